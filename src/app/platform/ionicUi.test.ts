// The one loading overlay: whatever order show and hide come in while Ionic
// is still making or removing it, it ends as the last call asked. And the
// options a dialog or a sheet is made with.
import { describe, expect, it, vi } from 'vitest';

const made: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] = [];
let release: (() => void)[] = [];
/** Each Ionic step waits until the test lets it finish. */
const step = () => new Promise<void>((r) => release.push(r));

vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: vi.fn(async () => {
      await step();
      const el = { present: vi.fn(step), dismiss: vi.fn(step) };
      made.push(el);
      return el;
    }),
  },
  alertController: {},
  actionSheetController: {},
  modalController: {
    create: vi.fn(async (o: unknown) => {
      modals.push(o);
      return { present: async () => undefined };
    }),
  },
  toastController: {},
}));

/** What each modal was made with. */
const modals: unknown[] = [];

const { createIonicOverlay, ionicOverlays } = await import('./ionicUi');

async function runAll() {
  for (let i = 0; i < 20; i++) {
    const r = release;
    release = [];
    r.forEach((f) => f());
    await new Promise((res) => setTimeout(res, 0));
  }
}

const shown = () => made.filter((m) => m.present.mock.calls.length > 0 && m.dismiss.mock.calls.length === 0).length;

describe('loading overlay', () => {
  it.each([
    { name: 'hide while it is being made', calls: ['show', 'hide'], open: 0 },
    { name: 'show again while it is being removed', calls: ['show', 'run', 'hide', 'show'], open: 1 },
    { name: 'show twice, hide once', calls: ['show', 'show', 'hide'], open: 0 },
    { name: 'show, hide, show while busy', calls: ['show', 'hide', 'show'], open: 1 },
  ])('$name', async ({ calls, open }) => {
    made.length = 0;
    const overlay = createIonicOverlay();
    for (const c of calls) {
      if (c === 'run') await runAll();
      else if (c === 'show') overlay.show();
      else overlay.hide();
    }
    await runAll();
    expect(shown()).toBe(open);
    expect(made.length).toBeLessThanOrEqual(2);
  });
});

describe('a modal', () => {
  it.each([
    ['a dialog', {}, {}],
    ['a sheet', { sheet: true }, { cssClass: 'k-sheet', breakpoints: [0, 1], initialBreakpoint: 1, handle: false }],
    // Only its own button closes it: no swiping it away either.
    ['a sheet that a tap beside does not close', { sheet: true, backdropDismiss: false }, { cssClass: 'k-sheet', breakpoints: [1], initialBreakpoint: 1, backdropDismiss: false }],
  ])('%s is made as such', async (_n, opts, made) => {
    modals.length = 0;
    await ionicOverlays.modal({ component: 'BuyDialog', props: { ctl: 1 }, label: 'Buy', ...opts });
    expect(modals).toEqual([expect.objectContaining({ component: 'BuyDialog', componentProps: { ctl: 1 }, htmlAttributes: { 'aria-label': 'Buy' }, ...made })]);
    if (!('sheet' in opts)) expect(modals[0]).not.toHaveProperty('breakpoints');
  });
});
