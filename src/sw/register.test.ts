/*
 * Runs the registration against a fake environment and checks when, and whether, the worker gets
 * registered. Idle work is collected in a list instead of run, so each test decides when the page
 * becomes idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, SW_URL } from './register';

function env(over: { native?: boolean; container?: boolean; fails?: boolean } = {}) {
  const register = vi.fn(() => (over.fails ? Promise.reject(new Error('no')) : Promise.resolve({} as ServiceWorkerRegistration)));
  const later: (() => void)[] = [];
  return {
    register,
    later,
    env: {
      native: over.native ?? false,
      container: over.container === false ? undefined : { register },
      // Keeps the work without running it; tests call the entries of later themselves.
      whenIdle: (work: () => void) => later.push(work),
    },
  };
}

describe('registerServiceWorker', () => {
  it('registers the worker for the whole app, only once the page is idle', () => {
    const e = env();
    registerServiceWorker(e.env);
    expect(e.register).not.toHaveBeenCalled();
    e.later.forEach((w) => w());
    expect(e.register).toHaveBeenCalledWith(SW_URL, { scope: '/' });
  });

  it.each([
    ['inside a Capacitor shell', { native: true }],
    ['in a browser without service workers', { container: false }],
  ])('does nothing %s', (_what, over) => {
    const e = env(over);
    registerServiceWorker(e.env);
    // Nothing may even be queued: the early return comes before whenIdle is called.
    expect(e.later).toHaveLength(0);
    expect(e.register).not.toHaveBeenCalled();
  });

  it('a failed registration stays quiet', async () => {
    const e = env({ fails: true });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    registerServiceWorker(e.env);
    e.later.forEach((w) => w());
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // has to stay attached across a real timer.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
