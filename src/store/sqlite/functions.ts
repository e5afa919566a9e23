// The app's own SQL functions, registered on every connection whose SQLite takes functions from
// JavaScript (the Node and the web drivers; expo-sqlite takes none). Each is deterministic and
// pure, so SQLite may call it as often as it likes.
import {
  EXCERPT_SQL_FUNCTION,
  excerptOfSqlArguments,
  excerptOfUtf8,
  excerptTermsOfSqlArguments,
} from '@/content/excerpt';

export interface UserFunction {
  name: string;
  arity: number;
  call(...args: unknown[]): string | number | null;
  /**
   * The same answer for a first argument given as its UTF-8 bytes, for a driver that can hand
   * them over without making text of them first (a long body need not be decoded whole).
   */
  callWithUtf8First?(
    bytes: Uint8Array,
    decode: (bytes: Uint8Array) => string,
    ...rest: unknown[]
  ): string | number | null;
}

export const USER_FUNCTIONS: readonly UserFunction[] = [
  {
    name: EXCERPT_SQL_FUNCTION,
    arity: 3,
    call: excerptOfSqlArguments,
    callWithUtf8First: (bytes, decode, whole, prefixes) =>
      excerptOfUtf8(bytes, excerptTermsOfSqlArguments(whole, prefixes), decode),
  },
];
