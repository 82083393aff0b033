// @vitest-environment happy-dom
// The loading overlay: one at a time whatever the calls, told to screen readers once
// with the progress bar, above Ionic's dialogs and below its notices, and taking
// neither the focus nor a key or a tap meant for what is under it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLoadingOverlay } from './loadingOverlay';
import { tellWait } from './waitSigns';

/**
 * Queried again on every call, because querySelectorAll returns a fixed list that would not follow
 * the overlay being added or removed.
 */
const overlays = () => document.querySelectorAll('.k-loading');
const liveRegion = () => document.querySelector('[role="status"]');

// Clears the elements a test leaves in the shared document, even when it failed halfway. Listeners
// on the document are not undone here: only hide() takes those off, which is why the tests end by
// hiding their overlay.
afterEach(() => {
  document.querySelectorAll('.k-loading, ion-app, input').forEach((e) => e.remove());
});

describe('showing and hiding', () => {
  it.each([
    { calls: ['show', 'show', 'hide'], open: 0 },
    { calls: ['hide'], open: 0 },
    { calls: ['show', 'show'], open: 1 },
    { calls: ['show', 'hide', 'show'], open: 1 },
    { calls: ['show', 'hide', 'hide', 'show', 'hide'], open: 0 },
  ])('$calls leaves $open', ({ calls, open }) => {
    const overlay = createLoadingOverlay();
    // Both methods are called detached from the overlay object. That works because their state
    // lives in the closure of createLoadingOverlay, not on `this`. For show, show, hide a counter
    // would still stand at 1, while the single flag is already down, so 0 overlays are left.
    for (const c of calls) (c === 'show' ? overlay.show : overlay.hide)();
    expect(overlays()).toHaveLength(open);
    // Takes the document's key listeners and the wait sign away for the cases that end shown;
    // after a case that ended hidden it does nothing.
    overlay.hide();
  });

  it('is a modal dialog named by its text, its spinner hidden from screen readers, drawn above dialogs and below notices', () => {
    const overlay = createLoadingOverlay();
    overlay.show();
    const el = overlays()[0] as HTMLElement;
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(el.tabIndex).toBe(-1);
    // Follows the reference to the element it names, so an id that matches nothing fails here as
    // well as a wrong text.
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('Loading...');
    expect(el.querySelector('.k-loading-spinner')?.getAttribute('aria-hidden')).toBe('true');
    // Ionic's alerts, sheets and modals stand at 20000+n, its toasts at 60000+n.
    const z = Number(el.style.zIndex);
    expect(z).toBeGreaterThan(20999);
    expect(z).toBeLessThan(60000);
    overlay.hide();
  });

  it.each([
    ['in ion-app, as Ionic puts its overlays, when the app has one', true, 'ION-APP'],
    ['in the body before the app is there', false, 'BODY'],
  ])('is put %s', (_n, app, parent) => {
    // The app element has to be there before show(), which looks for it at the moment of showing
    // and falls back to the body.
    if (app) document.body.append(document.createElement('ion-app'));
    const overlay = createLoadingOverlay();
    overlay.show();
    expect(overlays()[0].parentElement?.tagName).toBe(parent);
    overlay.hide();
  });
});

describe('told to screen readers', () => {
  it('once while the overlay or the bar shows, and silence when both have gone', () => {
    const overlay = createLoadingOverlay();
    // The bar starts the wait first, so the text is already in the region when the watching begins
    // and any later write counts as a second announcement.
    tellWait('bar', true);
    const region = liveRegion()!;
    expect(region.textContent).toBe('Loading...');
    // The callback stays empty because takeRecords() below reads the queued changes at once,
    // before the observer would deliver them.
    const seen = new MutationObserver(() => undefined);
    seen.observe(region, { childList: true, characterData: true, subtree: true });
    // The two waits overlap: the overlay begins before the bar ends, so there is no moment without
    // a wait in which the text could be cleared and told again.
    overlay.show();
    tellWait('bar', false);
    expect(seen.takeRecords()).toHaveLength(0);
    expect(region.textContent).toBe('Loading...');
    overlay.hide();
    expect(region.textContent).toBe('');
    overlay.hide();
    overlay.show();
    expect(region.textContent).toBe('Loading...');
    overlay.hide();
    seen.disconnect();
  });
});

describe('what is under it', () => {
  it('keeps the focus where the player has it', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const overlay = createLoadingOverlay();
    overlay.show();
    expect(document.activeElement).toBe(field);
    overlay.hide();
    expect(document.activeElement).toBe(field);
  });

  /** The priorities the handlers of one back key press are registered at. */
  const backKey = (): number[] => {
    const got: number[] = [];
    const ev = new CustomEvent('ionBackButton', { detail: { register: (p: number) => got.push(p) } });
    document.dispatchEvent(ev);
    return got;
  };

  it("keeps the back key and Escape from a dialog under it, not from the menu or the screen, and gives them back when it goes", () => {
    // As Ionic registers them: an open dialog at 100, the menu at 99, the screen lower.
    const register = (ev: Event) => {
      const d = (ev as CustomEvent<{ register(p: number): void }>).detail;
      [100, 99, 10].forEach((p) => d.register(p));
    };
    const escape = vi.fn();
    // Added before the overlay's own listener, yet it runs after it: the overlay listens in the
    // capture phase, so it has wrapped `register` by the time this one offers its three
    // priorities.
    document.addEventListener('ionBackButton', register);
    document.addEventListener('keydown', escape);
    const overlay = createLoadingOverlay();
    overlay.show();
    expect(backKey()).toEqual([99, 10]);
    // Sent from the body so that the event passes the document on its way down, where the overlay
    // stops Escape before the bubbling listener can hear it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(escape.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(['Enter']);
    overlay.hide();
    expect(backKey()).toEqual([100, 99, 10]);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The two calls are the Enter from before and this second Escape; the first Escape was never
    // heard.
    expect(escape).toHaveBeenCalledTimes(2);
    document.removeEventListener('ionBackButton', register);
    document.removeEventListener('keydown', escape);
  });

  it('takes a tap on its backdrop', () => {
    const tapped = vi.fn();
    document.addEventListener('click', tapped);
    const overlay = createLoadingOverlay();
    overlay.show();
    (document.querySelector('.k-loading-backdrop') as HTMLElement).click();
    expect(tapped).not.toHaveBeenCalled();
    overlay.hide();
    document.removeEventListener('click', tapped);
  });
});
