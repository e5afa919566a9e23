// The last-update line of a page, around its day (formatDateDDMMYYYY in content/dates).
export const lastUpdateText = (date: string) => `Последнее обновление: ${date}`;
