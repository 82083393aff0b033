/*
 * Checks the auction list and own auctions screens from the HTTP request up to what the
 * controllers hold. A fake world answers requests from a table and records what was sent, while
 * the data services and controllers run for real against it, with dialogs, toasts and navigation
 * faked. The builders world, screen, opened and offers each make a fresh set of fakes, so tests
 * share no state and can run in any order. The first groups pin requests, reply shapes and display
 * helpers; the later ones drive the controllers through taps, refusals, failures and late replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, failure, deferred, WORLD, type Answer, type SentRequest } from '../../../../test/fakes';
import { createAct, type SheetChoice } from '../../kit';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import { noticeText } from '../../pipeline/Toast';
import { AuctionsData, auctionsOutcome } from './AuctionsData';
import { AuctionsOffersData } from './AuctionsOffersData';
import { CountryData } from '../../data/CountryData';
import { AuctionsController, NOT_DRAWN_TEXT, NO_RESULTS, type AuctionsPreloads } from './AuctionsController';
import { AuctionsOffersController, DURATIONS, RELOAD_FAILED, priceValue, type AuctionsOffersDeps } from './AuctionsOffersController';
import { auctionIcon, auctionName, auctionRow, type AuctionRecord, citizenRow, dialogItem, holdsText, searchTexts } from './recordsData';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

type Handler = Answer | ((req: SentRequest) => Answer | Promise<Answer>);

/** A logged-in world answering "METHOD /path" (query left off) from a table; anything else is empty. */
function world(table: Record<string, Handler> = {}) {
  const w = fakeWorld((req) => {
    const url = new URL(req.url);
    // The base address's own path is cut off, so table keys hold only the part after it. The match
    // is exact: "GET /auctions/" needs its trailing slash, and a key that misses falls through to
    // the empty answer below instead of raising an error.
    const key = `${req.method} ${url.pathname.slice(new URL(B).pathname.length)}`;
    const h = table[key];
    if (h === undefined) return { text: '' };
    return typeof h === 'function' ? h(req) : h;
  });
  w.logIn();
  return w;
}

/**
 * The price follows from the id, so auction(5) costs 15 gold. The extra fields are spread last and
 * replace the defaults, which also lets a test blank a field by passing undefined.
 */
const auction = (id: number, extra: Record<string, unknown> = {}): AuctionRecord => ({
  id,
  type: 'EQUIPMENT',
  equipment: { slot: 'PERSONAL_ARMOR', quality: 3 },
  currentPriceInGold: 10 + id,
  milisLeftTimestamp: 60_000,
  ...extra,
});
/**
 * Ids run upwards from the second argument: page(4, 50) holds 50, 51, 52 and 53. Ten auctions
 * count as a full page in the tests below, so page(10) promises more and page(9) does not.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => auction(from + i));
const ids = (list: { id?: unknown }[]) => list.map((a) => a.id);
/** A list as its data service reads it. */
const rows = (list: AuctionRecord[]) => list.map(auctionRow);

describe('auction requests', () => {
  type Call = (api: ReturnType<typeof world>['api']) => Promise<unknown>;
  // Each row gives a label, the call, then the method, URL and body expected. The two bid rows
  // differ only in type: typed text stays a JSON string, while a number stays a number. The id
  // "5/../6" must arrive as one encoded path segment, or it would address another auction.
  it.each<[string, Call, string, string, string | undefined]>([
    ['fetchAuctions', (api) => new AuctionsData(api).fetchAuctions(0, 'IN_PROGRESS', 'TIME', ''), 'GET', `${B}/auctions/?page=0&status=IN_PROGRESS&sorting=TIME&type=`, undefined],
    ['fetchAuctions encodes its values', (api) => new AuctionsData(api).fetchAuctions(2, 'A&B', 'x y', 'SPECIAL_ITEM'), 'GET', `${B}/auctions/?page=2&status=A%26B&sorting=x%20y&type=SPECIAL_ITEM`, undefined],
    ['fetchAuction', (api) => new AuctionsData(api).fetchAuction('5/../6'), 'GET', `${B}/auction/5%2F..%2F6`, undefined],
    ['a typed bid', (api) => new AuctionsData(api).bid(5, '12.5'), 'POST', `${B}/bidAuction`, '{"auctionId":5,"bid":"12.5"}'],
    ['a bid of the minimal outbid', (api) => new AuctionsData(api).bid(5, 12.5), 'POST', `${B}/bidAuction`, '{"auctionId":5,"bid":12.5}'],
    ['remove', (api) => new AuctionsData(api).remove(5), 'POST', `${B}/cancelAuction?auctionId=5`, undefined],
    ['fetchMyAuctions', (api) => new AuctionsOffersData(api).fetchMyAuctions(1, 'IN_PROGRESS'), 'GET', `${B}/ownedAuctions?page=1&status=IN_PROGRESS`, undefined],
    ['removeAuctionOffer', (api) => new AuctionsOffersData(api).removeAuctionOffer(7), 'POST', `${B}/cancelAuction?auctionId=7`, undefined],
    ['remove of an auction without an id keeps its key', (api) => new AuctionsData(api).remove(undefined), 'POST', `${B}/cancelAuction?auctionId=`, undefined],
    ['removeAuctionOffer of an auction without an id keeps its key', (api) => new AuctionsOffersData(api).removeAuctionOffer(undefined), 'POST', `${B}/cancelAuction?auctionId=`, undefined],
  ])('%s sends exactly its request', async (_n, call, method, url, body) => {
    // A list read rejects a reply that is not a list, so the GET requests get well-formed answers
    // here. The POST requests have no entry and take the empty answer.
    const w = world({ 'GET /auctions/': { json: page(1) }, 'GET /auction/5%2F..%2F6': { json: auction(5) }, 'GET /ownedAuctions': { json: [] } });
    await call(w.api);
    // The whole list of sent requests is compared, so a second, unwanted request fails the row as
    // surely as a wrong URL.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  // The last column is the name reported to analytics, and null means that nothing is reported.
  // The names belong to the calling method and not to the path: remove and removeAuctionOffer both
  // post to cancelAuction, yet report different names.
  it.each<[string, (d: { a: AuctionsData; o: AuctionsOffersData }) => Promise<unknown>, string | null]>([
    ['fetchAuctions', ({ a }) => a.fetchAuctions(1, 'IN_PROGRESS', 'TIME', ''), 'fetchAuctions'],
    ['fetchAuction', ({ a }) => a.fetchAuction(1), 'fetchAuction'],
    ['bid', ({ a }) => a.bid(1, 2), 'bidAuction'],
    ['remove', ({ a }) => a.remove(1), 'removeAuction'],
    ['fetchMyAuctions', ({ o }) => o.fetchMyAuctions(1, 'IN_PROGRESS'), null],
    ['createNewAuctionOffer', ({ o }) => o.createNewAuctionOffer({ price: 1, lengthInHours: '1', additionalMinutes: 0, equipmentId: 1, companyId: null, specialItemType: null }), 'createNewAuctionOffer'],
    ['removeAuctionOffer', ({ o }) => o.removeAuctionOffer(1), 'removeAuctionOffer'],
  ])('a failed %s fails with the reply body and reports %s', async (_n, call, report) => {
    const w = fakeWorld(() => ({ text: 'down', status: 503 }));
    w.logIn();
    const f = await failure(call({ a: new AuctionsData(w.api), o: new AuctionsOffersData(w.api) }));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    expect(w.analytics.exception.mock.calls).toEqual(report ? [[report, false]] : []);
  });

  // Emptiness is decided before the type, so an empty COMPANY reply is "empty" and not "notDrawn".
  // After that the type asked for decides, not the records: page(1) holds an EQUIPMENT auction in
  // each row, but asking for SPECIAL_ITEM still gives "notDrawn".
  it.each<[string, unknown, string, unknown]>([
    ['a list', page(2), '', { kind: 'list', auctions: rows(page(2)) }],
    ['an empty list', [], '', { kind: 'empty' }],
    ['company auctions', page(1), 'COMPANY', { kind: 'notDrawn' }],
    ['special item auctions', page(1), 'SPECIAL_ITEM', { kind: 'notDrawn' }],
    ['no company auctions', [], 'COMPANY', { kind: 'empty' }],
    ['equipment auctions asked for by type', page(1), 'EQUIPMENT', { kind: 'list', auctions: rows(page(1)) }],
  ])('fetchAuctions of %s settles', (_n, reply, type, outcome) => {
    expect(auctionsOutcome(reply, type)).toEqual(outcome);
  });

  // A list wrapped in an object is not unwrapped. It fails as a shape failure, whose value is the
  // fixed notice and not the reply body.
  it('a list reply that is not a list gives the clear notice', async () => {
    const w = world({ 'GET /auctions/': { json: { auctions: [] } } });
    const f = await failure(new AuctionsData(w.api).fetchAuctions(1, 'IN_PROGRESS', 'TIME', ''));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  // A refusal resolves with its text instead of rejecting. Callers therefore can't take a resolved
  // remove as proof that the auction is gone; they have to look at the value.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, 'auction removed'],
    ['a refusal text', { text: 'An auction with bids cannot be cancelled.' }, 'An auction with bids cannot be cancelled.'],
  ])('remove with %s', async (_n, answer, value) => {
    await expect(new AuctionsData(world({ 'POST /cancelAuction': answer }).api).remove(1)).resolves.toEqual(value);
  });
});

describe('the preloads of both auction screens', () => {
  // Success and failure are both turned into a pair, "ok" with the value or the failure's kind
  // with its value, so one table can hold either ending.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  type A = ReturnType<typeof world>['api'];
  const auctions = (a: A) => new AuctionsData(a).fetchAuctions(1, 'IN_PROGRESS', 'TIME', '');
  const money = (a: A) => new CountryData(a).fetchMoney();
  const mine = (a: A) => new AuctionsOffersData(a).fetchMyAuctions(1, 'IN_PROGRESS');
  const notice = ['shape', SHAPE_NOTICE];
  // These answers carry no error status, so only the shape check can catch a refusal object, an
  // empty object or plain text. Good money becomes a Map keyed by currencyId, and good own
  // auctions become rows without the outcome wrapper that fetchAuctions adds.
  it.each<[string, (a: A) => Promise<unknown>, Answer, unknown[]]>([
    ['auctions refused', auctions, { json: { error: 'Not now' } }, notice],
    ['auctions empty', auctions, { json: {} }, notice],
    ['auctions as a text', auctions, { text: 'maintenance' }, notice],
    ['auctions', auctions, { json: page(2) }, ['ok', { kind: 'list', auctions: rows(page(2)) }]],
    ['money refused', money, { json: { error: 'Not now' } }, notice],
    ['money empty', money, { json: {} }, notice],
    ['money as a number', money, { json: 5 }, notice],
    ['money', money, { json: [{ currencyId: 0, ammount: 36.5 }] }, ['ok', new Map([[0, { currencyId: 0, ammount: 36.5 }]])]],
    ['own auctions refused', mine, { json: { error: 'Not now' } }, notice],
    ['own auctions empty', mine, { json: {} }, notice],
    ['own auctions as a text', mine, { text: 'maintenance' }, notice],
    ['own auctions', mine, { json: page(2) }, ['ok', rows(page(2))]],
  ])('%s', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    expect(await settled(call(w.api))).toEqual(want);
    // A malformed reply must stay a notice on the screen; it must not be taken for a lost session
    // and send the player to log in.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('what a row and the dialog show', () => {
  // The icon is the slot in lower case with its underscore kept and the quality appended; the name
  // turns the underscore into a space and capitalises the first letter. PERSONAL_ARMOR with
  // quality 3 gives personal_armor3 and "Personal armor 3". Missing or malformed equipment gives
  // blanks in both places.
  it.each<[string, AuctionRecord, string, string]>([
    ['a slot of two words', auction(1), 'personal_armor3', 'Personal armor 3'],
    ['a quality as text', auction(1, { equipment: { slot: 'LUCKY_CHARM', quality: 'Q5' } }), 'lucky_charmQ5', 'Lucky charm Q5'],
    ['no equipment', auction(1, { equipment: undefined }), '', ''],
    ['equipment that is not a record', auction(1, { equipment: 'helmet' }), '', ''],
  ])('%s', (_n, a, icon, name) => {
    expect([auctionIcon(a), auctionName(a)]).toEqual([icon, name]);
  });

  it('the dialog item and people show what they can', () => {
    // Unlike auctionIcon, the dialog's icon leaves the quality out, because quality is a field of
    // its own here. Parameters that are not a list become an empty list.
    expect(dialogItem(auction(1, { equipment: { slot: 'WEAPON_UPGRADE', quality: 2, parameters: 'none' } }))).toEqual({
      icon: 'weapon_upgrade', slot: 'weapon upgrade', quality: '2', parameters: [],
    });
    // The numeric id becomes text and the markup in the username comes through unchanged, so
    // citizenRow does no escaping of its own.
    expect(citizenRow({ id: 3, username: '<b>Ana</b>', avatar: { SMALL: 'https://img.test/a_small.png' }, premium: true, countryName: 'Poland' })).toEqual({
      id: '3', name: '<b>Ana</b>', picture: 'https://img.test/a_small.png', premium: true, countryName: 'Poland',
    });
    // Fields of the wrong type fall back one by one instead of rejecting the record: an avatar
    // that is not a record gives no picture, and premium given as the text "yes" counts as false.
    expect(citizenRow({ username: 'Bo', avatar: 'x', premium: 'yes' })).toEqual({ id: '', name: 'Bo', picture: '', premium: false, countryName: '' });
    expect([citizenRow(null), citizenRow(undefined)]).toEqual([null, null]);
  });

  // The record is built so that the searches can tell values from keys. "critical hit" is found in
  // a nested value regardless of case, while "parameters" is only a key and is not found. "4"
  // matches as part of 41 as well as the quality, and "13" occurs nowhere.
  const record = { id: 41, type: 'EQUIPMENT', equipment: { slot: 'HELMET', quality: 4, parameters: [{ name: 'Critical Hit', value: 12.5 }] }, owner: { username: 'Kasia_W' } };
  it.each<[string, boolean]>([
    ['', true],
    ['kasia', true],
    ['HELMET', true],
    ['critical hit', true],
    ['12.5', true],
    ['41', true],
    ['4', true],
    ['equipment', true],
    ['parameters', false],
    ['13', false],
  ])('the search "%s" finds the record: %s', (text, found) => {
    expect(holdsText(searchTexts(record), text)).toBe(found);
  });
});

/** Fake screen dialogs: modals open and close at once, the sheet answers as told. */
function screenDialogs(sheet: unknown = 'delete') {
  // The log is shared with the caller: offers also pushes analytics event names into it, which
  // lets a test compare the order of an event and the sheet.
  const order: string[] = [];
  const { dialogs: kit, modal, modals } = fakeDialogs();
  const dialogs = {
    alert: vi.fn(async () => ({ dismiss: async () => true, onDidDismiss: async () => ({}) })),
    actionSheet: vi.fn(async <T>(_spec: SheetChoice<T>): Promise<T | null> => {
      order.push('sheet');
      return sheet as T | null;
    }),
    dialog: kit.dialog,
  };
  return { dialogs, modal, modals, order };
}

function screen(table: Record<string, Handler> = {}, pre: Partial<AuctionsPreloads> = {}) {
  const w = world(table);
  const toast = vi.fn();
  const nav = { go: vi.fn(async () => true) };
  const { dialogs, modal, modals } = screenDialogs();
  const act = createAct({ toast, analytics: w.analytics });
  // The defaults are a logged-in citizen with id 7, 1234.5 of currency 0 and a full page with ids
  // 1 to 10. Passing pre replaces either preload. As in the real screen, open must follow, since
  // that is when notices about the preload are given.
  const ctl = new AuctionsController(
    { data: new AuctionsData(w.api), act, dialogs, toast, nav, me: () => 7, dialog: fakeView('AuctionDialog') },
    { auctions: { kind: 'list', auctions: rows(page(10)) }, money: new Map([[0, { currencyId: 0, ammount: 1234.5 }]]), ...pre },
  );
  ctl.open();
  // The plural path with its slash keeps single auction requests such as /auction/5 out, so this
  // lists only the page numbers asked of the list, in order.
  const asked = () => w.sent.filter((r) => r.url.includes('/auctions/')).map((r) => new URL(r.url).searchParams.get('page'));
  return { ...w, ctl, toast, nav, dialogs, modal, modals, asked };
}

/** Ten auctions a page, each page its own: page p holds the ids from 100 × (p + 1). */
const byPage: Handler = (req) => ({ json: page(10, 100 * (Number(new URL(req.url).searchParams.get('page')) + 1)) });

type Ending = 'list' | 'empty' | 'company' | 'failure';
/**
 * The company reply is an ordinary list. It ends as "notDrawn" only because the tests using it
 * also set the chosen type to COMPANY or SPECIAL_ITEM.
 */
const ENDINGS: Record<Ending, Handler> = {
  list: byPage,
  empty: { json: [] },
  company: { json: page(3, 100) },
  failure: { text: 'down', status: 500 },
};
/** What the player is told for each ending. */
const told = (ending: Ending) => ({ list: [], empty: [[NO_RESULTS]], company: [], failure: [['down']] })[ending];

describe('the auction list', () => {
  // Whether more can be loaded follows from the preload's length: ten auctions leave it on, nine
  // turn it off.
  it.each<[string, AuctionsPreloads['auctions'], number[], unknown[][], boolean]>([
    ['a page', { kind: 'list', auctions: rows(page(10)) }, ids(page(10)) as number[], [], true],
    ['a short page', { kind: 'list', auctions: rows(page(9)) }, ids(page(9)) as number[], [], false],
    ['an empty list', { kind: 'empty' }, [], [[NO_RESULTS]], false],
  ])('the preload of %s opens the screen', (_n, auctions, shown, toasts, more) => {
    const s = screen({}, { auctions });
    expect(ids(s.ctl.list.items)).toEqual(shown);
    expect(s.toast.mock.calls).toEqual(toasts);
    expect(s.ctl.list.more).toBe(more);
    expect(s.ctl.hasAuctions).toBe(shown.length > 0);
  });

  // Only a drawable list replaces what is shown; the other endings keep auctions 1 to 10 on
  // screen. An empty or undrawable reply also leaves the "more" flag as it was, while a failure
  // switches it off. The button asks for page 0, unlike the preload, which asked for page 1.
  it.each<[Ending, number[], boolean]>([
    ['list', ids(page(10, 100)) as number[], true],
    ['empty', ids(page(10)) as number[], true],
    ['company', ids(page(10)) as number[], true],
    ['failure', ids(page(10)) as number[], false],
  ])('View auctions ending with %s', async (ending, shown, more) => {
    const s = screen({ 'GET /auctions/': ENDINGS[ending] });
    if (ending === 'company') s.ctl.choices.type = 'COMPANY';
    await s.ctl.viewAuctions();
    expect(ids(s.ctl.list.items)).toEqual(shown);
    expect(s.ctl.list.more).toBe(more);
    expect(s.toast.mock.calls).toEqual(told(ending));
    expect(s.dialogs.alert.mock.calls).toEqual(ending === 'company' ? [[{ message: NOT_DRAWN_TEXT, buttons: [{ text: 'OK', role: 'cancel' }] }]] : []);
    expect(s.asked()).toEqual(['0']);
    expect(s.sent[0].url).toBe(`${B}/auctions/?page=0&status=IN_PROGRESS&sorting=TIME&type=${ending === 'company' ? 'COMPANY' : ''}`);
  });

  // Here any ending other than a list switches "more" off, including the empty and company ones
  // that leave it alone under View auctions. A list adds ten new auctions to the ten preloaded,
  // which makes 20.
  it.each<[Ending, number, boolean]>([
    ['list', 20, true],
    ['empty', 10, false],
    ['company', 10, false],
    ['failure', 10, false],
  ])('load more ending with %s', async (ending, count, more) => {
    const s = screen({ 'GET /auctions/': ENDINGS[ending] });
    if (ending === 'company') s.ctl.choices.type = 'SPECIAL_ITEM';
    await s.ctl.list.loadMore();
    expect(s.ctl.list.items).toHaveLength(count);
    expect(s.ctl.list.more).toBe(more);
    expect(s.toast.mock.calls).toEqual(told(ending));
    expect(s.dialogs.alert).toHaveBeenCalledTimes(ending === 'company' ? 1 : 0);
    // Nothing to show, or a failure: no further page while the screen lives.
    await s.ctl.list.loadMore();
    expect(s.asked()).toEqual(ending === 'list' ? ['1', '2'] : ['1']);
  });

  it('pages sent: the preload was page 1, so load more asks for 1 again, then 2; after View auctions (page 0) 1, 2', async () => {
    const s = screen({ 'GET /auctions/': byPage });
    await s.ctl.list.loadMore();
    await s.ctl.list.loadMore();
    await s.ctl.viewAuctions();
    await s.ctl.list.loadMore();
    await s.ctl.list.loadMore();
    expect(s.asked()).toEqual(['1', '2', '0', '1', '2']);
  });

  // Page 1 brings back ids 1 to 10, which are already listed, so nothing new would appear. The
  // same loadMore call therefore goes on to page 2 and adds 11 to 20. Without that step the first
  // scroll would seem to do nothing.
  it('the preloaded page 1 asked for again lists no auction twice, and page 2 follows at once', async () => {
    const s = screen({ 'GET /auctions/': (req) => ({ json: new URL(req.url).searchParams.get('page') === '1' ? page(10) : page(10, 11) }) });
    expect(await s.ctl.list.loadMore()).toBe(true);
    expect(s.asked()).toEqual(['1', '2']);
    expect(ids(s.ctl.list.items)).toEqual(ids(page(20)));
    expect(s.ctl.list.more).toBe(true);
  });

  // The choices are read when the request is made, so changing a filter without pressing View
  // auctions already affects the next page.
  it('load more asks with the choices as they are, pressed or not', async () => {
    const s = screen({ 'GET /auctions/': { json: page(10, 100) } });
    Object.assign(s.ctl.choices, { type: 'EQUIPMENT', status: 'SOLD', sorting: 'BIDS' });
    await s.ctl.list.loadMore();
    expect(s.sent[0].url).toBe(`${B}/auctions/?page=1&status=SOLD&sorting=BIDS&type=EQUIPMENT`);
  });

  it('a load more with nothing, then View auctions with a full page: still no further page', async () => {
    // Replies are handed out in order: the empty one ends paging, the full one goes to View
    // auctions. The new list is shown, but "more" stays off because a full page does not switch it
    // back on.
    const replies = [{ json: [] }, { json: page(10, 100) }];
    const s = screen({ 'GET /auctions/': () => replies.shift() ?? { json: page(10, 200) } });
    await s.ctl.list.loadMore();
    await s.ctl.viewAuctions();
    expect(ids(s.ctl.list.items)).toEqual(ids(page(10, 100)));
    expect(s.ctl.list.more).toBe(false);
  });

  it('opens the own auctions screen', () => {
    const s = screen();
    s.ctl.ownAuctions();
    expect(s.nav.go).toHaveBeenCalledWith('main.auctionsOffers');
  });
});

/**
 * Built on auction 5, so its price is 15. The seller has id 9 and the logged citizen id 7, so it
 * is someone else's auction unless a test replaces the owner. Months count from 0 in Date.UTC,
 * which makes 2 March.
 */
const single = (extra: Record<string, unknown> = {}) => ({
  ...auction(5, { equipment: { slot: 'HELMET', quality: 2, parameters: [{ name: 'Armor', value: 3, percentValue: true }] } }),
  finishTime: Date.UTC(2024, 2, 5, 9, 7, 5),
  minimalOutbid: 12.5,
  owner: { id: 9, username: 'Kasia_W', avatar: { SMALL: 'https://img.test/k_small.png' }, premium: true, countryName: 'Poland' },
  topBidder: null,
  ...extra,
});

/**
 * Opens auction 5, then clears the recorded requests and events, so a test counts only what its
 * own taps cause. The table is spread last and may replace the reply for auction 5.
 */
async function opened(table: Record<string, Handler> = {}, record: Record<string, unknown> = single()) {
  const s = screen({ 'GET /auction/5': { json: record }, ...table });
  await s.ctl.openAuction(5);
  s.sent.length = 0;
  s.analytics.event.mockClear();
  return s;
}

describe('the auction dialog', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = screen({ 'GET /auction/5': { json: single() } });
    expect(await openedAfterAFailure(s, () => s.ctl.openAuction(5))).toEqual([0, 1]);
  });
  it('shows at once with the auction opened before, then the one asked for', async () => {
    // The gate holds back the reply for auction 6, which makes the moment in between observable:
    // the dialog still shows auction 5 until the gate is released.
    const gate = deferred<Answer>();
    const s = await opened({ 'GET /auction/6': () => gate.promise });
    const opening = s.ctl.openAuction(6);
    await vi.waitFor(() => expect(s.modal).toHaveBeenCalledTimes(1));
    expect(s.ctl.auction?.id).toBe(5);
    gate.resolve({ json: single({ id: 6 }) });
    await opening;
    expect(s.ctl.auction?.id).toBe(6);
  });

  // Auction 1 is asked for first but answers last. By then 2 is the latest one asked for, so the
  // late reply must neither replace it nor open a second dialog.
  it('a reply for an auction asked for before the last one is dropped', async () => {
    const first = deferred<Answer>();
    const s = screen({ 'GET /auction/1': () => first.promise, 'GET /auction/2': { json: single({ id: 2 }) } });
    const one = s.ctl.openAuction(1);
    await s.ctl.openAuction(2);
    first.resolve({ json: single({ id: 1 }) });
    await one;
    expect(s.ctl.auction?.id).toBe(2);
    expect(s.modal).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is a notice and keeps what was shown', async () => {
    const s = await opened({ 'GET /auction/6': { text: 'gone', status: 404 } });
    await s.ctl.openAuction(6);
    expect(s.toast).toHaveBeenCalledWith('gone');
    expect(s.ctl.auction?.id).toBe(5);
  });

  it('shows the people, times and prices', async () => {
    const { ctl } = await opened();
    expect(ctl.seller).toMatchObject({ name: 'Kasia_W', premium: true, countryName: 'Poland' });
    expect(ctl.topBidder).toBeNull();
    // The timestamp is in UTC while the text is in the machine's own time zone, so the pattern
    // leaves the hour open.
    expect(ctl.finishTime).toMatch(/^Mar 5, 2024 \d{1,2}:07:05 [AP]M$/);
    // Prices are rounded out to two decimals with thousands separators, so 1234.5 reads 1,234.50.
    // The placeholder instead shows the minimal outbid as received, 12.5.
    expect([ctl.currentPrice, ctl.gold, ctl.bidPlaceholder]).toEqual(['15.00 GOLD', '1,234.50 GOLD', 'Minimal 12.5']);
    expect(ctl.item).toEqual({ icon: 'helmet', slot: 'helmet', quality: '2', parameters: [{ name: 'Armor', value: 3, percentValue: true }] });
  });

  // An ISO text with no offset is read as local time, so the exact hour can be compared here in
  // whatever zone the machine runs. Something that can't be read as a date shows blank, not
  // "Invalid Date".
  it.each<[string, Record<string, unknown>, string]>([
    ['an ISO finish time', { finishTime: '2024-03-05T09:07:05' }, 'Mar 5, 2024 9:07:05 AM'],
    ['a finish time that is no date', { finishTime: 'soon' }, ''],
    ['no finish time', { finishTime: undefined }, ''],
  ])('%s', async (_n, extra, shown) => {
    expect((await opened({}, single(extra))).ctl.finishTime).toBe(shown);
  });

  it('a tap on the seller or the top bidder opens their profile; "None" does nothing', async () => {
    const s = await opened({}, single({ topBidder: { id: 12, username: 'Bartek' } }));
    s.ctl.openProfile(s.ctl.seller);
    s.ctl.openProfile(s.ctl.topBidder);
    s.ctl.openProfile(null);
    expect(s.nav.go.mock.calls).toEqual([['main.profile', { profileId: '9' }], ['main.profile', { profileId: '12' }]]);
  });

  // The logged id is the number 7, yet an owner id of "7" also matches, so the comparison doesn't
  // depend on the type. A missing owner is never taken as the player's own.
  it.each<[string, unknown, boolean]>([
    ['the logged citizen', 7, true],
    ['the logged citizen, id as text', '7', true],
    ['someone else', 9, false],
    ['nobody known', undefined, false],
  ])('an auction owned by %s offers Cancel auction: %s', async (_n, ownerId, own) => {
    const { ctl } = await opened({}, single({ owner: ownerId === undefined ? undefined : { id: ownerId } }));
    expect(ctl.isOwn).toBe(own);
  });

  // An accepted bid clears the entry and closes the dialog, and the single recorded request shows
  // that no list reload follows. That differs from a cancel, which reloads.
  it.each<[string, string | number, string]>([
    ['an empty entry bids the minimal outbid as the number received', '', '{"auctionId":5,"bid":12.5}'],
    ['a typed bid goes as a JSON text', '13', '{"auctionId":5,"bid":"13"}'],
  ])('%s', async (_n, entry, body) => {
    const s = await opened({ 'POST /bidAuction': { text: '' } });
    s.ctl.dialog.bid = entry;
    await s.ctl.bid();
    expect(s.sent.map((r) => r.body)).toEqual([body]);
    expect(s.analytics.event.mock.calls).toEqual([['Action', 'bidAuction']]);
    expect(s.toast.mock.calls).toEqual([['OK']]);
    expect([s.modals[0].open, s.ctl.dialog.bid]).toEqual([false, '']);
    // The list is not asked for again.
    expect(s.sent).toHaveLength(1);
  });

  // A refusal arrives as an ordinary answer, so it follows the success path and closes the dialog
  // with its text in place of "OK". Only a request that fails, as with status 500 further down,
  // keeps the dialog and the entry for another try.
  it.each<[string, Answer, string]>([
    ['a text', { text: 'Not enough gold.' }, 'Not enough gold.'],
    ['a refusal field', { json: { error: 'Your bid is too low.' } }, 'Your bid is too low.'],
  ])('a bid refused with %s is shown, and the dialog still closes', async (_n, answer, notice) => {
    const s = await opened({ 'POST /bidAuction': answer });
    await s.ctl.bid();
    expect(s.toast.mock.calls).toEqual([[notice]]);
    expect(s.modals[0].open).toBe(false);
  });

  it('a failed bid is a notice, keeps the dialog and the entry', async () => {
    const s = await opened({ 'POST /bidAuction': { text: 'down', status: 500 } });
    s.ctl.dialog.bid = '20';
    await s.ctl.bid();
    expect(s.toast.mock.calls).toEqual([['down']]);
    expect([s.modals[0].open, s.ctl.dialog.bid]).toEqual([true, '20']);
  });

  it('Back and any other close clear the entry', async () => {
    const s = await opened();
    s.ctl.dialog.bid = '20';
    await s.ctl.closeDialog();
    expect(s.ctl.dialog.bid).toBe('');
  });

  // Unlike View auctions, an empty reload after a cancel does clear the list, since the cancelled
  // auction must not stay on screen. The cancel's own notice comes first, then that of the reload.
  // A failed reload leaves auctions 1 to 10 in place.
  it.each<[string, Handler, number[], unknown[][], string[]]>([
    ['a page', { json: page(4, 50) }, [50, 51, 52, 53], [['OK']], ['1']],
    ['nothing left', { json: [] }, [], [['OK'], [NO_RESULTS]], ['1']],
    ['a failure', { text: 'down', status: 500 }, ids(page(10)) as number[], [['OK'], ['down']], ['1']],
  ])('a cancel closes the dialog and reloads page 1, which brings %s', async (_n, reload, shown, toasts, asked) => {
    const s = await opened({ 'POST /cancelAuction': { text: '' }, 'GET /auctions/': reload }, single({ owner: { id: 7 } }));
    await s.ctl.cancel();
    expect(s.sent[0]).toMatchObject({ method: 'POST', url: `${B}/cancelAuction?auctionId=5`, body: undefined });
    expect(s.analytics.event.mock.calls).toEqual([['Action', 'removeAuction']]);
    expect(s.modals[0].open).toBe(false);
    expect(ids(s.ctl.list.items)).toEqual(shown);
    expect(s.toast.mock.calls).toEqual(toasts);
    expect(s.asked()).toEqual(asked);
    // Ten shown ids mark the failure row, whose reload brought no page; the page number is checked
    // only for the other two rows.
    if (shown.length !== 10) expect(s.ctl.list.state.page).toBe(1);
  });

  // Both endings show a text, but they part after it: a refusal is an answer and leads to the
  // reload of page 1, while a failed request leaves the dialog open and asks for no list.
  it('a cancel refused with a text shows it and still reloads; a failed cancel only says so', async () => {
    const refused = await opened({ 'POST /cancelAuction': { text: 'An auction with bids cannot be cancelled.' }, 'GET /auctions/': { json: page(2, 50) } });
    await refused.ctl.cancel();
    expect(refused.toast.mock.calls).toEqual([['An auction with bids cannot be cancelled.']]);
    expect(refused.asked()).toEqual(['1']);
    const failed = await opened({ 'POST /cancelAuction': { text: 'down', status: 500 } });
    await failed.ctl.cancel();
    expect(failed.toast.mock.calls).toEqual([['down']]);
    expect([failed.modals[0].open, failed.asked()]).toEqual([true, []]);
  });
});

/**
 * The qualities run 2, 1, 2 on purpose: grouping has to gather items 3 and 5 although item 4
 * stands between them, and the groups keep the order in which each quality first appears.
 */
const ITEMS = [{ id: 3, quality: '2', myName: 'HELMET 2' }, { id: 4, quality: '1', myName: 'PANTS 1' }, { id: 5, quality: '2', myName: 'VISION 2' }];

function offers(table: Record<string, Handler> = {}, list: AuctionRecord[] = [], sheet: unknown = 'delete') {
  const w = world(table);
  const toast = vi.fn();
  const items = vi.fn(async (): Promise<typeof ITEMS> => ITEMS);
  // Notices with no text are not shown.
  const shown = () => toast.mock.calls.filter((c) => noticeText(c[0]) !== '');
  const { dialogs, modal, modals, order } = screenDialogs(sheet);
  // Events go into the same log as the sheet, which is how the delete test can see that the event
  // is reported before the question is asked.
  w.analytics.event.mockImplementation((_c: string, name: string) => void order.push(name));
  const ctl = new AuctionsOffersController(
    {
      data: new AuctionsOffersData(w.api),
      resources: { fetchEquipmentChoices: items },
      act: createAct({ toast, analytics: w.analytics }),
      dialogs: dialogs as unknown as AuctionsOffersDeps['dialogs'],
      toast,
      analytics: w.analytics,
      dialog: fakeView('OfferDialog'),
    },
    rows(list),
  );
  return { ...w, ctl, toast, shown, items, dialogs, modal, modals, order };
}

describe('own auctions', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = offers();
    expect(await openedAfterAFailure(s, () => s.ctl.openPost())).toEqual([0, 1]);
  });
  // Index i holds i + 1 hours, so index 47 is 48 hours. Only the first label is singular.
  it('durations run from "1 hour" to "48 hours", valued as text', () => {
    expect(DURATIONS).toHaveLength(48);
    expect([DURATIONS[0], DURATIONS[1], DURATIONS[47]]).toEqual([{ value: '1', label: '1 hour' }, { value: '2', label: '2 hours' }, { value: '48', label: '48 hours' }]);
  });

  it('the dialog empties its entries at each opening and groups the items under their quality', async () => {
    const s = offers();
    // The entries are filled before opening, so that finding them blank afterwards proves the
    // reset.
    Object.assign(s.ctl.s.entry, { equipmentId: 3, lengthInHours: '5', price: '9' });
    await s.ctl.openPost();
    expect(s.ctl.s.entry).toEqual({ equipmentId: '', lengthInHours: '', price: '' });
    expect(s.ctl.groups).toEqual([
      { quality: '2', items: [{ value: 3, label: 'HELMET 2' }, { value: 5, label: 'VISION 2' }] },
      { quality: '1', items: [{ value: 4, label: 'PANTS 1' }] },
    ]);
  });

  // Only the price is converted, from "2.5" to 2.5; the duration stays text and the item id stays
  // as chosen. An unfilled form is still sent, blanks included, so the answer to it is left to the
  // server.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['unfilled', {}, { price: '', lengthInHours: '', additionalMinutes: 0, equipmentId: '', companyId: null, specialItemType: null }],
    ['filled', { equipmentId: 3, lengthInHours: '48', price: '2.5' }, { price: 2.5, lengthInHours: '48', additionalMinutes: 0, equipmentId: 3, companyId: null, specialItemType: null }],
  ])('the post body %s', async (_n, entry, body) => {
    const s = offers({ 'POST /createAuction': { text: '' }, 'GET /ownedAuctions': { json: page(1) } });
    await s.ctl.openPost();
    // This has to come after openPost, which blanks the entries; set earlier, they would be lost.
    Object.assign(s.ctl.s.entry, entry);
    await s.ctl.post();
    const post = s.sent.find((r) => r.method === 'POST');
    expect(JSON.parse(post?.body ?? 'null')).toEqual(body);
    expect(s.order).toEqual(['createNewAuctionOffer']);
  });

  // Blank text, spaces and null all go as blank. They need catching before conversion, because
  // Number turns spaces and null into 0 and would make an unfilled price look like a real 0. Text
  // that is no number, such as "abc", is passed on as typed.
  it.each<[unknown, unknown]>([['', ''], ['  ', ''], ['0', 0], ['12.50', 12.5], [7, 7], ['abc', 'abc'], [null, '']])('a price entry of %j goes as %j', (entry, sent) => {
    expect(priceValue(entry)).toEqual(sent);
  });

  // The dialog closes and the list is asked for in each row, even when the server answers with a
  // text. A failing reload shows RELOAD_FAILED instead of the reply body "down".
  it.each<[string, Answer, Handler, unknown[][], number[]]>([
    ['an empty reply', { text: '' }, { json: page(1, 80) }, [], [80]],
    ['a text from the server', { text: 'Choose an item to sell.' }, { json: [] }, [['Choose an item to sell.']], []],
    ['a reload that fails', { text: '' }, { text: 'down', status: 500 }, [[RELOAD_FAILED]], []],
  ])('a post answered with %s closes the dialog and reloads the list', async (_n, answer, reload, toasts, shown) => {
    const s = offers({ 'POST /createAuction': answer, 'GET /ownedAuctions': reload });
    await s.ctl.openPost();
    await s.ctl.post();
    expect(s.modals[0].open).toBe(false);
    expect(s.shown()).toEqual(toasts);
    expect(ids(s.ctl.s.auctions)).toEqual(shown);
    expect(s.sent.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([`${B}/ownedAuctions?page=1&status=IN_PROGRESS`]);
  });

  it('a failed post is a notice and keeps the dialog open with its entries', async () => {
    const s = offers({ 'POST /createAuction': { text: 'down', status: 500 } });
    await s.ctl.openPost();
    s.ctl.s.entry.price = '3';
    await s.ctl.post();
    expect([s.shown(), s.modals[0].open, s.ctl.s.entry.price]).toEqual([[['down']], true, '3']);
  });

  it('the items are fetched at each opening; a failed fetch is a notice and the dialog keeps the choices it had', async () => {
    const s = offers();
    await s.ctl.openPost();
    await s.ctl.closeDialog();
    // Only the second fetch fails. The two groups still there come from the first opening, and
    // modals[1] is the second dialog, which opens despite the failure.
    s.items.mockRejectedValueOnce(new Failure('http', 'down', 500));
    await s.ctl.openPost();
    expect([s.items.mock.calls.length, s.shown(), s.ctl.groups.length, s.modals[1].open]).toEqual([2, [['down']], 2, true]);
  });

  // The event is expected even in the Cancel row, so it counts taps on delete and not deletions.
  // Choosing Cancel then sends no request at all.
  it.each<[string, unknown, Answer, unknown[][], string[]]>([
    ['Delete, answered empty', 'delete', { text: '' }, [], ['POST', 'GET']],
    ['Delete, answered with a text', 'delete', { text: 'An auction with bids cannot be cancelled.' }, [['An auction with bids cannot be cancelled.']], ['POST', 'GET']],
    ['Cancel', null, { text: '' }, [], []],
  ])('a delete tap reports its event before the sheet; %s', async (_n, sheet, answer, toasts, methods) => {
    // A null sheet answer reaches the fake unchanged, because default parameters replace only
    // undefined; it stands for the player choosing Cancel.
    const s = offers({ 'POST /cancelAuction': answer, 'GET /ownedAuctions': { json: [] } }, page(1), sheet);
    await s.ctl.cancel(1);
    expect(s.order).toEqual(['deleteAuctionOffer', 'sheet']);
    expect(s.dialogs.actionSheet).toHaveBeenCalledWith({ header: 'Delete offer?', entries: [{ text: 'Delete', value: 'delete', role: 'destructive' }], cancel: 'Cancel' });
    expect(s.sent.map((r) => r.method)).toEqual(methods);
    expect(s.shown()).toEqual(toasts);
    if (methods.length) expect([s.sent[0].url, s.ctl.s.auctions]).toEqual([`${B}/cancelAuction?auctionId=1`, []]);
  });

  // Here the reload's own text "down" is shown, where a failed reload after a post shows
  // RELOAD_FAILED. The deleted auction 1 stays listed, as no fresh list arrived to replace it.
  it('a failed reload after a delete shows its own text and keeps the list', async () => {
    const s = offers({ 'POST /cancelAuction': { text: '' }, 'GET /ownedAuctions': { text: 'down', status: 500 } }, page(2));
    await s.ctl.cancel(1);
    expect(s.shown()).toEqual([['down']]);
    expect(ids(s.ctl.s.auctions)).toEqual([1, 2]);
  });
});

describe('a double tap', () => {
  // Both calls start before either has finished, so the second meets the first still running and
  // must send nothing. Two taps one after the other would not show this.
  it.each<[string, (s: Awaited<ReturnType<typeof opened>>) => Promise<unknown>, string]>([
    ['"Bid" bids once', (s) => Promise.all([s.ctl.bid(), s.ctl.bid()]), 'POST /bidAuction'],
    ['"Cancel auction" cancels once', (s) => Promise.all([s.ctl.cancel(), s.ctl.cancel()]), 'POST /cancelAuction'],
  ])('%s', async (_n, tap, call) => {
    // The owner is the logged citizen, and the list reply serves the reload that follows a cancel.
    // The POST requests themselves take the default empty answer.
    const s = await opened({ 'GET /auctions/': { json: page(10) } }, single({ owner: { id: 7 } }));
    await tap(s);
    expect(s.sent.filter((r) => `${r.method} ${new URL(r.url).pathname.replace('/mobile', '')}` === call)).toHaveLength(1);
  });

  it('on "Post new offer" of own auctions posts once', async () => {
    const s = offers({ 'GET /ownedAuctions': { json: [] } });
    await Promise.all([s.ctl.post(), s.ctl.post()]);
    expect(s.sent.filter((r) => r.url.endsWith('/createAuction'))).toHaveLength(1);
  });

  // The guard has to cover the whole action: if it began only at the request, the second tap would
  // already have reported a second event and asked a second time.
  it('on an own auction\'s delete reports once and asks once', async () => {
    const s = offers({ 'GET /ownedAuctions': { json: [] } });
    await Promise.all([s.ctl.cancel(5), s.ctl.cancel(5)]);
    expect(s.order).toEqual(['deleteAuctionOffer', 'sheet']);
    expect(s.sent.filter((r) => r.url.includes('/cancelAuction'))).toHaveLength(1);
  });
});
