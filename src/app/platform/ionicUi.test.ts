// The options a dialog or a sheet is made with.
import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/vue', () => ({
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

const { ionicOverlays } = await import('./ionicUi');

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
