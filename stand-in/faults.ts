import { jsonType } from './check';
import type { Reply } from './endpoint';

// Faults the tests can put on an endpoint, to see the app survive a bad server.

export const FAULT_KINDS = ['http500', 'html', 'invalid_json', 'empty', 'delay', 'drop', 'missing_key', 'wrong_type', 'bad_charset', 'lost_reply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Kinds that answer with the normal reply (delayed or changed); the others replace it. */
export const NORMAL_REPLY_KINDS: readonly FaultKind[] = ['delay', 'missing_key', 'wrong_type'];

/**
 * lost_reply: the server does the work and the connection drops before its reply. Only
 * the first request acts; while the fault lasts, later ones (the browser resends a request
 * whose connection dropped) are dropped unanswered, so the work is done once.
 */
export const LOST_REPLY: FaultKind = 'lost_reply';

export interface Fault {
  endpoint: string;
  /** null: any method. */
  method: 'POST' | 'GET' | null;
  kind: FaultKind;
  key: string | null;
  delayMs: number;
  /** Requests left to fault; -1 until cleared. */
  times: number;
  /** Requests this fault has answered before this one. */
  taken: number;
}

const FAULT_KEYS = ['endpoint', 'method', 'kind', 'key', 'delay_ms', 'times'];

/** Reads a fault request; gives the reason when it is not one. */
export function parseFault(input: unknown, known: (method: 'POST' | 'GET' | null, endpoint: string) => boolean): Fault | string {
  if (jsonType(input) !== 'object') return 'fault must be a JSON object';
  const spec = input as Record<string, unknown>;
  const extra = Object.keys(spec).filter((k) => !FAULT_KEYS.includes(k));
  if (extra.length) return `unknown fault keys: ${extra.join(', ')}`;
  const { endpoint, method = null, kind, key = null, delay_ms: delayMs = 3000, times = 1 } = spec;
  if (typeof endpoint !== 'string' || !endpoint.startsWith('/')) return '"endpoint" must be a text starting with "/"';
  if (method !== null && method !== 'POST' && method !== 'GET') return '"method" must be "POST" or "GET"';
  if (!FAULT_KINDS.includes(kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  if (key !== null && typeof key !== 'string') return '"key" must be a text';
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) return '"delay_ms" must be a number of at least 0';
  if (!Number.isInteger(times) || ((times as number) < 1 && times !== -1)) return '"times" must be a positive integer or -1';
  if (!known(method, endpoint)) return `no endpoint ${method ?? 'POST or GET'} ${endpoint}`;
  return { endpoint, method, kind: kind as FaultKind, key, delayMs, times: times as number, taken: 0 };
}

export class Faults {
  private faults: Fault[] = [];

  /** A new fault replaces one on the same endpoint and method. */
  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.endpoint === fault.endpoint && f.method === fault.method));
    this.faults.push(fault);
  }

  /** The fault for this request, if any; counts it down. */
  take(method: string, endpoint: string): Fault | null {
    const fault = this.faults.find((f) => f.endpoint === endpoint && (f.method === null || f.method === method));
    if (!fault) return null;
    const taken = { ...fault };
    fault.taken++;
    if (fault.times > 0 && --fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    return taken;
  }

  clear(): void {
    this.faults = [];
  }
}

/** A value of another JSON type than the one given. */
function otherType(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value)) ? Number(value) : 0;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The normal reply with one top-level key removed or of another type (by default its first key). */
export function alterReply(reply: Reply, kind: 'missing_key' | 'wrong_type', key: string | null): Reply {
  const target = key ?? Object.keys(reply)[0];
  if (target === undefined || !Object.hasOwn(reply, target)) return reply;
  if (kind === 'missing_key') {
    const { [target]: _removed, ...rest } = reply;
    return rest;
  }
  return { ...reply, [target]: otherType(reply[target]) };
}
