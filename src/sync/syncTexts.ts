// User-facing texts that the synchronisation stores under SYNC_META_LAST_ERROR.

export const SYNC_MESSAGE_BOOTSTRAP_PARTIAL =
  'Часть страниц не удалось загрузить. Будет повторная попытка.';
/**
 * Asks the user to retry later, since repeated network errors have paused the background download.
 */
export const SYNC_MESSAGE_DEFERRED_CIRCUIT_OPEN =
  'Фоновая загрузка временно остановлена из-за повторяющихся ошибок сети. Повторите позже.';
/**
 * Blames faulty data from the site for some pages; the app itself tries them again, so the user is
 * asked nothing.
 */
export const SYNC_MESSAGE_DEFERRED_DATA_FAULT =
  'Некоторые страницы сайт отдаёт с ошибкой в данных. Приложение попробует загрузить их позже.';
export const SYNC_MESSAGE_DEFERRED_INCOMPLETE =
  'Часть страниц пока недоступна офлайн. При наличии сети они загрузятся по запросу.';
export const SYNC_MESSAGE_UPDATE_PARTIAL =
  'Не удалось обновить часть страниц. Повторите обновление.';
export const SYNC_MESSAGE_BOOTSTRAP_CORE_MISSING =
  'Не удалось загрузить основные материалы. Проверьте подключение к интернету и повторите.';
/**
 * Names unreadable data from the site as the cause, so unlike the text above it does not send the
 * user to check the connection.
 */
export const SYNC_MESSAGE_BOOTSTRAP_DATA_FAULT =
  'Сайт прислал данные, которые приложение не смогло прочитать. Попробуйте позже.';
export const SYNC_MESSAGE_UPDATE_DATA_FAULT =
  'Сайт прислал данные, которые приложение не смогло прочитать. Обновление повторится позже.';
export const SYNC_MESSAGE_UPDATE_SERVER_FAULT =
  'На сайте произошла ошибка. Обновление повторится позже.';
/**
 * Of the update texts, the only one that points to the internet connection.
 */
export const SYNC_MESSAGE_UPDATE_FAILED =
  'Не удалось обновить материалы. Проверьте подключение к интернету и повторите.';
