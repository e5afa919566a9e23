// The last-update line of a page: its revision instant as a calendar day of the device's zone.
const two = (n: number) => String(n).padStart(2, '0');

export function formatDateDDMMYYYY(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim().length === 0) return null;
  const date = new Date(value.trim());
  if (Number.isNaN(date.getTime())) return null;
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

export const lastUpdateText = (date: string) => `Последнее обновление: ${date}`;
