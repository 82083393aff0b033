// Ionic's late start: once, on the first need, again after a failed fetch, and what waits on it.
import { describe, expect, it, vi } from 'vitest';
import { createIonicLoader, loadIonicOnFirstInput } from './ionic';

type Parts = Awaited<ReturnType<Parameters<typeof createIonicLoader>[0]>>;

/**
 * The loader itself calls only startIonic, so the fake holds nothing else and the cast covers the
 * other members.
 */
function parts() {
  return { startIonic: vi.fn() } as unknown as Parts & { startIonic: ReturnType<typeof vi.fn> };
}

describe('starting Ionic', () => {
  // The first two calls overlap and share the pending promise; the third comes after it has
  // settled and must still get the same one.
  it('fetches and starts it once for any number of callers, and tells those waiting', async () => {
    const p = parts();
    const fetchParts = vi.fn(async () => p);
    const ionic = createIonicLoader(fetchParts);
    let told = false;
    // The loader resolves started before its own load promise settles, so this callback has run by
    // the time the awaits below are over.
    void ionic.started.then(() => (told = true));
    await Promise.all([ionic.load(), ionic.load()]);
    await ionic.load();
    expect(fetchParts).toHaveBeenCalledTimes(1);
    expect(p.startIonic).toHaveBeenCalledTimes(1);
    expect(told).toBe(true);
  });

  it('fetches again at the next call after a failed fetch; those waiting hear only of the start', async () => {
    const p = parts();
    const fetchParts = vi.fn<() => Promise<Parts>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(p);
    const ionic = createIonicLoader(fetchParts);
    let told = false;
    void ionic.started.then(() => (told = true));
    await expect(ionic.load()).rejects.toThrow('offline');
    // Gives the callback on started a turn to run, so a loader that wrongly resolved it on failure
    // would be caught by the next check.
    await Promise.resolve();
    expect(told).toBe(false);
    await expect(ionic.load()).resolves.toBe(p);
    expect(told).toBe(true);
    expect(fetchParts).toHaveBeenCalledTimes(2);
  });

  // Dispatch is synchronous, so nothing needs awaiting. Three different kinds are sent because the
  // first must also silence the listeners of the other two.
  it('waits for the first touch, key or focus, then starts once', () => {
    const target = new EventTarget();
    const load = vi.fn(async () => undefined);
    loadIonicOnFirstInput(target as unknown as Window, load);
    expect(load).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('keydown'));
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('focusin'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
