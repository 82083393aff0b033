// The sandbox's clock for the reminders, read while a reminder is set: the sandbox's
// control endpoint can set the clock, or bring the next reminder within seconds.
// Only a sandbox started with its control endpoint names this address in the settings.

export type SandboxClockChange = { offsetMs: number } | { dueInMs: number };

export interface SandboxClockOptions {
  url: string;
  fetch: typeof fetch;
  /** Read only while this holds. */
  active: () => boolean;
  apply: (change: SandboxClockChange) => unknown;
  everyMs?: number;
}

/** A reply's change, when it is a new one; anything else is nothing. */
export function readClockReply(reply: unknown, lastVersion: number): { version: number; change: SandboxClockChange | null } | null {
  if (reply === null || typeof reply !== 'object') return null;
  const o = reply as Record<string, unknown>;
  const version = typeof o.version === 'number' ? o.version : NaN;
  if (!Number.isFinite(version) || version === lastVersion) return null;
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const due = n(o.dueInMs);
  const offset = n(o.offsetMs);
  return { version, change: due !== undefined ? { dueInMs: due } : offset !== undefined ? { offsetMs: offset } : null };
}

/** Starts reading; the function returned stops it. */
export function pollSandboxClock(o: SandboxClockOptions): () => void {
  let last = 0;
  let busy = false;
  const id = setInterval(() => {
    if (busy || !o.active()) return;
    busy = true;
    o.fetch(o.url, { cache: 'no-store' })
      .then((r) => (r.ok ? r.json() : null))
      .then((reply: unknown) => {
        const read = readClockReply(reply, last);
        if (!read) return;
        last = read.version;
        if (read.change) return o.apply(read.change);
      })
      .catch(() => undefined)
      .finally(() => (busy = false));
  }, o.everyMs ?? 1000);
  return () => clearInterval(id);
}
