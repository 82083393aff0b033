/*
 * Drives a paged list over page tables held in memory and reads back its rows, its counter and
 * whether it offers more. The helpers log each page number as it is asked for, so the order of
 * requests can be checked apart from the rows. Tests of timing hold a reply open, or start calls
 * without awaiting them, to act between request and answer. The later groups cover pages with
 * nothing to show and rows matched by key.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_PAGE, pagedList, type PagedList, type PagedListOptions } from './pagedList';
import { deferred } from '../../../test/fakes';
import { Failure } from '../pipeline/Failure';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A list whose pages come from a table: page number → rows, or a Failure. */
function fixture(pages: Record<number, number[] | Failure | typeof NO_PAGE>, opts: Partial<PagedListOptions<number>> = {}) {
  const asked: number[] = [];
  const toast = vi.fn();
  const list = pagedList<number>({
    fetchPage: async (page) => {
      asked.push(page);
      const p = pages[page];
      if (p instanceof Failure) throw p;
      // A page the table lacks answers as an empty one, which ends the list under the default rule
      // because 0 is not the page size. NO_PAGE is passed on as it is.
      return p ?? [];
    },
    toast,
    ...opts,
  });
  return { list, asked, toast };
}

describe('paged list', () => {
  it.each([
    { name: 'full, full, short', sizes: [5, 5, 3], more: [true, true, false] },
    { name: 'full, then empty', sizes: [5, 0], more: [true, false] },
    { name: 'a short first page', sizes: [2], more: [false] },
    { name: 'an empty first page', sizes: [0], more: [false] },
  ])('offers more while the last page was full: $name', async ({ sizes, more }) => {
    const [first, ...later] = sizes;
    // The first size is the preloaded page 1, so the later ones start at page 2: sizes 5, 5, 3
    // give page 2 with rows from 200 and page 3 with rows from 300.
    const pages = Object.fromEntries(later.map((n, i) => [i + 2, rows(n, 100 * (i + 2))]));
    const { list, asked } = fixture(pages, { first: rows(first) });
    expect(list.more).toBe(more[0]);
    for (let i = 0; i < later.length; i++) {
      await list.loadMore();
      expect(list.more).toBe(more[i + 1]);
    }
    expect(asked).toEqual(later.map((_, i) => i + 2));
    expect(list.items).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it.each([
    { name: 'pages from 1 after a preloaded page 1', opts: { counterStart: 1 }, asks: [2, 3] },
    { name: 'pages counted from 0, or a first load more that asks for the preloaded page 1 again', opts: { counterStart: 0 }, asks: [1, 2] },
  ])('asks for the pages of its numbering: $name', async ({ opts, asks }) => {
    // The counter is raised before the request, so a start of 1 asks for 2 and then 3, while a
    // start of 0 asks for 1 and then 2.
    const { list, asked } = fixture({ 0: rows(5), 1: rows(5), 2: rows(5), 3: rows(5) }, { first: rows(5), ...opts });
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual(asks);
  });

  it('counts the page on as the request goes out, so a second call meanwhile never asks for the same page', async () => {
    const { list, asked } = fixture({ 2: rows(5, 20), 3: rows(2, 30) }, { first: rows(5) });
    const both = Promise.all([list.loadMore(), list.loadMore()]);
    // Both calls run up to their request before either reply is awaited, so the two page numbers
    // are already logged here.
    expect(asked).toEqual([2, 3]);
    expect(list.state.page).toBe(3);
    await both;
    expect(list.items).toHaveLength(12);
  });

  it('takes a full-page size of the screen\'s own', async () => {
    const { list } = fixture({ 2: rows(10) }, { first: rows(10), pageSize: 10 });
    // The same rule gives opposite answers here: ten rows fill a page of ten, while five rows, a
    // full page by default, are short of it.
    expect(list.more).toBe(true);
    const five = fixture({}, { first: rows(5), pageSize: 10 });
    expect(five.list.more).toBe(false);
  });

  it('a failed page shows its value, blocks loading more for good and keeps the rows', async () => {
    const { list, asked, toast } = fixture({ 2: new Failure('refused', 'No more today'), 1: rows(5) }, { first: rows(5) });
    // The thrown failure is caught inside the list, so the call resolves to false and does not
    // reject.
    expect(await list.loadMore()).toBe(false);
    expect(toast).toHaveBeenCalledWith('No more today');
    expect(list.status).toBe('blocked');
    expect(list.items).toEqual(rows(5));
    // Not even a successful reload clears it.
    expect(await list.reload()).toBe(true);
    expect(list.more).toBe(false);
    expect(await list.loadMore()).toBe(false);
    // A reload does not look at the blocked flag, so page 1 is still asked for. The last load more
    // returns before it counts on, which is why no third number is logged.
    expect(asked).toEqual([2, 1]);
  });

  it('a reload puts the first page in place of the list and counts on from it', async () => {
    const { list, asked } = fixture({ 1: rows(5, 50), 2: rows(1, 60) }, { first: rows(5), counterStart: 1 });
    // Page 2 brings a single row and moves the counter to 2. The reload then asks for its default
    // page, here the counter's start of 1, and sets the counter back, so page 2 is asked for a
    // second time.
    await list.loadMore();
    await list.reload();
    expect(list.items).toEqual(rows(5, 50));
    await list.loadMore();
    expect(asked).toEqual([2, 1, 2]);
  });

  it('a failed reload shows the screen\'s own notice in place of the failure\'s value, and blocks', async () => {
    const { list, toast } = fixture({ 1: new Failure('http', 'down') }, { first: rows(5) });
    expect(await list.reload(1, { failureNotice: 'Something went terribly wrong' })).toBe(false);
    // The whole call list is compared, so a second toast with the failure's own value "down" would
    // be caught too.
    expect(toast.mock.calls).toEqual([['Something went terribly wrong']]);
    expect(list.status).toBe('blocked');
    expect(list.items).toEqual(rows(5));
  });

  it('replace takes a page fetched elsewhere and the counter after it', async () => {
    const { list, asked } = fixture({ 1: rows(5) }, { first: rows(5), counterStart: 0 });
    list.replace(rows(3, 10), 0);
    expect(list.items).toEqual(rows(3, 10));
    expect(list.more).toBe(false);
    // Three rows were short of the default five and offered nothing; five rows offer more again.
    // The counter given is 0, so the next request is for page 1.
    list.replace(rows(5, 10), 0);
    await list.loadMore();
    expect(asked).toEqual([1]);
  });

  it('a rule of the screen\'s own decides, and the blocked flag still wins', async () => {
    const count = 12;
    // Twelve rows in pages of five make three pages. At page 1 the rule holds, as 2 <= 3. The
    // failed request leaves the counter at 2, where 3 <= 3 still holds, so only the blocked flag
    // can turn the offer off.
    const { list } = fixture({ 2: new Failure('http', 'down') }, { first: rows(5), hasMore: (s) => s.page + 1 <= Math.ceil(count / 5) });
    expect(list.more).toBe(true);
    await list.loadMore();
    expect(list.more).toBe(false);
  });

  it('a reply that is not a list adds nothing', async () => {
    // The object is read as an empty page, so the last size becomes 0 and the list ends without
    // being blocked.
    const list = pagedList<number>({ fetchPage: async () => ({}) as unknown as number[], first: rows(5) });
    await list.loadMore();
    expect(list.items).toEqual(rows(5));
    expect(list.more).toBe(false);
  });

  describe('a page with nothing to show', () => {
    it('a load more appends nothing, shows nothing and asks for no further page, whatever comes after', async () => {
      const { list, asked, toast } = fixture({ 1: NO_PAGE, 0: rows(10) }, { first: rows(10), pageSize: 10, counterStart: 0 });
      // NO_PAGE on a load more sets the blocked flag without a toast. The reload below brings a
      // full page of ten, yet the flag stays, so the last call sends no request.
      expect(await list.loadMore()).toBe(false);
      expect([list.items, list.more, toast.mock.calls.length]).toEqual([rows(10), false, 0]);
      expect(await list.reload(0)).toBe(true);
      expect(list.more).toBe(false);
      expect(await list.loadMore()).toBe(false);
      expect(asked).toEqual([1, 0]);
    });

    it('a reload with nothing keeps the list, and the counter is the page asked for', async () => {
      const { list, asked, toast } = fixture({ 0: NO_PAGE, 1: rows(10, 10) }, { first: rows(10), pageSize: 10, counterStart: 3 });
      expect(await list.reload(0)).toBe(false);
      // Nothing of the old list changes: the last size stays 10, so more is still offered, and the
      // generation stays 0, so the rows are not drawn afresh.
      expect([list.items, list.state.lastSize, list.more, list.state.generation, toast.mock.calls.length]).toEqual([rows(10), 10, true, 0, 0]);
      await list.loadMore();
      // The counter went from 3 to the 0 asked for, so the next page is 1 and not 4.
      expect(asked).toEqual([0, 1]);
    });
  });

  describe('rows listed once, by the key the list names', () => {
    type Row = { id?: unknown; n: number };
    // The second number tells apart rows that share an id: with r(2, 2) listed and r(2, 20)
    // arriving, the number shown tells which copy was kept.
    const r = (id: unknown, n: number): Row => ({ id, n });
    const ns = (items: Row[]) => items.map((x) => x.n);

    /** A keyed list of Rows whose pages come from a table. */
    function keyed(pages: Record<number, Row[]>, first: Row[], opts: Partial<PagedListOptions<Row>> = {}) {
      const asked: number[] = [];
      const list = pagedList<Row>({
        fetchPage: async (page) => {
          asked.push(page);
          return pages[page] ?? [];
        },
        first,
        key: (x) => x.id,
        pageSize: 2,
        ...opts,
      });
      return { list, asked };
    }

    it.each([
      { name: 'a page of new rows', first: [r(1, 1), r(2, 2)], page: [r(3, 3), r(4, 4)], shown: [1, 2, 3, 4] },
      { name: 'a row already listed', first: [r(1, 1), r(2, 2)], page: [r(2, 20), r(3, 3)], shown: [1, 2, 3] },
      { name: 'a row twice in one page', first: [r(1, 1)], page: [r(5, 5), r(5, 50)], shown: [1, 5] },
      { name: 'an id as a number and as its text', first: [r(7, 7)], page: [r('7', 70), r('8', 8)], shown: [7, 8] },
      { name: 'rows without an id: missing, null, empty, an object', first: [r(undefined, 1), r(null, 2)], page: [r(undefined, 3), r('', 4), r({}, 5), r(null, 6)], shown: [1, 2, 3, 4, 5, 6] },
      { name: 'a keyed row beside rows without one', first: [r(undefined, 1), r(9, 9)], page: [r(undefined, 2), r(9, 90)], shown: [1, 9, 2] },
    ])('$name', async ({ first, page, shown }) => {
      // A page size the pages do not reach: only the one page is asked for.
      const { list } = keyed({ 2: page }, first, { pageSize: 10 });
      await list.loadMore();
      // The copy listed first wins. The number 7 and the text "7" compare as one key, while a
      // missing, null, empty or object id is no key, so such rows are never matched with each
      // other.
      expect(ns(list.items)).toEqual(shown);
    });

    it('lists every row of a list that names no key, repeats included', async () => {
      // All three rows have id 1, but without a key function ids are not compared.
      const list = pagedList<Row>({ fetchPage: async () => [r(1, 10), r(1, 11)], first: [r(1, 1)], pageSize: 10 });
      await list.loadMore();
      expect(ns(list.items)).toEqual([1, 10, 11]);
    });

    it('the preloaded page asked for again: nothing twice, the rule reads the reply\'s length, and the next page follows at once', async () => {
      const one = [r(1, 1), r(2, 2)];
      const { list, asked } = keyed({ 1: one, 2: [r(3, 3), r(4, 4)], 3: [r(5, 5)] }, one, { counterStart: 0 });
      // One call makes two requests. Page 1 adds no row but has two, the full size, so the loop
      // goes round once more and page 2 adds rows 3 and 4.
      expect(await list.loadMore()).toBe(true);
      expect(asked).toEqual([1, 2]);
      expect(ns(list.items)).toEqual([1, 2, 3, 4]);
      expect([list.state.page, list.state.lastSize, list.more]).toEqual([2, 2, true]);
      await list.loadMore();
      expect(asked).toEqual([1, 2, 3]);
      expect([ns(list.items), list.more]).toEqual([[1, 2, 3, 4, 5], false]);
    });

    it.each<{ name: string; pages: Record<number, Row[]>; asks: number[]; more: boolean }>([
      { name: 'a repeated full page offers more by its length, and the page after it is asked for only once', pages: { 2: [r(1, 10), r(2, 20)], 3: [r(1, 11), r(2, 21)] }, asks: [2, 3], more: true },
      { name: 'a repeated short page ends the list', pages: { 2: [r(2, 20)] }, asks: [2], more: false },
      { name: 'an empty page ends the list without a further ask', pages: { 2: [] }, asks: [2], more: false },
    ])('$name', async ({ pages, asks, more }) => {
      // The follow-up request needs a reply that has rows, adds none and leaves the rule holding,
      // and it is made once per call. In the first case page 3 repeats as well, so the call stops
      // there with a last size of 2 and still offers more. One row or none is not the full size,
      // so the other cases stop at page 2.
      const { list, asked } = keyed(pages, [r(1, 1), r(2, 2)]);
      expect(await list.loadMore()).toBe(true);
      expect(asked).toEqual(asks);
      expect(ns(list.items)).toEqual([1, 2]);
      expect(list.more).toBe(more);
    });

    it('a screen\'s own rule for more decides whether a repeated page is followed', async () => {
      const one = [r(1, 1), r(2, 2)];
      // Page 2 is full and all repeats, so the default rule would go on to page 3. This rule reads
      // the counter, now 2, and 3 <= 2 fails.
      const { list, asked } = keyed({ 2: one, 3: [r(3, 3)] }, one, { hasMore: (s) => s.page + 1 <= 2 });
      await list.loadMore();
      expect(asked).toEqual([2]);
      expect(list.more).toBe(false);
    });

    it('the first page, a reload and a replace list each key once too', async () => {
      const { list } = keyed({ 1: [r(4, 4), r(4, 40), r(5, 5)] }, [r(1, 1), r(1, 10)], { pageSize: 10 });
      expect(ns(list.items)).toEqual([1]);
      await list.reload();
      expect(ns(list.items)).toEqual([4, 5]);
      // The last size is the length of the reply, 3, and not the two rows left after the repeat
      // was dropped. Otherwise repeats could make a full page look short and end the list early.
      expect(list.state.lastSize).toBe(3);
      list.replace([r(6, 6), r(6, 60)]);
      expect(ns(list.items)).toEqual([6]);
    });

    it.each<{ name: string; put: (l: PagedList<Row>) => Promise<unknown> | void }>([
      { name: 'a reload', put: (l) => l.reload() },
      { name: 'a replace (a filter)', put: (l) => l.replace([r(8, 8)]) },
    ])('a page asked for before $name is not added to the new list', async ({ put }) => {
      const held = deferred<Row[]>();
      const list = pagedList<Row>({ fetchPage: (p) => (p === 2 ? held.promise : Promise.resolve([r(8, 8)])), first: [r(1, 1)], key: (x) => x.id, pageSize: 1 });
      // Left without an await, so the request for page 2 is out, with generation 0 noted, when the
      // list is put anew.
      const more = list.loadMore();
      await put(list);
      held.resolve([r(3, 3)]);
      // Reload and replace both raise the generation to 1, so the late reply no longer matches and
      // its row 3 is dropped.
      expect(await more).toBe(false);
      expect(ns(list.items)).toEqual([8]);
    });

    it('a row added on the phone without an id never hides a row of a page', async () => {
      const { list } = keyed({ 2: [r(3, 3)] }, [r(1, 1)], { pageSize: 10 });
      // Goes straight into the list's own array. The row has no key, so it adds nothing to the
      // keys a page is compared with, and row 3 still gets in.
      list.items.unshift(r(undefined, 0));
      await list.loadMore();
      expect(ns(list.items)).toEqual([0, 1, 3]);
    });
  });
});
