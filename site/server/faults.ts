// Faults the control interface can put on routes, to show the app a sick or absent server.

export type FaultKind = 'delay' | 'hang' | 'status' | 'bad_json' | 'truncate' | 'reset' | 'offline';

export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'hang',
  'status',
  'bad_json',
  'truncate',
  'reset',
  'offline',
];

export interface FaultSpec {
  /** A regular expression tried against the request target (path and query); absent: every request. */
  pattern?: string;
  kind: FaultKind;
  /** delay: milliseconds before the normal answer. */
  ms?: number;
  /** status: the HTTP status to answer with (500 when absent). */
  status?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  regex: RegExp;
  remaining: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Adds a fault; later faults win over earlier ones on the same route. */
  add(wanted: FaultSpec): Fault {
    if (!FAULT_KINDS.includes(wanted.kind))
      throw new Error(`unknown fault kind: ${String(wanted.kind)}`);
    const regex = new RegExp(wanted.pattern ?? '.*');
    const fault: Fault = {
      ...wanted,
      id: this.nextId++,
      regex,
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
    return this.faults.map(({ id, pattern, kind, ms, status, remaining }) => ({
      id,
      pattern,
      kind,
      ms,
      status,
      times: Number.isFinite(remaining) ? remaining : undefined,
    }));
  }

  /** The fault for this request target, used up by one when it is counted. */
  take(target: string): Fault | null {
    const fault = this.faults.find((f) => f.regex.test(target));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.remove(fault.id);
    return fault;
  }
}
