/** True for a JSON object (not null, not an array): the shape every record of the API has. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
