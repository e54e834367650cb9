/**
 * Everything the server changes while it runs: the record of requests, the
 * fault switches, the chosen data set and what the requests changed (passwords,
 * attendance, each area's own state). Kept in memory; POST /__test/reset or a
 * restart brings it back to the start.
 */

export interface RecordedRequest {
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  bodySize: number;
}

export type FaultMode = 'refuse' | 'http500' | 'nonjson' | 'late' | 'drop' | 'hold' | 'answer';
export const FAULT_MODES: readonly FaultMode[] = ['refuse', 'http500', 'nonjson', 'late', 'drop', 'hold', 'answer'];

/** A request held back by a 'hold' fault, until a test lets it go. */
export interface HeldRequest {
  seq: number;
  path: string;
}

export interface Fault {
  /** A path as requested, or a prefix ending in "*". */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many requests it still affects; undefined = until cleared. */
  times?: number;
  /** The "ret_str" of a 'refuse'. */
  retStr?: string;
  /** The JSON answer an 'answer' sends in place of the service's own (any JSON value). */
  answer?: unknown;
  /** Hold the request back (as 'hold' does) until it is released, then apply the mode. */
  hold?: boolean;
}

export interface AttendanceDay {
  /** "yyyy-MM-dd" of the day the times belong to. */
  date: string;
  startTime: string;
  endTime: string;
}

export type DataSetName = 'demo' | 'large';

export class ServerState {
  records: RecordedRequest[] = [];
  faults: Fault[] = [];
  dataset: DataSetName = 'demo';
  /** Changed passwords by userKey(cid, userId). */
  passwords = new Map<string, string>();
  /** Today's day start/end as the server knows it, by userKey(cid, userId). */
  attendance = new Map<string, AttendanceDay>();
  /** The last meter reading the server knows, by userKey(cid, userId). */
  meterReadings = new Map<string, string>();
  private bags = new Map<string, unknown>();
  private seq = 0;
  private waiting: (HeldRequest & { settle: (goOn: boolean) => void })[] = [];

  /** The requests held back now, oldest first. */
  get held(): HeldRequest[] {
    return this.waiting.map(({ seq, path }) => ({ seq, path }));
  }

  /**
   * Holds a request back: true once `release` lets it go on, false when a reset drops it (it
   * must then end without an answer and change nothing).
   */
  hold(seq: number, path: string): Promise<boolean> {
    return new Promise((settle) => this.waiting.push({ seq, path, settle }));
  }

  /**
   * Lets the held requests to `path` (exact, or a prefix ending in "*"; every one without it) go
   * on (to their normal answer, or their fault's), and ends the holding fault set for that path;
   * answers how many were let go.
   */
  release(path?: string): number {
    const go = this.waiting.filter((w) => path === undefined || matches(path, w.path));
    this.waiting = this.waiting.filter((w) => !go.includes(w));
    this.faults = this.faults.filter((f) => (f.mode !== 'hold' && !f.hold) || (path !== undefined && f.path !== path));
    for (const w of go) w.settle(true);
    return go.length;
  }

  record(r: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const rec = { seq: ++this.seq, ...r };
    this.records.push(rec);
    return rec;
  }

  /** The fault for a path, counted as used; the newest matching fault wins. */
  takeFault(path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]!;
      if (!matches(f.path, path)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }

  setFault(f: Fault): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push(f);
  }

  clearFaults(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((x) => x.path !== path);
  }

  /** An area's own mutable state (submissions and the like), made on first use, dropped by a reset. */
  bag<T>(name: string, init: () => T): T {
    if (!this.bags.has(name)) this.bags.set(name, init());
    return this.bags.get(name) as T;
  }

  reset(): void {
    // A request held over from the last test ends without an answer: answered now, it would
    // change the state this reset brings back (a held password change, a submission).
    const dropped = this.waiting;
    this.waiting = [];
    for (const w of dropped) w.settle(false);
    this.records = [];
    this.faults = [];
    this.dataset = 'demo';
    this.passwords.clear();
    this.attendance.clear();
    this.meterReadings.clear();
    this.bags.clear();
  }
}

/** Whether a fault's path (exact, or a prefix ending in "*") covers a requested path. */
function matches(faultPath: string, path: string): boolean {
  return faultPath.endsWith('*') ? path.startsWith(faultPath.slice(0, -1)) : faultPath === path;
}

export function userKey(cid: string, userId: string): string {
  return cid + '|' + userId;
}
