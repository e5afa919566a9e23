// The one guarded parse for records that must be JSON objects (stored payloads, cached records,
// the built-in snapshot). Arrays, null and scalars are not records.

/** True for a JSON object (not null, not an array): the shape every record of the API has. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a JSON text holds, or null when the text is empty, not JSON, or not an object. */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}
