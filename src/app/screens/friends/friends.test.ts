/*
 * Checks the friends screen from the request up to the controller, with a fake server in place of
 * the network. The world helper answers from a table of pages and its open function follows the
 * screen's own order: fetch the first page, then build the controller on it. The tests then read
 * three records: the requests sent, the notices shown and the navigation calls. The first request
 * in the record is always the preload when a controller was opened that way, so the paging tests
 * count from the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, failure, WORLD, type Answer } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { FriendsData } from './FriendsData';
import { FriendsController } from './FriendsController';

/**
 * Even ids are premium and odd ones are not, so friend(1) is expected with premium false.
 */
const friend = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: `f${id}`,
  premium: id % 2 === 0,
  countryName: 'United Kingdom',
  avatar: { SMALL: `/a/${id}_small.png`, NORMAL: `/a/${id}_normal.png` },
  ...extra,
});
/**
 * Ids run on from the given start: page(2, 10) holds friends 10 and 11.
 */
const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => friend(from + i));

/** A world answering /friends/<id>?page=<n> from a table of pages; a missing page is a failed request. */
function world(pages: Record<string, unknown>) {
  const w = fakeWorld((req) => {
    const p = new URL(req.url).searchParams.get('page') ?? '';
    // The test is for the key, so a page listed as an empty array is a successful empty reply,
    // while an unlisted page is a 500 with the text the failure test expects as its notice.
    return p in pages ? { json: pages[p] } : { text: 'Friends are away', status: 500 };
  });
  w.logIn();
  const data = new FriendsData(w.api);
  const nav = { go: vi.fn(async () => true) };
  const toast = vi.fn();
  // Opening sends one request, and a first page missing from the table rejects here, before a
  // controller exists.
  const open = async (friendId = '42', first = '1') => {
    const pre = await data.fetchFriends(friendId, first);
    return new FriendsController({ data, nav, toast }, friendId, { friendsList: pre });
  };
  // The server address is cut off, so the expectations hold just path and query.
  return { ...w, data, nav, toast, open, urls: () => w.sent.map((r) => r.url.replace(WORLD.address, '')) };
}

describe('friends call', () => {
  it('asks for one page of one citizen, and keeps the entries it can read', async () => {
    // Four entries for three results: the bare text is dropped, the entry without an id is kept,
    // and a null avatar reads as an empty picture address.
    const w = world({ '1': [friend(1), 'junk', { username: 'no id' }, friend(2, { premium: false, avatar: null })] });
    const got = await w.data.fetchFriends(42, 1);
    expect(w.urls()).toEqual(['/friends/42?page=1']);
    expect(got.map((f) => [f.id, f.username, f.premium, f.avatar.SMALL])).toEqual([
      [1, 'f1', false, '/a/1_small.png'],
      [undefined, 'no id', false, ''],
      [2, 'f2', false, ''],
    ]);
  });

  it.each([
    ['a failed request', { text: 'Server down', status: 502 }, 'http', 'Server down', true],
    ['a reply that is not a list', { json: { error: 'nope' } }, 'shape', expect.any(String), false],
  ])('%s fails the page', async (_n, answer, kind, value, reported) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    const f = await failure(new FriendsData(w.api).fetchFriends(42, 1));
    expect([f.kind, f.value]).toEqual([kind, value]);
    // A failed request is reported to analytics under the call's name; a reply of the wrong shape
    // fails the page as well but is not reported.
    expect(w.analytics.exception.mock.calls).toEqual(reported ? [['fetchFriends', false]] : []);
  });
});

describe('the friends preload', () => {
  it.each<[string, Answer, unknown[]]>([
    ['a refusal', { json: { error: 'No such citizen' } }, ['shape', SHAPE_NOTICE]],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['a page', { json: [friend(1)] }, ['ok', [{ id: 1, username: 'f1', premium: false, countryName: 'United Kingdom', avatar: { SMALL: '/a/1_small.png', NORMAL: '/a/1_normal.png' } }]]],
  ])('%s', async (_n, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    // Success and failure are folded into one kind of pair, so a single table can expect either.
    const got = await new FriendsData(w.api).fetchFriends(42, 1).then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
    expect(got).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('friends pages', () => {
  // The sizes start with the preloaded page. With 5, 5 and 2 the controller asks for pages 2 and
  // 3, then stops because 2 is under five; with 5 and 0 it has to ask once more to learn that
  // nothing follows.
  it.each([
    { name: '5 friends: page 2 once, empty, then no more', sizes: [5, 0], asks: ['2'], rows: 5 },
    { name: '12 friends: pages 2 and 3, then no more', sizes: [5, 5, 2], asks: ['2', '3'], rows: 12 },
    { name: 'no friends: nothing more to ask', sizes: [0], asks: [], rows: 0 },
  ])('$name', async ({ sizes, asks, rows }) => {
    const pages = Object.fromEntries(sizes.map((n, i) => [String(i + 1), page(n, i * 5)]));
    const w = world(pages);
    const ctl = await w.open();
    // Ends only when the list itself says there is no more.
    while (ctl.list.more) await ctl.list.loadMore();
    expect(w.urls().slice(1)).toEqual(asks.map((p) => `/friends/42?page=${p}`));
    expect(ctl.list.items).toHaveLength(rows);
    expect(w.toast).not.toHaveBeenCalled();
  });

  it('asks for page 2 next whatever page the screen was opened with', async () => {
    const w = world({ '7': page(5, 0), '2': page(1, 5) });
    const ctl = await w.open('42', '7');
    await ctl.list.loadMore();
    // Opened on page 7, the list still goes to 2 and not to 8.
    expect(w.urls()).toEqual(['/friends/42?page=7', '/friends/42?page=2']);
  });

  it('a failed page: its notice, the shown friends stay, and no more pages for the screen', async () => {
    // Page 2 is not in the table, so the first loadMore fails.
    const w = world({ '1': page(5, 0) });
    const ctl = await w.open();
    await ctl.list.loadMore();
    expect(w.toast).toHaveBeenCalledWith('Friends are away');
    expect([ctl.list.items.length, ctl.list.more]).toEqual([5, false]);
    await ctl.list.loadMore();
    // The two requests are the preload and the failed page; the second loadMore sent none.
    expect(w.sent).toHaveLength(2);
  });

  it('a friend row opens that friend; one without an id opens nothing', async () => {
    const w = world({ '1': [friend(9), { username: 'ghost' }] });
    const ctl = await w.open();
    ctl.open(ctl.list.items[0]);
    ctl.open(ctl.list.items[1]);
    // One call for two taps: the entry without an id led nowhere.
    expect(w.nav.go.mock.calls).toEqual([['main.profile', { profileId: 9 }]]);
  });
});
