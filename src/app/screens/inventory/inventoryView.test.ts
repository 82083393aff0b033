// @vitest-environment happy-dom
// The money list as drawn: all at once up to 8 currencies, folded from 9 with "Show less" above and below.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { MoneyEntry, StorageItem } from '../../session/types';
import { InventoryController } from './InventoryController';
import InventoryScreen from './InventoryScreen.vue';

vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * The amount follows from the index, so a badge can be checked by position: entry 2 holds 1000 * 2
 * + 0.5 = 2000.5 and is drawn as "2,000.50 C2".
 */
const entries = (n: number): MoneyEntry[] =>
  Array.from({ length: n }, (_, i) => ({ currencyId: i, ammount: 1000 * i + 0.5, currencyName: `C${i}`, countryName: 'Poland' }));

const storage: StorageItem[] = [
  { resource: 'WEAPON', quality: 3, quantity: 12, myName: 'WEAPON Q3 /12/' },
  { resource: 'FOOD', quality: 1, quantity: 40, myName: 'FOOD Q1 /40/' },
];

/**
 * `folds` and `badges` are functions because they query the wrapper anew on each call; a list
 * taken once would miss what a click changes.
 */
function view(n: number, items: StorageItem[] = storage) {
  const w = mount(InventoryScreen, { props: { ctl: new InventoryController(entries(n), items) } });
  return {
    w,
    folds: () => w.findAll('.fold').map((f) => f.text()),
    badges: () => w.findAll('.money').map((m) => m.find('.IonBadge').text()),
  };
}

describe('inventory as drawn', () => {
  it('8 currencies: all shown at once with their amounts, nothing to unfold', () => {
    const { folds, badges } = view(8);
    expect(folds()).toEqual([]);
    expect(badges()).toHaveLength(8);
    expect(badges()[2]).toBe('2,000.50 C2');
  });

  it('9 currencies: folded behind "Show more"; unfolded with "Show less" above and below, either folding again', async () => {
    const { w, folds, badges } = view(9);
    expect([folds(), badges()]).toEqual([['Show more'], []]);
    await w.find('.fold').trigger('click');
    expect([folds(), badges().length]).toEqual([['Show less', 'Show less'], 9]);
    // Index 1 is the second button in document order, the one below the list.
    await w.findAll('.fold')[1].trigger('click');
    await nextTick();
    expect([folds(), badges()]).toEqual([['Show more'], []]);
  });

  it('shows the storage in its order, and only the header when it is empty', () => {
    expect(view(1).w.findAll('.storage .k-stash-icon').map((i) => i.find('.k-quantity').text())).toEqual(['12', '40']);
    const empty = view(1, []).w;
    expect(empty.text()).toContain('Your storage');
    // The header text alone would not show that the rows are gone, so the direct children of
    // `.storage` are counted too.
    expect(empty.findAll('.storage > *')).toHaveLength(0);
  });
});
