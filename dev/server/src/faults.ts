// Chosen endpoints misbehave on purpose, for the reliability tests: slow, another status, malformed JSON,
// wrong types, "data": null, or a dropped connection.
import type { Envelope } from './envelope.ts';
import { MAX_FAULTS, MAX_NAME_CHARS, tooLong } from './limits.ts';

export const FAULT_KINDS = [
  'slow',
  'status',
  'malformed',
  'wrong-types',
  'data-null',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Endpoint path as the module writes it ("api/list/courses", "/user/getuser"); a trailing "*" matches a prefix. */
  path: string;
  kind: FaultKind;
  /** slow: delay before the normal answer (default 3000). */
  ms?: number;
  /** status: the HTTP status to answer (default 500). */
  status?: number;
  /** How many requests misbehave before the fault is removed; absent: every request. */
  times?: number;
}

/** Leading slashes do not matter: "/user/getuser", "user/getuser" and "//user/getuser" are one endpoint. */
export function normalisePath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '');
}

export function parseFault(v: unknown): { ok: true; value: Fault } | { ok: false; error: string } {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    return { ok: false, error: 'a fault is an object' };
  const f = v as Record<string, unknown>;
  const unknown = Object.keys(f).find(k => !['path', 'kind', 'ms', 'status', 'times'].includes(k));
  if (unknown) return { ok: false, error: `unknown key in a fault: ${JSON.stringify(unknown)}` };
  if (typeof f.path !== 'string' || normalisePath(f.path) === '')
    return { ok: false, error: '"path" must name an endpoint' };
  const long = tooLong('"path"', f.path, MAX_NAME_CHARS);
  if (long) return { ok: false, error: long };
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) {
    return { ok: false, error: `"kind" must be one of ${FAULT_KINDS.join(', ')}` };
  }
  const int = (x: unknown, min: number, max: number) =>
    x === undefined || (typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max);
  if (!int(f.ms, 0, 600_000))
    return { ok: false, error: '"ms" must be an integer from 0 to 600000' };
  if (!int(f.status, 100, 599))
    return { ok: false, error: '"status" must be an HTTP status from 100 to 599' };
  if (!int(f.times, 1, 1_000_000))
    return { ok: false, error: '"times" must be a positive integer' };
  const fault: Fault = { path: f.path, kind: f.kind as FaultKind };
  if (f.ms !== undefined) fault.ms = f.ms as number;
  if (f.status !== undefined) fault.status = f.status as number;
  if (f.times !== undefined) fault.times = f.times as number;
  return { ok: true, value: fault };
}

export class Faults {
  private list: Fault[] = [];

  /** Adds a fault; false (and nothing added) when MAX_FAULTS are active already. */
  add(fault: Fault): boolean {
    if (this.list.length >= MAX_FAULTS) return false;
    this.list.push({ ...fault });
    return true;
  }

  clear(): void {
    this.list = [];
  }

  active(): Fault[] {
    return this.list.map(f => ({ ...f }));
  }

  /** The first fault that matches the request path, counting it as used once. */
  take(requestPath: string): Fault | undefined {
    const path = normalisePath(requestPath);
    const i = this.list.findIndex(f => {
      const p = normalisePath(f.path);
      return p.endsWith('*') ? path.startsWith(p.slice(0, -1)) : path === p;
    });
    if (i < 0) return undefined;
    const fault = this.list[i]!;
    if (fault.times !== undefined && --fault.times <= 0) this.list.splice(i, 1);
    return { ...fault };
  }
}

/** A JSON text cut off in the middle: the client's decoder must fail. */
export const MALFORMED_BODY = '{"error_code":0,"error_msg":"","data":[{"id":1,"name":"古琴';

/** One record with every field of the wrong type: numbers and booleans as texts, lists and objects as texts. */
function wrongRecord(v: unknown): unknown {
  if (typeof v !== 'object' || v === null) return wrongValue(v);
  if (Array.isArray(v)) return JSON.stringify(v);
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongValue(x)]));
}

function wrongValue(v: unknown): unknown {
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null) return 0;
  if (typeof v === 'object') return JSON.stringify(v);
  if (typeof v === 'string') return v === '' ? 0 : v;
  return v;
}

/**
 * The envelope keeps its "error_code" (so that screens get past their envelope check), and its "data"
 * has the wrong types inside: a list keeps its place but each record's fields change type; an object's
 * fields change type (so "current" of the hall search is a text where a list is read); a boolean or a
 * number becomes a text.
 */
export function wrongTypes(env: Envelope): Envelope {
  const { data } = env;
  let wrong: unknown;
  if (Array.isArray(data)) wrong = data.map(wrongRecord);
  else if (typeof data === 'object' && data !== null) wrong = wrongRecord(data);
  else wrong = wrongValue(data);
  return { ...env, data: wrong };
}
