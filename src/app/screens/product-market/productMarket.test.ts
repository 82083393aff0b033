/*
 * Checks the product market beneath its view, from the requests sent to the controller's paging
 * and buying. The data and preload cases run the real data classes over a faked server answer, so
 * they cover the path from request to parsed value. The controller cases put recording mocks in
 * place of the data class and steer them with options. Cases that count calls build a fresh world
 * or market of their own, so nothing recorded in one is seen by another.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductMarketData, productOffer, type ProductOffer } from './ProductMarketData';
import { ProductMarketController, offerRow, sellerTarget, summary, type MarketPreloads } from './ProductMarketController';
import { moneyOrNone } from './productMarket.screen';
import { AccountData, currentPositionOf } from '../../data/AccountData';
import { CountryData } from '../../data/CountryData';
import { createAct } from '../../kit/act';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { MoneyTable } from '../../session/types';
import { failure, fakeWorld, WORLD, type Answer } from '../../../../test/fakes';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

/**
 * The login comes before the data class is used. The fake world is spread into the result, so a
 * test reads the sent requests and the analytics calls of the same api that the data class works
 * on.
 */
function world(answer: () => Answer) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, data: new ProductMarketData(w.api) };
}

/** An offer as the server sends it, read as the data service reads it. */
const offer = (id: number, over: Record<string, unknown> = {}): ProductOffer => productOffer({
  offerId: id,
  resource: 'WEAPON',
  quality: 5,
  quantity: 60,
  price: 4.8,
  currencyName: 'PLN',
  countryId: 1,
  owner: { id: 7, name: 'Kruger', ownerType: 'CITIZEN', avatarLink: 'https://img.test/c7_small.png' },
  ...over,
});
/**
 * Ids count up from `from`: page(5, 1) gives offerId 1 to 5 and page(5, 6) gives 6 to 10. A test
 * decides this way whether two pages overlap, which matters because the list drops an offerId it
 * already holds.
 */
const page = (n: number, from = 100) => Array.from({ length: n }, (_, i) => offer(from + i));

describe('ProductMarketData', () => {
  // The URL is compared as one string, so the order of the keys and an empty `resource=` count
  // too. An undefined country goes out as `countryId=`, while a quality of 0 stays `quality=0`,
  // because `??` in the data class replaces only null and undefined.
  it.each<[string, (d: ProductMarketData) => Promise<unknown>, string, string, string | undefined]>([
    ['the first page of all products', (d) => d.fetchProducts(1, 1, 0, ''), 'GET', `${B}/productMarket/?page=1&resource=&countryId=1&quality=0`, undefined],
    ['a filtered page, keys in the server\'s order', (d) => d.fetchProducts(0, 3, '5', 'WEAPON'), 'GET', `${B}/productMarket/?page=0&resource=WEAPON&countryId=3&quality=5`, undefined],
    ['no country known', (d) => d.fetchProducts(2, undefined, '0', 'DEFENSE_SYSTEM'), 'GET', `${B}/productMarket/?page=2&resource=DEFENSE_SYSTEM&countryId=&quality=0`, undefined],
    ['a resource that is not a key stays in its value', (d) => d.fetchProducts(1, 1, '0', 'A&quality=5'), 'GET', `${B}/productMarket/?page=1&resource=A%26quality%3D5&countryId=1&quality=0`, undefined],
    ['a purchase: the id as received, the amount as text', (d) => d.deal('12', 5001), 'POST', `${B}/productMarket/deal`, '{"offerId":5001,"amount":"12"}'],
    ['an empty amount and an id sent as text', (d) => d.deal('', '77'), 'POST', `${B}/productMarket/deal`, '{"offerId":"77","amount":""}'],
  ])('sends exactly its request: %s', async (_n, call, method, url, body) => {
    // An empty array passes the list check of fetchProducts, so the call resolves and only the
    // request is under test.
    const w = world(() => ({ json: [] }));
    await call(w.data);
    // Comparing the whole list of sent requests also shows that one call makes exactly one
    // request.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  // The second row is a refusal that still resolves: a fulfilled deal does not prove that anything
  // was bought, and callers have to show the text they get.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, 'bought!'],
    ['the server\'s text', { text: 'Only 3 left on this offer.' }, 'Only 3 left on this offer.'],
  ])('deal succeeds with %s', async (_n, answer, value) => {
    await expect(world(() => answer).data.deal('1', 5)).resolves.toEqual(value);
  });

  it.each<[string, (d: ProductMarketData) => Promise<unknown>, string]>([
    ['fetchProducts', (d) => d.fetchProducts(1, 1, 0, ''), 'fetchProducts'],
    ['deal', (d) => d.deal('1', 5), 'deal productMarketOffer'],
  ])('%s: a failed request fails with its body and reports it', async (_n, call, report) => {
    const w = world(() => ({ text: 'down', status: 500 }));
    const f = await failure(call(w.data));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    // The full list of calls is compared, so a failure is reported once, under the name the data
    // class passes as `report`.
    expect(w.analytics.exception.mock.calls).toEqual([[report, false]]);
  });

  it('a page that is not a list fails with the clear notice', async () => {
    // A list inside an object does not count: the reply itself must be the list, and `offers` is
    // not looked into.
    const f = await failure(world(() => ({ json: { offers: [] } })).data.fetchProducts(1, 1, 0, ''));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  it('a money reply of the wrong shape leaves the market without balances; any other failure still stops it', async () => {
    await expect(moneyOrNone(Promise.reject(new Failure('shape', SHAPE_NOTICE)))).resolves.toBeNull();
    const down = new Failure('http', 'down', 500);
    // `toBe` asks for the very same Failure object, so its kind, value and status reach the caller
    // unchanged; a new failure with equal fields would not pass.
    await expect(moneyOrNone(Promise.reject(down))).rejects.toBe(down);
  });
});

describe('the product market preloads', () => {
  // Turns either outcome into a pair, so one table can hold successes as ['ok', value] and
  // failures as [kind, value]. The first entry keeps a refusal apart from a wrong shape.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  type W = ReturnType<typeof world>;
  const products = (w: W) => w.data.fetchProducts(1, 1, 0, '');
  const current = (w: W) => new AccountData(w.api).currentPosition();
  const countries = (w: W) => new CountryData(w.api).countryList();
  // A money account the market cannot read leaves it open, without balances.
  const money = (w: W) => moneyOrNone(new CountryData(w.api).fetchMoney());
  const notice = ['shape', SHAPE_NOTICE];
  // The reply `{ error: 'Not now' }` ends in three ways: the position fails as 'refused' with the
  // server's text, offers and countries fail as 'shape' with the fixed notice, and money resolves
  // to null. In the 'offers' row the answer has already been through productOffer; reading it a
  // second time changes nothing, as its figures are text by then.
  it.each<[string, (w: W) => Promise<unknown>, Answer, unknown[]]>([
    ['offers refused', products, { json: { error: 'Not now' } }, notice],
    ['offers empty', products, { json: {} }, notice],
    ['offers as a text', products, { text: 'maintenance' }, notice],
    ['offers', products, { json: [offer(1)] }, ['ok', [offer(1)]]],
    ['the position refused', current, { json: { error: 'Not now' } }, ['refused', 'Not now']],
    ['the position empty', current, { json: {} }, notice],
    ['the position of other fields only', current, { json: { offerId: 1 } }, notice],
    ['the position', current, { json: { name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } } }, ['ok', { name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } }]],
    ['countries refused', countries, { json: { error: 'Not now' } }, notice],
    ['countries empty', countries, { json: {} }, notice],
    ['countries as a number', countries, { json: 3 }, notice],
    ['countries', countries, { json: [{ countryId: 1, name: 'Poland' }] }, ['ok', [{ countryId: 1, name: 'Poland' }]]],
    ['money refused', money, { json: { error: 'Not now' } }, ['ok', null]],
    ['money empty', money, { json: {} }, ['ok', null]],
    ['money as a text', money, { text: 'maintenance' }, ['ok', null]],
    ['money', money, { json: [{ currencyId: 1, ammount: 5 }] }, ['ok', new Map([[1, { currencyId: 1, ammount: 5 }]])]],
  ])('%s', async (_n, call, answer, want) => {
    const w = world(() => answer);
    expect(await settled(call(w))).toEqual(want);
    // No refusal or unreadable reply in the table may be taken for an ended login.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

/**
 * The key is what an offer's countryId is looked up by. Entry 3 holds 0.3 for the rounding case
 * and entry 26 has no `ammount`, which counts as 0. Id 2 has no entry, and that is a different
 * case: no summary at all, not a balance of 0.
 */
const MONEY: MoneyTable = new Map([
  [1, { currencyId: 1, ammount: 1250, currencyName: 'PLN' }],
  [3, { currencyId: 3, ammount: 0.3, currencyName: 'DEM' }],
  [26, { currencyId: 26, currencyName: 'USD' }],
]);

describe('Summary', () => {
  // The total is amount times price, and only a total above the balance is over: 5 × 250 = 1250
  // equals the balance and passes, 6 × 250 = 1500 does not. 3 × 0.1 is 0.30000000000000004 in
  // binary, so a bare comparison with 0.3 would flag a purchase the player can just afford. Null
  // means that no total can be given, which differs from the 0.00 of an empty amount.
  it.each<[string, string, Record<string, unknown>, { text: string; over: boolean } | null]>([
    ['below the balance', '10', { price: 100 }, { text: '1,000.00 PLN', over: false }],
    ['equal to the balance', '5', { price: 250 }, { text: '1,250.00 PLN', over: false }],
    ['equal, though binary sums run a little over', '3', { price: 0.1, countryId: 3, currencyName: 'DEM' }, { text: '0.30 DEM', over: false }],
    ['above the balance', '6', { price: 250 }, { text: '1,500.00 PLN', over: true }],
    ['an empty amount counts as 0', '', { price: 250 }, { text: '0.00 PLN', over: false }],
    ['a price sent as numeric text', '2', { price: '250' }, { text: '500.00 PLN', over: false }],
    ['an entry without a balance holds 0', '2', { price: 1, countryId: 26, currencyName: 'USD' }, { text: '2.00 USD', over: true }],
    ['no money entry in that currency', '1', { countryId: 2, currencyName: 'RUB' }, null],
    ['an offer without a country', '1', { countryId: undefined }, null],
    ['an amount that is not a number', '1,5', { price: 1 }, null],
    ['a price that is not a number', '1', { price: 'cheap' }, null],
  ])('%s', (_n, amount, over, want) => {
    expect(summary(amount, offer(1, over), MONEY)).toEqual(want);
  });
});

describe('rows and the seller', () => {
  // An override of undefined still replaces the default, because the spread copies the key; that
  // is how a row loses its owner or quality. The price is joined to its currency without being
  // parsed, so 'ten' gives 'ten PLN'.
  it.each<[string, Record<string, unknown>, ReturnType<typeof offerRow>]>([
    ['a full offer', {}, { resource: 'WEAPON', quality: '5', name: 'Kruger', quantity: '60', price: '4.8 PLN' }],
    ['no owner, no quality, a price as text', { owner: undefined, quality: undefined, price: 'ten' }, { resource: 'WEAPON', quality: '', name: '', quantity: '60', price: 'ten PLN' }],
    ['an owner that is not a record, a quality out of range', { owner: 'Kruger', quality: 9 }, { resource: 'WEAPON', quality: '9', name: '', quantity: '60', price: '4.8 PLN' }],
    ['markup in a name stays text', { owner: { name: '<b>x</b>' } }, { resource: 'WEAPON', quality: '5', name: '<b>x</b>', quantity: '60', price: '4.8 PLN' }],
  ])('a row shows what it can: %s', (_n, over, want) => {
    expect(offerRow(offer(1, over))).toEqual(want);
  });

  // The numeric id reaches the route parameters as text, since productOffer reads it with `str`. A
  // target needs both an id and one of the known owner types; when either fails the answer is
  // null, which the controller takes as nothing to open.
  it.each<[string, unknown, ReturnType<typeof sellerTarget>]>([
    ['CITIZEN', { id: 7, ownerType: 'CITIZEN' }, { key: 'main.profile', params: { profileId: '7' } }],
    ['STOCK_COMPANY', { id: 2, ownerType: 'STOCK_COMPANY' }, { key: 'main.profileSc', params: { companyId: '2' } }],
    ['another type', { id: 3, ownerType: 'PARTY' }, null],
    ['no type', { id: 3 }, null],
    ['no id', { ownerType: 'CITIZEN' }, null],
    ['no owner', undefined, null],
  ])('the seller row of %s opens', (_n, owner, want) => {
    expect(sellerTarget(offer(1, { owner }))).toEqual(want);
  });
});

/** The controller over a data fake that records each page asked for with the choices it was asked with. */
function market(opts: { pages?: (page: number) => ProductOffer[] | Failure; deal?: () => Promise<unknown>; first?: ProductOffer[]; money?: MoneyTable | null; current?: MarketPreloads['current'] } = {}) {
  const asked: unknown[][] = [];
  const data = {
    fetchProducts: vi.fn(async (p: number, country: unknown, quality: unknown, resource: unknown) => {
      // Recorded before a failure can be thrown, so `asked` counts failed requests as well.
      asked.push([p, country, quality, resource]);
      // Without `pages`, page p starts at id 100 × (p + 1): page 0 at 100, page 1 at 200, page 2
      // at 300. None of them overlaps another or the default first page with ids 1 to 5, so no
      // offer is dropped as a duplicate unless a test arranges it.
      const got = (opts.pages ?? ((n) => page(5, 100 * (n + 1))))(p);
      if (got instanceof Failure) throw got;
      return got;
    }),
    deal: vi.fn(opts.deal ?? (async (): Promise<unknown> => 'bought!')),
  };
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // Which came first: the event or the request.
  const order: string[] = [];
  analytics.event.mockImplementation((_c: string, name: string) => order.push(name));
  // Takes the place of the implementation given above, to note the order before the same
  // `opts.deal` or default answer runs. The mock still records its arguments, so `deal.mock.calls`
  // can be checked as usual.
  data.deal.mockImplementation(async (...a) => {
    order.push('deal');
    return (opts.deal ?? (async () => 'bought!'))(...(a as []));
  });
  const { dialogs, modal, modals } = fakeDialogs();
  const nav = { go: vi.fn(async () => true) };
  // By default the player is in country 3, which stands second in countryList, so mixing up a
  // place (1) and an id (3) shows at once. The money option is compared with undefined because
  // null is a meaningful value here; `??` would turn a market without balances into one with
  // MONEY.
  const pre: MarketPreloads = {
    products: opts.first ?? page(5, 1),
    current: opts.current ?? { name: 'Masovia', occupant: { name: 'Germany', countryId: 3 } },
    countryList: [{ countryId: 1, name: 'Poland' }, { countryId: 3, name: 'Germany' }],
    money: opts.money === undefined ? MONEY : opts.money,
  };
  // The act is the real one over mocked toast and analytics, so the notices and events checked
  // below come from its own handling of results and failures.
  const ctl = new ProductMarketController({ data, act: createAct({ toast, analytics }), dialogs, nav, toast, buyDialog: fakeView('BuyDialog') }, pre);
  return { ctl, data, asked, toast, analytics, order, modals, modal, nav };
}

describe('ProductMarketController paging', () => {
  it('the form starts at Any, Any and the country where the player is, while the first page is of another', () => {
    const { ctl } = market();
    expect({ ...ctl.filter }).toEqual({ quality: '0', resource: '', countryId: 3 });
    expect(ctl.countryIndex).toBe(1);
    expect(ctl.list.items).toHaveLength(5);
  });

  it('load more asks for page 1 again, then 2, with the form\'s present choices; "View offers" asks for page 0 and counts on from it', async () => {
    const { ctl, asked } = market();
    await ctl.list.loadMore();
    ctl.setQuality('5');
    ctl.setResource('WEAPON');
    await ctl.list.loadMore(); // changed, not submitted
    // The 5 preloaded offers plus 5 each from pages 1 and 2. Changing the form in between did not
    // empty the list; only "View offers" replaces what is shown.
    expect(ctl.list.items).toHaveLength(15);
    // The argument is a place in the country list: place 0 is Poland, so the requests that follow
    // carry id 1.
    ctl.setCountry(0);
    await ctl.viewOffers();
    expect(ctl.list.items).toHaveLength(5);
    await ctl.list.loadMore();
    expect(asked).toEqual([
      [1, 3, '0', ''],
      [2, 3, '5', 'WEAPON'],
      [0, 1, '5', 'WEAPON'],
      [1, 1, '5', 'WEAPON'],
    ]);
  });

  it('the preloaded page 1 asked for again lists no offer twice (by its offerId), and page 2 follows at once', async () => {
    // Page 1 brings back the five ids already shown and so adds nothing. One loadMore therefore
    // makes two requests and ends with ids 1 to 10; stopping after the first would look to the
    // player as if nothing had loaded.
    const { ctl, asked } = market({ first: page(5, 1), pages: (p) => (p === 1 ? page(5, 1) : page(5, 6)) });
    await ctl.list.loadMore();
    expect(asked.map((a) => a[0])).toEqual([1, 2]);
    expect(ctl.list.items.map((o) => o.offerId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(ctl.list.more).toBe(true);
  });

  // Five offers make a full page, so only that size leaves `more` true. An empty reply is a valid
  // result and replaces the five preloaded offers; it must not be handled like a failure, which
  // keeps the old list.
  it.each<[string, number, boolean]>([
    ['exactly 5 offers more', 5, true],
    ['fewer than 5: no more', 3, false],
    ['an empty reply empties the list, without a notice', 0, false],
  ])('"View offers" with %s', async (_n, size, more) => {
    const { ctl, toast } = market({ pages: () => page(size) });
    await ctl.viewOffers();
    expect([ctl.list.items.length, ctl.list.more]).toEqual([size, more]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed load more shows its text and blocks for good: a later "View offers" fills the list but offers no more', async () => {
    // Only page 1 fails, while page 0 answers with a full page. A full page would normally set
    // `more`, so false after "View offers" shows that the earlier block outlives it, and the last
    // loadMore sends no request.
    const { ctl, toast, asked } = market({ pages: (p) => (p === 1 ? new Failure('refused', 'Try later') : page(5)) });
    await ctl.list.loadMore();
    expect(toast).toHaveBeenCalledWith('Try later');
    expect([ctl.list.items.length, ctl.list.more]).toEqual([5, false]);
    await ctl.viewOffers();
    expect([ctl.list.items.length, ctl.list.more]).toEqual([5, false]);
    await ctl.list.loadMore();
    expect(asked.map((a) => a[0])).toEqual([1, 0]);
  });

  it('a failed "View offers" shows its text, keeps the list shown and blocks', async () => {
    const first = page(5, 1);
    const { ctl, toast } = market({ first, pages: () => new Failure('http', 'down', 500) });
    await ctl.viewOffers();
    expect(toast).toHaveBeenCalledWith('down');
    expect(ctl.list.items).toEqual(first);
    expect(ctl.list.more).toBe(false);
  });
});

describe('ProductMarketController buying', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = market();
    // A failed opening must not leave the dialog marked as open, or the guard against second
    // openings would swallow every later tap.
    expect(await openedAfterAFailure(s, () => s.ctl.openBuy(offer(1)))).toEqual([0, 1]);
  });
  it('a row opens the dialog for its offer, which it keeps between openings', async () => {
    const { ctl, modals } = market();
    const o = offer(9, { resource: 'DEFENSE_SYSTEM', price: 12 });
    await ctl.openBuy(o);
    expect(modals[0].props).toEqual({ ctl });
    // The figures are derived from the offer: the icon is the resource key in lower case, the
    // avatar's `_small.png` ending becomes `_normal`, and the price 12 is joined to its currency
    // without formatting. "Your money" does get formatted, 1250 becoming '1,250.00 PLN'.
    expect(ctl.offer).toMatchObject({ icon: 'icon-defense_system', picture: 'https://img.test/c7_normal', name: 'Kruger', price: '12 PLN', quality: '5', quantity: '60' });
    expect(ctl.yourMoney).toBe('1,250.00 PLN');
    await ctl.back();
    // Closing with "Back" clears the amount, but the offer stays.
    expect(ctl.buy.offer).toEqual(o);
  });

  it('"Your money" in a currency the player holds none of shows only the currency', async () => {
    const { ctl } = market();
    await ctl.openBuy(offer(1, { countryId: 2, currencyName: 'RUB' }));
    // The leading space is left where the balance would stand: an empty balance followed by the
    // currency.
    expect([ctl.yourMoney, ctl.summary]).toEqual([' RUB', null]);
    // An unreadable money reply: the same, for every offer.
    const none = market({ money: null });
    await none.ctl.openBuy(offer(1));
    expect([none.ctl.yourMoney, none.ctl.summary]).toEqual([' PLN', null]);
  });

  it('a second tap while the dialog is open opens no second one', async () => {
    const { ctl, modal } = market();
    // Both taps start before the first opening has finished, so the guard has to hold during the
    // opening too. The third tap then meets a dialog that is fully open. An ignored tap must not
    // swap the offer either, or the player would buy something other than what the dialog was
    // opened for.
    await Promise.all([ctl.openBuy(offer(1)), ctl.openBuy(offer(2))]);
    await ctl.openBuy(offer(3));
    expect(modal).toHaveBeenCalledTimes(1);
    expect(ctl.buy.offer?.offerId).toBe(1);
  });

  it('the seller row opens the seller\'s profile; another owner opens nothing', async () => {
    const { ctl, nav } = market();
    await ctl.openBuy(offer(1, { owner: { id: 2, ownerType: 'STOCK_COMPANY' } }));
    ctl.openSeller();
    // The dialog has to be closed here, since openBuy does nothing while it is open and the second
    // offer would never be taken up. The ARMY owner then adds no navigation, which leaves one in
    // total.
    await ctl.back();
    await ctl.openBuy(offer(1, { owner: { id: 2, ownerType: 'ARMY' } }));
    ctl.openSeller();
    expect(nav.go.mock.calls).toEqual([['main.profileSc', { companyId: '2' }]]);
  });

  it('"Back" clears the amount and closes', async () => {
    const { ctl, modals } = market();
    await ctl.openBuy(offer(1));
    ctl.setAmount('12');
    await ctl.back();
    expect(ctl.buy.amount).toBe('');
    expect(modals[0].close).toHaveBeenCalled();
  });

  // Both replies resolve, so a refusal sent as plain text is treated like a purchase: its text is
  // shown, the amount is cleared and the dialog closes.
  it.each<[string, unknown, string]>([
    ['bought!', 'bought!', 'bought!'],
    ['the server\'s refusal in a successful reply', 'Only 3 left on this offer.', 'Only 3 left on this offer.'],
  ])('"Buy" reports the event first, sends the entry and the id, then shows %s, clears and closes', async (_n, reply, notice) => {
    const s = market({ deal: async () => reply });
    await s.ctl.openBuy(offer(77));
    s.ctl.setAmount('4');
    await s.ctl.buyNow();
    // The amount goes out as the text that was typed, while the id keeps the type it was received
    // with.
    expect(s.data.deal.mock.calls).toEqual([['4', 77]]);
    expect(s.order).toEqual(['buyProduct', 'deal']);
    expect(s.toast.mock.calls).toEqual([[notice]]);
    expect(s.ctl.buy.amount).toBe('');
    expect(s.modals[0].close).toHaveBeenCalled();
    // Nothing is asked for again.
    expect(s.data.fetchProducts).not.toHaveBeenCalled();
  });

  // The second row resolves with an object, yet its `error` field must make it end like the
  // rejected request. Keeping the amount and the dialog lets the player correct the entry and try
  // again.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed request', async () => Promise.reject(new Failure('http', 'down', 500)), 'down'],
    ['a refusal in an error field', async () => ({ error: 'Not enough money' }), 'Not enough money'],
  ])('"Buy" after %s shows it and keeps the dialog and the amount', async (_n, deal, notice) => {
    const s = market({ deal });
    await s.ctl.openBuy(offer(1));
    s.ctl.setAmount('4');
    await s.ctl.buyNow();
    expect(s.toast.mock.calls).toEqual([[notice]]);
    expect(s.ctl.buy.amount).toBe('4');
    expect(s.modals[0].close).not.toHaveBeenCalled();
  });

  it('closed otherwise than with "Back", the dialog keeps its amount for the next opening', async () => {
    const s = market();
    await s.ctl.openBuy(offer(1));
    s.ctl.setAmount('2');
    // Ends the dialog without going through the controller's back(), so nothing clears the amount.
    s.modals[0].gone();
    // A timer runs only after the pending promise callbacks, which gives the controller time to
    // notice the closing. Without the wait the next openBuy could still find the dialog open and
    // be ignored.
    await new Promise((r) => setTimeout(r, 0));
    await s.ctl.openBuy(offer(1));
    expect(s.modal).toHaveBeenCalledTimes(2);
    expect(s.ctl.buy.amount).toBe('2');
  });
});

describe('a double tap and a country sent as text', () => {
  it('"Buy" tapped twice buys once', async () => {
    const s = market();
    await s.ctl.openBuy(offer(77));
    s.ctl.setAmount('4');
    // The second call starts while the first purchase is still under way; awaiting them one after
    // the other would not test a double tap.
    await Promise.all([s.ctl.buyNow(), s.ctl.buyNow()]);
    expect(s.data.deal).toHaveBeenCalledTimes(1);
  });

  it('a country id sent as text still names the country where the player is, and goes as its number', async () => {
    // As the account data reads the current position.
    const s = market({ current: currentPositionOf({ name: 'Saxony', occupant: { name: 'Germany', countryId: '3' } }) });
    expect(s.ctl.countryIndex).toBe(1);
    await s.ctl.viewOffers();
    // `toEqual` tells 3 from '3', so this holds the request to the numeric id although the
    // position came with text.
    expect(s.asked).toEqual([[0, 3, '0', '']]);
  });
});
