/*
 * Exercises the contract and template services, the helpers that read records, both controllers
 * and their shared dialog against a fake server that records what is sent. A test gives a table of
 * answers to contracts() or templates(), drives the controller as the view would, then reads what
 * was requested, toasted, navigated to or opened. Actions work on the record the dialog shows, so
 * a test opens one before it acts. World, toast, modals and sheets are made anew at each call, and
 * only the constant fixtures are shared. Late and overlapping replies are staged with deferred
 * answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, failure, fakeWorld, WORLD, type Answer, type SentRequest } from '../../../../test/fakes';
import { createAct, type ScreenDialogs, type SheetChoice } from '../../kit';
import { SHAPE_NOTICE } from '../../pipeline/Failure';
import { noticeText } from '../../pipeline/Toast';
import { ContractsData } from './ContractsData';
import { ContractsTemplatesData } from './ContractsTemplatesData';
import { ContractsController, DEAL } from './ContractsController';
import { ContractsTplController, ENTER_USERNAME, NO_FRIENDS } from './ContractsTplController';
import { actionReply, contractEntry, contractOf, isOwner, partyRow, replyNotice, sideOf, type ContractRecord } from './recordsData';
import { RecordDialog } from './recordDialog';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

/**
 * The base address with its own path prefix; expected URLs are written on top of it.
 */
const B = WORLD.address;

/** The notices shown, as the real toast shows them: an empty one is no notice. */
const shownBy = (toast: ReturnType<typeof vi.fn>) => (): unknown[][] => toast.mock.calls.filter((c) => noticeText(c[0]) !== '');

/**
 * A function handler sees the request and may return a promise, which is how a test holds a reply
 * back with deferred().
 */
type Handler = Answer | ((req: SentRequest) => Answer | Promise<Answer>);

/** A logged-in world answering "METHOD /path" from a table; anything else is an empty reply. */
function world(table: Record<string, Handler> = {}) {
  const w = fakeWorld((req) => {
    // The base path is cut by its length, so table keys start at the endpoint, as in "GET
    // /contracts/pending". Escapes stay as sent: the key for the login " Milos" has to be written
    // with %20.
    const key = `${req.method} ${new URL(req.url).pathname.slice(new URL(B).pathname.length)}`;
    const h = table[key];
    // Actions take this empty reply as a success, so tests need no entry for a plain POST. Reading
    // a record from it fails on its shape, so the records a test opens must be in the table.
    if (h === undefined) return { text: '' };
    return typeof h === 'function' ? h(req) : h;
  });
  w.logIn();
  return w;
}

/**
 * The extra fields are spread last, so they can replace a default such as premium as well as add
 * to it.
 */
const party = (id: number, username: string, extra: Record<string, unknown> = {}) => ({
  id,
  username,
  avatar: { SMALL: `/avatars/${id}_small.png` },
  premium: false,
  countryName: 'Poland',
  ...extra,
});

/**
 * These makers wrap one item each with its offererSide flag. An entry is expected on a side only
 * when both the list it sits in and this flag belong to that side, so tests can plant entries that
 * must stay out.
 */
const equipment = (offererSide: boolean, slot = 'LUCKY_CHARM') => ({ offererSide, equipment: { slot, quality: 'Q3', parameters: [{ name: 'Luck', value: 2 }] } });
const product = (offererSide: boolean, resource = 'FOOD') => ({ offererSide, productParameters: { resource, quality: 3, quantity: 20 } });
/**
 * The default sum covers grouping and padding at once: 1234.5 is expected as "1,234.50 GBP".
 */
const cash = (offererSide: boolean, sum = 1234.5) => ({ offererSide, moneyParameters: { countryName: 'United Kingdom', sum, currencyName: 'GBP' } });
/**
 * The two days end up in different texts: 140 in "must be paid by 140 game day" and 10 in "10 days
 * since signing the contract". Different numbers make a swap visible.
 */
const debt = (offererSide: boolean, debtSum = 25) => ({
  offererSide,
  debtParameters: { countryName: 'Poland', debtSum, debtCurrency: 'PLN', paybackDay: 140, paybackGameDay: 10 },
});

/**
 * Each list holds entries of both sides; the acceptor's money and debts hold
 * one entry without its parameters, and the offerer's debts only the
 * acceptor's entries.
 */
const FIXTURE: ContractRecord = {
  id: 41,
  name: '<b>Deal</b> & co',
  offerer: party(101, 'Kasia_W', { premium: true }),
  acceptor: party(100, 'demo'),
  offererItemList: {
    equipment: [equipment(true), equipment(false, 'HELMET')],
    products: [product(true), product(false, 'IRON')],
    money: [cash(true), cash(false, 7)],
    debts: [debt(false, 99)],
  },
  acceptorItemList: {
    equipment: [equipment(true, 'SHOES'), equipment(false, 'WEAPON_UPGRADE')],
    products: [product(false, 'IRON'), product(true)],
    money: [cash(false, 0.5), { offererSide: false }, cash(true, 3)],
    debts: [{ offererSide: false, debtParameters: null }, debt(false, 60), debt(true, 5)],
  },
};

describe('contract requests', () => {
  // A call receives both services over the same fake API, so one table can cover the two classes.
  type Call = (d: { c: ContractsData; t: ContractsTemplatesData }) => Promise<unknown>;
  // An id or login must stay a single path segment: "4/../5" goes out as 4%2F..%2F5, since bare
  // slashes and dots would resolve to another contract's address. The login of a proposal travels
  // in a JSON body instead and keeps its blanks. The last column is that body, undefined where the
  // path says everything.
  it.each<[string, Call, string, string, string | undefined]>([
    ['pending', ({ c }) => c.fetchPendingContracts(), 'GET', `${B}/contracts/pending`, undefined],
    ['offered', ({ c }) => c.fetchOfferedContracts(), 'GET', `${B}/contracts/offered`, undefined],
    ['a contract', ({ c }) => c.fetchContract('4/../5'), 'GET', `${B}/contract/get/4%2F..%2F5`, undefined],
    ['accept', ({ c }) => c.accept(41), 'POST', `${B}/contract/accept/41`, undefined],
    ['decline', ({ c }) => c.decline(41), 'POST', `${B}/contract/decline/41`, undefined],
    ['cancel', ({ c }) => c.cancel('4?x'), 'POST', `${B}/contract/cancel/4%3Fx`, undefined],
    ['templates', ({ t }) => t.fetchTemplates(), 'GET', `${B}/contracts/templates`, undefined],
    ['a template', ({ t }) => t.fetchTemplate(7), 'GET', `${B}/contract/get/7`, undefined],
    ['friends by a login of path characters', ({ t }) => t.fetchFriends('a/b?c#d%e'), 'GET', `${B}/friendsByName/a%2Fb%3Fc%23d%25e`, undefined],
    ['friends by a login with blanks, as typed', ({ t }) => t.fetchFriends(' Sir '), 'GET', `${B}/friendsByName/%20Sir%20`, undefined],
    ['propose, the login as typed', ({ t }) => t.propose(7, ' Kasia_W '), 'POST', `${B}/contract/propose/`, '{"contractId":7,"login":" Kasia_W "}'],
    ['delete a template', ({ t }) => t.deleteTemplate(7), 'POST', `${B}/contract/deleteTemplate/7`, undefined],
  ])('%s sends exactly its request', async (_n, call, method, url, body) => {
    const w = world({ 'GET /contracts/pending': { json: [] }, 'GET /contracts/offered': { json: [] }, 'GET /contracts/templates': { json: [] } });
    // Some of these reads get an empty reply and reject on its shape. That is dropped here,
    // because only the request sent matters.
    await call({ c: new ContractsData(w.api), t: new ContractsTemplatesData(w.api) }).catch(() => undefined);
    // The whole log is compared, so a second or stray request fails the test as well.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  // The last column is the name given to analytics, which is not always the method's: accept,
  // decline, cancel and propose are reported with "Contract" added.
  it.each<[string, Call, string]>([
    ['fetchPendingContracts', ({ c }) => c.fetchPendingContracts(), 'fetchPendingContracts'],
    ['fetchOfferedContracts', ({ c }) => c.fetchOfferedContracts(), 'fetchOfferedContracts'],
    ['fetchContract', ({ c }) => c.fetchContract(1), 'fetchContract'],
    ['accept', ({ c }) => c.accept(1), 'acceptContract'],
    ['decline', ({ c }) => c.decline(1), 'declineContract'],
    ['cancel', ({ c }) => c.cancel(1), 'cancelContract'],
    ['fetchTemplates', ({ t }) => t.fetchTemplates(), 'fetchTemplates'],
    ['fetchTemplate', ({ t }) => t.fetchTemplate(1), 'fetchTemplate'],
    ['fetchFriends', ({ t }) => t.fetchFriends('Kas'), 'fetchFriends'],
    ['propose', ({ t }) => t.propose(1, 'Kasia_W'), 'proposeContract'],
    ['deleteTemplate', ({ t }) => t.deleteTemplate(1), 'deleteTemplate'],
  ])('a failed %s fails with the reply body and reports %s', async (_n, call, report) => {
    const w = fakeWorld(() => ({ text: 'down', status: 503 }));
    w.logIn();
    const f = await failure(call({ c: new ContractsData(w.api), t: new ContractsTemplatesData(w.api) }));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    // Comparing all calls also proves that one failure is reported just once.
    expect(w.analytics.exception.mock.calls).toEqual([[report, false]]);
  });

  // These answers carry no error status and fail only when they are read. The failure then holds a
  // fixed notice, where a failed request holds the server's own words.
  it.each<[string, Call, Answer]>([
    ['pending that is no list', ({ c }) => c.fetchPendingContracts(), { json: { id: 1 } }],
    ['offered that is no list', ({ c }) => c.fetchOfferedContracts(), { text: 'none' }],
    ['a contract that is no record', ({ c }) => c.fetchContract(1), { json: [1] }],
    ['templates that are no list', ({ t }) => t.fetchTemplates(), { json: null }],
    ['a template that is no record', ({ t }) => t.fetchTemplate(1), { text: '' }],
    ['friends that are no list', ({ t }) => t.fetchFriends('Kas'), { json: { logins: [] } }],
  ])('%s gives the clear notice', async (_n, call, answer) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    const f = await failure(call({ c: new ContractsData(w.api), t: new ContractsTemplatesData(w.api) }));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  it('friend logins keep only texts', async () => {
    const w = world({ 'GET /friendsByName/Kas': { json: ['Kasia_W', 7, null, '', { u: 1 }, 'Kasper'] } });
    // Of the six entries two remain: the number, the null, the empty text and the record are
    // dropped without failing the whole list.
    await expect(new ContractsTemplatesData(w.api).fetchFriends('Kas')).resolves.toEqual(['Kasia_W', 'Kasper']);
  });

  // The limit of three characters holds in the service too, not just in the controller. A bare
  // ".." would count as a step up in a URL path, but it is too short to be sent; "..." is an
  // ordinary segment and goes out.
  it.each([['', 0], ['K', 0], ['Ka', 0], ['Kas', 1], ['..', 0], ['...', 1]])('friends by "%s" sends %i requests', async (prefix, n) => {
    const w = world({ [`GET /friendsByName/${prefix}`]: { json: [] } });
    const result = await new ContractsTemplatesData(w.api).fetchFriends(prefix);
    expect(w.sent).toHaveLength(n);
    // Null means that nothing was asked, an empty list that nobody was found. setLogin depends on
    // the difference: it ignores null and toasts NO_FRIENDS for an empty list. The overlay is
    // raised only when a request really goes out.
    expect([result, w.overlay.show.mock.calls.length]).toEqual(n ? [[], 1] : [null, 0]);
  });

  // An empty reply and a literal OK have the same value, and only the empty flag tells them apart.
  // A refusal keeps its whole record here; its error text is taken out later, by replyNotice.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, { value: 'OK', empty: true }],
    ['a text', { text: 'You do not have 5,000.00 Gold.' }, { value: 'You do not have 5,000.00 Gold.', empty: false }],
    ['a literal OK', { text: 'OK' }, { value: 'OK', empty: false }],
    ['a refusal', { json: { error: 'Not yours' } }, { value: { error: 'Not yours' }, empty: false }],
  ])('an answer with %s', async (_n, answer, value) => {
    await expect(new ContractsData(world({ 'POST /contract/accept/1': answer }).api).accept(1)).resolves.toEqual(value);
  });
});

describe('what the dialogs show of a record', () => {
  // The match is exact, case included. Two missing names or two blank ones are equal as values but
  // must not make anyone the owner, hence the rows with nobody logged and with blank names.
  it.each<[string, ContractRecord | null, unknown, boolean]>([
    ['the same name', FIXTURE, 'Kasia_W', true],
    ['the name in another case', FIXTURE, 'kasia_w', false],
    ['another name', FIXTURE, 'demo', false],
    ['no logged name', FIXTURE, undefined, false],
    ['an offerer without a name, nobody logged', { offerer: {} }, undefined, false],
    ['an offerer of blank names', { offerer: { username: '' } }, '', false],
    ['no offerer', { offerer: null }, 'Kasia_W', false],
    ['no record', null, 'Kasia_W', false],
  ])('the owner mark with %s', (_n, record, me, owner) => {
    // The guard passes null on as null, so the row without a record tests isOwner itself and not
    // what contractOf makes of null.
    expect(isOwner(record && contractOf(record), me)).toBe(owner);
  });

  it('the offerer side lists the offerer\'s entries of each list, any parameters or none', () => {
    // The same lists also hold HELMET, IRON, the sum 7 and a debt of 99 flagged for the other
    // side; none of them may appear below.
    const side = sideOf(FIXTURE, 'offerer');
    expect(side.username).toBe('Kasia_W');
    // One slot gives two forms: LUCKY_CHARM becomes lucky_charm for the icon and "lucky charm" for
    // the text.
    expect(side.equipment).toEqual([{ icon: 'lucky_charm', slot: 'lucky charm', quality: 'Q3', parameters: [{ name: 'Luck', value: 2 }] }]);
    expect(side.products).toEqual([{ resource: 'FOOD', quality: '3', quantity: '20' }]);
    expect(side.money).toEqual([{ flag: expect.stringContaining('United-Kingdom') as string, countryName: 'United Kingdom', amount: '1,234.50 GBP' }]);
    // A list of only the other side's entries: its sentence, with nothing under it.
    expect(side.debts).toEqual([]);
  });

  it('the acceptor side lists its own entries, money and debts only with their parameters', () => {
    const side = sideOf(FIXTURE, 'acceptor');
    expect(side.username).toBe('demo');
    expect(side.equipment?.map((e) => e.icon)).toEqual(['weapon_upgrade']);
    expect(side.products?.map((p) => p.resource)).toEqual(['IRON']);
    // Of three money entries one has no parameters and one is flagged for the offerer, so 0.5
    // alone is left. The debts below are thinned the same way, from three to the one of 60.
    expect(side.money?.map((m) => m.amount)).toEqual(['0.50 GBP']);
    expect(side.debts).toEqual([
      { flag: expect.stringContaining('Poland') as string, countryName: 'Poland', amount: '60.00 PLN', due: 'must be paid by 140 game day', since: '10 days since signing the contract' },
    ]);
  });

  it('the offerer\'s entries without parameters show empty', () => {
    // Here the sides differ: the acceptor's money and debts without parameters are left out, while
    // the offerer's stay as entries with empty fields. The blank in the amount is the one between
    // sum and currency, and the fixed words of a debt remain around its missing days.
    const side = sideOf({ offererItemList: { money: [{ offererSide: true }], debts: [{ offererSide: true, debtParameters: 'x' }], equipment: [{ offererSide: true }] } }, 'offerer');
    expect(side.money).toEqual([{ flag: '', countryName: '', amount: ' ' }]);
    expect(side.debts).toEqual([{ flag: '', countryName: '', amount: ' ', due: 'must be paid by  game day', since: ' days since signing the contract' }]);
    expect(side.equipment).toEqual([{ icon: '', slot: '', quality: '', parameters: [] }]);
  });

  // Null means that no block is drawn, which is not the same as an empty array: that keeps the
  // block's sentence with nothing under it, as for the offerer's debts in FIXTURE. The last row
  // shows that entries which are no records do not count: [null] gives null, not an empty array.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['not lists', { equipment: 'x', products: 3, money: { a: 1 }, debts: null }],
    ['empty', { equipment: [], products: [], money: [], debts: [] }],
    ['lists of no records', { equipment: [null], products: ['a'], money: [1], debts: [[]] }],
  ])('item lists that are %s draw no block', (_n, lists) => {
    for (const which of ['offerer', 'acceptor'] as const) {
      const side = sideOf({ offererItemList: lists, acceptorItemList: lists }, which);
      expect([side.equipment, side.products, side.money, side.debts]).toEqual([null, null, null, null]);
    }
  });

  it('a party without avatar or acceptor shows what it can', () => {
    // The id becomes a text, and a truthy value is not enough for premium: "yes" reads as false.
    expect(partyRow({ id: 5, username: 'Bo', premium: 'yes' })).toEqual({ id: '5', username: 'Bo', picture: '', premium: false, flag: '', countryName: '' });
    expect(partyRow(null)).toEqual({ id: '', username: '', picture: '', premium: false, flag: '', countryName: '' });
    expect(sideOf({ ...FIXTURE, acceptor: null }, 'acceptor').username).toBe('');
  });

  // The second argument speaks only for an empty reply, and null counts as one. A text or a
  // refusal's error takes its place. An empty fallback yields an empty notice, which the toast
  // does not show.
  it.each<[string, unknown, string, unknown]>([
    ['an empty reply', '', DEAL, DEAL],
    ['a text', 'Not enough money', DEAL, 'Not enough money'],
    ['a refusal', { error: 'Not yours' }, DEAL, 'Not yours'],
    ['an empty reply, nothing to say', null, '', ''],
  ])('the notice for %s', (_n, reply, otherwise, notice) => {
    expect(replyNotice(actionReply(reply), otherwise)).toEqual(notice);
  });
});

/** Fake screen dialogs: modals open at once, the sheet answers as told. */
function screenDialogs(sheet: unknown = 'delete') {
  // Kept apart from the analytics log that contracts() calls order, and handed out there under the
  // name shown.
  const order: string[] = [];
  const { dialogs: kit, modal, modals } = fakeDialogs();
  const sheets: SheetChoice<unknown>[] = [];
  const dialogs = {
    actionSheet: vi.fn(async (opts: SheetChoice<unknown>) => {
      order.push('sheet');
      sheets.push(opts);
      // The value of the entry chosen: "delete" confirms, and null stands for the sheet's Cancel.
      return sheet;
    }) as unknown as ScreenDialogs['actionSheet'],
    dialog: kit.dialog,
  };
  return { dialogs, modal, modals, order, sheets };
}

/**
 * The logged player is demo, who accepts what is pending and offers what is offered. The ids match
 * the records that contracts() serves, so a row can be opened by its id.
 */
const PENDING = [{ id: 41, name: 'Food for weapons', offerer: party(101, 'Kasia_W'), acceptor: party(100, 'demo') }];
const OFFERED = [{ id: 42, name: 'Tickets for gold', offerer: party(100, 'demo'), acceptor: party(110, 'Volk') }];
/** A list as its data service reads it. */
const read = (list: ContractRecord[]) => list.map(contractEntry);
/**
 * The full record behind the offered row: the items of FIXTURE, but with demo as offerer, which
 * turns the owner mark on.
 */
const OWN = { ...FIXTURE, id: 42, name: 'Tickets for gold', offerer: party(100, 'demo'), acceptor: party(110, 'Volk') };

function contracts(table: Record<string, Handler> = {}, sheet: unknown = 'delete') {
  // The table is spread last, so a test's own answers replace these defaults. Actions have no
  // default and fall through to the empty reply of world().
  const w = world({
    'GET /contract/get/41': { json: FIXTURE },
    'GET /contract/get/42': { json: OWN },
    'GET /contracts/pending': { json: [] },
    'GET /contracts/offered': { json: [] },
    ...table,
  });
  const toast = vi.fn();
  const order: string[] = [];
  // Events are written to the same array that a test's handlers may push to, so their order
  // against a request can be checked.
  w.analytics.event.mockImplementation((_c: string, a: string) => void order.push(`event ${a}`));
  const { dialogs, modal, modals, sheets, order: shown } = screenDialogs(sheet);
  const nav = { go: vi.fn(async () => true) };
  // The real act is used, with fakes only at its edges. This controller gets no toast of its own,
  // so whatever notices() returns has come through act.
  const act = createAct({ toast, analytics: w.analytics });
  const ctl = new ContractsController(
    { data: new ContractsData(w.api), act, dialogs, analytics: w.analytics, nav, me: () => 'demo', dialog: fakeView('ContractDialog') },
    { pendingContractsList: read(PENDING), offeredContractsList: read(OFFERED) },
  );
  // Reading is done with GET here, so the POSTs are exactly the player's answers. The base path is
  // taken off to leave the endpoint.
  const answers = () => w.sent.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname.replace('/mobile', ''));
  // The plural with its slashes picks out the list requests; single records and answers live under
  // /contract/ and do not match.
  const lists = () => w.sent.filter((r) => r.url.includes('/contracts/')).map((r) => new URL(r.url).pathname.replace('/mobile', ''));
  return { ...w, ctl, toast, notices: shownBy(toast), nav, dialogs, modal, modals, sheets, order, shown, answers, lists };
}

describe('the contracts screen', () => {
  it('rows name the other side; the templates button opens the templates', () => {
    const s = contracts();
    // A pending row names the offerer and an offered row the acceptor. An offered contract without
    // an acceptor still gives a row, with an empty name.
    expect(s.ctl.pendingRow(s.ctl.state.pending[0])).toEqual({ name: 'Food for weapons', username: 'Kasia_W' });
    expect(s.ctl.offeredRow(s.ctl.state.offered[0])).toEqual({ name: 'Tickets for gold', username: 'Volk' });
    expect(s.ctl.offeredRow(contractEntry({ id: 1, name: 'x', acceptor: null }))).toEqual({ name: 'x', username: '' });
    s.ctl.openTemplates();
    expect(s.nav.go).toHaveBeenCalledWith('main.contractsTpl');
  });

  it('an own contract, then a pending one: the mark follows each record, and one dialog serves both', async () => {
    const s = contracts();
    await s.ctl.openContract(42);
    expect([s.ctl.title, s.ctl.state.owner]).toEqual(['Contract: Tickets for gold', true]);
    await s.ctl.openContract(41);
    expect([s.ctl.title, s.ctl.state.owner]).toEqual(['Contract: <b>Deal</b> & co', false]);
    // The second opening swaps the record inside the dialog that is already open instead of making
    // another.
    expect(s.modal).toHaveBeenCalledTimes(1);
  });

  it('the last contract stays shown while the next loads, and after a failed fetch', async () => {
    const next = deferred<Answer>();
    const s = contracts({ 'GET /contract/get/43': () => next.promise, 'GET /contract/get/44': { text: 'No such contract', status: 404 } });
    await s.ctl.openContract(41);
    const opening = s.ctl.openContract(43);
    // Read while 43 is still held back: the old record is replaced only when the new one has
    // arrived.
    expect(s.ctl.contract?.id).toBe(41);
    next.resolve({ json: { ...OWN, id: 43 } });
    await opening;
    expect([s.ctl.contract?.id, s.ctl.state.owner]).toEqual([43, true]);
    await s.ctl.openContract(44);
    // The record and its owner mark must change together or not at all. Had the failed opening
    // touched either, the dialog might offer actions that do not fit the contract shown.
    expect([s.ctl.contract?.id, s.ctl.state.owner]).toEqual([43, true]);
    expect(s.notices()).toEqual([['No such contract']]);
    expect(s.modals.map((m) => m.open)).toEqual([true]);
  });

  it('a tap on a party opens their profile; a party without id opens nothing', async () => {
    const s = contracts({ 'GET /contract/get/41': { json: { ...FIXTURE, acceptor: null } } });
    await s.ctl.openContract(41);
    s.ctl.openProfile(s.ctl.offerer);
    s.ctl.openProfile(s.ctl.acceptor);
    // A missing acceptor becomes a row with an empty id, so the second tap goes nowhere. The id
    // reaches the profile as the text "101", though the record holds a number.
    expect(s.nav.go.mock.calls).toEqual([['main.profile', { profileId: '101' }]]);
  });

  type Action = 'accept' | 'decline' | 'cancel';
  const REFRESHED: Record<Action, string> = { accept: '/contracts/pending', decline: '/contracts/pending', cancel: '/contracts/offered' };
  // Unlike either starting list, so finding it in the state proves that the refreshed list was
  // taken over.
  const FRESH = [{ id: 9, name: 'Fresh', offerer: party(1, 'a'), acceptor: party(2, 'b') }];
  // The last column says whether the server answered at all. A refusal or a text counts as an
  // answer: its words are shown, a list is reloaded and the dialog closes. Only a failed request
  // leaves everything as it was, so the player can try again. On an empty reply accept announces
  // the deal, while decline and cancel say nothing.
  it.each<[Action, string, Answer, unknown[][], boolean]>([
    ['accept', 'empty', { text: '' }, [[DEAL]], true],
    ['accept', 'text', { text: 'You do not have 5000.00 Gold.' }, [['You do not have 5000.00 Gold.']], true],
    ['accept', 'refusal', { json: { error: 'Too late' } }, [['Too late']], true],
    ['accept', 'failure', { text: 'down', status: 500 }, [['down']], false],
    ['decline', 'empty', { text: '' }, [], true],
    ['decline', 'text', { text: 'This contract is not offered to you.' }, [['This contract is not offered to you.']], true],
    ['decline', 'failure', { text: 'down', status: 500 }, [['down']], false],
    ['cancel', 'empty', { text: '' }, [], true],
    ['cancel', 'text', { text: 'You have not offered this contract.' }, [['You have not offered this contract.']], true],
    ['cancel', 'failure', { text: 'down', status: 500 }, [['down']], false],
  ])('%s with a reply of %s', async (action, _form, answer, notices, done) => {
    // Contract 42 is demo's own and can be cancelled; 41 was offered to demo and can be accepted
    // or declined.
    const id = action === 'cancel' ? 42 : 41;
    const s = contracts({ [`POST /contract/${action}/${id}`]: answer, [`GET ${REFRESHED[action]}`]: { json: FRESH } });
    await s.ctl.openContract(id);
    await s.ctl[action]();
    expect(s.answers()).toEqual([`/contract/${action}/${id}`]);
    expect(s.sent.find((r) => r.method === 'POST')?.body).toBeUndefined();
    expect(s.notices()).toEqual(notices);
    // Only the list concerned is asked for again; nothing else.
    expect(s.lists()).toEqual(done ? [REFRESHED[action]] : []);
    const list = action === 'cancel' ? s.ctl.state.offered : s.ctl.state.pending;
    expect(list).toEqual(read(done ? FRESH : action === 'cancel' ? OFFERED : PENDING));
    expect(s.modals[0].open).toBe(!done);
  });

  it('a failed refresh says so, and the dialog still closes', async () => {
    const s = contracts({ 'GET /contracts/pending': { text: 'busy', status: 503 } });
    await s.ctl.openContract(41);
    await s.ctl.accept();
    // The deal is done whatever becomes of the list, so its notice comes first, the old rows stay
    // and the dialog closes. The template screen differs: there a refresh that fails as a request
    // stops before navigating and closing.
    expect(s.notices()).toEqual([[DEAL], ['busy']]);
    expect(s.ctl.state.pending).toEqual(read(PENDING));
    expect(s.modals[0].open).toBe(false);
  });

  it.each<['decline' | 'cancel', string, number]>([
    ['decline', 'Decline offer?', 41],
    ['cancel', 'Cancel offer?', 42],
  ])('%s: the event at the tap, then the sheet "%s"; its Cancel sends nothing', async (action, header, id) => {
    const s = contracts({}, null);
    await s.ctl.openContract(id);
    await s.ctl[action]();
    // The event counts the tap and not the outcome, so it is logged although the sheet was
    // cancelled.
    expect(s.order).toEqual([`event ${action}Contract`]);
    expect(s.sheets).toEqual([{ header, entries: [{ text: 'Delete', value: 'delete', role: 'destructive' }], cancel: 'Cancel' }]);
    expect(s.shown).toEqual(['sheet']);
    expect(s.answers()).toEqual([]);
    expect(s.modals[0].open).toBe(true);
  });

  it('accept reports its event before the request', async () => {
    const s = contracts({
      'POST /contract/accept/41': () => {
        // The handler may name s inside the call that creates it, because it runs only later, when
        // the request is sent.
        s.order.push('request');
        return { text: '' };
      },
    });
    await s.ctl.openContract(41);
    await s.ctl.accept();
    expect(s.order).toEqual(['event acceptContract', 'request']);
  });
});

/**
 * The reload in templates() answers without the first of these, so a refreshed list of one entry
 * differs from the preloaded list of two.
 */
const TEMPLATES = [{ id: 7, name: 'Starter pack' }, { id: 8, name: 'Friendly loan' }];
/**
 * A template is offered to nobody yet, hence no acceptor.
 */
const TEMPLATE = { ...FIXTURE, id: 7, name: 'Starter pack', offerer: party(100, 'demo'), acceptor: null };

function templates(table: Record<string, Handler> = {}, sheet: unknown = 'delete') {
  const w = world({
    'GET /contract/get/7': { json: TEMPLATE },
    'GET /contracts/templates': { json: TEMPLATES.slice(1) },
    ...table,
  });
  // Passed to act and also to the controller, which toasts NO_FRIENDS and ENTER_USERNAME by
  // itself; notices() therefore holds both kinds in the order they came.
  const toast = vi.fn();
  const order: string[] = [];
  w.analytics.event.mockImplementation((_c: string, a: string) => void order.push(`event ${a}`));
  const { dialogs, modal, modals, sheets } = screenDialogs(sheet);
  const nav = { go: vi.fn(async () => true) };
  const act = createAct({ toast, analytics: w.analytics });
  const ctl = new ContractsTplController(
    { data: new ContractsTemplatesData(w.api), act, dialogs, analytics: w.analytics, nav, toast, dialog: fakeView('TemplateDialog') },
    { templates: read(TEMPLATES) },
  );
  // The login is the last path segment, decoded here so that it reads as typed.
  const searches = () => w.sent.filter((r) => r.url.includes('/friendsByName/')).map((r) => decodeURIComponent(new URL(r.url).pathname.split('/').pop() ?? ''));
  // The body is kept because a proposal carries its template id and login there and not in the
  // path.
  const posts = () => w.sent.filter((r) => r.method === 'POST').map((r) => [new URL(r.url).pathname.replace('/mobile', ''), r.body]);
  return { ...w, ctl, toast, notices: shownBy(toast), nav, modal, modals, sheets, order, searches, posts };
}

describe('the friend search', () => {
  const friends = { 'GET /friendsByName/Kas': { json: ['Kasia_W', 'Kasper'] }, 'GET /friendsByName/Kasp': { json: ['Kasper'] } };

  it('a third character sends the first search; back to two hides the suggestions and sends nothing', async () => {
    const s = templates(friends);
    await s.ctl.setLogin('K');
    await s.ctl.setLogin('Ka');
    expect(s.searches()).toEqual([]);
    await s.ctl.setLogin('Kas');
    expect([s.searches(), s.ctl.suggestions]).toEqual([['Kas'], ['Kasia_W', 'Kasper']]);
    await s.ctl.setLogin('Ka');
    // The friends found for "Kas" are still in the state; the getter merely hides them below three
    // characters.
    expect([s.searches(), s.ctl.suggestions]).toEqual([['Kas'], []]);
    // The last logins are kept: three characters again show them until the reply.
    await s.ctl.setLogin('Kasp');
    expect([s.searches(), s.ctl.suggestions]).toEqual([['Kas', 'Kasp'], ['Kasper']]);
  });

  it('a pick fills the field, hides the suggestions and asks nothing; the next change forgets it', async () => {
    const s = templates(friends);
    await s.ctl.setLogin('Kas');
    s.ctl.pick('Kasper');
    // pick writes the login directly. Going through setLogin would search for "Kasper" and clear
    // the pick again, which would bring the suggestions back.
    expect([s.ctl.state.login, s.ctl.state.picked, s.ctl.suggestions, s.searches()]).toEqual(['Kasper', 'Kasper', [], ['Kas']]);
    await s.ctl.setLogin('Kasp');
    expect([s.ctl.state.picked, s.ctl.suggestions, s.searches()]).toEqual(['', ['Kasper'], ['Kas', 'Kasp']]);
  });

  it('each reply replaces the suggestions when it comes, an earlier search\'s included', async () => {
    // Holding the first search back until the second has been answered makes the older reply
    // arrive last.
    const first = deferred<Answer>();
    const s = templates({ 'GET /friendsByName/Kas': () => first.promise, 'GET /friendsByName/Kasp': { json: ['Kasper'] } });
    const slow = s.ctl.setLogin('Kas');
    await s.ctl.setLogin('Kasp');
    expect(s.ctl.suggestions).toEqual(['Kasper']);
    first.resolve({ json: ['Kasia_W', 'Kasper'] });
    await slow;
    // The field says "Kasp" while the list is the one for "Kas": replies are shown in order of
    // arrival and are not matched against the field.
    expect([s.ctl.state.login, s.ctl.suggestions]).toEqual(['Kasp', ['Kasia_W', 'Kasper']]);
  });

  // An empty list is a valid reply and replaces the earlier suggestions. A failure never reaches
  // the handler that stores friends, so "Old" stays.
  it.each<[string, Answer, unknown[][], string[]]>([
    ['no match', { json: [] }, [[NO_FRIENDS]], []],
    ['a failure', { text: 'down', status: 500 }, [['down']], ['Old']],
  ])('a search with %s', async (_n, answer, notices, shown) => {
    const s = templates({ 'GET /friendsByName/Old': { json: ['Old'] }, 'GET /friendsByName/zzz': answer });
    await s.ctl.setLogin('Old');
    await s.ctl.setLogin('zzz');
    expect(s.notices()).toEqual(notices);
    expect(s.ctl.suggestions).toEqual(shown);
  });
});

describe('the template dialog', () => {
  it('shows the template, its acceptor unnamed', async () => {
    const s = templates();
    await s.ctl.openTemplate(7);
    expect([s.ctl.title, s.ctl.offerer.username, s.ctl.acceptorSide.username]).toEqual(['Template: Starter pack', 'demo', '']);
    expect(s.ctl.templateName(read(TEMPLATES)[1])).toBe('Friendly loan');
  });

  it('Propose with an empty field: the event, "Enter the username", nothing sent', async () => {
    const s = templates();
    await s.ctl.openTemplate(7);
    await s.ctl.propose();
    // The event is sent before the field is checked, so a tap with nothing typed is counted as
    // well.
    expect([s.order, s.notices(), s.posts()]).toEqual([['event proposeContract'], [[ENTER_USERNAME]], []]);
    expect(s.modals[0].open).toBe(true);
  });

  it.each<[string, Answer, unknown[][], boolean]>([
    ['an empty reply', { text: '' }, [], true],
    ['a text', { text: 'You can offer contracts only to your friends.' }, [['You can offer contracts only to your friends.']], true],
    ['a failure', { text: 'down', status: 500 }, [['down']], false],
  ])('Propose with %s', async (_n, answer, notices, done) => {
    // The key for the search is escaped as the request is, with the leading blank as %20.
    const s = templates({ 'POST /contract/propose/': answer, 'GET /friendsByName/%20Milos': { json: ['Milos'] } });
    await s.ctl.openTemplate(7);
    await s.ctl.setLogin(' Milos');
    await s.ctl.propose();
    // The leading blank reaches the server: nothing on the way trims the login or checks it
    // against the friends found.
    expect(s.posts()).toEqual([['/contract/propose/', '{"contractId":7,"login":" Milos"}']]);
    expect(s.notices()).toEqual(notices);
    expect(s.ctl.state.templates).toEqual(read(done ? TEMPLATES.slice(1) : TEMPLATES));
    // Reload, navigation and closing all hang on an answer from the server. After a failure none
    // of them happens, and the dialog stays open with the login still in place.
    expect(s.nav.go.mock.calls).toEqual(done ? [['main.contracts']] : []);
    expect(s.modals[0].open).toBe(!done);
  });

  it.each<[string, unknown, Answer, string[][], boolean]>([
    ['Delete, an empty reply', 'delete', { text: '' }, [['/contract/deleteTemplate/7']], true],
    ['Delete, a failure', 'delete', { text: 'down', status: 500 }, [['/contract/deleteTemplate/7']], false],
    ['Cancel', null, { text: '' }, [], false],
  ])('Delete: the event, the sheet, then %s', async (_n, choice, answer, posts, done) => {
    // The choice is what the sheet returns. With null remove() stops before any request, so the
    // answer in the table goes unused.
    const s = templates({ 'POST /contract/deleteTemplate/7': answer }, choice);
    await s.ctl.openTemplate(7);
    await s.ctl.remove();
    expect(s.order).toEqual(['event deleteOwnContract']);
    expect(s.sheets.map((x) => x.header)).toEqual(['Decline offer?']);
    expect(s.posts().map(([p]) => [p])).toEqual(posts);
    expect(s.nav.go.mock.calls).toEqual(done ? [['main.contracts']] : []);
    expect(s.modals[0].open).toBe(!done);
  });
});

describe('double taps and late replies', () => {
  type Tap = 'accept' | 'decline' | 'cancel';
  it.each<[Tap, number]>([
    ['accept', 41],
    ['decline', 41],
    ['cancel', 42],
  ])('a double tap on %s reports once, opens one sheet at most and answers once', async (action, id) => {
    const s = contracts();
    await s.ctl.openContract(id);
    // The second call comes while the first is still waiting, which is the case oneAtATime has to
    // catch. Awaiting them one after the other would test nothing.
    await Promise.all([s.ctl[action](), s.ctl[action]()]);
    expect(s.order).toEqual([`event ${action}Contract`]);
    // Accepting asks for no confirmation; declining and cancelling open one sheet each.
    expect(s.sheets).toHaveLength(action === 'accept' ? 0 : 1);
    expect(s.answers()).toEqual([`/contract/${action}/${id}`]);
  });

  it.each<['propose' | 'remove', string, number]>([
    ['propose', 'event proposeContract', 0],
    ['remove', 'event deleteOwnContract', 1],
  ])('a double tap on %s sends once', async (action, event, sheets) => {
    const s = templates();
    await s.ctl.openTemplate(7);
    // Fills the field without a search, since propose would otherwise stop at the empty login.
    // remove does not look at it.
    s.ctl.pick('Kasper');
    await Promise.all([s.ctl[action](), s.ctl[action]()]);
    // The single navigation shows that the steps after the reply also ran just once.
    expect([s.order, s.sheets.length, s.posts().length, s.nav.go.mock.calls.length]).toEqual([[event], sheets, 1, 1]);
  });

  it('a double tap on a row asks for the contract once and opens one dialog', async () => {
    const s = contracts();
    await Promise.all([s.ctl.openContract(41), s.ctl.openContract(41)]);
    // Both calls settle, although only one of them led to a request.
    expect(s.sent.filter((r) => r.url.endsWith('/contract/get/41'))).toHaveLength(1);
    expect(s.modal).toHaveBeenCalledTimes(1);
  });

  it('a record without its own id is answered by the id it was asked for, a later failed opening notwithstanding', async () => {
    // Takes the id out of the record; the discarded value needs a name only so that the rest can
    // be collected.
    const { id: _none, ...noId } = FIXTURE;
    const s = contracts({ 'GET /contract/get/41': { json: noId }, 'GET /contract/get/44': { text: 'No such contract', status: 404 } });
    await s.ctl.openContract(41);
    await s.ctl.openContract(44);
    await s.ctl.accept();
    // The id asked for must stay tied to the record on display. If the failed opening of 44 had
    // moved it, this tap would accept a contract the player is not looking at.
    expect(s.answers()).toEqual(['/contract/accept/41']);
  });

  // These ids are present, unlike the empty one of a missing party, so a check for emptiness alone
  // would let them through.
  it.each<[string, unknown]>([
    ['a fraction', 2.5],
    ['a negative number', -4],
    ['a text that is no number', 'x12'],
  ])('a party id that is %s opens no profile (its address would send the app to login)', async (_n, id) => {
    const s = contracts({ 'GET /contract/get/41': { json: { ...FIXTURE, offerer: { ...FIXTURE.offerer as object, id } } } });
    await s.ctl.openContract(41);
    s.ctl.openProfile(s.ctl.offerer);
    expect(s.nav.go).not.toHaveBeenCalled();
  });

  it('an answer whose reply comes after the screen closed refreshes nothing', async () => {
    const reply = deferred<Answer>();
    const s = contracts({ 'POST /contract/accept/41': () => reply.promise });
    await s.ctl.openContract(41);
    // Left without await on purpose: the screen is disposed while the request is open, and the
    // reply is released only after that.
    const accepting = s.ctl.accept();
    s.ctl.dispose();
    reply.resolve({ text: '' });
    await accepting;
    // The server has dealt, so the player is still told.
    expect(s.notices()).toEqual([[DEAL]]);
    // The reload belongs to the screen, so it is skipped once the screen has closed, unlike the
    // notice.
    expect(s.lists()).toEqual([]);
  });

  it('a proposal or a search answered after the screen closed neither navigates nor says "No friends"', async () => {
    const proposal = deferred<Answer>();
    const search = deferred<Answer>();
    const s = templates({ 'POST /contract/propose/': () => proposal.promise, 'GET /friendsByName/zzz': () => search.promise });
    await s.ctl.openTemplate(7);
    const searching = s.ctl.setLogin('zzz');
    // setLogin stores "zzz" before it waits for anything, so the proposal finds a login although
    // the search is still open.
    const proposing = s.ctl.propose();
    s.ctl.dispose();
    search.resolve({ json: [] });
    proposal.resolve({ text: '' });
    await Promise.all([searching, proposing]);
    // Two guards on shown.closed are covered: the one in setLogin, ahead of its toast, and the one
    // in done(), ahead of the reload and the navigation.
    expect([s.notices(), s.nav.go.mock.calls]).toEqual([[], []]);
    expect(s.sent.filter((r) => r.url.endsWith('/contracts/templates'))).toEqual([]);
  });

  it('a failed list refresh after a proposal leaves the way to the login screen alone; a reply of the wrong shape does not', async () => {
    const down = templates({ 'GET /contracts/templates': { text: 'busy', status: 503 } });
    await down.ctl.openTemplate(7);
    down.ctl.pick('Kasper');
    await down.ctl.propose();
    // done() gives up on a failure of kind "http" before it calls nav.go, so its own navigation
    // cannot override the one to the login screen.
    expect([down.notices(), down.nav.go.mock.calls]).toEqual([[['busy']], []]);

    // A record where a list is expected gives a failure of kind "shape". done() lets that pass,
    // and the player still gets to the contracts screen.
    const odd = templates({ 'GET /contracts/templates': { json: { templates: [] } } });
    await odd.ctl.openTemplate(7);
    odd.ctl.pick('Kasper');
    await odd.ctl.propose();
    expect([odd.notices(), odd.nav.go.mock.calls]).toEqual([[[SHAPE_NOTICE]], [['main.contracts']]]);
    // The handler that stores the list runs only on success, so the old templates remain.
    expect(odd.ctl.state.templates).toEqual(read(TEMPLATES));
  });
});

describe('the record dialog', () => {
  // Each maker returns its setup together with the tap to repeat, so both screens go through the
  // same check. The const assertion keeps the pair a tuple with a type for each place.
  it.each([
    ['a contract', async () => { const s = contracts(); return [s, () => s.ctl.openContract(41)] as const; }],
    ['a template', async () => { const s = templates(); return [s, () => s.ctl.openTemplate(7)] as const; }],
  ])('of %s, whose opening failed, opens on the next tap', async (_n, make) => {
    const [s, tap] = await make();
    expect(await openedAfterAFailure(s, tap)).toEqual([0, 1]);
  });

  it('closed and opened again before the first has gone: a new dialog shows', async () => {
    const s = contracts();
    // This dialog's leaving never ends, as while its animation runs.
    s.modal.mockImplementation(async () => ({ dismiss: async () => undefined, onDidDismiss: () => new Promise(() => undefined) }));
    await s.ctl.openContract(41);
    // This resolves although the modal never reports that it has gone. If closing waited for that
    // report, the test would hang here.
    await s.ctl.closeDialog();
    await s.ctl.openContract(42);
    // The dialog that is still leaving is not reused; the second opening makes its own.
    expect(s.modal).toHaveBeenCalledTimes(2);
    expect(s.ctl.title).toBe('Contract: Tickets for gold');
  });

  it('a dialog that could not be made leaves the opening settled and the next one trying again', async () => {
    const act = createAct({ toast: vi.fn(), analytics: { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() } });
    const { dialogs, modal } = fakeDialogs();
    // Only the first attempt fails; later ones get the fake's usual modal.
    modal.mockRejectedValueOnce(new Error('no overlay'));
    // Built without a controller and with a fetch that succeeds for any id, so the modal is the
    // only thing that can fail.
    const shown = new RecordDialog({ act, dialogs, fetch: async (id) => contractOf({ id }), view: fakeView<null>('ContractDialog'), ctl: null, label: 'Contract' });
    // The error must not escape from open(): the controllers hand this promise on to whoever asked
    // for the dialog.
    await expect(shown.open(1)).resolves.toBeUndefined();
    await shown.open(1);
    // A second attempt to make the modal shows that the failed one left nothing behind that passes
    // for an open dialog.
    expect(modal).toHaveBeenCalledTimes(2);
  });
});
