import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWaits, WAIT_SIGN_MS } from './waits';

describe('the calls on their way, for the progress bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const state = (w: ReturnType<typeof createWaits>) => [w.running.value, w.waiting.value];

  it('a quick call shows no bar; one still on its way after a moment does, until it ends', () => {
    const w = createWaits();
    const quick = w.begin();
    expect(state(w)).toEqual([true, false]);
    vi.advanceTimersByTime(WAIT_SIGN_MS - 1);
    quick();
    vi.advanceTimersByTime(WAIT_SIGN_MS);
    expect(state(w)).toEqual([false, false]);

    const slow = w.begin();
    vi.advanceTimersByTime(WAIT_SIGN_MS);
    expect(state(w)).toEqual([true, true]);
    slow();
    expect(state(w)).toEqual([false, false]);
  });

  it('the bar stays while the second of two preloads is still on its way', () => {
    const w = createWaits();
    const first = w.begin();
    const second = w.begin();
    first();
    vi.advanceTimersByTime(WAIT_SIGN_MS);
    expect(state(w)).toEqual([true, true]);
    second();
    expect(state(w)).toEqual([false, false]);
  });

  it("a screen left behind takes its calls with it: their late ends count for nothing", () => {
    const w = createWaits();
    const old = w.begin();
    vi.advanceTimersByTime(WAIT_SIGN_MS);
    w.screenShown();
    expect(state(w)).toEqual([false, false]);
    const mine = w.begin();
    old();
    vi.advanceTimersByTime(WAIT_SIGN_MS);
    expect(state(w)).toEqual([true, true]);
    mine();
    mine();
    expect(state(w)).toEqual([false, false]);
  });

  it('tells when calls begin and stop running, once for overlapping calls', () => {
    const told: boolean[] = [];
    const w = createWaits((on) => told.push(on));
    const a = w.begin();
    const b = w.begin();
    a();
    b();
    w.begin();
    w.screenShown();
    expect(told).toEqual([true, false, true, false]);
  });
});
