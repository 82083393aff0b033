// Keeping the worlds between runs (--data FILE): one JSON file, replaced whole.
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import type { WorldState } from './model';

const FORMAT = 'kestrum-sandbox-worlds';
const VERSION = 1;

export interface SavedWorld {
  clockOffset: number;
  state: WorldState;
}

/** Maps and sets survive the trip through JSON as tagged lists. */
function replacer(_key: string, v: unknown): unknown {
  if (v instanceof Map) return { $map: [...v.entries()] };
  if (v instanceof Set) return { $set: [...v] };
  return v;
}

function reviver(_key: string, v: unknown): unknown {
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o);
    if (keys.length === 1 && Array.isArray(o.$map)) return new Map(o.$map as [unknown, unknown][]);
    if (keys.length === 1 && Array.isArray(o.$set)) return new Set(o.$set as unknown[]);
  }
  return v;
}

export function encodeWorlds(worlds: Record<string, SavedWorld>): string {
  return JSON.stringify({ format: FORMAT, version: VERSION, worlds }, replacer);
}

const MAP_KEYS = ['citizens', 'regions', 'companies', 'equipment', 'newspapers', 'militaryUnits', 'parties', 'stockCompanies'] as const;
const LIST_KEYS = ['jobOffers', 'productOffers', 'moneyOffers', 'auctions', 'contracts', 'messages', 'notifications', 'articles', 'shouts', 'battles'] as const;

/** A text says what is wrong: the file is someone's kept world, so it is never guessed at. */
function checkState(name: string, v: unknown): string | null {
  if (v === null || typeof v !== 'object') return `world ${name} has no state`;
  const s = v as Record<string, unknown>;
  for (const k of MAP_KEYS) if (!(s[k] instanceof Map)) return `world ${name}: ${k} is missing`;
  for (const k of LIST_KEYS) if (!Array.isArray(s[k])) return `world ${name}: ${k} is missing`;
  if (typeof s.nextId !== 'number') return `world ${name}: nextId is missing`;
  return null;
}

/** The kept worlds of a file, for the world keys asked for; throws with a readable text. */
export function decodeWorlds(text: string, keys: readonly string[]): Record<string, SavedWorld> {
  let doc: unknown;
  try {
    doc = JSON.parse(text, reviver) as unknown;
  } catch {
    throw new Error('it is not valid JSON');
  }
  const d = (doc ?? {}) as Record<string, unknown>;
  if (d.format !== FORMAT) throw new Error('it is not a sandbox state file');
  if (d.version !== VERSION) throw new Error(`it has version ${String(d.version)}, this sandbox reads version ${VERSION}`);
  const worlds = (d.worlds ?? {}) as Record<string, unknown>;
  const out: Record<string, SavedWorld> = {};
  for (const key of keys) {
    const w = worlds[key] as Record<string, unknown> | undefined;
    const problem = checkState(key, w?.state);
    if (problem) throw new Error(problem);
    const offset = w?.clockOffset;
    out[key] = { clockOffset: typeof offset === 'number' && Number.isFinite(offset) ? offset : 0, state: w!.state as WorldState };
  }
  return out;
}

/** The file's text, or null when there is no file yet. */
export async function readStateFile(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/** Written beside the file and renamed over it, so a crash never leaves half a file. */
export async function writeStateFile(path: string, text: string): Promise<void> {
  const tmp = `${path}.${process.pid}.tmp`;
  try {
    await writeFile(tmp, text, 'utf8');
    await rename(tmp, path);
  } catch (e) {
    await unlink(tmp).catch(() => undefined);
    throw e;
  }
}
