// What every SQLite driver must do, as plain async cases: jest runs them against the Node
// driver and the browser tests against the web driver. Each case gets `open`, which yields a
// handle on a fresh, empty database. Nothing here may depend on Node or on jest.
import { EXCERPT_SQL_FUNCTION, excerptOfSqlArguments } from '@/content/excerpt';
import type { SqlHandle, SqlValue } from '@/store/sqlite/types';

/**
 * One requirement on a driver, tied to no test runner: `run` resolves when the driver meets it and
 * rejects when it does not. `open` is passed in, so a case never learns which driver it is
 * testing.
 */
export interface ContractCase {
  name: string;
  run(open: () => Promise<SqlHandle>): Promise<void>;
}

/**
 * Thrown by `equal`, `ok` and `rejects`. The message has to hold everything needed to understand
 * the failure, because no runner adds its own diff of the values.
 */
export class ContractFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContractFailure';
  }
}

/**
 * Renders a value for a failure message. Plain JSON will not do: `JSON.stringify` throws on a
 * bigint and prints a byte array as an object with index keys. Here 5n shows as `5n`, and the
 * bytes 0, 1 as `Uint8Array[0,1]`.
 */
function show(value: unknown): string {
  if (value instanceof Uint8Array) return `Uint8Array[${Array.from(value).join(',')}]`;
  if (typeof value === 'bigint') return `${value}n`;
  try {
    return JSON.stringify(value, (_k, v: unknown) =>
      typeof v === 'bigint' ? `${v}n` : v instanceof Uint8Array ? show(v) : v,
    );
  } catch {
    // Reached by values JSON cannot hold, such as an object that refers to itself, so that
    // building the message does not hide the mismatch being reported.
    return String(value);
  }
}

/**
 * Structural equality without conversion: 1 differs from 1n and from '1', NaN equals NaN, and 0
 * differs from -0 because of `Object.is`. A case that accepts either number type must convert
 * before it compares.
 */
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => same(x, b[i]));
  }
  // Key order and prototypes do not count, so a row object equals a literal with the same columns
  // however the driver created it.
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    const ra = a as Record<string, unknown>;
    const rb = b as Record<string, unknown>;
    return ka.length === kb.length && ka.every((k) => same(ra[k], rb[k]));
  }
  return false;
}

export function equal(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

export function ok(condition: boolean, what: string): void {
  if (!condition) throw new ContractFailure(what);
}

/**
 * Hands the error back so that a case can look at it, as the rollback case does to check that it
 * gets the very error its task threw.
 */
export async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stays outside the `try`; inside it, this failure would be caught by the `catch` above and
  // returned as if the promise had rejected.
  throw new ContractFailure(`${what}: expected a failure`);
}

const plainRows = <T>(rows: T[]) => rows.map((r) => ({ ...r }));

/**
 * Lets a case hold a transaction open at a chosen point. The `!` is sound because a Promise runs
 * its executor at once, so `resolve` is set before the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// Gives queued work every chance to run: a few turns of the event loop, not a timed wait.
async function settle(): Promise<void> {
  // Timers rather than resolved promises, since awaiting promises alone drains only microtasks and
  // a driver may need real turns of the event loop to answer.
  for (let i = 0; i < 5; i += 1) await new Promise<void>((r) => setTimeout(r, 0));
}

/**
 * If a driver pasted this into the SQL instead of binding it, the quote would end the literal and
 * the rest would drop table `t`, which the binding case would notice in its final count.
 */
const SQL_LOOKING = "x'); DROP TABLE t; --";

/**
 * Each case opens its own database and creates its own tables, so the cases can reuse the name `t`
 * and run in any order.
 */
export const driverContractCases: ContractCase[] = [
  {
    name: 'runs a multi-statement script',
    async run(open) {
      const db = await open();
      await db.execScript(
        'CREATE TABLE a (x INTEGER); CREATE TABLE b (y TEXT); INSERT INTO a VALUES (1); INSERT INTO a VALUES (2);',
      );
      equal(await db.getFirst('SELECT count(*) AS n FROM a'), { n: 2 }, 'rows after the script');
      equal(await db.getAll('SELECT y FROM b'), [], 'second table exists and is empty');
    },
  },
  {
    name: 'binds every kind of parameter and reads it back',
    async run(open) {
      const db = await open();
      // Column `v` has no declared type on purpose: a type would give it an affinity, and SQLite
      // could then convert a value on its way in.
      await db.execScript('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
      // Each entry is the value bound, the value expected back and a label for the message. The
      // two values differ for lone surrogates, which UTF-8 cannot encode, and for the bigint,
      // which is compared as a number.
      const values: [SqlValue, unknown, string][] = [
        ['plain', 'plain', 'text'],
        ['', '', 'empty text'],
        ['Юридическая помощь «ёЁ» 😀', 'Юридическая помощь «ёЁ» 😀', 'Cyrillic and astral text'],
        [SQL_LOOKING, SQL_LOOKING, 'SQL-looking text'],
        ['a\uD800b\uDFFFc', 'a\uFFFDb\uFFFDc', 'lone surrogates become U+FFFD'],
        [42, 42, 'integer'],
        [-7.25, -7.25, 'real'],
        [0, 0, 'zero'],
        [BigInt(2) ** BigInt(40), 2 ** 40, 'bigint'],
        [null, null, 'null'],
        [new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255]), 'blob'],
      ];
      for (let i = 0; i < values.length; i += 1) {
        await db.run('INSERT INTO t (id, v) VALUES (?, ?)', [i, values[i][0]]);
      }
      const rows = await db.getAll<{ id: number; v: unknown }>('SELECT id, v FROM t ORDER BY id');
      equal(rows.length, values.length, 'row count');
      rows.forEach((row, i) => {
        // A driver may return an integer as a number or as a bigint. Converting loses nothing
        // here, as the largest value, 2 ** 40, is below 2 ** 53.
        const v = typeof row.v === 'bigint' ? Number(row.v) : row.v;
        equal(v, values[i][1], values[i][2]);
      });
      equal(await db.getFirst('SELECT count(*) AS n FROM t'), { n: values.length }, 'table intact');
    },
  },
  {
    name: 'refuses text with NUL instead of storing a value it would read back cut short',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v TEXT)');
      await rejects(db.run('INSERT INTO t VALUES (?)', ['a\u0000b']), 'NUL text');
      equal(await db.getAll('SELECT v FROM t'), [], 'nothing stored');
      // A refused bind must not leave the handle or its statement in a state that breaks the next
      // write.
      await db.run('INSERT INTO t VALUES (?)', ['after']);
      equal(await db.getAll('SELECT v FROM t'), [{ v: 'after' }], 'handle still usable');
    },
  },
  {
    name: 'reads the first row or null, and all rows in order',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (k INTEGER, s TEXT)');
      for (const k of [3, 1, 2]) await db.run('INSERT INTO t VALUES (?, ?)', [k, `s${k}`]);
      // Spreading null gives an empty object, so a missing row is reported as a mismatch instead
      // of a TypeError.
      equal(
        { ...(await db.getFirst<Record<string, unknown>>('SELECT k, s FROM t ORDER BY k')) },
        { k: 1, s: 's1' },
        'first row',
      );
      equal(await db.getFirst('SELECT k FROM t WHERE k = ?', [99]), null, 'no row');
      equal(
        plainRows(await db.getAll('SELECT k FROM t WHERE k >= ? ORDER BY k DESC', [2])),
        [{ k: 3 }, { k: 2 }],
        'all rows',
      );
      equal(await db.getAll('SELECT k FROM t WHERE k > 10'), [], 'no rows');
    },
  },
  {
    name: 'passes SQL errors on and keeps working',
    async run(open) {
      const db = await open();
      await rejects(db.run('INSERT INTO missing VALUES (1)'), 'missing table');
      await rejects(db.getAll('SELEC 1'), 'syntax error');
      equal(await db.getFirst('SELECT 1 AS one'), { one: 1 }, 'after errors');
    },
  },
  {
    name: 'runs a batch in order, stops at its first failing statement, and binds it all first',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
      // The second statement proves the order: run before the first it would match no row, and row
      // 1 would lack its final `b`.
      await db.runBatch([
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [1, 'a\uD800'] },
        { sql: 'UPDATE t SET v = v || ? WHERE k = ?', params: ['b', 1] },
        { sql: "INSERT INTO t VALUES (2, 'c')" },
      ]);
      const rows = () => db.getAll('SELECT k, v FROM t ORDER BY k').then(plainRows);
      const before = [
        { k: 1, v: 'a\uFFFDb' },
        { k: 2, v: 'c' },
      ];
      equal(await rows(), before, 'rows of the batch');
      // A batch outside a transaction is not atomic. Row 3 stays, row 4 breaks NOT NULL, and row 5
      // is never tried.
      await rejects(
        db.runBatch([
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [3, 'd'] },
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [4, null] },
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [5, 'e'] },
        ]),
        'batch with a failing statement',
      );
      equal(await rows(), [...before, { k: 3, v: 'd' }], 'statements before the failure only');
      // Here the fault is in a parameter, not in the running of a statement. All parameters are
      // bound before the first statement runs, so row 6 is not stored, unlike row 3 above.
      await rejects(
        db.runBatch([
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [6, 'f'] },
          { sql: 'INSERT INTO t VALUES (?, ?)', params: [7, 'g\u0000'] },
        ]),
        'batch with a NUL text',
      );
      // The first batch succeeds and the second repeats key 8, so the rollback must also take back
      // the row of the batch that had succeeded.
      await rejects(
        db.exclusive(async (tx) => {
          await tx.runBatch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [8, 'h'] }]);
          await tx.runBatch([{ sql: 'INSERT INTO t VALUES (?, ?)', params: [8, 'i'] }]);
        }),
        'transaction with a failing batch',
      );
      await db.runBatch([]);
      equal(await rows(), [...before, { k: 3, v: 'd' }], 'nothing of the refused batches');
    },
  },
  {
    name: 'commits an exclusive transaction and returns its result',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER)');
      // The count is read through `tx` before the commit, so the transaction must see its own two
      // rows.
      const result = await db.exclusive(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [1]);
        await tx.run('INSERT INTO t VALUES (?)', [2]);
        return (await tx.getFirst<{ n: number }>('SELECT count(*) AS n FROM t'))?.n;
      });
      equal(result, 2, 'task result');
      equal(await db.getFirst('SELECT count(*) AS n FROM t'), { n: 2 }, 'committed rows');
    },
  },
  {
    name: 'rolls an exclusive transaction back and passes the failure on',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER NOT NULL)');
      await db.run('INSERT INTO t VALUES (?)', [0]);
      const failure = new Error('task failed');
      const got = await rejects(
        db.exclusive(async (tx) => {
          await tx.run('INSERT INTO t VALUES (?)', [1]);
          throw failure;
        }),
        'failing task',
      );
      // Compared with `===`, because `equal` would take any two plain Errors for the same: their
      // message is not an enumerable key.
      equal(got === failure, true, 'the task error itself');
      await rejects(
        db.exclusive(async (tx) => {
          await tx.run('INSERT INTO t VALUES (?)', [2]);
          await tx.run('INSERT INTO t VALUES (?)', [null]);
        }),
        'failing statement',
      );
      equal(plainRows(await db.getAll('SELECT v FROM t')), [{ v: 0 }], 'only the row from before');
      await db.exclusive((tx) => tx.run('INSERT INTO t VALUES (?)', [3]));
      equal(await db.getFirst('SELECT count(*) AS n FROM t'), { n: 2 }, 'usable afterwards');
    },
  },
  {
    name: 'makes a statement of another task wait for a running transaction',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER)');
      const order: string[] = [];
      const inside = deferred();
      const release = deferred();
      const transaction = db.exclusive(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        inside.resolve();
        await release.promise;
        await tx.run('INSERT INTO t VALUES (2)');
        order.push('commit');
      });
      // The outside statements are issued only once the transaction is open and has written a row;
      // earlier, they could rightly run before it.
      await inside.promise;
      const outsideWrite = db.run('INSERT INTO t VALUES (3)').then(() => order.push('write'));
      const outsideRead = db
        .getFirst<{ n: number }>('SELECT count(*) AS n FROM t')
        .then((row) => order.push(`read ${row?.n}`));
      // Gives a driver that fails to hold statements back the time to run them. Their entries
      // would then come before `release` in `order`.
      await settle();
      order.push('release');
      release.resolve();
      await Promise.all([transaction, outsideWrite, outsideRead]);
      // The read sees 3 rows, two from the transaction and one from the outside write, so the
      // waiting statements also ran in the order they were issued.
      equal(order, ['release', 'commit', 'write', 'read 3'], 'order of events');
    },
  },
  {
    name: 'keeps statements of a rolled-back transaction out, and outside ones in',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER)');
      const inside = deferred();
      const transaction = db.exclusive(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        inside.resolve();
        // Yields once, so that the case body, woken by `inside`, issues its outside write before
        // the task throws.
        await Promise.resolve();
        throw new Error('abort');
      });
      await inside.promise;
      // Not awaited yet: `transaction` is about to reject and needs its handler from `rejects`
      // first, or the rejection would go unhandled.
      const outside = db.run('INSERT INTO t VALUES (2)');
      await rejects(transaction, 'aborted transaction');
      await outside;
      equal(plainRows(await db.getAll('SELECT v FROM t')), [{ v: 2 }], 'only the outside row');
    },
  },
  {
    name: 'nests an exclusive task on a transaction handle as a savepoint',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER)');
      await db.exclusive(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        // `rejects` absorbs the inner error, so the outer task goes on and commits rows 1 and 3.
        // Left uncaught, the error would roll everything back.
        await rejects(
          tx.exclusive(async (inner) => {
            await inner.run('INSERT INTO t VALUES (2)');
            throw new Error('inner');
          }),
          'inner task',
        );
        await tx.exclusive((inner) => inner.run('INSERT INTO t VALUES (3)'));
      });
      equal(
        plainRows(await db.getAll('SELECT v FROM t ORDER BY v')),
        [{ v: 1 }, { v: 3 }],
        'inner rollback undid only its own row',
      );
    },
  },
  {
    name: 'refuses a transaction handle used after its transaction',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE TABLE t (v INTEGER)');
      let leaked: SqlHandle | null = null;
      await db.exclusive(async (tx) => {
        leaked = tx;
      });
      // The cast is needed because TypeScript does not see the assignment in the callback and
      // still takes `leaked` for null. The late call must return a rejected promise; a synchronous
      // throw would escape `rejects`.
      await rejects((leaked as unknown as SqlHandle).run('INSERT INTO t VALUES (1)'), 'late call');
      equal(await db.getAll('SELECT v FROM t'), [], 'nothing written');
    },
  },
  {
    name: 'matches Cyrillic prefix phrases with the default FTS5 tokenizer',
    async run(open) {
      const db = await open();
      await db.execScript('CREATE VIRTUAL TABLE f USING fts5(id UNINDEXED, title, body)');
      const docs: [string, string, string][] = [
        ['1', 'Развод и раздел имущества', 'Как подать ЗАЯВЛЕНИЕ о расторжении брака'],
        ['2', 'Алименты', 'Взыскание алиментов на ребёнка через суд'],
        ['3', 'Трудовые споры', 'Увольнение по собственному желанию'],
      ];
      for (const doc of docs) await db.run('INSERT INTO f (id, title, body) VALUES (?, ?, ?)', doc);
      // Joins the matching ids into one string, so no match reads as '' and two matches as '2,3'.
      const ids = async (expr: string) =>
        (await db.getAll<{ id: string }>('SELECT id FROM f WHERE f MATCH ? ORDER BY id', [expr]))
          .map((r) => r.id)
          .join(',');
      equal(await ids('"развод"*'), '1', 'lower-case query, capitalised text');
      equal(await ids('"заявлен"*'), '1', 'lower-case prefix of upper-case text');
      equal(await ids('"АЛИМЕНТ"*'), '2', 'upper-case prefix');
      equal(await ids('"ребёнк"*'), '2', 'ё kept');
      // Only the last word of a quoted phrase followed by `*` is a prefix: `подать` must match
      // whole, while `заявл` finds `ЗАЯВЛЕНИЕ` right after it.
      equal(await ids('"подать заявл"*'), '1', 'phrase whose last word is a prefix');
      equal(await ids('"заявлени подать"*'), '', 'phrase words out of order');
      equal(await ids('"суд"* AND "взыскан"*'), '2', 'two prefix phrases');
      equal(await ids('"с"*'), '2,3', 'one-letter prefix');
      await rejects(
        db.getAll('SELECT id FROM f WHERE f MATCH ?', ['"незакрытая']),
        'bad expression',
      );
    },
  },
  {
    name: 'answers the WAL statement and reports the journal mode it got',
    async run(open) {
      const db = await open();
      const known = ['wal', 'delete', 'truncate', 'persist', 'memory', 'off'];
      ok(known.includes(db.journalMode), `journalMode "${db.journalMode}" is a journal mode`);
      // SQLite answers this statement with the mode in force, which need not be WAL; an in-memory
      // database stays at `memory`. The handle must report that answer, not the mode asked for.
      const row = await db.getFirst<{ journal_mode: string }>('PRAGMA journal_mode = WAL;');
      equal(row?.journal_mode, db.journalMode, 'mode answered by a repeated WAL statement');
    },
  },
  {
    name: "answers the app's SQL functions as their JavaScript does, when it has them",
    async run(open) {
      const db = await open();
      // SQL functions are optional for a driver, so one without them passes this case unchecked.
      if (!db.userFunctions) return;
      // About 600,000 UTF-16 units with the matching words at the very end, so a body cut short in
      // passing would change the result. The emoji make byte, code point and UTF-16 offsets
      // differ.
      const body = `${'Прочее 😀 '.repeat(60_000)}Налоговый вычет, ёлка`;
      await db.execScript('CREATE TABLE t (body TEXT);');
      await db.run('INSERT INTO t (body) VALUES (?), (?), (NULL)', [body, 'налог']);
      for (const [whole, prefixes] of [
        ['налоговый вычет', 'налоговый вычет'],
        ['елка', 'елка'],
        ['нет такого', 'нет такого'],
        ['', ''],
      ]) {
        const rows = await db.getAll<{ e: string }>(
          `SELECT ${EXCERPT_SQL_FUNCTION}(body, ?, ?) AS e FROM t ORDER BY rowid`,
          [whole, prefixes],
        );
        // The expected values come from the same JavaScript function, so this checks how the
        // driver passes text and NULL in and out, not whether the excerpts are good. The `rowid`
        // order lines the rows up with the array.
        equal(
          rows.map((row) => row.e),
          [body, 'налог', null].map((value) => excerptOfSqlArguments(value, whole, prefixes)),
          `${EXCERPT_SQL_FUNCTION} for ${JSON.stringify(whole)}`,
        );
      }
      await rejects(
        db.getAll(`SELECT ${EXCERPT_SQL_FUNCTION}(body) FROM t`),
        'a call with too few arguments',
      );
    },
  },
];
