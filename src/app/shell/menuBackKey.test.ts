/*
 * Checks which back presses menuBackKey claims, using a plain EventTarget and a mock close, so
 * neither Ionic nor a page is needed. press fires one ionBackButton event and returns the winning
 * offer, or null when no listener registered. The tests move the object through willOpen, settled
 * and stop, then look at what a press gets in that state.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENU_BACK_KEY_PRIORITY, menuBackKey } from './menuBackKey';

/** One press as Ionic delivers it: every listener offers a handler, the highest runs. */
function press(target: EventTarget): { priority: number; run: () => Promise<unknown> } | null {
  let best: { priority: number; run: () => Promise<unknown> } | null = null;
  const register = (priority: number, run: () => Promise<unknown>) => {
    // With >= an equal priority goes to the later registration.
    if (!best || priority >= best.priority) best = { priority, run };
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return best;
}

describe('the back key while the side menu opens', () => {
  it('offers nothing while the menu is shut or wholly open, so the screen or Ionic handles it', () => {
    const target = new EventTarget();
    const keys = menuBackKey(target, vi.fn(() => Promise.resolve()));
    expect(press(target)).toBeNull();
    keys.willOpen();
    keys.settled();
    expect(press(target)).toBeNull();
  });

  it('takes a press during the opening at the menu priority and closes the menu once it is open', async () => {
    const target = new EventTarget();
    const close = vi.fn(() => Promise.resolve());
    const keys = menuBackKey(target, close);
    keys.willOpen();
    const offered = press(target);
    expect(offered?.priority).toBe(MENU_BACK_KEY_PRIORITY);
    const running = offered!.run();
    // One microtask turn is enough for a close that did not wait to show up in the check below.
    await Promise.resolve();
    // Ionic refuses to close a menu that is still moving: the close waits for the end of the opening.
    expect(close).not.toHaveBeenCalled();
    keys.settled();
    await running;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('lets go of the key when the frame goes', () => {
    const target = new EventTarget();
    const keys = menuBackKey(target, vi.fn(() => Promise.resolve()));
    keys.willOpen();
    keys.stop();
    expect(press(target)).toBeNull();
  });
});
