// Faults the control interface can put on routes, to show the app a sick or absent server.

export type FaultKind =
  | 'delay'
  | 'hang'
  | 'status'
  | 'bad_json'
  | 'truncate'
  | 'reset'
  | 'offline'
  | 'body'
  | 'bad_record';

export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'hang',
  'status',
  'bad_json',
  'truncate',
  'reset',
  'offline',
  'body',
  'bad_record',
];

const MAX_BODY_LENGTH = 4096;

/**
 * Which request targets (path and query) a fault is on: literal text found anywhere in the
 * target, where "*" stands for any run of characters, a leading "^" ties it to the start and a
 * trailing "$" to the end. A list is any of its forms. Absent: every request. Never a regular
 * expression: a pattern from a caller can only ever cost a few scans of the target.
 */
export type FaultPattern = string | readonly string[];

export interface FaultSpec {
  pattern?: FaultPattern;
  kind: FaultKind;
  /** delay: milliseconds before the normal answer. */
  ms?: number;
  /** status: the HTTP status to answer with (500 when absent). */
  status?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
  /** body: the text answered with status 200 instead of the real answer ("null", "NaN", ...). */
  body?: string;
  /**
   * bad_record: which record of the answer's list (the answer itself when it is a list, else its
   * "items" or "pages") goes bad; the first when absent.
   */
  record?: number;
  /** bad_record: the field of that record given `value`; absent: the whole record becomes it. */
  field?: string;
  /** bad_record: the value put there (JSON); null when absent. */
  value?: unknown;
}

export interface Fault extends FaultSpec {
  id: number;
  matches: (target: string) => boolean;
  remaining: number;
}

const MAX_PATTERN_LENGTH = 300;
const MAX_ALTERNATIVES = 16;

/** Whether the target holds the pieces in order (leftmost first, which is exact with "*"). */
function matchesForm(form: string, target: string): boolean {
  const anchoredStart = form.startsWith('^');
  const anchoredEnd = form.length > (anchoredStart ? 1 : 0) && form.endsWith('$');
  const body = form.slice(anchoredStart ? 1 : 0, anchoredEnd ? -1 : undefined);
  const pieces = body.split('*');
  const last = pieces.length - 1;
  let at = 0;
  for (let i = 0; i <= last; i += 1) {
    const piece = pieces[i];
    if (i === 0 && anchoredStart) {
      if (!target.startsWith(piece)) return false;
      at = piece.length;
    } else if (i === last && anchoredEnd) {
      return target.length - piece.length >= at && target.endsWith(piece);
    } else {
      const found = target.indexOf(piece, at);
      if (found < 0) return false;
      at = found + piece.length;
    }
  }
  return !anchoredEnd || at === target.length;
}

/** A matcher of a fault pattern; throws on a pattern of the wrong type or size. */
export function faultMatcher(pattern: unknown): (target: string) => boolean {
  if (pattern === undefined) return () => true;
  const forms = typeof pattern === 'string' ? [pattern] : pattern;
  if (
    !Array.isArray(forms) ||
    forms.length === 0 ||
    forms.length > MAX_ALTERNATIVES ||
    !forms.every((f) => typeof f === 'string' && f.length <= MAX_PATTERN_LENGTH)
  )
    throw new Error(
      `pattern must be a text of at most ${MAX_PATTERN_LENGTH} characters or a list of at most ${MAX_ALTERNATIVES}`,
    );
  return (target) => forms.some((form: string) => matchesForm(form, target));
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Adds a fault; later faults win over earlier ones on the same route. */
  add(wanted: FaultSpec): Fault {
    if (!FAULT_KINDS.includes(wanted.kind))
      throw new Error(`unknown fault kind: ${String(wanted.kind)}`);
    if (
      wanted.kind === 'body' &&
      !(typeof wanted.body === 'string' && wanted.body.length <= MAX_BODY_LENGTH)
    )
      throw new Error(`a body fault needs a body text of at most ${MAX_BODY_LENGTH} characters`);
    const fault: Fault = {
      ...wanted,
      id: this.nextId++,
      matches: faultMatcher(wanted.pattern),
      remaining: wanted.times ?? Infinity,
    };
    this.faults.unshift(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): FaultSpec[] {
    return this.faults.map(
      ({ id, pattern, kind, ms, status, body, record, field, value, remaining }) => ({
        id,
        pattern,
        kind,
        ms,
        status,
        body,
        record,
        field,
        value,
        times: Number.isFinite(remaining) ? remaining : undefined,
      }),
    );
  }

  /** The fault for this request target, used up by one when it is counted. */
  take(target: string): Fault | null {
    const fault = this.faults.find((f) => f.matches(target));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.remove(fault.id);
    return fault;
  }
}
