// Finding a folded text in UTF-8 bytes without decoding them: for texts whose every character
// folds from a known, small set of characters (Latin and Cyrillic letters, other ASCII), where
// the text occurs in the decoded bytes folded is where one of those byte spellings occurs.

// Russian letters from the most to the least frequent: the rarest letter of a text is looked
// for first, so that few places need checking.
const BY_FREQUENCY = 'оеаинтсрвлкмдпуяызьбгчйхжшюцщэфъ';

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

const rarity = (char: string) => {
  const rank = BY_FREQUENCY.indexOf(char);
  if (rank >= 0) return rank;
  // Latin letters and digits are rarer than most Russian letters; spaces and punctuation are not.
  return /[a-z0-9]/.test(char) ? 20 : -1;
};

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
  const text = [...folded];
  let anchor = 0;
  for (let k = 1; k < text.length; k += 1) if (rarity(text[k]) > rarity(text[anchor])) anchor = k;
  const matchesAt = (start: number) => {
    if (start < 0 || start + length > bytes.length) return false;
    for (let k = 0; k < chars.length; k += 1) {
      const at = start + offsets[k];
      if (!chars[k].some((bytesOf) => bytesOf.every((byte, i) => bytes[at + i] === byte)))
        return false;
    }
    return true;
  };
  let first = -1;
  for (const spelling of chars[anchor]) {
    // Each spelling of the anchor is found by its last byte, the one that tells letters apart.
    const back = offsets[anchor] + spelling.length - 1;
    const last = spelling[spelling.length - 1];
    const limit = first < 0 ? bytes.length : first + back;
    for (
      let at = bytes.indexOf(last, back);
      at >= 0 && at < limit;
      at = bytes.indexOf(last, at + 1)
    ) {
      if (matchesAt(at - back)) {
        first = at - back;
        break;
      }
    }
  }
  return first;
}
