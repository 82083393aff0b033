// Faults and latency set by the tests: a call can be held back, answered with a status or an
// error, left without a reply, or cut off half way through its reply.
import type { ServerResponse } from 'node:http';
import { num, send, sendJson } from './http';

export interface Fault {
  world?: string;
  method?: 'GET' | 'POST';
  path: string;
  latencyMs?: number;
  status?: number;
  body?: string;
  error?: string;
  noReply?: boolean;
  /** The reply begins (status, headers, the start of a body), then the connection is dropped. */
  drop?: boolean;
  times?: number;
}

/** Checks a fault sent to the control endpoint; a text says what is wrong with it. */
export function readFault(v: unknown): Fault | string {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'A fault is a JSON object.';
  const o = v as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a call path beginning with /';
  const f: Fault = { path: o.path };
  if (o.world !== undefined) {
    if (typeof o.world !== 'string') return 'world must be a text';
    f.world = o.world.toLowerCase();
  }
  if (o.method !== undefined) {
    if (o.method !== 'GET' && o.method !== 'POST') return 'method must be GET or POST';
    f.method = o.method;
  }
  for (const k of ['latencyMs', 'status', 'times'] as const) {
    if (o[k] === undefined) continue;
    const n = num(o[k]);
    if (n === undefined || n < 0) return `${k} must be a number of at least 0`;
    f[k] = n;
  }
  if (f.status !== undefined && (f.status < 100 || f.status > 599)) return 'status must be an HTTP status';
  if (f.times !== undefined && (!Number.isInteger(f.times) || f.times < 1)) return 'times must be a whole number of at least 1';
  for (const k of ['body', 'error'] as const) {
    if (o[k] === undefined) continue;
    if (typeof o[k] !== 'string') return `${k} must be a text`;
    f[k] = o[k];
  }
  for (const k of ['noReply', 'drop'] as const) {
    if (o[k] === undefined) continue;
    if (typeof o[k] !== 'boolean') return `${k} must be true or false`;
    f[k] = o[k];
  }
  return f;
}

function faultMatches(f: Fault, world: string | undefined, method: string, path: string): boolean {
  if (f.world !== undefined && f.world !== world) return false;
  if (f.method !== undefined && f.method !== method) return false;
  return f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The faults in force and the latency of every call; a reset brings back those set at start. */
export class Faults {
  private list: Fault[] = [];
  latency = 0;

  constructor(
    private readonly startFaults: Fault[],
    private readonly startLatency: number,
  ) {
    this.reset();
  }

  reset(): void {
    this.list = this.startFaults.map((f) => ({ ...f }));
    this.latency = this.startLatency;
  }

  /** Adds a fault; the newest one that matches a call wins. Gives the number in force. */
  add(f: Fault): number {
    this.list.push(f);
    return this.list.length;
  }

  /** The newest fault for a call, used up by one when it counts its times. */
  take(world: string | undefined, method: string, path: string): Fault | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const f = this.list[i];
      if (!faultMatches(f, world, method, path)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.list.splice(i, 1);
      }
      return f;
    }
    return undefined;
  }

  /** Waits the latency, then answers with the fault if it replaces the reply; true when it did. */
  async apply(res: ServerResponse, f: Fault | undefined): Promise<boolean> {
    const wait = this.latency + (f?.latencyMs ?? 0);
    if (wait > 0) await sleep(wait);
    if (!f) return false;
    if (f.noReply) {
      res.socket?.destroy();
      return true;
    }
    if (f.drop) {
      // Chunked, so the client sees a body that never ends properly rather than a short one.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.write('[{"id":', () => res.socket?.destroy());
      return true;
    }
    if (f.status !== undefined) {
      const body = f.body ?? '';
      const json = /^\s*[[{]/.test(body);
      send(res, f.status, body, json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
      return true;
    }
    if (f.error !== undefined) {
      sendJson(res, 200, { error: f.error });
      return true;
    }
    return false;
  }
}
