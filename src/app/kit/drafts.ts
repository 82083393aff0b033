// What a player types in a composer is kept on the phone until its send
// succeeds: it outlives a failed send, a forced return to login and a restart,
// and only the same citizen on the same world sees it again. A logout removes
// that citizen's drafts on that world: on a shared phone nothing of theirs stays.
// Drafts are the player's own words: nothing here logs them or reports them.
import { reactive, watch, type WatchStopHandle } from 'vue';
import type { KeyValueStore } from '../platform';

/** A composer's place: which message, shout or comment the text belongs to. */
export interface DraftContext {
  readonly kind: 'message' | 'newMessage' | 'shout' | 'shoutComment' | 'articleComment';
  readonly parts: readonly string[];
}

export const draftContext = {
  /** A message to a receiver (login name) under a title, e.g. a reply. */
  message: (receiver: string | number, title: string): DraftContext => ({ kind: 'message', parts: [String(receiver), title] }),
  /** A new message whose receiver is still to be typed. */
  newMessage: (): DraftContext => ({ kind: 'newMessage', parts: [] }),
  shout: (countryId: string | number): DraftContext => ({ kind: 'shout', parts: [String(countryId)] }),
  shoutComment: (shoutId: string | number): DraftContext => ({ kind: 'shoutComment', parts: [String(shoutId)] }),
  articleComment: (articleId: string | number): DraftContext => ({ kind: 'articleComment', parts: [String(articleId)] }),
};

export interface DraftPlace {
  world: string;
  citizenId: number | string;
  context: DraftContext;
}

export interface Draft<F extends Record<string, string> = Record<string, string>> {
  /** The composer's field texts; bind the inputs to these. */
  readonly fields: F;
  /** Resolves once a stored draft has been put back into the fields (never rejects). */
  readonly ready: Promise<void>;
  /** Tells the draft its fields changed; the watcher does this by itself. */
  changed(): void;
  /** Writes the fields now: before a send, and when the screen closes. */
  flush(): Promise<void>;
  /** The send succeeded: the draft goes. */
  sent(): Promise<void>;
  /** Writes what is pending and stops watching; the screen calls it from onClose. */
  close(): Promise<void>;
}

export interface Drafts {
  open<F extends Record<string, string>>(place: DraftPlace, fields: F): Draft<F>;
  /** Writes every open draft's pending change now: the page is being hidden or closed. */
  flushPending(): Promise<void>;
  /**
   * The citizen logged out: their drafts on the world are removed, and their
   * open drafts write nothing more, not even when their screen closes.
   */
  forget(world: string, citizenId: number | string): Promise<void>;
}

export interface DraftsOptions {
  storage: KeyValueStore;
  now?: () => number;
}

/** A write follows the first unsaved change by at most this long. */
export const DRAFT_WRITE_DELAY_MS = 300;
/** Drafts kept per citizen on a world; the least recently written go first. */
export const DRAFT_LIMIT = 50;

const DRAFT_PREFIX = 'draft:';
const INDEX_PREFIX = 'draftIndex:';

interface IndexEntry {
  /** The context's encoding, never a full storage key, so a damaged index can only point at drafts. */
  c: string;
  t: number;
}

const encodeContext = (ctx: DraftContext) => JSON.stringify([ctx.kind, ...ctx.parts]);
const ownerOf = (world: string, citizenId: number | string) => JSON.stringify([world, String(citizenId)]);
// Both keys are JSON arrays, so no world name, id or title can run into the next part.
const draftKey = (owner: string, context: string) => `${DRAFT_PREFIX}[${owner},${context}]`;
const indexKey = (owner: string) => `${INDEX_PREFIX}${owner}`;

function parseJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readIndex(text: string | null): IndexEntry[] {
  const list = parseJson(text);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is IndexEntry => typeof e === 'object' && e !== null && typeof e.c === 'string' && typeof e.t === 'number' && Number.isFinite(e.t),
  );
}

function readFields(text: string | null): Record<string, string> {
  const stored = parseJson(text);
  const fields = typeof stored === 'object' && stored !== null ? (stored as { fields?: unknown }).fields : null;
  if (typeof fields !== 'object' || fields === null) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) if (typeof v === 'string') out[k] = v;
  return out;
}

const isBlank = (fields: Record<string, string>) => Object.values(fields).every((v) => v.trim() === '');

interface OpenDraft {
  owner: string;
  /** Writes the pending change, if there is one. */
  flushPending(): Promise<void> | null;
  /** Stops the draft for good: nothing more is written. */
  discard(): void;
}

export function createDrafts({ storage, now = Date.now }: DraftsOptions): Drafts {
  const live = new Set<OpenDraft>();
  // Every storage step of every draft runs one after another, so a citizen's
  // index is never read and rewritten by two writes at once.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const run = queue.then(task).catch(() => fallback);
    queue = run;
    return run;
  }

  async function updateIndex(owner: string, change: (entries: IndexEntry[]) => IndexEntry[]): Promise<IndexEntry[]> {
    const before = readIndex(await storage.get(indexKey(owner)));
    const after = change(before);
    await storage.set(indexKey(owner), JSON.stringify(after));
    return after;
  }

  async function write(owner: string, context: string, fields: Record<string, string>) {
    const t = now();
    let dropped: IndexEntry[] = [];
    try {
      // The index first: a draft whose index write failed would escape the limit.
      await updateIndex(owner, (entries) => {
        // The index is in order of writing, the latest last; the draft being
        // written is never the one dropped, even if the clock went back.
        const others = entries.filter((e) => e.c !== context);
        dropped = others.splice(0, Math.max(0, others.length - (DRAFT_LIMIT - 1)));
        return [...others, { c: context, t }];
      });
    } catch {
      // Without the index the text still matters more than the limit.
    }
    await storage.set(draftKey(owner, context), JSON.stringify({ fields, t }));
    for (const e of dropped) {
      try {
        await storage.remove(draftKey(owner, e.c));
      } catch {
        // Left behind, it is only found again if its composer opens.
      }
    }
  }

  async function remove(owner: string, context: string) {
    await storage.remove(draftKey(owner, context));
    await updateIndex(owner, (entries) => entries.filter((e) => e.c !== context));
  }

  function open<F extends Record<string, string>>(place: DraftPlace, initial: F): Draft<F> {
    const owner = ownerOf(place.world, place.citizenId);
    const context = encodeContext(place.context);
    const fields = reactive({ ...initial }) as F;
    const names = Object.keys(initial);
    const snapshot = () => Object.fromEntries(names.map((k) => [k, String(fields[k] ?? '')]));

    // What storage holds for this draft as far as we know ('' for nothing,
    // null for not known), so the same text is not written again.
    let stored: string | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let closed = false;
    // Set by a logout: this draft writes and removes nothing more.
    let discarded = false;

    const ready = serial(async () => {
      const raw = await storage.get(draftKey(owner, context));
      if (raw === null) {
        stored = '';
        return;
      }
      const found = readFields(raw);
      let restored = false;
      for (const k of names) {
        // A field the player has already typed into keeps what they typed.
        if (k in found && fields[k] === initial[k]) {
          (fields as Record<string, string>)[k] = found[k];
          restored = true;
        }
      }
      const merged = snapshot();
      // Matches storage only when nothing the player typed was kept over it.
      if (restored && names.every((k) => merged[k] === (found[k] ?? initial[k]))) stored = JSON.stringify(merged);
    }, undefined);

    function save(): Promise<void> {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // Read the fields when the step runs: after the restore, with the latest text.
      return serial(async () => {
        if (discarded) return;
        const current = snapshot();
        // What the composer opened with (a reply's prefill) is not the player's text.
        const untouched = names.every((k) => current[k] === String(initial[k] ?? ''));
        const text = isBlank(current) || untouched ? '' : JSON.stringify(current);
        if (text === stored) return;
        if (text === '') await remove(owner, context);
        else await write(owner, context, current);
        stored = text;
      }, undefined);
    }

    function changed() {
      if (closed || timer !== null) return;
      // Not pushed back by further typing, so no change waits longer than the delay.
      timer = setTimeout(() => void save(), DRAFT_WRITE_DELAY_MS);
    }

    const stop: WatchStopHandle = watch(fields, changed, { deep: true, flush: 'sync' });

    const entry: OpenDraft = {
      owner,
      flushPending: () => (timer !== null ? save() : null),
      discard() {
        discarded = closed = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        stop();
        live.delete(entry);
      },
    };
    live.add(entry);

    return {
      fields,
      ready,
      changed,
      flush: save,
      sent() {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        // The text just sent is not a draft any more, even if the fields still show it.
        const sentText = JSON.stringify(snapshot());
        return serial(async () => {
          if (discarded) return;
          await remove(owner, context);
          stored = sentText;
        }, undefined);
      },
      close() {
        if (closed) return queue.then(() => undefined);
        closed = true;
        stop();
        live.delete(entry);
        return save();
      },
    };
  }

  async function flushPending(): Promise<void> {
    await Promise.all([...live].map((d) => d.flushPending()));
  }

  function forget(world: string, citizenId: number | string): Promise<void> {
    const owner = ownerOf(world, citizenId);
    for (const d of [...live]) if (d.owner === owner) d.discard();
    return serial(async () => {
      const entries = readIndex(await storage.get(indexKey(owner)));
      for (const e of entries) {
        try {
          await storage.remove(draftKey(owner, e.c));
        } catch {
          // The others still go.
        }
      }
      await storage.remove(indexKey(owner));
    }, undefined);
  }

  return { open, flushPending, forget };
}
