// @vitest-environment happy-dom
// The market as drawn: player names as typed, the buy dialog's figures and its warning colour.
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createAct } from '../../kit/act';
import type { MoneyTable } from '../../session/types';
import { ProductMarketController } from './ProductMarketController';
import { offerList } from './ProductMarketData';
import ProductMarketScreen from './ProductMarketScreen.vue';
import BuyDialog from './BuyDialog.vue';
import { fakeDialogs } from '../../../../test/dialogs';

// Vitest hoists this call above the imports, so the screen and the dialog are loaded with the fake
// Ionic components. Their names appear as classes, as in 'IonNote' below.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

/**
 * Read through offerList like a server reply. The second offer has no owner and no quality and
 * carries its price as text, so it shows how an incomplete offer is drawn.
 */
const offers = offerList([
  { offerId: 1, resource: 'FOOD', quality: 3, quantity: 120, price: 2.9, currencyName: 'PLN', countryId: 1, owner: { id: 7, name: '<b>x</b>', ownerType: 'CITIZEN' } },
  { offerId: 2, resource: 'WEAPON', quantity: 5, price: '4.8', currencyName: 'PLN', countryId: 1 },
]);
const MONEY: MoneyTable = new Map([[1, { currencyId: 1, ammount: 10, currencyName: 'PLN' }]]);

function view() {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const dialogs: ReturnType<typeof mount>[] = [];
  // Mounts whichever dialog the controller opens, with the props it was given, and keeps the
  // wrapper so a test can read it from `dialogs`.
  const screenDialogs = fakeDialogs((component, props) => void dialogs.push(mount(component as typeof BuyDialog, { props: props as { ctl: ProductMarketController } }))).dialogs;
  const ctl = new ProductMarketController(
    {
      data: { fetchProducts: async () => [], deal: async () => 'bought!' },
      act: createAct({ toast, analytics }),
      dialogs: screenDialogs,
      nav: { go: async () => true },
      toast,
      buyDialog: BuyDialog,
    },
    { products: offers, current: { name: 'Masovia', occupant: null }, countryList: [{ countryId: 1, name: 'Poland' }], money: MONEY },
  );
  return { w: mount(ProductMarketScreen, { props: { ctl } }), ctl, dialogs };
}

describe('product market as drawn', () => {
  it('shows the rows in order, a player\'s markup as typed, and what a broken offer has', () => {
    const { w } = view();
    const rows = w.findAll('.market-offer');
    expect(rows.map((r) => r.find('.offer-owner').text())).toEqual(['<b>x</b>', '']);
    // With the text check above, this shows that the name was escaped: parsed markup would leave a
    // `b` element and only 'x' as text.
    expect(w.find('.market-offer b').exists()).toBe(false);
    expect(rows.map((r) => r.find('.offer-price').text())).toEqual(['2.9 PLN', '4.8 PLN']);
    expect(rows[0].text()).toContain('(120)');
  });

  it('the form offers its choices in order', () => {
    const { w } = view();
    const options = (name: string) => w.find(`select[name="${name}"]`).findAll('option').map((o) => o.text());
    expect(options('quality')).toEqual(['Any', 'Q1', 'Q2', 'Q3', 'Q4', 'Q5']);
    // The count includes 'Any', so there are 14 resources to choose from.
    expect(options('resource')).toHaveLength(15);
    expect(options('resource').slice(0, 4)).toEqual(['Any', 'Food', 'Gift', 'Weapon']);
    expect(options('country')).toEqual(['Poland']);
  });

  it('the buy dialog: the figures of the tapped offer, and the total in the warning colour only above the balance', async () => {
    const { w, ctl, dialogs } = view();
    await w.findAll('.market-offer')[0].trigger('click');
    await nextTick();
    const d = dialogs[0];
    expect(d.find('.buy-seller').text()).toContain('<b>x</b>');
    expect(d.find('.buy-money').text()).toBe('10.00 PLN');
    // Looked up anew for each check, because the element goes away when there is no total.
    const total = () => d.find('.buy-summary');
    // The whole class list is compared, so the warning class cannot be present at 0.00.
    expect([total().text(), total().classes()]).toEqual(['0.00 PLN', ['IonNote', 'buy-summary']]);
    ctl.setAmount('4');
    await nextTick();
    // 4 × 2.9 = 11.60 is above the balance of 10, so the warning class appears.
    expect([total().text(), total().classes('buy-summary--over')]).toEqual(['11.60 PLN', true]);
    // 'a' is not a number, so there is no total, and the line must vanish instead of keeping the
    // 11.60.
    ctl.setAmount('a');
    await nextTick();
    expect(total().exists()).toBe(false);
  });
});
