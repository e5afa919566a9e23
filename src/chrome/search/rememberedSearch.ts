// The search text remembered for the life of the process: a reopened search screen starts with
// the last query typed. Never written to storage.
let remembered = '';

export const getRememberedSearchText = () => remembered;

export function setRememberedSearchText(text: string): void {
  remembered = text;
}
