// Browsers ignore ASCII white space and control characters inside a scheme ("java\tscript:").
// Control characters are exactly what is removed here.
/* eslint-disable no-control-regex */
const SCHEME_NOISE =
  /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/g;
/* eslint-enable no-control-regex */
const UNSAFE_SCHEME = /^(?:javascript|vbscript|data|file|blob|intent):/;

/** Whether an address uses a scheme that runs or embeds code instead of naming a page. */
export function isUnsafeHref(href: string): boolean {
  return UNSAFE_SCHEME.test(href.replace(SCHEME_NOISE, '').toLowerCase());
}
