// Keeping the worlds in a file: read once at start, written shortly after changes and at close.
import { decodeWorlds, encodeWorlds, readStateFile, writeStateFile, type SavedWorld } from './store';
import type { World } from './world';

/** Puts the worlds back as the file left them; no file yet means fresh worlds. */
export async function loadWorlds(dataFile: string, worlds: Map<string, World>): Promise<void> {
  const text = await readStateFile(dataFile);
  if (text === null) return;
  let kept: Record<string, SavedWorld>;
  try {
    kept = decodeWorlds(text, [...worlds.keys()]);
  } catch (e) {
    throw new Error(`The state file ${dataFile} cannot be used: ${e instanceof Error ? e.message : String(e)}. Move it away or name another file.`);
  }
  for (const [key, w] of worlds) w.restore(kept[key].state, kept[key].clockOffset);
}

export interface Saver {
  /** Marks the worlds changed; a write follows shortly. */
  changed(): void;
  /** Writes now if anything is unsaved, after any write already under way. */
  flush(): Promise<void>;
}

/** A change marks the worlds dirty; one write follows shortly after, never two at once. Without a file nothing is kept. */
export function makeSaver(dataFile: string | undefined, worlds: Map<string, World>): Saver {
  let dirty = false;
  let saveTimer: NodeJS.Timeout | undefined;
  let writing: Promise<void> = Promise.resolve();
  const save = (): Promise<void> => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    if (!dataFile || !dirty) return writing;
    dirty = false;
    const text = encodeWorlds(Object.fromEntries([...worlds].map(([key, w]) => [key, { clockOffset: w.clockOffset, state: w.state }])));
    writing = writing.then(() => writeStateFile(dataFile, text)).catch((e: unknown) => {
      dirty = true;
      console.error(`sandbox: the worlds could not be saved to ${dataFile}:`, e instanceof Error ? e.message : e);
    });
    return writing;
  };
  return {
    changed: () => {
      if (!dataFile) return;
      dirty = true;
      saveTimer ??= setTimeout(() => void save(), 200);
    },
    flush: save,
  };
}
