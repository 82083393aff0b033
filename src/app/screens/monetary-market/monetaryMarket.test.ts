/*
 * Exercises the controllers, data classes and shared currency lines of both monetary screens
 * against a faked server, with the real act and paging code in between. A test describes the
 * server as a table of replies, lets market or own build a controller over it, calls the
 * controller as the view would, and then compares the sent requests, notices, dialog closings and
 * list contents. Each builder call makes a fresh world, so tests share only the constant currency
 * and money tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, failure, WORLD, type Answer, type SentRequest } from '../../../../test/fakes';
import { createAct } from '../../kit/act';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { noticeText } from '../../pipeline/Toast';
import { buildCurrencyTable, buildMoneyTable, CountryData } from '../../data/CountryData';
import { MonetaryMarketData, type CurrencyOffer } from './MonetaryMarketData';
import { MonetaryOffersData } from './MonetaryOffersData';
import { MonetaryMarketController, summary } from './MonetaryMarketController';
import { fieldNumber, MonetaryOffersController } from './MonetaryOffersController';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

/**
 * The address every sent URL starts with. It is cut off when paths are compared and put in front
 * when whole URLs are.
 */
const B = WORLD.address;
/**
 * Gold is not among these entries, yet the built table holds it under id 0. Id 99 is left out on
 * purpose, so tests can use it as an unknown currency.
 */
const CURRENCIES = buildCurrencyTable([
  { countryId: 1, name: 'Poland', currencyName: 'PLN' },
  { countryId: 3, name: 'Germany', currencyName: 'DEM' },
]);
/**
 * There is no entry for DEM (id 3), which makes it the currency the player holds no balance in:
 * the money line is then empty and the summary null.
 */
const MONEY = buildMoneyTable([
  { currencyId: 0, ammount: 36.5, currencyName: 'Gold' },
  { currencyId: 1, ammount: 1250, currencyName: 'PLN' },
]);

/**
 * By default the offer sells Gold for PLN at 50, so 2 Gold cost 100 PLN. A test overrides just the
 * fields it is about.
 */
const offer = (over: Partial<CurrencyOffer> = {}): CurrencyOffer => ({
  offerId: 5001,
  sellerCurrencyId: 0,
  buyerCurrencyId: 1,
  amount: 12.5,
  ratio: 50,
  owner: { id: 9, name: 'Marek_Gold', ownerType: 'CITIZEN', avatarLink: 'https://img.test/a_small' },
  ...over,
});
/**
 * Offers with rising ids, so that a list can be recognised by them: page(2, 70) gives the ids 70
 * and 71.
 */
const page = (n: number, from = 1): CurrencyOffer[] => Array.from({ length: n }, (_, i) => offer({ offerId: from + i }));

/**
 * A fixed answer, or a function that sees the request. The function form also lets a test check
 * what has already happened at the moment the request arrives.
 */
type Handler = Answer | ((req: SentRequest) => Answer | Promise<Answer>);

/** A fake world answering by method and path; anything else is a 404. */
function world(table: Record<string, Handler>) {
  const w = fakeWorld((req) => {
    // The key is the method, a space and the path without the mobile prefix or the query, so one
    // entry serves all pages of a list.
    const h = table[`${req.method} ${new URL(req.url).pathname.replace('/mobile', '')}`];
    // A request the table does not list fails with this text, which makes an empty table a server
    // where every call fails.
    if (h === undefined) return { text: 'not found', status: 404 };
    return typeof h === 'function' ? h(req) : h;
  });
  w.logIn();
  const toast = vi.fn();
  // This is the real act over a fake toast, so notices, events and failure handling are tested as
  // the controllers get them.
  const act = createAct({ toast, analytics: w.analytics });
  const { dialogs, modal, modals } = fakeDialogs();
  /** How often the screen closed a dialog. */
  const closes = () => modals.reduce((n, m) => n + m.close.mock.calls.length, 0);
  // The sent requests in order, query included, with the common address removed.
  const paths = () => w.sent.map((r) => r.url.replace(B, ''));
  // What the player sees: the notice facility shows no empty text.
  const notices = () => toast.mock.calls.flat().map(noticeText).filter((t) => t !== '');
  return { ...w, toast, act, modal, modals, closes, dialogs, paths, notices };
}

/** Pages of own offers or market offers by the page asked for. */
const byPage = (pages: Record<number, number>) => (req: SentRequest): Answer => {
  // Ids start at ten times the page number, so page 3 with five offers holds 30 to 34 and an id
  // tells which page it came from. A page not named in the record is an empty list.
  const p = Number(new URL(req.url).searchParams.get('page'));
  return { json: page(pages[p] ?? 0, p * 10).map((o) => ({ ...o })) };
};

/**
 * Citizenship 1 makes the starting pair Gold as buyer and PLN as seller. Five preloaded offers are
 * a full page, so loading more is possible unless a test passes another first page.
 */
function market(table: Record<string, Handler> = {}, first: CurrencyOffer[] = page(5)) {
  const w = world(table);
  const nav = { go: vi.fn(async () => true) };
  const ctl = new MonetaryMarketController(
    { data: new MonetaryMarketData(w.api), act: w.act, dialogs: w.dialogs, nav, toast: w.toast, buyDialog: fakeView('BuyDialog'), citizenship: '1' },
    { offers: first, currienciesList: CURRENCIES, money: MONEY },
  );
  return { ...w, ctl, nav };
}

/**
 * The same set-up for the own offers: citizenship 1 makes PLN the offered currency and Gold the
 * asked one. The preloaded offers have the ids 1 to 5 and count as page 1.
 */
function own(table: Record<string, Handler> = {}, first: CurrencyOffer[] = page(5)) {
  const w = world(table);
  const ctl = new MonetaryOffersController(
    { data: new MonetaryOffersData(w.api), act: w.act, dialogs: w.dialogs, toast: w.toast, offerDialog: fakeView('OfferDialog'), citizenship: '1' },
    { myOffers: first, currienciesList: CURRENCIES, money: MONEY },
  );
  return { ...w, ctl };
}

describe('monetary calls', () => {
  // In order: the title, the call, the method, the path with its query, the body as sent and the
  // text reported on failure.
  type Call = [string, (api: ReturnType<typeof world>['api']) => Promise<unknown>, string, string, string | undefined, string];
  // The names cross over on the wire: the first currency argument, the screen's buyer choice, is
  // sent as sellerCurrencyId and the second as buyerCurrencyId. Here '0' and '1' therefore become
  // seller 0 and buyer 1.
  const calls: Call[] = [
    ['fetchOffers', (a) => new MonetaryMarketData(a).fetchOffers(2, '0', '1'), 'GET', '/monetaryMarket/?page=2&buyerCurrencyId=1&sellerCurrencyId=0', undefined, 'fetch monetaryOffers'],
    ['deal', (a) => new MonetaryMarketData(a).deal('1.5', 5012), 'POST', '/monetaryMarket/deal', '{"offerId":5012,"amount":"1.5"}', 'monetaryMarketDeal'],
    ['fetchMyOffers', (a) => new MonetaryOffersData(a).fetchMyOffers(3), 'GET', '/monetaryMarket/myOffers?page=3', undefined, 'Fetch my MonetaryOffers'],
    ['createOwn', (a) => new MonetaryOffersData(a).createOwn(10, '1', '0', 0.02), 'POST', '/monetaryMarket/postOffer/', '{"offeredMoneyId":"1","buyedMoneyId":"0","amount":10,"exchangeRatio":0.02}', 'Create own monetaryOffer'],
    ['removeOffer', (a) => new MonetaryOffersData(a).removeOffer(5001), 'GET', '/monetaryMarket/removeOffer?offerId=5001', undefined, 'Remove monetary offer'],
    ['removeOffer of an offer without an id', (a) => new MonetaryOffersData(a).removeOffer(undefined), 'GET', '/monetaryMarket/removeOffer?offerId=', undefined, 'Remove monetary offer'],
  ];

  // The reply is an empty list because that suits every call: the list readers accept it, and the
  // others do not look at its shape. The query is cut from the path to get the table key.
  it.each(calls)('%s sends exactly its request', async (_n, call, method, path, body) => {
    const w = world({ [`${method} ${path.split('?')[0]}`]: { json: [] } });
    await call(w.api);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, B + path, body]]);
    // The overlay must be taken down exactly once per request.
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
  });

  // The empty table answers 404, and the body of that reply becomes the failure's value, which is
  // what the player is later shown.
  it.each(calls)('%s on a failed request fails with the body and reports "%5$s"', async (_n, call, _m, _p, _b, report) => {
    const w = world({});
    const f = await failure(call(w.api));
    expect([f.kind, f.value]).toEqual(['http', 'not found']);
    expect(w.analytics.exception).toHaveBeenCalledWith(report, false);
  });

  it.each([
    ['deal', (a: ReturnType<typeof world>['api']) => new MonetaryMarketData(a).deal('1', 1), 'POST /monetaryMarket/deal', 'bought!'],
    ['createOwn', (a: ReturnType<typeof world>['api']) => new MonetaryOffersData(a).createOwn('', '1', '0', '0'), 'POST /monetaryMarket/postOffer/', 'Posted'],
    ['removeOffer', (a: ReturnType<typeof world>['api']) => new MonetaryOffersData(a).removeOffer(1), 'GET /monetaryMarket/removeOffer', ''],
  ])('%s succeeds with its reply text, or %3$j for an empty reply', async (_n, call, key, empty) => {
    expect(await call(world({ [key]: { text: '' } }).api)).toBe(empty);
    expect(await call(world({ [key]: { text: 'Not enough money: you need 60.00 PLN.' } }).api)).toBe('Not enough money: you need 60.00 PLN.');
  });

  // A text id stays text in the body, "77" and not 77, while the numeric 5012 above is sent as a
  // number. Turning ids into one type would change what the server gets back.
  it('sends the offer id back as received', async () => {
    const w = world({ 'POST /monetaryMarket/deal': { text: '' } });
    await new MonetaryMarketData(w.api).deal('3', '77');
    expect(w.sent[0].body).toBe('{"offerId":"77","amount":"3"}');
  });

  // Both replies arrive with a successful status, so it is the list check that turns them into a
  // shape failure. An object that merely contains a list does not count as one.
  it.each(['fetchOffers', 'fetchMyOffers'])('%s of a reply that is not a list gives the clear notice', async (name) => {
    const w = world({ 'GET /monetaryMarket/': { json: { offers: [] } }, 'GET /monetaryMarket/myOffers': { text: '<html>down</html>', type: 'text/html' } });
    const call = name === 'fetchOffers' ? new MonetaryMarketData(w.api).fetchOffers(0, '0', '1') : new MonetaryOffersData(w.api).fetchMyOffers(1);
    const f = await failure(call);
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  // Three entries go in and two come out: the bare text is dropped, while an object without usable
  // fields is kept with undefined ones. Currency ids become numbers, but amount and ratio stay as
  // sent, so later code must accept figures as text.
  it('reads offers of odd shapes without throwing: no owner, text figures, a stray entry', async () => {
    const w = world({ 'GET /monetaryMarket/': { json: [{ offerId: 1, sellerCurrencyId: '3', buyerCurrencyId: 0, amount: '1500.5', ratio: '0.82' }, 'x', { owner: 'nobody' }] } });
    const got = await new MonetaryMarketData(w.api).fetchOffers(0, '0', '1');
    expect(got).toEqual([
      { offerId: 1, sellerCurrencyId: 3, buyerCurrencyId: 0, amount: '1500.5', ratio: '0.82', owner: null },
      { offerId: undefined, sellerCurrencyId: undefined, buyerCurrencyId: undefined, amount: undefined, ratio: undefined, owner: null },
    ]);
  });
});

describe('the preloads of both monetary screens', () => {
  // Turns success and failure alike into a pair, such as ok with the value or shape with the
  // notice, so one table can hold both kinds of outcome.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  type A = ReturnType<typeof world>['api'];
  const offers = (a: A) => new MonetaryMarketData(a).fetchOffers(0, '0', '1');
  const mine = (a: A) => new MonetaryOffersData(a).fetchMyOffers(1);
  const currencies = (a: A) => new CountryData(a).currienciesList();
  const money = (a: A) => new CountryData(a).fetchMoney();
  const notice = ['shape', SHAPE_NOTICE];
  const o = offer();
  // For each preload a refusal object, an empty object and a bare text or number must end in the
  // same shape notice, and a proper list must still be read. Without that, a refused preload could
  // reach the controller as if it were data.
  it.each<[string, (a: A) => Promise<unknown>, Answer, unknown[]]>([
    ['offers refused', offers, { json: { error: 'Not now' } }, notice],
    ['offers empty', offers, { json: {} }, notice],
    ['offers as a text', offers, { text: 'maintenance' }, notice],
    ['offers', offers, { json: [o] }, ['ok', [o]]],
    ['own offers refused', mine, { json: { error: 'Not now' } }, notice],
    ['own offers empty', mine, { json: {} }, notice],
    ['own offers as a number', mine, { json: 2 }, notice],
    ['own offers', mine, { json: [o] }, ['ok', [o]]],
    ['currencies refused', currencies, { json: { error: 'Not now' } }, notice],
    ['currencies empty', currencies, { json: {} }, notice],
    ['currencies as a text', currencies, { text: 'PLN' }, notice],
    ['currencies', currencies, { json: [{ countryId: 1, name: 'Poland', currencyName: 'PLN' }] }, ['ok', buildCurrencyTable([{ countryId: 1, name: 'Poland', currencyName: 'PLN' }])]],
    ['money refused', money, { json: { error: 'Not now' } }, notice],
    ['money empty', money, { json: {} }, notice],
    ['money as a number', money, { json: 36.5 }, notice],
    ['money', money, { json: [{ currencyId: 1, ammount: 1250, currencyName: 'PLN' }] }, ['ok', new Map([[1, { currencyId: 1, ammount: 1250, currencyName: 'PLN' }]])]],
  ])('%s', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    expect(await settled(call(w.api))).toEqual(want);
    // A reply of the wrong shape must not be taken for a lost login, so the player stays where
    // they are.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('the currency pair on the wire', () => {
  // Each case changes the choices first and then gives the query they must produce. In the case
  // with one currency twice, the second choice runs because the first returns nothing. The crossed
  // names show here too: choosing seller 3 changes buyerCurrencyId.
  it.each<[string, (c: MonetaryMarketController) => void, string]>([
    ['the starting choices', () => undefined, 'buyerCurrencyId=1&sellerCurrencyId=0'],
    ['after "Swap Curriencies"', (c) => c.swap(), 'buyerCurrencyId=0&sellerCurrencyId=1'],
    ['after two swaps', (c) => (c.swap(), c.swap()), 'buyerCurrencyId=1&sellerCurrencyId=0'],
    ['the same currency twice', (c) => c.choose('buyer', '3') ?? c.choose('seller', '3'), 'buyerCurrencyId=3&sellerCurrencyId=3'],
    ['Gold bought with DEM', (c) => c.choose('seller', '3'), 'buyerCurrencyId=3&sellerCurrencyId=0'],
  ])('%s: View offers asks for page 0 with %s', async (_n, change, pair) => {
    const { ctl, paths } = market({ 'GET /monetaryMarket/': { json: page(2) } });
    change(ctl);
    await ctl.viewOffers();
    expect(paths()).toEqual([`/monetaryMarket/?page=0&${pair}`]);
  });

  // A swap only changes the choices. The list keeps showing offers of the earlier pair until the
  // offers are viewed again or more are loaded.
  it('swapping fetches nothing and exchanges the two choices', () => {
    const { ctl, sent } = market();
    expect([ctl.s.buyer, ctl.s.seller]).toEqual(['0', '1']);
    ctl.swap();
    expect([ctl.s.buyer, ctl.s.seller]).toEqual(['1', '0']);
    expect(sent).toEqual([]);
  });

  // The ids are text because the choices are compared with the selected values, which are text as
  // well. Gold comes first by its id 0.
  it('offers every currency of the table by rising id, Gold first, ids as text', () => {
    expect(market().ctl.choices).toEqual([
      { value: '0', label: 'Gold(Gold)' },
      { value: '1', label: 'PLN(Poland)' },
      { value: '3', label: 'DEM(Germany)' },
    ]);
  });
});

describe('market paging', () => {
  // The pair is read at the time of each load and not remembered from the first one, so the swap
  // after page 1 shows in the requests for pages 2 and 3.
  it('asks for 1, 2, … after the preload, with the choices present at each load', async () => {
    const { ctl, paths } = market({ 'GET /monetaryMarket/': byPage({ 0: 5, 1: 5, 2: 5, 3: 2 }) });
    await ctl.list.loadMore();
    ctl.swap();
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    expect(paths()).toEqual([
      '/monetaryMarket/?page=1&buyerCurrencyId=1&sellerCurrencyId=0',
      '/monetaryMarket/?page=2&buyerCurrencyId=0&sellerCurrencyId=1',
      '/monetaryMarket/?page=3&buyerCurrencyId=0&sellerCurrencyId=1',
    ]);
    // 5 preloaded offers and 5, 5 and 2 loaded ones make 17, and the short last page ends the
    // paging.
    expect([ctl.list.items.length, ctl.list.more]).toEqual([17, false]);
  });

  // Page 1 has only four offers and so ends the paging. Viewing the offers must undo that and set
  // the counter back, which the last request for page 1 proves.
  it('View offers starts again at page 0, replaces the list, and the next load more asks for 1', async () => {
    const { ctl, paths, toast } = market({ 'GET /monetaryMarket/': byPage({ 0: 5, 1: 4 }) });
    await ctl.list.loadMore();
    await ctl.viewOffers();
    expect(ctl.list.items.map((o) => o.offerId)).toEqual([0, 1, 2, 3, 4]);
    await ctl.list.loadMore();
    expect(paths().map((p) => new URL(p, B).searchParams.get('page'))).toEqual(['1', '0', '1']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The same empty reply is treated differently: viewing offers was asked for by the player and
  // needs an answer, while an empty further page just ends the list and leaves the five offers in
  // place.
  it('View offers of an empty pair empties the list and says "No offers!"; an empty load more says nothing', async () => {
    const empty = market({ 'GET /monetaryMarket/': { json: [] } });
    await empty.ctl.viewOffers();
    expect([empty.ctl.list.items, empty.toast.mock.calls]).toEqual([[], [['No offers!']]]);
    const more = market({ 'GET /monetaryMarket/': { json: [] } });
    await more.ctl.list.loadMore();
    expect([more.ctl.list.items.length, more.ctl.list.more, more.toast.mock.calls]).toEqual([5, false, []]);
  });

  // Only a page of exactly five counts as full. Six offers hide the control just as four do, so
  // the test is for equality and not for a minimum.
  it.each([
    [5, true],
    [4, false],
    [6, false],
    [0, false],
  ])('a preloaded page of %i offers shows the load-more control: %s', (n, more) => {
    expect(market({}, page(n)).ctl.list.more).toBe(more);
  });

  // After the failure the further load sends nothing, so one request is all there is. The five
  // offers stay on screen.
  it('a failed page says so, keeps the list and blocks loading for good', async () => {
    const { ctl, toast, paths } = market({ 'GET /monetaryMarket/': { text: 'Server down', status: 503 } });
    await ctl.viewOffers();
    expect(toast.mock.calls).toEqual([['Server down']]);
    expect([ctl.list.items.length, ctl.list.more]).toEqual([5, false]);
    await ctl.list.loadMore();
    expect(paths()).toHaveLength(1);
  });
});

describe('offer lines', () => {
  // Amounts get two decimals and thousands separators, while the rate is shown as received. An
  // unknown currency leaves its name empty but keeps the blanks around it, which gives lines such
  // as "1 =50 " with a trailing blank.
  it.each<[string, Partial<CurrencyOffer>, string, string, string]>([
    ['Gold for PLN', {}, '12.50 Gold', '1 Gold=50 PLN', '1 Gold = 50 PLN'],
    ['figures as text', { amount: '1234.5', ratio: '0.25', sellerCurrencyId: 1, buyerCurrencyId: 0 }, '1,234.50 PLN', '1 PLN=0.25 Gold', '1 PLN = 0.25 Gold'],
    ['a currency missing from the table', { sellerCurrencyId: 99, buyerCurrencyId: undefined }, '12.50 ', '1 =50 ', '1  = 50 '],
  ])('%s', (_n, over, amount, badge, spaced) => {
    const { ctl } = market();
    const o = offer(over);
    expect([ctl.amountLine(o), ctl.badge(o), ctl.badge(o, true)]).toEqual([amount, badge, spaced]);
  });
});

describe('Summary', () => {
  // A money entry reduced to the one field the summary reads, of any type, so that an undefined
  // balance can be tried too.
  const held = (ammount: unknown) => ({ ammount });
  // The cost is the entry times the rate, and over means it exceeds the balance: 25 times 50 is
  // exactly 1,250 and still allowed, 25.01 times 50 is 1,250.50 and is not. In binary 3 times 0.1
  // comes out just above 0.3, so a bare comparison would wrongly call it over. An entry without a
  // figure counts as over, but no entry at all gives no summary.
  it.each<[string, string, unknown, { ammount?: unknown } | undefined, ReturnType<typeof summary>]>([
    ['an empty entry counts as 0', '', 50, held(1250), { text: '0.00 PLN', over: false }],
    ['less than the balance', '10', 50, held(1250), { text: '500.00 PLN', over: false }],
    ['exactly the balance', '25', 50, held(1250), { text: '1,250.00 PLN', over: false }],
    ['exactly the balance, though binary sums run a little over', '3', 0.1, held(0.3), { text: '0.30 PLN', over: false }],
    ['more than the balance', '25.01', 50, held(1250), { text: '1,250.50 PLN', over: true }],
    ['a rate sent as text', '4', '0.25', held(1), { text: '1.00 PLN', over: false }],
    ['an entry without a balance figure', '1', 50, held(undefined), { text: '50.00 PLN', over: true }],
    ['no money entry in the paying currency', '1', 50, undefined, null],
    ['an entry that is not a number', '1,5', 50, held(1250), null],
    ['a rate that is not a number', '1', 'n/a', held(1250), null],
  ])('%s', (_n, entry, ratio, balance, shown) => {
    expect(summary(entry, ratio, balance, 'PLN')).toEqual(shown);
  });

  // The balance is looked up by the offer's buyerCurrencyId, the currency the player pays in. DEM
  // has no money entry, so both values are blank; with PLN, 2 at a rate of 50 gives 100.00.
  it('follows the offer and the entry in the dialog', async () => {
    const { ctl } = market();
    expect(ctl.summary).toBeNull();
    await ctl.openOffer(offer({ buyerCurrencyId: 3 }));
    expect([ctl.yourMoney, ctl.summary]).toEqual(['', null]);
    await ctl.openOffer(offer());
    ctl.setEntry('2');
    expect([ctl.yourMoney, ctl.summary]).toEqual(['1,250.00 PLN', { text: '100.00 PLN', over: false }]);
  });
});

describe('buying', () => {
  it('reports the event first, sends the entry as text, then closes, clears and shows the reply; nothing is fetched again', async () => {
    const { ctl, sent, toast, analytics, modal, closes } = market({
      'POST /monetaryMarket/deal': (req) => {
        // This runs when the request arrives, so it shows that the event was reported before the
        // purchase was sent and not merely at some time.
        expect(analytics.event).toHaveBeenCalledWith('Action', 'buyMoneyInMonetaryMarket');
        // A body that differs from the expected one would come back as the notice "wrong body" and
        // fail the check on the toast below.
        return { text: req.body === '{"offerId":5001,"amount":"2"}' ? '' : 'wrong body' };
      },
    });
    await ctl.openOffer(offer());
    expect(modal).toHaveBeenCalledWith('BuyDialog', { ctl }, { label: 'Buy', sheet: true });
    ctl.setEntry('2');
    await ctl.buy();
    expect(toast.mock.calls).toEqual([['bought!']]);
    // One request in all: the purchase is not followed by a reload of the list or the money.
    expect([ctl.s.entry, closes(), sent.length]).toEqual(['', 1, 1]);
  });

  // The server refuses with a successful status, so the controller cannot tell this from a
  // purchase: the text is shown, the entry cleared and the dialog closed.
  it('a refusal in a successful reply is the notice and closes the dialog as a purchase does', async () => {
    const { ctl, toast, closes } = market({ 'POST /monetaryMarket/deal': { text: 'Not enough money: you need 5,000.00 PLN.' } });
    await ctl.openOffer(offer());
    ctl.setEntry('100');
    await ctl.buy();
    expect(toast.mock.calls).toEqual([['Not enough money: you need 5,000.00 PLN.']]);
    expect([ctl.s.entry, closes()]).toEqual(['', 1]);
  });

  // Here the status itself is a failure. The entry stays at 2, so the player can try again without
  // typing it anew.
  it('a failed purchase says so and keeps the dialog and the entry', async () => {
    const { ctl, toast, closes } = market({ 'POST /monetaryMarket/deal': { text: 'Server down', status: 502 } });
    await ctl.openOffer(offer());
    ctl.setEntry('2');
    await ctl.buy();
    expect(toast.mock.calls).toEqual([['Server down']]);
    expect([ctl.s.entry, closes()]).toEqual(['2', 0]);
  });

  // Only the entry is cleared. The offer stays set after closing, so code must not take a set
  // offer as a sign that the dialog is open.
  it('"Back" closes the dialog and clears the entry; the offer stays for the next opening', async () => {
    const { ctl, closes } = market();
    await ctl.openOffer(offer());
    ctl.setEntry('7');
    await ctl.back();
    expect([ctl.s.entry, closes(), ctl.s.offer?.offerId]).toEqual(['', 1, 5001]);
  });

  // The kind of owner picks both the screen and the name of its parameter, and the id is handed
  // over as text. An unknown kind, an owner without an id and no owner at all open nothing.
  it.each<[string, CurrencyOffer['owner'], [string, Record<string, string>] | null]>([
    ['a citizen', { id: 9, name: 'a', ownerType: 'CITIZEN', avatarLink: '' }, ['main.profile', { profileId: '9' }]],
    ['a stock company', { id: 4, name: 'b', ownerType: 'STOCK_COMPANY', avatarLink: '' }, ['main.profileSc', { companyId: '4' }]],
    ['another kind of owner', { id: 4, name: 'c', ownerType: 'PARTY', avatarLink: '' }, null],
    ['an owner without an id', { id: undefined, name: 'd', ownerType: 'CITIZEN', avatarLink: '' }, null],
    ['no owner', null, null],
  ])('the seller block of %s opens %j', async (_n, owner, opened) => {
    const { ctl, nav } = market();
    await ctl.openOffer(offer({ owner }));
    ctl.openOwner();
    expect(nav.go.mock.calls).toEqual(opened ? [opened] : []);
  });

  it('"Your offers" opens the own offers screen', () => {
    const { ctl, nav } = market();
    ctl.yourOffers();
    expect(nav.go).toHaveBeenCalledWith('main.monetaryOffers');
  });
});

describe('own offers paging', () => {
  // Own offers count from 1, so the first load asks for 2, unlike the market, which preloads page
  // 0.
  it('asks for 2, 3 after the preloaded page 1; a delete on page 3 shows page 1 and the next load more asks for 2', async () => {
    const { ctl, paths } = own({
      'GET /monetaryMarket/myOffers': byPage({ 1: 5, 2: 5, 3: 5, 4: 1 }),
      'GET /monetaryMarket/removeOffer': { text: '' },
    });
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    // Index 12 lies behind the 5 preloaded offers (1 to 5) and the 5 of page 2 (20 to 24), so it
    // is the third offer of page 3, id 32.
    await ctl.remove(ctl.list.items[12]);
    // The preloaded offers had the ids 1 to 5, so 10 to 14 prove that the list was fetched again
    // and replaced as a whole.
    expect(ctl.list.items.map((o) => o.offerId)).toEqual([10, 11, 12, 13, 14]);
    await ctl.list.loadMore();
    expect(paths()).toEqual([
      '/monetaryMarket/myOffers?page=2',
      '/monetaryMarket/myOffers?page=3',
      '/monetaryMarket/removeOffer?offerId=32',
      '/monetaryMarket/myOffers?page=1',
      '/monetaryMarket/myOffers?page=2',
    ]);
  });

  // Each reply gets a world of its own. In both cases two requests go out, the removal and the
  // reload, and the list shrinks from 5 to the 3 reloaded offers, even when the reply text is a
  // refusal.
  it('removes at once, reporting the event first; a non-empty reply is the notice, an empty one shows nothing', async () => {
    for (const [reply, shown] of [['', []], ['This offer is not yours.', ['This offer is not yours.']]] as const) {
      const { ctl, notices, analytics, sent } = own({
        'GET /monetaryMarket/removeOffer': () => {
          expect(analytics.event).toHaveBeenCalledWith('Action', 'removeMonetaryOffer');
          return { text: reply };
        },
        'GET /monetaryMarket/myOffers': { json: page(3) },
      });
      await ctl.remove(ctl.list.items[0]);
      expect([notices(), sent.length, ctl.list.items.length]).toEqual([shown, 2, 3]);
    }
  });

  // The two failures differ in what they leave behind: a failed removal blocks further loading and
  // sends no reload, while a failed reload leaves the paging usable. The old five offers stay in
  // both cases.
  it.each<[string, Record<string, Handler>, string[], boolean]>([
    ['a failed removal says so and blocks loading', { 'GET /monetaryMarket/removeOffer': { text: 'Server down', status: 502 } }, ['Server down'], true],
    [
      'a failed reload after a removal only says so',
      { 'GET /monetaryMarket/removeOffer': { text: '' }, 'GET /monetaryMarket/myOffers': { text: 'Server down', status: 502 } },
      ['Server down'],
      false,
    ],
  ])('%s', async (_n, table, shown, blocked) => {
    const { ctl, notices } = own(table);
    await ctl.remove(ctl.list.items[0]);
    expect([notices(), ctl.list.state.blocked, ctl.list.items.length]).toEqual([shown, blocked, 5]);
  });
});

describe('posting an offer', () => {
  // Untouched fields are sent as they start, the empty text for the amount and the text "0" for
  // the rate. Emptying a field, by an empty text or by null, brings these back, whereas a negative
  // entry becomes the number 0.
  it.each<[string, (c: MonetaryOffersController) => void, Record<string, unknown>]>([
    ['unedited', () => undefined, { offeredMoneyId: '1', buyedMoneyId: '0', amount: '', exchangeRatio: '0' }],
    ['edited', (c) => (c.setField('amountText', '120.5'), c.setField('rateText', '0.021')), { offeredMoneyId: '1', buyedMoneyId: '0', amount: 120.5, exchangeRatio: 0.021 }],
    ['edited, then emptied', (c) => (c.setField('amountText', '3'), c.setField('amountText', ''), c.setField('rateText', '2'), c.setField('rateText', null)), { offeredMoneyId: '1', buyedMoneyId: '0', amount: '', exchangeRatio: '0' }],
    ['swapped', (c) => c.swap(), { offeredMoneyId: '0', buyedMoneyId: '1', amount: '', exchangeRatio: '0' }],
    ['the same currency twice', (c) => c.choose('asked', '1'), { offeredMoneyId: '1', buyedMoneyId: '1', amount: '', exchangeRatio: '0' }],
    ['below 0', (c) => (c.setField('amountText', '-5'), c.setField('rateText', '-1')), { offeredMoneyId: '1', buyedMoneyId: '0', amount: 0, exchangeRatio: 0 }],
  ])('%s: the body carries the ids as text and the figures as numbers', async (_n, change, body) => {
    const { ctl, sent } = own({ 'POST /monetaryMarket/postOffer/': { text: '' }, 'GET /monetaryMarket/myOffers': { json: [] } });
    change(ctl);
    await ctl.post();
    // The first request is the post and the second the reload. The comparison must keep types
    // apart, since the text "0" and the number 0 mean different things here.
    expect(JSON.parse(sent[0].body ?? 'null')).toStrictEqual(body);
  });

  it('reports the event first, shows "Posted", reloads page 1 and closes the dialog once it has arrived; the entries stay', async () => {
    const { ctl, toast, analytics, closes, paths } = own({
      'POST /monetaryMarket/postOffer/': () => {
        expect(analytics.event).toHaveBeenCalledWith('Action', 'createNewMonetaryOffer');
        return { text: '' };
      },
      'GET /monetaryMarket/myOffers': () => {
        // The reload is answered while the dialog is still open, so the player returns to a list
        // that already holds the new page.
        expect(closes()).toBe(0);
        return { json: page(2, 70) };
      },
    });
    // Moves the list on to page 2 first. Otherwise the later check that the paging stands at page
    // 1 would hold even if the post had not reset it.
    await ctl.list.loadMore().catch(() => undefined);
    await ctl.openDialog();
    ctl.setField('amountText', '10');
    await ctl.post();
    expect(toast.mock.calls.slice(-1)).toEqual([['Posted']]);
    // Only the last two requests count, because the load above sent one before them.
    expect(paths().slice(-2)).toEqual(['/monetaryMarket/postOffer/', '/monetaryMarket/myOffers?page=1']);
    expect([ctl.list.items.map((o) => o.offerId), ctl.list.state.page, closes()]).toEqual([[70, 71], 1, 1]);
    // The typed amount outlives both the post and the closing, so the next opening starts with it.
    expect([ctl.s.amountText, ctl.amount]).toEqual(['10', 10]);
  });

  // A failed post ends after one request. When only the reload fails, the post's own text is shown
  // first and the fixed wording takes the place of the server's text. Unlike a failed removal,
  // neither case blocks the paging.
  it.each<[string, Record<string, Handler>, string[], number]>([
    ['a failed post says so and keeps the dialog', { 'POST /monetaryMarket/postOffer/': { text: 'Server down', status: 502 } }, ['Server down'], 1],
    [
      'a failed reload after the post says "Somthing went terribly wrong" and keeps the dialog',
      { 'POST /monetaryMarket/postOffer/': { text: 'Not enough money: you have 3.00 PLN.' }, 'GET /monetaryMarket/myOffers': { text: 'Server down', status: 502 } },
      ['Not enough money: you have 3.00 PLN.', 'Somthing went terribly wrong'],
      2,
    ],
  ])('%s', async (_n, table, shown, requests) => {
    const { ctl, notices, closes, sent } = own(table);
    await ctl.openDialog();
    await ctl.post();
    expect([notices(), closes(), sent.length]).toEqual([shown, 0, requests]);
    expect([ctl.list.items.length, ctl.list.state.blocked]).toEqual([5, false]);
  });
});

describe('offer dialog lines', () => {
  // The lines are worked out from the current choices at each reading. A swap leaves the typed
  // rate alone: 0.02 Gold per PLN becomes 0.02 PLN per Gold, not 50. DEM has no balance to show,
  // and the unknown id 99 has no name.
  it('"Your money" and the rate line name the offered currency at once after a swap', () => {
    const { ctl } = own();
    expect([ctl.yourMoney, ctl.rateLine]).toEqual(['1,250.00 PLN', 'Exchange rate 1 PLN = 0 Gold']);
    ctl.setField('rateText', '0.02');
    ctl.swap();
    expect([ctl.yourMoney, ctl.rateLine]).toEqual(['36.50 Gold', 'Exchange rate 1 Gold = 0.02 PLN']);
    ctl.choose('offered', '3');
    expect([ctl.yourMoney, ctl.rateLine]).toEqual(['', 'Exchange rate 1 DEM = 0.02 PLN']);
    ctl.choose('asked', '99');
    expect(ctl.rateLine).toBe('Exchange rate 1 DEM = 0.02 ');
  });

  // The second call comes after the first has finished, and still no other dialog is made.
  it('opens one dialog with its label', async () => {
    const { ctl, modal } = own();
    await ctl.openDialog();
    await ctl.openDialog();
    expect(modal.mock.calls).toEqual([['OfferDialog', { ctl }, { label: 'Post your offer' }]]);
  });

  // Blank text must give null and not 0, since null is what lets the amount and rate fall back to
  // their starting texts. A negative number is raised to 0, and unfinished typing such as "1e"
  // counts as no entry.
  it.each<[unknown, number | null]>([
    ['', null],
    ['  ', null],
    [null, null],
    ['12', 12],
    ['0.5', 0.5],
    ['-3', 0],
    ['1e', null],
  ])('the field text %j is the entry %j', (text, entry) => {
    expect(fieldNumber(text)).toBe(entry);
  });
});

describe('the dialogs', () => {
  // Each case is a function, so its world and controller are built inside the running test. The
  // pair it returns is the set-up and the tap to repeat on it.
  it.each([
    ['the purchase', () => { const s = market(); return [s, () => s.ctl.openOffer(offer({ offerId: 1 }))] as const; }],
    ['the own offer', () => { const s = own(); return [s, () => s.ctl.openDialog()] as const; }],
  ])('%s, whose opening failed, opens on the next tap', async (_n, make) => {
    const [s, tap] = make();
    expect(await openedAfterAFailure(s, tap)).toEqual([0, 1]);
  });
});

// Promise.all starts the second call before the first has finished, which is how two quick taps
// reach the controller.
describe('a double tap', () => {
  it('on a row opens one buy dialog', async () => {
    const { ctl, modal } = market();
    // The two taps name different offers, so the guard cannot depend on the offer being the same.
    await Promise.all([ctl.openOffer(offer({ offerId: 1 })), ctl.openOffer(offer({ offerId: 2 }))]);
    expect(modal).toHaveBeenCalledTimes(1);
  });

  it('on "Post your offer" opens one offer dialog', async () => {
    const { ctl, modal } = own();
    await Promise.all([ctl.openDialog(), ctl.openDialog()]);
    expect(modal).toHaveBeenCalledTimes(1);
  });

  // Both controllers are handed over and each case uses one. They stand on separate worlds, so the
  // returned paths hold only the requests of the controller used.
  it.each<[string, (w: { market: ReturnType<typeof market>; own: ReturnType<typeof own> }) => Promise<unknown>, string]>([
    ['"Buy" buys once', async ({ market: m }) => {
      await m.ctl.openOffer(offer());
      m.ctl.setEntry('2');
      await Promise.all([m.ctl.buy(), m.ctl.buy()]);
      return m.paths();
    }, '/monetaryMarket/deal'],
    ['"Post new offer" posts once', async ({ own: o }) => {
      await Promise.all([o.ctl.post(), o.ctl.post()]);
      return o.paths();
    }, '/monetaryMarket/postOffer/'],
    ['"Delete" removes once, and the paging goes on', async ({ own: o }) => {
      // Two separate objects with the same id, so the second call is not held back by object
      // identity. A single removal followed by a full reloaded page must leave loading possible.
      await Promise.all([o.ctl.remove(offer()), o.ctl.remove(offer())]);
      expect(o.ctl.list.more).toBe(true);
      return o.paths();
    }, '/monetaryMarket/removeOffer?offerId=5001'],
  ])('%s', async (_n, run, path) => {
    const table: Record<string, Handler> = {
      'POST /monetaryMarket/deal': { text: '' },
      'POST /monetaryMarket/postOffer/': { text: '' },
      'GET /monetaryMarket/removeOffer': { text: '' },
      'GET /monetaryMarket/myOffers': byPage({ 1: 5 }),
    };
    const sent = (await run({ market: market(table), own: own(table) })) as string[];
    // The list is filtered by the path in question, since a post or a removal is also followed by
    // a reload request.
    expect(sent.filter((p) => p === path)).toHaveLength(1);
  });
});
