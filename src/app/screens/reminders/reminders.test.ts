/*
 * Runs RemindersController over a real Reminders service whose clock, notifier and store are under
 * the test's control. setup() starts the service, logs a citizen in and builds the controller;
 * settled() then gives the settings time to be read. close() runs the clean-up given to `onClose`,
 * and move() shifts the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINE_TICK_MS, RemindersController, WEB_ONLY_OPEN } from './RemindersController';
import { NEEDS_PERMISSION, Reminders } from '../../session/reminders';
import { createLoginState, setLoggedIn } from '../../session/LoginState';
import { createClock, type DueNote, type LocalNotifier } from '../../platform';
import { MemoryStore } from '../../../../test/fakes';

// Runs after a failed test too, so faked intervals cannot leak into the next one.
afterEach(() => vi.useRealTimers());

function setup(o: { allow?: boolean; whileClosed?: boolean } = {}) {
  // Half a second before 19:00, the default time: one tick of 1000 ms passes it, and the next
  // reminder moves from today to tomorrow.
  let now = new Date(2027, 0, 4, 18, 59, 59, 500).getTime();
  const clock = createClock(() => now);
  const notifier: LocalNotifier & { notes: DueNote[] } = {
    whileClosed: o.whileClosed ?? true,
    notes: [],
    permission: async () => 'prompt',
    requestPermission: async () => o.allow ?? true,
    replace: async (n) => void (notifier.notes = n),
    onTap: () => undefined,
  };
  const state = createLoginState();
  const reminders = new Reminders({ storage: new MemoryStore(), notifier, clock, state, open: vi.fn() });
  reminders.start();
  setLoggedIn(state, { id: 1 }, 't', { name: 'Arvona', address: 'x' });
  const closers: (() => void)[] = [];
  const ctl = new RemindersController({ reminders, onClose: (fn) => closers.push(fn) });
  return { ctl, notifier, close: () => closers.forEach((f) => f()), move: (ms: number) => (now += ms) };
}

/**
 * A zero timeout fires only after the promise callbacks already waiting have run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the reminders screen', () => {
  it('starts off at 19:00; the switch turns it on and the line names the next one', async () => {
    const s = setup();
    await settled();
    expect([s.ctl.ready, s.ctl.on, s.ctl.time, s.ctl.line, s.ctl.refusal, s.ctl.webNote]).toEqual([true, false, '19:00', 'No reminder is set.', null, null]);
    expect(await s.ctl.switch(true)).toBe(true);
    expect(s.ctl.line).toBe('Next reminder: today at 19:00');
  });

  it('a refused permission: the switch goes back off and the screen says why', async () => {
    const s = setup({ allow: false });
    await settled();
    expect(await s.ctl.switch(true)).toBe(false);
    expect(s.ctl.refusal).toBe(NEEDS_PERMISSION);
  });

  it('a time that does not read keeps the old one', async () => {
    const s = setup();
    await settled();
    expect(await s.ctl.changeTime('8:30')).toBe('08:30');
    expect(await s.ctl.changeTime('tea time')).toBe('08:30');
  });

  it('the line follows the clock while open, and its timer stops when the screen closes', async () => {
    // Must come before setup(), because the controller starts its interval in the constructor.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = setup();
    await s.ctl.switch(true);
    expect(s.ctl.line).toBe('Next reminder: today at 19:00');
    // The fake timers do not move `now`, so the clock is shifted first and the tick then reads the
    // new time.
    s.move(LINE_TICK_MS);
    vi.advanceTimersByTime(LINE_TICK_MS);
    expect(s.ctl.line).toBe('Next reminder: tomorrow at 19:00');
    s.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in a browser says that a closed page gets no reminder', () => {
    expect(setup({ whileClosed: false }).ctl.webNote).toBe(WEB_ONLY_OPEN);
  });
});
