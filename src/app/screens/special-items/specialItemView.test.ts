// @vitest-environment happy-dom
// The special items screen as drawn: the running items with their colours and times, one single choice, the use button.
import { describe, expect, it, vi } from 'vitest';

import { mount } from '@vue/test-utils';
import { mediumDate } from '../../text';
import type { SpecialItemData, SpecialItemRecord } from './SpecialItemData';
import { SpecialItemController } from './SpecialItemController';
import SpecialItemScreen from './SpecialItemScreen.vue';
import { createAct } from '../../kit/act';

// The screen's Ionic components are swapped for test doubles, which is why the tests look for
// classes such as .IonLabel and .IonButton.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * Months count from 0 in Date.UTC, so 2 is March and this is the same instant as the ISO text in
 * the first test.
 */
const T = Date.UTC(2024, 2, 5, 9, 7, 5);

const rec = (type: string, used: boolean, over: Partial<SpecialItemRecord> = {}): SpecialItemRecord => ({
  type,
  quantity: 2,
  used,
  buff: false,
  debuff: false,
  nextUsageTime: T,
  ...over,
});

/**
 * Mounts the real screen on a real controller; just the server call, the toast and the analytics
 * are faked.
 */
function view(items: SpecialItemRecord[]) {
  const data = { useSpecialItem: vi.fn(() => Promise.resolve({})) };
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // The double cast is needed because SpecialItemData has a private member, which a plain object
  // can't match.
  const ctl = new SpecialItemController({ data: data as unknown as SpecialItemData, toast, act: createAct({ toast, analytics }) }, items);
  return { w: mount(SpecialItemScreen, { props: { ctl } }), data, toast };
}

describe('special items as drawn', () => {
  it('each running item in its colour with " TIME LEFT:" and the medium date', () => {
    // The times come in both accepted forms, milliseconds and a date text, and must be drawn
    // alike. EXTRA_SPA is not in use and gets no row.
    const { w } = view([
      rec('PAIN_DEALER', true, { buff: true }),
      rec('FORCE_EQUIPMENT_OFF', true, { debuff: true, nextUsageTime: '2024-03-05T09:07:05Z' }),
      rec('EXTRA_SPA', false),
    ]);
    const rows = w.findAll('.used');
    expect(rows.map((r) => [r.find('.IonLabel').text(), r.attributes('color')])).toEqual([
      [`PAIN DEALER TIME LEFT:${mediumDate(T)}`, 'success'],
      [`FORCE EQUIPMENT OFF TIME LEFT:${mediumDate(T)}`, 'danger'],
    ]);
  });

  it('no running item: the header with no rows', () => {
    const { w } = view([rec('EXTRA_SPA', false)]);
    expect(w.text()).toContain('Already used');
    expect(w.findAll('.used')).toHaveLength(0);
  });

  it('one single choice over all items; "Use Special Item" is always there to tap', async () => {
    const { w, data, toast } = view([rec('PAIN_DEALER', true), rec('EXTRA_SPA', false, { quantity: 3 })]);
    const radios = w.findAll('[role="radio"]');
    expect(radios.map((r) => [r.attributes('aria-label'), r.find('.k-quantity').text()])).toEqual([
      ['PAIN DEALER', '2'],
      ['EXTRA SPA', '3'],
    ]);
    const use = w.findAll('.IonButton').find((b) => b.text() === 'Use Special Item');
    // The button is not disabled without a choice; the tap has to reach the controller, which
    // answers with the notice.
    expect(use?.attributes('disabled')).toBeUndefined();
    await use?.trigger('click');
    expect(toast).toHaveBeenCalledWith('There is no selected item!');
    // The second item is picked first and then the first one, so the check below proves that a new
    // choice replaces the old.
    await radios[1].trigger('click');
    await radios[0].trigger('click');
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('Your Special Items');
    await use?.trigger('click');
    // One call in total: the earlier tap without a choice sent nothing. The type goes out with its
    // underscore, although the label shows a space.
    expect(data.useSpecialItem.mock.calls).toEqual([['PAIN_DEALER']]);
  });
});
