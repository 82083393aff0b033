/*
 * Checks the article list and the single article, from the requests up to the controllers. The
 * data classes run against a fake world, which shows what is sent and how replies and failures
 * come back. The record builders are then fed partial replies directly. The controllers get
 * stubbed data calls but the real `createAct`, `Composer` and drafts, so the tests cover how
 * voting, commenting and paging work together with them. A memory store carries a draft from one
 * opening of the article to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArticlesData } from './ArticlesData';
import { OpenArticleData } from './OpenArticleData';
import { ArticlesController } from './ArticlesController';
import { OpenArticleController } from './OpenArticleController';
import { articleEntry, articleRecord, type ArticleEntry, type ArticleRecord } from './recordsData';
import { createAct } from '../../kit/act';
import { Composer } from '../../kit/composer';
import { createDrafts, draftContext } from '../../kit/drafts';
import { ALREADY_VOTED } from '../../data/posts';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { Post } from '../../data/posts';
import type { Citizen } from '../../session/types';
import { deferred, failure, fakeWorld, MemoryStore, WORLD, type Answer } from '../../../../test/fakes';

const B = WORLD.address;

/**
 * Logs in first, then builds both data classes on the same world, so a test can call either and
 * read the traffic from one place.
 */
function world(answer: () => Answer = () => ({ json: [] })) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, list: new ArticlesData(w.api), article: new OpenArticleData(w.api) };
}
type Data = ReturnType<typeof world>;

describe('ArticlesData and OpenArticleData', () => {
  // The last column tells whether the overlay is expected. An unknown country goes out as an empty
  // value instead of being left out of the query, and the comment's text keeps its outer spaces
  // and its markup.
  it.each<[string, (w: Data) => Promise<unknown>, string, string, string | undefined, boolean]>([
    ['a page of a country', (w) => w.list.fetchArticles(1, 1), 'GET', `${B}/localArticles?country=1&page=1`, undefined, true],
    ['no country known', (w) => w.list.fetchArticles(2, undefined), 'GET', `${B}/localArticles?country=&page=2`, undefined, true],
    ['the article', (w) => w.article.fetchArticle('5017'), 'GET', `${B}/localArticles/article?articleId=5017`, undefined, true],
    ['its comments, without the overlay', (w) => w.article.fetchComments(2, '5017'), 'GET', `${B}/articleComments/comments?page=2&articleId=5017`, undefined, false],
    ['a vote', (w) => w.article.voteArticle(5017), 'GET', `${B}/voteArticle/5017`, undefined, true],
    ['a comment: exactly two fields, the text as typed', (w) => w.article.sendComment(5017, ' Well <i>said</i> '), 'POST', `${B}/writeComment`, '{"articleId":5017,"body":" Well <i>said</i> "}', true],
  ])('sends exactly its request: %s', async (_n, call, method, url, body, overlay) => {
    const w = world(() => ({ json: {} }));
    // `{}` is no valid reply for the lists or the article, so those calls fail after sending. The
    // failure is swallowed because the request alone is under test.
    await call(w).catch(() => undefined);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
    // Comments are the one call with `overlay: false`; the load-more control has a spinner of its
    // own.
    expect(w.overlay.show).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  // The list is the one request that names a `report`, so the other rows expect no analytics call
  // at all.
  it.each<[string, (w: Data) => Promise<unknown>, string[]]>([
    ['fetchArticles', (w) => w.list.fetchArticles(1, 1), ['fetchArticles']],
    ['fetchArticle', (w) => w.article.fetchArticle(1), []],
    ['fetchComments', (w) => w.article.fetchComments(1, 1), []],
    ['voteArticle', (w) => w.article.voteArticle(1), []],
    ['sendComment', (w) => w.article.sendComment(1, 'x'), []],
  ])('%s: a failed request fails with its body; only the list reports it', async (_n, call, reports) => {
    const w = world(() => ({ text: 'down', status: 500 }));
    const f = await failure(call(w));
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    expect(w.analytics.exception.mock.calls).toEqual(reports.map((r) => [r, false]));
  });

  // A vote hands on the reply's text so that it can be shown, and 'OK' stands in for an empty
  // reply. A comment resolves to 'OK' whatever the text says.
  it.each<[string, Answer, unknown, unknown]>([
    ['an empty reply', { text: '' }, 'OK', 'OK'],
    ['a text', { text: 'You have already voted.' }, 'You have already voted.', 'OK'],
  ])('a vote and a comment succeed on %s', async (_n, answer, vote, comment) => {
    const w = world(() => answer);
    await expect(w.article.voteArticle(1)).resolves.toEqual(vote);
    await expect(w.article.sendComment(1, 'x')).resolves.toBe(comment);
  });

  it('a comment refused in a successful reply fails with the refusal; a vote does not', async () => {
    // The same body gets two readings: `sendComment` asks for the `errorField` variant, which
    // makes it a refusal, while `voteArticle` returns the record as its result.
    const w = world(() => ({ json: { error: 'A comment can be at most 1000 characters long.' } }));
    expect(await failure(w.article.sendComment(1, 'x'))).toMatchObject({ kind: 'refused', value: 'A comment can be at most 1000 characters long.' });
    await expect(w.article.voteArticle(1)).resolves.toEqual({ error: 'A comment can be at most 1000 characters long.' });
  });

  // An empty record is refused too: `{}` is a record, but an article built from it would be blank.
  it.each<[string, (w: Data) => Promise<unknown>, Answer]>([
    ['a list that is not a list', (w) => w.list.fetchArticles(1, 1), { json: { articles: [] } }],
    ['an article that is not a record', (w) => w.article.fetchArticle(1), { json: [1] }],
    ['comments that are not a list', (w) => w.article.fetchComments(1, 1), { text: 'none' }],
    ['an article holding none of its fields', (w) => w.article.fetchArticle(1), { json: {} }],
  ])('%s fails with the clear notice', async (_n, call, answer) => {
    const f = await failure(call(world(() => answer)));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  it('a refusal in place of the article opens no article: its text is the notice', async () => {
    const f = await failure(world(() => ({ json: { error: 'No such article' } })).article.fetchArticle(1));
    // The body has no article field either, yet its own text wins over the general shape notice,
    // so the reader learns the reason.
    expect([f.kind, f.value]).toEqual(['refused', 'No such article']);
  });
});

describe('article records', () => {
  // The NORMAL picture is taken over the SMALL one, and an avatar that is a plain text gives no
  // picture. Missing counts stay undefined instead of turning into 0, so a row can tell "not
  // known" from "none".
  it.each<[string, Record<string, unknown>, ArticleEntry]>([
    ['a full entry', { id: 5, title: 'Tax <b>news</b>', totalVotes: 3, totalComments: 1, newspaper: { name: 'Voice', avatar: { SMALL: 's.png', NORMAL: 'n.png' }, totalSubs: 9, citizen: { countryName: 'Poland' } } },
      { id: 5, title: 'Tax <b>news</b>', totalVotes: 3, totalComments: 1, newspaper: { name: 'Voice', picture: 'n.png', totalSubs: 9, countryName: 'Poland' } }],
    ['no newspaper', { id: 6, title: 'T' }, { id: 6, title: 'T', totalVotes: undefined, totalComments: undefined, newspaper: null }],
    ['a newspaper without owner or picture', { newspaper: { name: 'V', avatar: 'n.png' } }, { id: undefined, title: '', totalVotes: undefined, totalComments: undefined, newspaper: { name: 'V', picture: '', totalSubs: undefined, countryName: '' } }],
  ])('a list entry: %s', (_n, reply, want) => {
    expect(articleEntry(reply)).toEqual(want);
  });

  // The author is lifted out of the newspaper's citizen; without a newspaper it is null. A time
  // that is no number becomes undefined.
  it.each<[string, unknown, Partial<ArticleRecord>]>([
    ['the author from the newspaper', { id: 5, title: 'T', text: '[b]x[/b]', creationTimeStamp: 10, votedAlready: true, newspaper: { citizen: { id: 2, username: 'Bartek', avatar: { SMALL: 'b.png' } } } },
      { id: 5, text: '[b]x[/b]', creationTimeStamp: 10, votedAlready: true, author: { id: 2, username: 'Bartek', premium: false, countryName: '', avatar: { SMALL: 'b.png', NORMAL: '' } } }],
    ['no newspaper, a time that is no number', { id: 5, creationTimeStamp: 'today' }, { author: null, creationTimeStamp: undefined, text: '', votedAlready: false }],
  ])('an article: %s', (_n, reply, want) => {
    // `toMatchObject` compares the listed fields alone, so each row names just what it is about.
    expect(articleRecord(reply)).toMatchObject(want);
  });
});

const entry = (id: number): ArticleEntry => ({ id, title: `a${id}`, totalVotes: 1, totalComments: 1, newspaper: null });
/**
 * Ids run on from `from`: `entries(2, 30)` gives 30 and 31. Pages built with different starts
 * therefore share no id, which matters because the list uses the id as its key.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => entry(from + i));

function kit() {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // The action runner is real, but it writes to the same toast and analytics spies, so a test sees
  // its notices along with the controller's own.
  return { toast, analytics, nav: { go: vi.fn(async () => true) }, act: createAct({ toast, analytics }) };
}

describe('ArticlesController', () => {
  it('pages 2, 3 after the preloaded page 1, with the country it was built with', async () => {
    const k = kit();
    // Page 2 is full with ids 20 to 24; page 3 is short with 30 and 31.
    const data = { fetchArticles: vi.fn(async (p: number, _c: unknown) => entries(p === 3 ? 2 : 5, p * 10)) };
    const ctl = new ArticlesController({ data, toast: k.toast, nav: k.nav, country: 1 }, { articlesList: entries(5) });
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    expect(data.fetchArticles.mock.calls).toEqual([[2, 1], [3, 1]]);
    // 5 preloaded, 5 from page 2 and 2 from page 3 make 12, and the short page ends the list.
    expect([ctl.list.items.length, ctl.list.more]).toEqual([12, false]);
  });

  it('a failed page: its notice and no more pages; an empty list offers none', async () => {
    const k = kit();
    const data = { fetchArticles: vi.fn(async () => Promise.reject(new Failure('http', 'down', 500))) };
    const ctl = new ArticlesController({ data, toast: k.toast, nav: k.nav, country: 1 }, { articlesList: entries(5) });
    await ctl.list.loadMore();
    // The failure's value is the notice. The five entries already loaded stay, but no further page
    // is offered.
    expect([k.toast.mock.calls, ctl.list.more, ctl.list.items.length]).toEqual([[['down']], false, 5]);
    expect(new ArticlesController({ data, toast: k.toast, nav: k.nav, country: 1 }, { articlesList: [] }).list.more).toBe(false);
  });

  it('a row opens its article; one without an id opens nothing', () => {
    const k = kit();
    const ctl = new ArticlesController({ data: { fetchArticles: vi.fn() }, toast: k.toast, nav: k.nav, country: 1 }, { articlesList: [entry(5017)] });
    ctl.open(entry(5017));
    // A list entry may come without an id; it must not lead to an article address with nothing in
    // it.
    ctl.open({ ...entry(1), id: undefined });
    expect(k.nav.go.mock.calls).toEqual([['main.openArticle', { articleId: 5017 }]]);
  });
});

const ME: Citizen = { id: 7, username: 'ana', premium: false, citizenshipId: 1 };
/**
 * `over` is spread last, so a test changes single fields of an otherwise complete article with 3
 * votes and 6 comments.
 */
const article = (over: Partial<ArticleRecord> = {}): ArticleRecord => ({
  id: 5017, title: 'Tax', text: 'x', creationTimeStamp: 1, totalVotes: 3, totalComments: 6, votedAlready: false,
  author: { id: 2, username: 'Bartek', premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } }, ...over,
});
const comment = (n: number): Post => ({ citizen: null, isPremium: false, time: n, message: `c${n}` });
const comments = (n: number, from = 0) => Array.from({ length: n }, (_, i) => comment(from + i));

/**
 * Opens an article as the screen would, with replaceable vote and send replies. Passing the same
 * `store` to two calls imitates leaving the article and coming back; without one, each opening
 * starts with no draft.
 */
async function openArticle(o: { article?: ArticleRecord; vote?: () => Promise<unknown>; send?: () => Promise<'OK'>; store?: MemoryStore } = {}) {
  const k = kit();
  const data = {
    fetchComments: vi.fn(async (p: number, _id: number | string) => comments(5, p * 10)),
    voteArticle: vi.fn(o.vote ?? (async (): Promise<unknown> => 'OK')),
    sendComment: vi.fn(o.send ?? (async () => 'OK' as const)),
  };
  const box = new Composer({ drafts: createDrafts({ storage: o.store ?? new MemoryStore() }), world: 'Arvona', citizenId: 7 }, draftContext.articleComment(5017));
  // The box must be ready before the tests read or type in it, since a stored draft is loaded
  // asynchronously.
  await box.ready;
  // The route gives the id as the text '5017' and the record as the number 5017. The controller
  // prefers the record's, which the expected calls below show. The fixed clock makes the time of
  // the citizen's own comment predictable.
  const ctl = new OpenArticleController({ data, act: k.act, toast: k.toast, nav: k.nav, box, me: () => ME, now: () => 4321 }, { articleData: o.article ?? article(), articleCommentsData: comments(5) }, '5017');
  return { ...k, data, box, ctl };
}

describe('OpenArticleController', () => {
  it('heads the article with its author; pages comments 2, 3 of this article', async () => {
    const { ctl, data } = await openArticle();
    expect(ctl.title).toBe('Article from Bartek');
    await ctl.list.loadMore();
    await ctl.list.loadMore();
    expect(data.fetchComments.mock.calls).toEqual([[2, 5017], [3, 5017]]);
    // A missing author leaves the title's end blank instead of printing "undefined".
    expect((await openArticle({ article: article({ author: null }) })).ctl.title).toBe('Article from ');
  });

  // Columns: changes to the article, the vote's reply, the notices, and the article afterwards. A
  // null reply means that no vote may be sent. 'OK' brings no notice, any other text is shown, and
  // a failure leaves both the count and `votedAlready` as they were, so the citizen can try again.
  it.each<[string, Partial<ArticleRecord>, (() => Promise<unknown>) | null, unknown[][], Partial<ArticleRecord>]>([
    ['already voted: only the notice', { votedAlready: true }, null, [[ALREADY_VOTED]], { totalVotes: 3, votedAlready: true }],
    ['a vote with an empty reply', {}, async () => 'OK', [], { totalVotes: 4, votedAlready: true }],
    ['a vote with a text', {}, async () => 'Thanks for voting', [['Thanks for voting']], { totalVotes: 4, votedAlready: true }],
    ['a failed vote', {}, async () => Promise.reject(new Failure('http', 'down', 500)), [['down']], { totalVotes: 3, votedAlready: false }],
  ])('%s', async (_n, over, vote, notices, after) => {
    const { ctl, data, toast, analytics } = await openArticle({ article: article(over), vote: vote ?? undefined });
    await ctl.vote();
    expect(toast.mock.calls).toEqual(notices);
    expect(ctl.article).toMatchObject(after);
    expect(data.voteArticle.mock.calls).toEqual(vote ? [[5017]] : []);
    // The failed vote expects the event as well: analytics counts the attempt, not its success.
    expect(analytics.event.mock.calls).toEqual(vote ? [['Action', 'likeArticle']] : []);
  });

  // Both replies are held back, so the second tap arrives while the first request is still under
  // way. That is the moment `votedAlready` or an emptied box could not yet stop it.
  it('a double tap on "Votes" sends one vote and counts it once; on "Comment!" one comment', async () => {
    const vote = deferred<unknown>();
    const sent = deferred<'OK'>();
    const { ctl, data } = await openArticle({ vote: () => vote.promise, send: () => sent.promise });
    const votes = [ctl.vote(), ctl.vote()];
    vote.resolve('OK');
    await Promise.all(votes);
    // One request, and the count goes from 3 to 4, not 5.
    expect([data.voteArticle.mock.calls.length, ctl.article.totalVotes]).toEqual([1, 4]);
    ctl.box.fields.text = 'once';
    const comments = [ctl.comment(), ctl.comment()];
    sent.resolve('OK');
    // The second tap resolves to false at once instead of waiting for the first, so the view
    // scrolls up a single time.
    expect(await Promise.all(comments)).toEqual([true, false]);
    // 5 preloaded comments and the one sent make 6.
    expect([data.sendComment.mock.calls.length, ctl.list.items.length]).toEqual([1, 6]);
  });

  it('"Comment!" sends the text as typed and puts the citizen\'s comment on top; the count, page and last size stay', async () => {
    const { ctl, data, toast, analytics } = await openArticle();
    ctl.box.toggle();
    ctl.box.fields.text = ' Agreed [b]!![/b]';
    expect(await ctl.comment()).toBe(true);
    expect(data.sendComment.mock.calls).toEqual([[5017, ' Agreed [b]!![/b]']]);
    expect(analytics.event.mock.calls).toEqual([['Action', 'commentedArticle']]);
    expect(toast.mock.calls).toEqual([['sent!']]);
    // The new entry is built on the spot from the logged citizen, the clock and the typed text,
    // not from a reply. Country and avatar are blank because the session's citizen in this test
    // has none to give.
    expect(ctl.list.items[0]).toEqual({ citizen: { id: 7, username: 'ana', premium: false, countryName: '', avatar: { SMALL: '', NORMAL: '' } }, isPremium: false, time: 4321, message: ' Agreed [b]!![/b]' });
    // The total stays at the server's 6 although a comment was added. Page 1 and last size 5 are
    // untouched too, so the added item does not disturb which page is asked for next or whether
    // there is one.
    expect([ctl.article.totalComments, ctl.list.items.length, ctl.list.state.page, ctl.list.state.lastSize]).toEqual([6, 6, 1, 5]);
    // A sent comment closes the box and empties it, unlike the failed one below.
    expect([ctl.box.open, ctl.box.fields.text]).toEqual([false, '']);
  });

  it('a failed comment keeps its text, also after the screen is opened again', async () => {
    const store = new MemoryStore();
    const first = await openArticle({ store, send: async () => Promise.reject(new Failure('http', 'down', 500)) });
    first.ctl.box.toggle();
    first.ctl.box.fields.text = 'kept';
    expect(await first.ctl.comment()).toBe(false);
    // Nothing went on top: the list grows after a successful send, so a failure needs no undoing.
    expect([first.ctl.box.open, first.ctl.box.fields.text, first.ctl.list.items.length]).toEqual([true, 'kept', 5]);
    // Waits for the first box to close before the second opening reads the store; otherwise the
    // draft might not be written yet.
    await first.box.close();
    const again = await openArticle({ store });
    // The draft belongs to this article, citizen and world, all the same in both openings, so the
    // box comes back open with its text.
    expect([again.ctl.box.open, again.ctl.box.fields.text]).toEqual([true, 'kept']);
  });
});
