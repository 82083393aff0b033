/*
 * Checks the shouts screens at two levels. The data classes run against a fake world that records
 * requests and gives canned replies, while the two controllers run on mocked data methods with the
 * real act, composer and drafts. `world` prepares the first level; `shoutsScreen` and `thread`
 * prepare the second on top of `kit`. Controller tests call the methods a tap would call, then
 * read back the requests, the notices and the list. Setups are built anew for each test, so a
 * draft outlives its screen just where a test hands the same store to several.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalShoutsData } from './LocalShoutsData';
import { LocalShoutsListData } from './LocalShoutsListData';
import { LocalShoutsController } from './LocalShoutsController';
import { LocalShoutsListController, NO_VOTES } from './LocalShoutsListController';
import { ownShout, shoutRecord, type ShoutRecord } from './recordsData';
import { createAct } from '../../kit/act';
import { Composer } from '../../kit/composer';
import { createDrafts, draftContext } from '../../kit/drafts';
import { ALREADY_VOTED } from '../../data/posts';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { Post } from '../../data/posts';
import type { Citizen } from '../../session/types';
import { deferred, failure, fakeWorld, MemoryStore, WORLD, type Answer } from '../../../../test/fakes';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

/**
 * The default reply, an empty list, suits the reads of pages and voters but not fetchShout, which
 * needs a record. The player is set after logIn so that this one stands; its citizenshipId 1 is
 * the countryId=1 of the expected addresses.
 */
function world(answer: () => Answer = () => ({ json: [] })) {
  const w = fakeWorld(answer);
  w.logIn();
  w.state.loggedPlayer = { id: 7, username: 'ana', citizenshipId: 1 };
  // The data classes get the same `state` object that the test keeps, so a player changed later
  // shows in the next request.
  return { ...w, shouts: new LocalShoutsData(w.api, w.state), thread: new LocalShoutsListData(w.api) };
}

/**
 * Compared as a whole list, so one request too many fails a test just as a wrong one does.
 */
const sent = (w: ReturnType<typeof world>) => w.sent.map((r) => [r.method, r.url, r.body]);

describe('LocalShoutsData and LocalShoutsListData', () => {
  type Data = ReturnType<typeof world>;
  // The last column is the body as raw JSON text, so a changed order of keys fails even when the
  // values are right; undefined stands for a request without a body.
  it.each<[string, (w: Data) => Promise<unknown>, string, string, string | undefined]>([
    ['the first page, of the citizenship', (w) => w.shouts.fetchLocalShouts(0), 'GET', `${B}/localShouts?page=0&countryId=1`, undefined],
    ['a further page', (w) => w.shouts.fetchLocalShouts(2), 'GET', `${B}/localShouts?page=2&countryId=1`, undefined],
    // The seven fields in the server's order; the texts as typed.
    ['a shout', (w) => w.shouts.sendShout('', ' Hi & [b]all[/b] ', false, true, false, false, ''), 'POST', `${B}/writeShout`,
      '{"parentShoutId":"","message":" Hi & [b]all[/b] ","sendToFriends":false,"sendToCountry":true,"sendToMilitaryUnit":false,"sendToParty":false,"stockCompanyId":""}'],
    ['a comment', (w) => w.shouts.sendShout(5008, 'o7', false, false, false, false, ''), 'POST', `${B}/writeShout`,
      '{"parentShoutId":5008,"message":"o7","sendToFriends":false,"sendToCountry":false,"sendToMilitaryUnit":false,"sendToParty":false,"stockCompanyId":""}'],
    ['a like', (w) => w.shouts.voteShout(5008), 'GET', `${B}/voteShout/5008`, undefined],
    ['the shout', (w) => w.thread.fetchShout('5008'), 'GET', `${B}/shout/5008`, undefined],
    ['its comments', (w) => w.thread.fetchComments('5008', 1), 'GET', `${B}/localShouts/comments?page=1&shoutId=5008`, undefined],
    ['its voters', (w) => w.thread.fetchVotes(5008), 'GET', `${B}/localShouts/votes?shoutId=5008`, undefined],
  ])('sends exactly its request: %s', async (_n, call, method, url, body) => {
    const w = world(() => ({ json: {} }));
    // `{}` is no list and holds no field of a shout, so some of these calls reject. That is
    // swallowed, because the request has gone out by then and is all this test looks at.
    await call(w).catch(() => undefined);
    expect(sent(w)).toEqual([[method, url, body]]);
  });

  it('asks for the country of citizenship at the time of the call', async () => {
    const w = world();
    await w.shouts.fetchLocalShouts(0);
    // Replaced between two calls on the same data object: countryId goes from 1 to 3, which an id
    // remembered from the constructor or the first call would not do.
    w.state.loggedPlayer = { id: 7, citizenshipId: 3 };
    await w.shouts.fetchLocalShouts(2);
    expect(w.sent.map((r) => r.url)).toEqual([`${B}/localShouts?page=0&countryId=1`, `${B}/localShouts?page=2&countryId=3`]);
  });

  // The reply to a like is passed on as it came, with 'OK' in place of an empty one. The caller
  // shows a text as a notice and still counts the like.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, 'OK'],
    ['a text', { text: 'You have already voted.' }, 'You have already voted.'],
    ['a refusal field, never read as one', { json: { error: 'No' } }, { error: 'No' }],
  ])('a like succeeds on %s', async (_n, answer, vote) => {
    // The third row must resolve too: an `error` field that makes sendShout reject is a plain
    // value here.
    await expect(world(() => answer).shouts.voteShout(1)).resolves.toEqual(vote);
  });

  // In the last column null means sent. The wording of a reply decides nothing: the sentence about
  // 300 characters counts as sent when it comes as bare text and as a refusal when it comes in
  // `error`. An empty `error` is no refusal.
  it.each<[string, Answer, unknown]>([
    ['an empty reply', { text: '' }, null],
    ['a text', { text: 'A shout can be at most 300 characters long.' }, null],
    ['a record without a refusal', { json: { id: 9, error: '' } }, null],
    ['a refusal field', { json: { error: 'A shout can be at most 300 characters long.' } }, 'A shout can be at most 300 characters long.'],
  ])('a shout and a comment on %s: sent, or refused with its text', async (_n, answer, refusal) => {
    // '' is a new shout, sent to the country, and 5008 a comment, sent with every audience off;
    // both must read the reply alike. A new world for each turn keeps the recorded calls apart.
    for (const parent of ['', 5008]) {
      const w = world(() => answer);
      // Here `sent` is the pending send and hides the helper of that name. It is not awaited yet,
      // since the two branches below expect opposite outcomes.
      const sent = w.shouts.sendShout(parent, 'x', false, parent === '', false, false, '');
      if (refusal === null) await expect(sent).resolves.toBe('OK');
      else expect(await failure(sent)).toMatchObject({ kind: 'refused', value: refusal });
      // A refusal is no failed request: nothing reported.
      expect(w.analytics.exception).not.toHaveBeenCalled();
    }
  });

  // The last column is the name a failure is reported under. It equals the method's name, so a
  // request copied from another method with its old `report` is caught.
  it.each<[string, (w: Data) => Promise<unknown>, string]>([
    ['fetchLocalShouts', (w) => w.shouts.fetchLocalShouts(0), 'fetchLocalShouts'],
    ['sendShout', (w) => w.shouts.sendShout('', 'x', false, true, false, false, ''), 'sendShout'],
    ['voteShout', (w) => w.shouts.voteShout(1), 'voteShout'],
    ['fetchShout', (w) => w.thread.fetchShout(1), 'fetchShout'],
    ['fetchComments', (w) => w.thread.fetchComments(1, 1), 'fetchComments'],
    ['fetchVotes', (w) => w.thread.fetchVotes(1), 'fetchVotes'],
  ])('%s: a failed request fails with its body and reports it', async (_n, call, report) => {
    const w = world(() => ({ text: 'down', status: 500 }));
    const f = await failure(call(w));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    // The whole list of calls is compared: one failed request gives one report, not one per layer
    // it passes through.
    expect(w.analytics.exception.mock.calls).toEqual([[report, false]]);
  });

  // These requests succeed and it is the reading of the reply that fails. For a single shout there
  // are two ways: `[]` is not a record at all, while `{}` is a record with none of the fields the
  // thread shows.
  it.each<[string, (w: Data) => Promise<unknown>, Answer]>([
    ['a page that is not a list', (w) => w.shouts.fetchLocalShouts(0), { json: { shouts: [] } }],
    ['a shout that is not a record', (w) => w.thread.fetchShout(1), { json: [] }],
    ['voters that are not a list', (w) => w.thread.fetchVotes(1), { json: { id: 1 } }],
    ['a shout holding none of its fields', (w) => w.thread.fetchShout(1), { json: {} }],
  ])('%s fails with the clear notice', async (_n, call, answer) => {
    const f = await failure(call(world(() => answer)));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  it('a refusal in place of the shout opens no thread: its text is the notice', async () => {
    // `{ error }` holds no field of a shout either, yet the failure is 'refused' and not 'shape',
    // so the user sees the server's own text instead of the general notice. One listed field is
    // enough for a record to pass, as the second reply shows.
    const f = await failure(world(() => ({ json: { error: 'No such shout' } })).thread.fetchShout(1));
    expect([f.kind, f.value]).toEqual(['refused', 'No such shout']);
    // A shout that carries its fields is taken as it is.
    await expect(world(() => ({ json: { id: 1, message: 'hi' } })).thread.fetchShout(1)).resolves.toMatchObject({ id: 1, message: 'hi' });
  });
});

describe('shout records', () => {
  // Wrong types fall back field by field instead of failing the record: the time 'yesterday'
  // becomes undefined, a citizen given as text becomes null, and votedAlready is true for the
  // boolean alone, so the text 'true' gives false. Missing counts stay undefined rather than 0,
  // which keeps "unknown" apart from "none".
  it.each<[string, Record<string, unknown>, Partial<ShoutRecord>]>([
    ['a full shout', { id: 5, citizen: { id: 9, username: 'Ola', avatar: { SMALL: 's.png', NORMAL: 'n.png' } }, isPremium: true, time: 1700000000000, message: '[b]hi[/b]', votes: 3, replies: 2, votedAlready: true },
      { id: 5, citizen: { id: 9, username: 'Ola', premium: false, countryName: '', avatar: { SMALL: 's.png', NORMAL: 'n.png' } }, isPremium: true, time: 1700000000000, message: '[b]hi[/b]', votes: 3, replies: 2, votedAlready: true }],
    ['no citizen, a time that is no number, counts missing', { id: 6, time: 'yesterday', message: 'x' },
      { id: 6, citizen: null, isPremium: false, time: undefined, message: 'x', votes: undefined, replies: undefined, votedAlready: false }],
    ['a citizen that is not a record, no id, "true" as text', { citizen: 'Ola', votedAlready: 'true' }, { id: undefined, citizen: null, votedAlready: false }],
    ['markup in a name stays text', { citizen: { id: 1, username: '<b>x</b>' } }, { citizen: { id: 1, username: '<b>x</b>', premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } } }],
  ])('%s', (_n, reply, want) => {
    // Matches just the keys named in `want`, so a row can leave out the fields it is not about.
    expect(shoutRecord(reply)).toMatchObject(want);
  });
});

/**
 * The avatar has SMALL alone and there is no countryName; cards made from this citizen show both
 * gaps filled with empty text. citizenshipId 1 is also the key of the draft that `shoutsScreen`
 * opens.
 */
const ME: Citizen = { id: 7, username: 'ana', premium: true, citizenshipId: 1, avatar: { SMALL: 'me.png' } };
/**
 * `over` is spread last, so an explicit undefined wins over the default: shout(5, { votes:
 * undefined }) has no count instead of 3.
 */
const shout = (id: number | undefined, over: Partial<ShoutRecord> = {}): ShoutRecord => ({
  id, citizen: { id: 9, username: 'Ola', premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } },
  isPremium: false, time: 1, message: `shout ${id}`, votes: 3, replies: 2, votedAlready: false, ...over,
});
/**
 * Makes n shouts with ids counting up from `from`: shoutPage(5) holds 100 to 104. It is not the
 * reader of the same name in recordsData.
 */
const shoutPage = (n: number, from = 100) => Array.from({ length: n }, (_, i) => shout(from + i));

/**
 * Passing the same store to two kits stands for a restart: the drafts object is new, what it finds
 * in storage is old.
 */
function kit(store = new MemoryStore()) {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const nav = { go: vi.fn(async () => true) };
  const drafts = createDrafts({ storage: store });
  const box = async (ctx: ReturnType<typeof draftContext.shout>) => {
    const b = new Composer({ drafts, world: 'Arvona', citizenId: 7 }, ctx);
    // A stored draft is loaded asynchronously. Without this wait a test could look at `open` and
    // the text before they are restored.
    await b.ready;
    return b;
  };
  return { toast, analytics, nav, store, act: createAct({ toast, analytics }), box };
}

/**
 * By default page p holds five shouts with ids from 100 * (p + 1), so page 2 gives 300 to 304,
 * clear of the preloaded 100 to 104. Five is a full page, so the list goes on offering more until
 * a test passes shorter ones.
 */
async function shoutsScreen(o: { first?: ShoutRecord[]; pages?: (p: number) => ShoutRecord[] | Failure; vote?: () => Promise<unknown>; send?: () => Promise<'OK'>; store?: MemoryStore } = {}) {
  const k = kit(o.store);
  const data = {
    fetchLocalShouts: vi.fn(async (p: number) => {
      const got = (o.pages ?? ((n) => shoutPage(5, 100 * (n + 1))))(p);
      // A page function returns its Failure; thrown inside the async mock, it reaches the list as
      // a rejected request.
      if (got instanceof Failure) throw got;
      return got;
    }),
    sendShout: vi.fn(o.send ?? (async () => 'OK' as const)),
    voteShout: vi.fn(o.vote ?? (async (): Promise<unknown> => 'OK')),
  };
  const box = await k.box(draftContext.shout(1));
  const ctl = new LocalShoutsController({ data, act: k.act, toast: k.toast, nav: k.nav, box, me: () => ME, now: () => 1234 }, { shouts: o.first ?? shoutPage(5) });
  return { ...k, data, ctl, box };
}

describe('LocalShoutsController', () => {
  it('after the preloaded page 0 asks for pages 2, 3 while each held 5, then offers no more', async () => {
    // Page 2 brings five shouts and page 3 two: 5 + 5 + 2 makes the 12 below, and the short page
    // ends the paging.
    const { ctl, data } = await shoutsScreen({ pages: (p) => shoutPage(p === 3 ? 2 : 5, p * 10) });
    expect(ctl.list.more).toBe(true);
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    // Page 1 is skipped: the list counts the preloaded page as its first and asks for 2 next,
    // although the preload was requested as page 0.
    expect(data.fetchLocalShouts.mock.calls).toEqual([[2], [3]]);
    expect([ctl.list.items.length, ctl.list.more]).toEqual([12, false]);
  });

  it.each([
    ['no shouts', 0],
    ['a short first page', 4],
  ])('%s: no more offered', async (_n, n) => {
    const { ctl } = await shoutsScreen({ first: shoutPage(n) });
    // Nothing has been loaded yet, so this is decided by the size of the preloaded page: 4 is less
    // than a full 5.
    expect(ctl.list.more).toBe(false);
  });

  it('a failed page: its notice, the shown shouts stay, paging stops', async () => {
    const { ctl, toast, data } = await shoutsScreen({ pages: () => new Failure('http', 'down', 500) });
    await ctl.list.loadMore();
    // Repeated on purpose: after the failure this call must end without a request and without a
    // second notice.
    await ctl.list.loadMore();
    expect(toast.mock.calls).toEqual([['down']]);
    expect(data.fetchLocalShouts).toHaveBeenCalledTimes(1);
    expect([ctl.list.items.length, ctl.list.more]).toEqual([5, false]);
  });

  // The columns after the name are the fields laid over the shout, the vote reply, the notices,
  // the shout afterwards and the number of analytics events. A null reply marks the row where no
  // vote may be sent. The failed like still has one event, so the event counts the tap and not its
  // success. A missing count is taken as 0, hence votes of 1.
  it.each<[string, Partial<ShoutRecord>, (() => Promise<unknown>) | null, unknown[][], Partial<ShoutRecord>, number]>([
    ['already liked: only the notice', { votedAlready: true }, null, [[ALREADY_VOTED]], { votes: 3, votedAlready: true }, 0],
    ['a like with an empty reply', {}, async () => 'OK', [], { votes: 4, votedAlready: true }, 1],
    ['a like with a text: the notice, and it still counts', {}, async () => 'You have already voted.', [['You have already voted.']], { votes: 4, votedAlready: true }, 1],
    ['a like without a count', { votes: undefined }, async () => 'OK', [], { votes: 1, votedAlready: true }, 1],
    ['a failed like: the notice, the shout unchanged', {}, async () => Promise.reject(new Failure('http', 'down', 500)), [['down']], { votes: 3, votedAlready: false }, 1],
  ])('%s', async (_n, over, vote, notices, after, events) => {
    const s = shout(5, over);
    const { ctl, data, toast, analytics } = await shoutsScreen({ first: [s], vote: vote ?? undefined });
    await ctl.like(ctl.list.items[0]);
    expect(toast.mock.calls).toEqual(notices);
    expect(ctl.list.items[0]).toMatchObject(after);
    expect(data.voteShout.mock.calls).toEqual(vote ? [[5]] : []);
    expect(analytics.event.mock.calls).toEqual(events ? [['Action', 'likeShout']] : []);
  });

  it('a double tap on "Like" sends one vote and counts it once; another shout\'s like is not held up', async () => {
    const reply = deferred<unknown>();
    const { ctl, data } = await shoutsScreen({ first: [shout(5), shout(6)], vote: () => reply.promise });
    const [five, six] = ctl.list.items;
    const taps = [ctl.like(five), ctl.like(five), ctl.like(six)];
    // Resolved after all three taps, so the second tap on shout 5 meets a like still under way.
    // Shout 6 has its own turn and is sent meanwhile; both then go from 3 to 4.
    reply.resolve('OK');
    await Promise.all(taps);
    expect(data.voteShout.mock.calls).toEqual([[5], [6]]);
    expect([five.votes, six.votes]).toEqual([4, 4]);
  });

  it('a double tap on "Shout!" sends one shout and puts one card on top', async () => {
    const reply = deferred<'OK'>();
    const { ctl, data, toast } = await shoutsScreen({ send: () => reply.promise });
    ctl.box.fields.text = 'once';
    const taps = [ctl.write(), ctl.write()];
    reply.resolve('OK');
    // The second tap does not share the first one's result: it gives false because it sent
    // nothing. One card on top of the five preloaded makes six.
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(data.sendShout).toHaveBeenCalledTimes(1);
    expect([ctl.list.items.length, toast.mock.calls]).toEqual([6, [['sent!']]]);
  });

  it('"Shout!" sends the text as typed to the country and puts a card of the citizen on top; counter and last page stay', async () => {
    const { ctl, data, toast, analytics } = await shoutsScreen();
    // Opened first, so that finding the box closed at the end shows the send closed it.
    ctl.box.toggle();
    ctl.box.fields.text = '  Hello <b>Poland</b> ';
    expect(await ctl.write()).toBe(true);
    expect(data.sendShout.mock.calls).toEqual([['', '  Hello <b>Poland</b> ', false, true, false, false, '']]);
    expect(analytics.event.mock.calls).toEqual([['Action', 'writeShout']]);
    expect(toast.mock.calls).toEqual([['sent!']]);
    expect(ctl.list.items).toHaveLength(6);
    expect(ctl.list.items[0]).toEqual(ownShout(ME, '  Hello <b>Poland</b> ', 1234));
    expect(ctl.list.items[0]).toMatchObject({ id: undefined, citizen: { id: 7, username: 'ana' }, isPremium: true, votes: 0, replies: 0, time: 1234, votedAlready: false });
    expect([ctl.box.open, ctl.box.fields.text]).toEqual([false, '']);
    // The new card is in the list but not in the paging. With six items the last page still counts
    // as five, so more is offered and the next request is for page 2, as if nothing had been
    // added.
    expect([ctl.list.state.page, ctl.list.state.lastSize, ctl.list.more]).toEqual([1, 5, true]);
    await ctl.list.loadMore();
    expect(data.fetchLocalShouts.mock.calls).toEqual([[2]]);
  });

  it('a failed shout keeps the box open with its text', async () => {
    const { ctl, toast } = await shoutsScreen({ send: async () => Promise.reject(new Failure('http', 'Try again later', 500)) });
    ctl.box.toggle();
    ctl.box.fields.text = 'still here';
    // The failure does not reject out of `write`: it has become a notice, and false tells the
    // caller that nothing was sent.
    expect(await ctl.write()).toBe(false);
    expect(toast.mock.calls).toEqual([['Try again later']]);
    expect([ctl.box.open, ctl.box.fields.text, ctl.list.items.length]).toEqual([true, 'still here', 5]);
  });

  it('a card written here has no id: its like and comment controls do nothing, its author still opens', async () => {
    const { ctl, data, nav } = await shoutsScreen();
    ctl.box.fields.text = 'mine';
    await ctl.write();
    const mine = ctl.list.items[0];
    // The reply to a send names no id, so this card has nothing to vote on or open. Its citizen
    // does have one, 7, which is enough for the profile.
    expect(ctl.hasId(mine)).toBe(false);
    await ctl.like(mine);
    ctl.openThread(mine);
    expect(data.voteShout).not.toHaveBeenCalled();
    ctl.openProfile(mine.citizen);
    // The full list of calls also proves that openThread on this card went nowhere.
    expect(nav.go.mock.calls).toEqual([['main.profile', { profileId: 7 }]]);
    // A shout from the server opens its thread.
    ctl.openThread(ctl.list.items[1]);
    expect(nav.go.mock.calls[1]).toEqual(['main.localShoutsList', { shoutId: 100 }]);
  });

  it('an author without an id opens nothing', async () => {
    // Two ways to lack a profile: no citizen at all, and a citizen whose id is undefined.
    const { ctl, nav } = await shoutsScreen({ first: [shout(1, { citizen: null }), shout(2, { citizen: { id: undefined, username: 'x', premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } } })] });
    for (const s of ctl.list.items) {
      expect(ctl.canOpen(s.citizen)).toBe(false);
      ctl.openProfile(s.citizen);
    }
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('the shout box is a draft of the country: back open after a failed send and a restart, gone after "sent!"', async () => {
    const store = new MemoryStore();
    const failing = await shoutsScreen({ store, send: async () => Promise.reject(new Failure('http', 'down', 500)) });
    failing.ctl.box.fields.text = 'kept';
    await failing.ctl.write();
    // Closed before the next screen opens the same store, as leaving the screen does.
    await failing.box.close();

    const back = await shoutsScreen({ store });
    expect([back.ctl.box.open, back.ctl.box.fields.text]).toEqual([true, 'kept']);
    // No text is typed here: what is sent is the restored 'kept'.
    await back.ctl.write();
    await back.box.close();
    // Looks into the store itself; an empty box on the third screen alone would not show that the
    // entry is gone.
    expect(store.drafts()).toEqual([]);
    const after = await shoutsScreen({ store });
    expect([after.ctl.box.open, after.ctl.box.fields.text]).toEqual([false, '']);
  });
});

/**
 * The author's id is 20 + n, so comment(3) is by citizen 23 and can't be mistaken for the shout's
 * author 9 or the player 7.
 */
const comment = (n: number): Post => ({ citizen: { id: 20 + n, username: `c${n}`, premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } }, isPremium: false, time: n, message: `comment ${n}` });
const commentPage = (n: number, from = 0) => Array.from({ length: n }, (_, i) => comment(from + i));
/**
 * voter(undefined) still has a name but no id, so no profile can be opened for it.
 */
const voter = (id: number | undefined) => ({ id, username: `v${id}`, premium: true, countryName: 'Poland', avatar: { SMALL: '', NORMAL: '' } });

/**
 * Without `pages` every further page is the same five comments, enough for tests that count
 * requests and not items.
 */
async function thread(o: { comments?: Post[]; pages?: (p: number) => Post[]; votes?: () => Promise<unknown>; send?: () => Promise<'OK'>; shout?: ShoutRecord } = {}) {
  const k = kit();
  const data = {
    fetchComments: vi.fn(async (_id: number | string, p: number) => (o.pages ?? (() => commentPage(5)))(p)),
    fetchVotes: vi.fn((o.votes ?? (async () => [voter(31), voter(32)])) as (id: number | string) => Promise<ReturnType<typeof voter>[]>),
  };
  const shouts = { sendShout: vi.fn((o.send ?? (async () => 'OK' as const)) as (parent: string | number, ...rest: unknown[]) => Promise<'OK'>) };
  const { dialogs, modal, modals } = fakeDialogs();
  const box = await k.box(draftContext.shoutComment(8));
  // The record's id is the number 8 and the screen's the text '8', so an assertion can tell which
  // of the two was used. The 7 replies differ from the 5 preloaded comments, so neither number can
  // pass for the other.
  const ctl = new LocalShoutsListController(
    { data, shouts, act: k.act, toast: k.toast, nav: k.nav, dialogs, votesDialog: fakeView('VotesDialog'), box, me: () => ME, now: () => 99 },
    { shout: o.shout ?? shout(8, { replies: 7 }), comments: o.comments ?? commentPage(5) },
    '8',
  );
  return { ...k, data, shouts, modal, modals, ctl };
}

describe('LocalShoutsListController', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = await thread();
    // `openVotes` takes one tap at a time; were its turn not given back after a failed opening,
    // the next tap would be dropped.
    expect(await openedAfterAFailure(s, () => s.ctl.openVotes())).toEqual([0, 1]);
  });
  it('heads the thread with the author; pages comments 2, 3 after the preloaded page 1', async () => {
    const { ctl, data } = await thread({ pages: (p) => commentPage(p === 3 ? 1 : 5, p * 10) });
    expect(ctl.title).toBe('Shout from Ola');
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    // The id is the number from the record, not the screen's '8'. Comments are numbered from 1, so
    // page 2 follows the preload without a gap.
    expect(data.fetchComments.mock.calls).toEqual([[8, 2], [8, 3]]);
    expect(ctl.list.more).toBe(false);
  });

  it('a shout without an author or an id: an empty name, and the screen\'s id is asked for', async () => {
    const { ctl, data, shouts } = await thread({ shout: shout(undefined, { citizen: null }) });
    expect(ctl.title).toBe('Shout from ');
    await ctl.list.loadMore();
    await ctl.openVotes();
    ctl.box.fields.text = 'x';
    await ctl.comment();
    // Paging, voters and sending each have to fall back to the screen's id, so one call of each is
    // compared.
    expect([data.fetchComments.mock.calls[0][0], data.fetchVotes.mock.calls[0][0], shouts.sendShout.mock.calls[0][0]]).toEqual(['8', '8', '8']);
  });

  it.each<[string, () => Promise<unknown>, unknown[][], number]>([
    ['voters: the dialog with them', async () => [voter(31), voter(32)], [], 1],
    ['no voters: "No votes!" and no dialog', async () => [], [[NO_VOTES]], 0],
    ['a failed request: its notice and no dialog', async () => Promise.reject(new Failure('http', 'down', 500)), [['down']], 0],
    ['voters that are not a list: the clear notice and no dialog', async () => Promise.reject(new Failure('shape', SHAPE_NOTICE)), [[SHAPE_NOTICE]], 0],
  ])('"Likes" asks for the voters each tap — %s', async (_n, votes, notices, dialogs) => {
    const t = await thread({ votes });
    await t.ctl.openVotes();
    expect(t.toast.mock.calls).toEqual(notices);
    expect(t.modal).toHaveBeenCalledTimes(dialogs);
    // Checked under a condition because without a dialog there is no first call to read.
    if (dialogs) expect(t.modal.mock.calls[0]).toEqual(['VotesDialog', { ctl: t.ctl }, { label: 'Voted:' }]);
    // Opening the voters leaves the comments alone.
    expect(t.data.fetchComments).not.toHaveBeenCalled();
  });

  it('a double tap on "Likes" asks once and opens one dialog; a double tap on a voter opens one profile', async () => {
    const reply = deferred<ReturnType<typeof voter>[]>();
    const t = await thread({ votes: () => reply.promise });
    const taps = [t.ctl.openVotes(), t.ctl.openVotes()];
    reply.resolve([voter(31)]);
    await Promise.all(taps);
    expect([t.data.fetchVotes.mock.calls.length, t.modal.mock.calls.length]).toEqual([1, 1]);
    // The second tap comes while the first is still closing the dialog and is dropped, so the
    // profile is opened once.
    await Promise.all([t.ctl.openVoter(t.ctl.s.voters[0]), t.ctl.openVoter(t.ctl.s.voters[0])]);
    expect(t.nav.go.mock.calls).toEqual([['main.profile', { profileId: 31 }]]);
  });

  it('a voter opens their profile with the dialog gone first; each tap fetches the voters again', async () => {
    const t = await thread();
    const order: string[] = [];
    // The comma expression notes the step and still gives the true that `go` answers with.
    t.nav.go.mockImplementation(async () => (order.push('go'), true));
    await t.ctl.openVotes();
    // Can be replaced only now: the entry in `modals` exists once the dialog has been opened.
    t.modals[0].close.mockImplementation(async () => void order.push('closed'));
    await t.ctl.openVoter(t.ctl.s.voters[0]);
    expect(order).toEqual(['closed', 'go']);
    expect(t.nav.go.mock.calls).toEqual([['main.profile', { profileId: 31 }]]);
    // Stops before closing or navigating, so the count stays at the one call made above.
    await t.ctl.openVoter(voter(undefined));
    expect(t.nav.go).toHaveBeenCalledTimes(1);
    await t.ctl.openVotes();
    expect(t.data.fetchVotes).toHaveBeenCalledTimes(2);
    // The comments still go on from page 2.
    await t.ctl.list.loadMore();
    expect(t.data.fetchComments.mock.calls).toEqual([[8, 2]]);
  });

  it('"Comment!" sends under the shout with every audience off, appends the citizen\'s comment; the count stays', async () => {
    const t = await thread();
    t.ctl.box.toggle();
    t.ctl.box.fields.text = 'o7 ';
    expect(await t.ctl.comment()).toBe(true);
    // The parent is the record's id and the trailing space is sent as typed. The four false values
    // keep a comment from being spread to any audience of its own.
    expect(t.shouts.sendShout.mock.calls).toEqual([[8, 'o7 ', false, false, false, false, '']]);
    expect(t.analytics.event.mock.calls).toEqual([['Action', 'commentShout']]);
    expect(t.toast.mock.calls).toEqual([['sent!']]);
    // Built from the player and the clock, not from the reply. A comment goes to the end, while a
    // new shout goes on top of its list.
    expect(t.ctl.list.items.at(-1)).toEqual({ citizen: { id: 7, username: 'ana', premium: true, countryName: '', avatar: { SMALL: 'me.png', NORMAL: '' } }, isPremium: true, time: 99, message: 'o7 ' });
    // The thread now shows six comments, yet the server's count of 7 and the paging are as before,
    // so the next page is still 2.
    expect([t.ctl.shout.replies, t.ctl.list.state.page, t.ctl.list.state.lastSize]).toEqual([7, 1, 5]);
    expect([t.ctl.box.open, t.ctl.box.fields.text]).toEqual([false, '']);
  });

  it('a double tap on "Comment!" sends one comment', async () => {
    const reply = deferred<'OK'>();
    const t = await thread({ send: () => reply.promise });
    t.ctl.box.fields.text = 'once';
    const taps = [t.ctl.comment(), t.ctl.comment()];
    reply.resolve('OK');
    // As with a shout, the tap that came too early gives false, and five comments become six, not
    // seven.
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect([t.shouts.sendShout.mock.calls.length, t.ctl.list.items.length]).toEqual([1, 6]);
  });

  it('a failed comment keeps its text', async () => {
    const t = await thread({ send: async () => Promise.reject(new Failure('http', 'down', 500)) });
    t.ctl.box.toggle();
    t.ctl.box.fields.text = 'kept';
    expect(await t.ctl.comment()).toBe(false);
    // Still five comments: one is appended after a successful send and not ahead of it, so a
    // failure leaves nothing to take back.
    expect([t.ctl.box.open, t.ctl.box.fields.text, t.ctl.list.items.length]).toEqual([true, 'kept', 5]);
  });
});
