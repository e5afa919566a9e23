import type { DownloadProgress } from '@/queries/downloadProgress';

export const SYNC_DONE_VISIBLE_MS = 2500;
export const SYNC_FAILED_VISIBLE_MS = 5000;

/** What the bar says for a state; null in the idle state, where it shows nothing. */
export function syncProgressText(state: DownloadProgress): string | null {
  if (state.status === 'idle') return null;
  const update = state.mode === 'update';
  switch (state.status) {
    case 'downloading':
      return update
        ? `Обновляем материалы: ${state.completed} из ${state.total}`
        : `Загружаем материалы для офлайна: ${state.completed} из ${state.total}`;
    case 'done':
      return update ? 'Материалы обновлены' : 'Материалы загружены для офлайна';
    case 'failed':
      if (state.updated === 0) {
        return update
          ? 'Не удалось обновить материалы. Сверните и снова откройте приложение'
          : 'Не удалось загрузить материалы для офлайна. Повторим при следующем запуске приложения';
      }
      return update
        ? `Обновлено ${state.updated} из ${state.total}. Чтобы загрузить остальное, сверните и снова откройте приложение`
        : `Загружено ${state.updated} из ${state.total}. Остальное загрузится при следующем запуске приложения`;
  }
}

/** The track's fill in percent, or null when no track is shown. */
export function syncProgressFill(state: DownloadProgress): number | null {
  if (state.status !== 'downloading' || !(state.total > 0)) return null;
  return Math.max(0, Math.min(100, (state.completed / state.total) * 100));
}

/** How long a finished state stays on screen; null while nothing is finished. */
export function syncProgressVisibleMs(state: DownloadProgress): number | null {
  if (state.status === 'done') return SYNC_DONE_VISIBLE_MS;
  if (state.status === 'failed') return SYNC_FAILED_VISIBLE_MS;
  return null;
}
