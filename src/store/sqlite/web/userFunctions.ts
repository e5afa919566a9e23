// Registers the app's SQL functions on a connection of the WebAssembly SQLite. A function that
// reads its first argument as UTF-8 bytes gets them straight from SQLite's memory: the usual
// wrapper would first make a JavaScript string of the whole value, which for a long page body
// costs more than the function's own work.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { USER_FUNCTIONS, type UserFunction } from '../functions';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;

// The parts of the build's low-level interface used here, which its typings do not declare.
interface RawWasm {
  installFunction(func: (...args: number[]) => void, signature: string): number;
  peekPtr(pointer: number): number;
  heap8u(): Uint8Array;
  ptr: { size: number };
  exports: {
    sqlite3_value_text(value: number): number;
    sqlite3_value_bytes(value: number): number;
  };
}

const utf8 = new TextDecoder();

function decoder(heap: Uint8Array) {
  // A decoder refuses views of shared memory; such a heap is copied from first.
  return heap.buffer instanceof ArrayBuffer
    ? (bytes: Uint8Array) => utf8.decode(bytes)
    : (bytes: Uint8Array) => utf8.decode(bytes.slice());
}

function rawScalar(
  sqlite3: Sqlite3,
  fn: UserFunction & Required<Pick<UserFunction, 'callWithUtf8First'>>,
) {
  const { capi } = sqlite3;
  const wasm = sqlite3.wasm as unknown as RawWasm;
  return (context: number, count: number, values: number) => {
    try {
      const args: number[] = [];
      for (let i = 0; i < count; i += 1) args.push(wasm.peekPtr(values + i * wasm.ptr.size));
      const rest = args.slice(1).map((value) => capi.sqlite3_value_to_js(value as never));
      let result: string | number | null;
      if (capi.sqlite3_value_type(args[0] as never) === capi.SQLITE_TEXT) {
        // Text first, then its length: the order SQLite asks for.
        const pointer = wasm.exports.sqlite3_value_text(args[0]);
        const length = wasm.exports.sqlite3_value_bytes(args[0]);
        const heap = wasm.heap8u();
        result = fn.callWithUtf8First(
          heap.subarray(pointer, pointer + length),
          decoder(heap),
          ...rest,
        );
      } else {
        result = fn.call(capi.sqlite3_value_to_js(args[0] as never), ...rest);
      }
      capi.sqlite3_result_js(context as never, result as never);
    } catch (error) {
      capi.sqlite3_result_error_js(context as never, error as Error);
    }
  };
}

/** Registers every app function on the connection; true when all of them are there. */
export function registerUserFunctions(sqlite3: Sqlite3, db: Db): boolean {
  const { capi } = sqlite3;
  const wasm = sqlite3.wasm as unknown as RawWasm;
  for (const fn of USER_FUNCTIONS) {
    if (fn.callWithUtf8First === undefined) {
      db.createFunction({
        name: fn.name,
        arity: fn.arity,
        deterministic: true,
        xFunc: (_context: number, ...args: unknown[]) => fn.call(...args),
      });
      continue;
    }
    const pointer = wasm.installFunction(
      rawScalar(sqlite3, { ...fn, callWithUtf8First: fn.callWithUtf8First }),
      'v(pip)',
    );
    const rc = capi.sqlite3_create_function_v2(
      db.pointer as never,
      fn.name,
      fn.arity,
      (capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC) as never,
      0 as never,
      pointer as never,
      0 as never,
      0 as never,
      0 as never,
    );
    if (rc !== 0) return false;
  }
  return true;
}
