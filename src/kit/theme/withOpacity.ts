/**
 * A #RRGGBB colour with a two-digit hex alpha appended (#RRGGBBAA). Any other form (short,
 * already translucent, a colour name) comes back as given.
 */
export function withOpacity(color: string, alpha: string): string {
  const trimmed = color.trim();
  if (!trimmed.startsWith('#')) return color;
  if (trimmed.length === 7) return `${trimmed}${alpha}`;
  return color;
}
