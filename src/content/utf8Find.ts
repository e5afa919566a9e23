// Finding a folded text in UTF-8 bytes without decoding them: for texts whose every character
// folds from a known, small set of characters (Latin and Cyrillic letters, other ASCII), the
// text occurs in the decoded bytes folded exactly where one of its byte spellings occurs.

/**
 * The characters that fold (lower case, "ё" as "е") to this one, or null when any others may:
 * the same letters a folded search anchors on (see sourcesPattern in ./textMatch).
 */
function sourcesOf(char: string): number[] | null {
  const code = char.charCodeAt(0);
  if (char === 'е') return [0x435, 0x415, 0x451, 0x401];
  // "k" also stands for the Kelvin sign.
  if (code < 0x80) {
    if (char === 'k') return null;
    const upper = char.toUpperCase();
    return upper === char ? [code] : [code, upper.charCodeAt(0)];
  }
  if (code >= 0x430 && code <= 0x45f) return [code, char.toUpperCase().charCodeAt(0)];
  return null;
}

// Every source is ASCII (one byte) or in U+0400-U+045F (two), and all sources of one character
// have the same length, so the text has one byte layout whichever spelling occurs.
const utf8Of = (code: number) =>
  code < 0x80 ? [code] : [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];

/**
 * The byte offset where the folded text first occurs in the UTF-8 bytes decoded and folded
 * (lower case, "ё" as "е"), -1 when it occurs nowhere, or null when the text holds a character
 * this search cannot vouch for. The text must be folded already.
 */
export function firstFoldedInUtf8(bytes: Uint8Array, folded: string): number | null {
  if (folded === '') return null;
  const chars: number[][][] = [];
  for (const char of folded) {
    const sources = sourcesOf(char);
    if (sources === null) return null;
    chars.push(sources.map(utf8Of));
  }
  const offsets: number[] = [];
  let length = 0;
  for (const spellings of chars) {
    offsets.push(length);
    length += spellings[0].length;
  }
  // The bytes each position may hold, whichever spelling: a quick test before the exact one.
  const allowed = new Uint8Array(length * 256);
  chars.forEach((spellings, k) => {
    for (const spelling of spellings)
      spelling.forEach((byte, i) => (allowed[(offsets[k] + i) * 256 + byte] = 1));
  });
  const spelledAt = (start: number) =>
    chars.every((spellings, k) =>
      spellings.some((spelling) =>
        spelling.every((byte, i) => bytes[start + offsets[k] + i] === byte),
      ),
    );
  // Horspool's search over the sets of bytes: the window moves on by how far the byte under its
  // end stands from the end of the text in any spelling, so most bytes are never looked at.
  const shift = new Int32Array(256).fill(length);
  for (let j = 0; j < length - 1; j += 1)
    for (let byte = 0; byte < 256; byte += 1)
      if (allowed[j * 256 + byte] === 1) shift[byte] = length - 1 - j;
  const lastRow = (length - 1) * 256;
  for (let start = 0; start + length <= bytes.length;) {
    const byte = bytes[start + length - 1];
    if (allowed[lastRow + byte] === 1) {
      let j = length - 2;
      while (j >= 0 && allowed[j * 256 + bytes[start + j]] === 1) j -= 1;
      if (j < 0 && spelledAt(start)) return start;
    }
    start += shift[byte];
  }
  return -1;
}
