/*
 * Checks the own-offers screen from the server calls up: the requests sent, the replies the
 * preloads accept, the row, group and number helpers, and then the controller's paging, dialog,
 * posting and deleting. The data tests run the real data classes over a fake world with a fixed
 * answer. The controller tests use the mocks built by screen(), which records the pages asked for
 * and the notices shown. A test that needs a world or a screen builds a new one, so call counts
 * start from zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductOffersData, type OwnProductOffer, ownOfferRow } from './ProductOffersData';
import { ProductOffersController, RELOAD_FAILED, numberEntry, productGroups, type OffersPreloads } from './ProductOffersController';
import { createAct } from '../../kit/act';
import { AccountData, occupantOf } from '../../data/AccountData';
import { CountryData, goldEntry } from '../../data/CountryData';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import { noticeText } from '../../pipeline/Toast';
import { type StoredItem, storedItem } from '../../data/ResourcesData';
import { deferred, failure, fakeWorld, WORLD, type Answer } from '../../../../test/fakes';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

/**
 * Logs in before any request is made. The spread keeps `sent`, `analytics` and `toLogin` of the
 * same world beside `data`, so a test can look at what its own call caused.
 */
function world(answer: () => Answer) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, data: new ProductOffersData(w.api) };
}

describe('ProductOffersData', () => {
  // Bodies are compared as text, so the order of the JSON fields counts too. The id '1&x=2' has to
  // arrive as 1%26x%3D2: unescaped, it would add a second query parameter.
  it.each<[string, (d: ProductOffersData) => Promise<unknown>, string, string, string | undefined]>([
    ['a page of own offers', (d) => d.fetchMyProductOffers(2), 'GET', `${B}/productMarket/myOffers?page=2`, undefined],
    ['a new offer: quality as text, the rest numbers', (d) => d.createNewProductOffer('WEAPON', '5', 3, 1, 4.5), 'POST', `${B}/productMarket/postOffer`, '{"resource":"WEAPON","quality":"5","amount":3,"countryId":1,"price":4.5}'],
    ['a new offer with nothing entered', (d) => d.createNewProductOffer('', '', '', '', ''), 'POST', `${B}/productMarket/postOffer`, '{"resource":"","quality":"","amount":"","countryId":"","price":""}'],
    ['a withdrawal, as a GET', (d) => d.removeProductOffer(5001), 'GET', `${B}/productMarket/removeOffer?offerId=5001`, undefined],
    ['a withdrawal of an id that is not a number', (d) => d.removeProductOffer('1&x=2'), 'GET', `${B}/productMarket/removeOffer?offerId=1%26x%3D2`, undefined],
  ])('sends exactly its request: %s', async (_n, call, method, url, body) => {
    // An empty list suits all three calls: the page fetch insists on a list, and the other two
    // pass no `build`.
    const w = world(() => ({ json: [] }));
    await call(w.data);
    // The whole list of sent requests is compared, so an extra request fails the case just as a
    // wrong one does.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  it.each<[string, (d: ProductOffersData) => Promise<unknown>, string]>([
    ['fetchMyProductOffers', (d) => d.fetchMyProductOffers(1), 'fetch my ProductOffers'],
    ['createNewProductOffer', (d) => d.createNewProductOffer('FOOD', '1', 1, 1, 1), 'create newProductOffer'],
    ['removeProductOffer', (d) => d.removeProductOffer(1), 'remove productOffer'],
  ])('%s: a failed request fails with its body and reports it', async (_n, call, report) => {
    const w = world(() => ({ text: 'down', status: 500 }));
    const f = await failure(call(w.data));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    // Exactly one report is expected, under the text the method passes as `report`.
    expect(w.analytics.exception.mock.calls).toEqual([[report, false]]);
  });

  it('a page that is not a list fails with the clear notice', async () => {
    const f = await failure(world(() => ({ text: 'maintenance' })).data.fetchMyProductOffers(1));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });
});

describe('the own offers preloads', () => {
  // Turns both outcomes into a pair, ['ok', value] or [kind, value], so one table can expect
  // successes and failures alike.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  type W = ReturnType<typeof world>;
  const offers = (w: W) => w.data.fetchMyProductOffers(1);
  const current = (w: W) => new AccountData(w.api).currentPosition();
  const countries = (w: W) => new CountryData(w.api).countryList();
  // Resolves with a Map by country id that also holds the gold entry under 0, which the reply does
  // not contain. Each country gains a `nameAndCurrency`, here PLN(Poland).
  const currencies = (w: W) => new CountryData(w.api).currienciesList();
  const notice = ['shape', SHAPE_NOTICE];
  // An `error` object is a refusal with the server's own text only for the position. The three
  // lists answer it with the shape notice, the same as any other reply that is not a list.
  it.each<[string, (w: W) => Promise<unknown>, Answer, unknown[]]>([
    ['offers refused', offers, { json: { error: 'Not now' } }, notice],
    ['offers empty', offers, { json: {} }, notice],
    ['offers as a number', offers, { json: 5 }, notice],
    ['offers', offers, { json: [{ offerId: 1 }] }, ['ok', [{ offerId: 1 }]]],
    ['the position refused', current, { json: { error: 'Not now' } }, ['refused', 'Not now']],
    ['the position empty', current, { json: {} }, notice],
    ['the position as a text', current, { text: 'Masovia' }, notice],
    ['the position', current, { json: { name: 'Masovia' } }, ['ok', { name: 'Masovia', occupant: null }]],
    ['countries refused', countries, { json: { error: 'Not now' } }, notice],
    ['countries empty', countries, { json: {} }, notice],
    ['countries as a text', countries, { text: 'Poland' }, notice],
    ['countries', countries, { json: [{ countryId: 1, name: 'Poland' }] }, ['ok', [{ countryId: 1, name: 'Poland' }]]],
    ['currencies refused', currencies, { json: { error: 'Not now' } }, notice],
    ['currencies empty', currencies, { json: {} }, notice],
    ['currencies as a number', currencies, { json: 1 }, notice],
    ['currencies', currencies, { json: [{ countryId: 1, name: 'Poland', currencyName: 'PLN' }] }, ['ok', new Map([[0, goldEntry()], [1, { countryId: 1, name: 'Poland', currencyName: 'PLN', nameAndCurrency: 'PLN(Poland)' }]])]],
  ])('%s', async (_n, call, answer, want) => {
    const w = world(() => answer);
    expect(await settled(call(w))).toEqual(want);
    // A reply of the wrong shape, or a refusal, must not send the player to the login.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

const own = (id: number): OwnProductOffer => ({ offerId: id, resource: 'FOOD', quality: 1, quantity: 10, price: 1.1, currencyName: 'PLN' });
/**
 * Ids run on from `from`: page(5, 1) holds offers 1 to 5, page(4) holds 100 to 103.
 */
const page = (n: number, from = 100) => Array.from({ length: n }, (_, i) => own(from + i));
const item = (resource: string, quality: number, quantity: number): StoredItem => storedItem({ resource, quality, quantity, myName: `${resource} Q${quality} /${quantity}/` });

describe('what the screen shows', () => {
  // In the second row the price is an object and the currency is missing. Both read as empty, and
  // the space that joins them is all that is left.
  it.each<[string, OwnProductOffer, ReturnType<typeof ownOfferRow>]>([
    ['a full offer', own(1), { resource: 'FOOD', quality: '1', price: '1.1 PLN', quantity: '10' }],
    ['an offer with nothing readable', { offerId: 2, price: { v: 1 } }, { resource: '', quality: '', price: ' ', quantity: '' }],
  ])('a row: %s', (_n, o, want) => {
    expect(ownOfferRow(o)).toEqual(want);
  });

  // The two WEAPON items are not neighbours in the storage but still share one group, which stands
  // where the first of them was. Each key is resource:quality, the form setProduct takes.
  it('the product choices are grouped under their key, in the order the storage gives them', () => {
    expect(productGroups([item('WEAPON', 1, 40), item('FOOD', 3, 8), item('WEAPON', 5, 3)])).toEqual([
      { resource: 'WEAPON', items: [{ key: 'WEAPON:1', label: 'WEAPON Q1 /40/' }, { key: 'WEAPON:5', label: 'WEAPON Q5 /3/' }] },
      { resource: 'FOOD', items: [{ key: 'FOOD:3', label: 'FOOD Q3 /8/' }] },
    ]);
  });

  // Blank text stays empty instead of becoming 0, which is what Number('  ') would give. Text that
  // is no number, such as '1e', goes out as typed.
  it.each<[string, number | string]>([
    ['12', 12],
    ['0.5', 0.5],
    ['', ''],
    ['  ', ''],
    ['1e', '1e'],
  ])('a number entry of "%s" is sent as %j', (text, sent) => {
    expect(numberEntry(text)).toEqual(sent);
  });
});

/**
 * Builds the real controller over mocked data. `first` is the preloaded page 1, `pages` answers
 * the fetches after it, and `current` is where the player is.
 */
function screen(opts: { pages?: (page: number) => OwnProductOffer[] | Failure; first?: OwnProductOffer[]; current?: OffersPreloads['current'] } = {}) {
  const asked: number[] = [];
  const data = {
    fetchMyProductOffers: vi.fn(async (p: number) => {
      // Noted before the answer is worked out, so a page whose fetch fails is recorded too.
      asked.push(p);
      // By default page n holds five offers with ids from 100 * n, so page 2 gives 200 to 204,
      // clear of the preloaded 1 to 5.
      const got = (opts.pages ?? ((n) => page(5, 100 * n)))(p);
      // Thrown inside the async mock, a Failure becomes a rejected promise, as from a real
      // request.
      if (got instanceof Failure) throw got;
      return got;
    }),
    createNewProductOffer: vi.fn(async (..._a: unknown[]): Promise<unknown> => ''),
    removeProductOffer: vi.fn(async (_id: unknown): Promise<unknown> => ''),
  };
  const storage = [item('WEAPON', 5, 3), item('FOOD', 1, 20)];
  const resources = { fetchStoredItems: vi.fn(async (): Promise<StoredItem[]> => storage) };
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const { dialogs: screenDialogs, modal, modals } = fakeDialogs();
  // An object, so that a test can change the answer after the screen is built; null stands for
  // "Cancel".
  const sheet = { choice: 'delete' as 'delete' | null };
  const dialogs = {
    dialog: screenDialogs.dialog,
    actionSheet: vi.fn(async () => sheet.choice) as unknown as ProductOffersDeps['dialogs']['actionSheet'],
  };
  // Germany has index 1 but id 3, so a test can tell whether an index or a country id was sent.
  const pre: OffersPreloads = {
    myProductOffers: opts.first ?? page(5, 1),
    current: opts.current ?? { name: 'Masovia', occupant: { name: 'Poland', countryId: 1 } },
    countryList: [{ countryId: 1, name: 'Poland' }, { countryId: 3, name: 'Germany' }],
    currienciesList: new Map(),
  };
  // `createAct` is the real one and gets the same toast and analytics mocks, so notices and events
  // from the controller's actions can be checked on them.
  const ctl = new ProductOffersController({ data, resources, act: createAct({ toast, analytics }), dialogs, toast, offerDialog: fakeView('OfferDialog') }, pre);
  // What the player sees: an empty text makes no notice.
  const shown = () => toast.mock.calls.flat().map(noticeText).filter((t) => t !== '');
  return { ctl, data, resources, asked, toast, shown, analytics, modals, modal, dialogs, sheet, storage };
}
/**
 * Taken from the constructor, so the mocks keep to its real parameter type. A type may be used
 * above its declaration, as screen() does.
 */
type ProductOffersDeps = ConstructorParameters<typeof ProductOffersController>[0];

describe('ProductOffersController paging', () => {
  // The preloaded five and two more pages make 15 items. The delete leaves just the five of the
  // new page 1, and the counter starts over with it: the next page asked for is 2, not 4.
  it('load more asks for 2, 3 after the preloaded page 1; a delete reloads page 1 in place of the list and counts on from it', async () => {
    const s = screen();
    await s.ctl.list.loadMore();
    await s.ctl.list.loadMore();
    expect(s.ctl.list.items).toHaveLength(15);
    await s.ctl.remove(own(1));
    expect(s.ctl.list.items).toHaveLength(5);
    await s.ctl.list.loadMore();
    expect(s.asked).toEqual([2, 3, 1, 2]);
  });

  // Five is a full page. Fewer means there is nothing further to load, while exactly five may have
  // a page behind it.
  it.each<[string, number, boolean]>([
    ['no offers: no control', 0, false],
    ['a short page: no control', 4, false],
    ['exactly 5: the control', 5, true],
  ])('%s', (_n, size, more) => {
    expect(screen({ first: page(size) }).ctl.list.more).toBe(more);
  });
});

describe('ProductOffersController offer dialog', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = screen();
    expect(await openedAfterAFailure(s, () => s.ctl.openOffer())).toEqual([0, 1]);
  });
  it('opens at once while the storage is fetched, and the storage then gives the choices', async () => {
    const s = screen();
    const held = deferred<StoredItem[]>();
    // The held promise keeps the storage fetch pending until the test resolves it. `opening` is
    // awaited only after that, so the dialog is seen open while the choices are still empty.
    s.resources.fetchStoredItems.mockReturnValueOnce(held.promise);
    const opening = s.ctl.openOffer();
    await vi.waitFor(() => expect(s.modal).toHaveBeenCalledTimes(1));
    expect(s.ctl.groups).toEqual([]);
    held.resolve(s.storage);
    await opening;
    expect(s.ctl.groups.map((g) => g.resource)).toEqual(['WEAPON', 'FOOD']);
  });

  it('a failed storage fetch shows its text and keeps the choices it had', async () => {
    const s = screen();
    await s.ctl.openOffer();
    await s.ctl.back();
    // Only the second opening fails. The first one filled the groups, which is why there are two
    // to keep.
    s.resources.fetchStoredItems.mockRejectedValueOnce(new Failure('shape', SHAPE_NOTICE));
    await s.ctl.openOffer();
    expect(s.toast).toHaveBeenCalledWith(SHAPE_NOTICE);
    expect(s.ctl.groups).toHaveLength(2);
    // The dialog opened the second time as well, in spite of the failed fetch.
    expect(s.modal).toHaveBeenCalledTimes(2);
  });

  it('the country starts where the player is; the entries are kept across closing and posting, the choices fetched again', async () => {
    const s = screen();
    await s.ctl.openOffer();
    // The position's country id 1 is the first entry of `countryList`, hence index 0.
    expect(s.ctl.countryIndex).toBe(0);
    s.ctl.setProduct('WEAPON:5');
    s.ctl.setCountry(1);
    s.ctl.setAmount('3');
    s.ctl.setPrice('4.5');
    await s.ctl.back();
    await s.ctl.openOffer();
    await s.ctl.post();
    await s.ctl.openOffer();
    expect(s.resources.fetchStoredItems).toHaveBeenCalledTimes(3);
    // The amount and price are kept as the typed text; they become numbers only in what is sent.
    expect([s.ctl.productKey, s.ctl.countryIndex, s.ctl.entries.amount, s.ctl.entries.price]).toEqual(['WEAPON:5', 1, '3', '4.5']);
  });

  it('"Post new offer" reports the event first, sends the entries, closes and reloads page 1', async () => {
    const s = screen();
    const order: string[] = [];
    // The event and the post write to one array, which makes their order visible; two call counts
    // would not show it.
    s.analytics.event.mockImplementation((_c: string, n: string) => order.push(n));
    s.data.createNewProductOffer.mockImplementation(async () => {
      order.push('post');
      return '';
    });
    await s.ctl.openOffer();
    s.ctl.setProduct('WEAPON:5');
    s.ctl.setCountry(1);
    s.ctl.setAmount('3');
    s.ctl.setPrice('4.5');
    // Loads page 2 first, so that the 1 after it in `asked` can only come from the reload.
    await s.ctl.list.loadMore();
    await s.ctl.post();
    expect(order).toEqual(['createNewProductOffer', 'post']);
    // 'WEAPON:5' is split into the resource and the quality, which stays text. Country index 1
    // becomes id 3, and '3' and '4.5' become numbers.
    expect(s.data.createNewProductOffer.mock.calls).toEqual([['WEAPON', '5', 3, 3, 4.5]]);
    expect(s.modals[0].close).toHaveBeenCalled();
    expect(s.asked).toEqual([2, 1]);
    expect(s.shown()).toEqual([]);
  });

  it('with nothing chosen or entered, the empty text goes for each', async () => {
    const s = screen();
    // Index 7 is past the two countries, so no country is chosen. Without this line the player's
    // own country, id 1, would be sent.
    s.ctl.setCountry(7);
    await s.ctl.post();
    expect(s.data.createNewProductOffer.mock.calls).toEqual([['', '', '', '', '']]);
  });

  // A text reply is no failure: the promise resolves, and the text is shown as the notice.
  it('a post the server answers with a text shows it', async () => {
    const s = screen();
    s.data.createNewProductOffer.mockResolvedValueOnce('Enter a price above 0.');
    await s.ctl.post();
    expect(s.shown()).toEqual(['Enter a price above 0.']);
  });

  it('a failed post shows its text and keeps the dialog', async () => {
    const s = screen();
    s.data.createNewProductOffer.mockRejectedValueOnce(new Failure('http', 'down', 500));
    await s.ctl.openOffer();
    await s.ctl.post();
    expect(s.shown()).toEqual(['down']);
    // The post did not go through, so the dialog stays open and page 1 is not fetched again.
    expect(s.modals[0].close).not.toHaveBeenCalled();
    expect(s.asked).toEqual([]);
  });

  it('a post whose reload fails says "Something went terribly wrong" and blocks loading more', async () => {
    // Only page 1 fails, and the post itself succeeds. The notice is then the fixed RELOAD_FAILED,
    // not the 'down' of the failed fetch.
    const s = screen({ pages: (p) => (p === 1 ? new Failure('http', 'down', 500) : page(5)) });
    await s.ctl.post();
    expect(s.shown()).toEqual([RELOAD_FAILED]);
    // The preloaded page was full, so `more` was true until the reload failed.
    expect(s.ctl.list.more).toBe(false);
  });
});

describe('ProductOffersController delete', () => {
  it('asks first; "Cancel" sends nothing', async () => {
    const s = screen();
    s.sheet.choice = null;
    await s.ctl.remove(own(5));
    expect(s.dialogs.actionSheet).toHaveBeenCalledWith({
      header: 'Delete offer?',
      entries: [{ text: 'Delete', value: 'delete', role: 'destructive' }],
      cancel: 'Cancel',
    });
    expect(s.data.removeProductOffer).not.toHaveBeenCalled();
    expect(s.analytics.event).not.toHaveBeenCalled();
  });

  // A text reply still counts as a removal: the event is reported and page 1 reloaded in both
  // cases, and only the notice differs.
  it.each<[string, unknown]>([
    ['an empty reply', ''],
    ['a text of the server', 'This offer is not yours.'],
  ])('"Delete" with %s withdraws the offer, then reports the event and reloads page 1', async (_n, reply) => {
    const s = screen();
    s.data.removeProductOffer.mockResolvedValueOnce(reply);
    await s.ctl.remove(own(5));
    expect(s.data.removeProductOffer.mock.calls).toEqual([[5]]);
    expect(s.analytics.event.mock.calls).toEqual([['Action', 'removeProductOffer']]);
    expect(s.asked).toEqual([1]);
    expect(s.shown()).toEqual(reply ? [reply] : []);
  });

  it('a failed removal shows its text, reports no event and blocks', async () => {
    const s = screen();
    s.data.removeProductOffer.mockRejectedValueOnce(new Failure('http', 'down', 500));
    await s.ctl.remove(own(5));
    expect(s.shown()).toEqual(['down']);
    // The removal reports its event after success only, unlike the post, which reports before it
    // sends.
    expect(s.analytics.event).not.toHaveBeenCalled();
    expect(s.asked).toEqual([]);
    expect(s.ctl.list.more).toBe(false);
  });

  it('a failed reload after a removal shows its own text and blocks', async () => {
    const s = screen({ pages: () => new Failure('refused', 'Busy') });
    await s.ctl.remove(own(5));
    // After a removal the reload's own text is shown, where a post would show RELOAD_FAILED.
    expect(s.shown()).toEqual(['Busy']);
    expect(s.ctl.list.more).toBe(false);
  });
});

describe('a double tap', () => {
  it('on "Post new offer" posts once', async () => {
    const s = screen();
    // The second call starts before the first has settled, as in a real double tap.
    await Promise.all([s.ctl.post(), s.ctl.post()]);
    expect(s.data.createNewProductOffer).toHaveBeenCalledTimes(1);
  });

  it('on a delete cross opens one sheet and removes once', async () => {
    const s = screen();
    await Promise.all([s.ctl.remove(own(5)), s.ctl.remove(own(5))]);
    // One sheet as well as one removal: the second tap is already dropped while the question is
    // open.
    expect([vi.mocked(s.dialogs.actionSheet as () => unknown).mock.calls.length, s.data.removeProductOffer.mock.calls.length]).toEqual([1, 1]);
  });

  it('a country id sent as text still names the country where the player is', () => {
    const s = screen({ current: { name: 'Saxony', occupant: occupantOf({ name: 'Germany', countryId: '3' }) } });
    // The text '3' has to match the numeric id 3 in `countryList`: Germany at index 1, with a
    // number in the new offer.
    expect([s.ctl.countryIndex, s.ctl.newOffer.countryId]).toEqual([1, 3]);
  });
});
