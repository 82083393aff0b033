// The control endpoint for the tests: faults, latency, the game clock, the logs and the state.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Faults } from './faults';
import { readFault } from './faults';
import { num, readBody, sendJson, sendText } from './http';
import type { World } from './world';
import { closeEveryAuction } from './api/auctions';

/**
 * Lets tests steer the running sandbox and read back what it recorded. A request is matched by
 * method and path in one switch: the POST calls change faults, clocks, logs or world states, and
 * the GET calls return the logs or a dump of a state. Calls that alter a world run changed()
 * before replying, so that the new state is marked for saving. The worlds, faults and log are
 * handed in and shared with the caller, so changes take effect at once.
 */
export interface LoggedCall {
  world: string;
  method: string;
  path: string;
  /** Query keys in the order sent, each with its (last) value. */
  query: Record<string, string>;
  token: string | null;
  contentType: string | null;
  body: string;
}

/** What the tests read back: the world calls, newest last, and the analytics reports. */
export class CallLog {
  calls: LoggedCall[] = [];
  analytics: unknown[] = [];
  /**
   * Puts new arrays in place instead of emptying the old ones, so a list taken earlier keeps its
   * entries.
   */
  clear(): void {
    this.calls = [];
    this.analytics = [];
  }
}

/**
 * The clock the app's reminders read while one is set (the app reads it about once a second):
 * moved by an offset from the real time, or so that the next reminder falls due in some ms.
 * Each change has a new version, so the app applies it once.
 */
export class ReminderClock {
  version = 0;
  offsetMs = 0;
  dueInMs: number | undefined = undefined;
  set(change: { offsetMs: number } | { dueInMs: number }): void {
    this.version++;
    if ('dueInMs' in change) {
      this.dueInMs = change.dueInMs;
    } else {
      this.offsetMs = change.offsetMs;
      this.dueInMs = undefined;
    }
  }
  reply(): { version: number; offsetMs?: number; dueInMs?: number } {
    return this.dueInMs === undefined ? { version: this.version, offsetMs: this.offsetMs } : { version: this.version, dueInMs: this.dueInMs };
  }
}

export interface ControlParts {
  worlds: Map<string, World>;
  reminderClock: ReminderClock;
  faults: Faults;
  log: CallLog;
  /** Marks the worlds changed, for saving. */
  changed(): void;
}

/** A world state as JSON: maps as objects, sets as lists. */
function dump(value: unknown): unknown {
  // Plain JSON would turn a Map or Set into an empty object. The replacer also sees the values it
  // returns, so nested ones are converted too. Map keys become strings: a Map from 0 to 5 is read
  // back as {"0": 5}.
  return JSON.parse(
    JSON.stringify(value, (_k, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)),
  ) as unknown;
}

export async function control(req: IncomingMessage, res: ServerResponse, url: URL, { worlds, faults, log, changed, reminderClock }: ControlParts): Promise<void> {
  const route = `${req.method} ${url.pathname}`;
  let body: unknown;
  if (req.method === 'POST') {
    const text = await readBody(req);
    try {
      body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
    } catch {
      return sendText(res, 400, 'The request body is not valid JSON.');
    }
  }
  const o = (body ?? {}) as Record<string, unknown>;
  switch (route) {
    case 'POST /__control/fault': {
      const f = readFault(body);
      if (typeof f === 'string') return sendText(res, 400, f);
      return sendJson(res, 200, { faults: faults.add(f) });
    }
    case 'POST /__control/latency': {
      const ms = num(o.ms);
      if (ms === undefined || ms < 0) return sendText(res, 400, 'ms must be a number of at least 0');
      faults.latency = ms;
      return sendJson(res, 200, { latencyMs: faults.latency });
    }
    case 'POST /__control/reset':
      if (reminderClock.version > 0) reminderClock.set({ offsetMs: 0 });
      faults.reset();
      log.clear();
      for (const w of worlds.values()) w.reseed();
      changed();
      return sendJson(res, 200, { reset: true });
    case 'POST /__control/clearLog':
      log.clear();
      return sendJson(res, 200, { cleared: true });
    case 'POST /__control/day':
    case 'POST /__control/clock': {
      const world = typeof o.world === 'string' ? o.world.toLowerCase() : undefined;
      if (world !== undefined && !worlds.has(world)) return sendText(res, 404, 'No such world');
      const chosen = [...worlds].filter(([key]) => world === undefined || world === key).map(([, w]) => w);
      if (route.endsWith('/day')) {
        for (const w of chosen) w.newDay();
        changed();
        return sendJson(res, 200, { newDay: chosen.map((w) => w.name) });
      }
      const ms = num(o.ms);
      if (ms === undefined || ms < 0) return sendText(res, 400, 'ms must be a number of at least 0');
      for (const w of chosen) w.clockOffset += Math.round(ms);
      changed();
      return sendJson(res, 200, { movedMs: Math.round(ms) });
    }
    case 'POST /__control/closeAuctions': {
      // No auction in progress: the state in which the auction house has nothing to list.
      const world = typeof o.world === 'string' ? o.world.toLowerCase() : undefined;
      if (world !== undefined && !worlds.has(world)) return sendText(res, 404, 'No such world');
      let closed = 0;
      for (const [key, w] of worlds) if (world === undefined || world === key) closed += closeEveryAuction(w.state, w.now());
      changed();
      return sendJson(res, 200, { closed });
    }
    case 'GET /__control/reminderClock':
      return sendJson(res, 200, reminderClock.reply());
    case 'POST /__control/reminderClock': {
      // {at}: the app's clock reads that moment now (ms or a date text); {offsetMs}; {dueInMs}: the next reminder that soon.
      const due = num(o.dueInMs);
      const at = typeof o.at === 'string' ? Date.parse(o.at) : num(o.at);
      const offset = at !== undefined && Number.isFinite(at) ? at - Date.now() : num(o.offsetMs);
      if (due !== undefined && due >= 0) reminderClock.set({ dueInMs: Math.round(due) });
      else if (offset !== undefined) reminderClock.set({ offsetMs: Math.round(offset) });
      else return sendText(res, 400, 'give at (a moment), offsetMs, or dueInMs (at least 0)');
      return sendJson(res, 200, reminderClock.reply());
    }
    case 'GET /__control/requests':
      return sendJson(res, 200, log.calls);
    case 'GET /__control/analytics':
      return sendJson(res, 200, log.analytics);
    case 'GET /__control/state': {
      const w = worlds.get((url.searchParams.get('world') ?? 'arvona').toLowerCase());
      if (!w) return sendText(res, 404, 'No such world');
      return sendJson(res, 200, { world: w.name, now: w.now(), day: w.today(), ...(dump(w.state) as object) });
    }
    default:
      return sendText(res, 404, 'Unknown control call');
  }
}
