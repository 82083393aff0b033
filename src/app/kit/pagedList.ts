// One paged list for every paged screen: a page counter, the size of the last
// page received and a blocked flag that a failed page sets for the life of the
// screen. Each screen states only its numbers.
import { reactive } from 'vue';
import { Failure, failureValue, type ToastFn } from '../pipeline';

export type PageStatus = 'loading' | 'more' | 'done' | 'blocked';

/**
 * What a page fetch settles with when there is nothing to show and the screen
 * has already said why (an empty reply, a kind of list it cannot draw): not a
 * page, not a failure.
 */
export const NO_PAGE: unique symbol = Symbol('no page');
export type NoPage = typeof NO_PAGE;

export interface PagedListOptions<T> {
  /** Asks for one page; NO_PAGE when it brought nothing to show. */
  fetchPage: (page: number) => Promise<T[] | NoPage>;
  /** The preloaded first page; the list starts with it. */
  first?: readonly T[];
  /** The page counter's start; load more asks for the page after it. Default 1 (the preloaded page 1). */
  counterStart?: number;
  /** The page a reload asks for, and the counter after it. Default: `counterStart`. */
  reloadPage?: number;
  /** A full page: a page of this size offers more. Default 5. */
  pageSize?: number;
  /** A rule of the screen's own in place of "the last page was full" (the blocked flag still wins). */
  hasMore?: (list: PagedListState<T>) => boolean;
  /** Where a failed page's notice goes; none when absent. */
  toast?: ToastFn;
  /**
   * A row's identity in the reply (an offer's `offerId`, an auction's `id`): a row whose key is
   * already listed is not listed again. A row with no key (none given, or a missing, empty or
   * non-scalar value) is added as it comes.
   */
  key?: (row: T) => unknown;
}

export interface PagedListState<T> {
  items: T[];
  /** The last page asked for, or the preloaded one. */
  page: number;
  lastSize: number;
  blocked: boolean;
  loading: boolean;
  /** Grows each time the list is put in place of the old one, so its rows are drawn afresh. */
  generation: number;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  readonly items: T[];
  readonly status: PageStatus;
  /** Whether the load-more control is shown. */
  readonly more: boolean;
  /**
   * Asks for the page after the counter and appends it. True when it arrived.
   * A page with nothing to show appends nothing and asks for no further page while the list lives.
   * Rows already listed are left out; a page that brought only such rows is followed by the next one.
   */
  loadMore(): Promise<boolean>;
  /**
   * Asks for the first page again (or `page`) and puts it in place of the list. True when it arrived.
   * `failureNotice` is shown in place of the failure's own value when it fails. A page with nothing
   * to show keeps the list, and the counter becomes `page`.
   */
  reload(page?: number, opts?: { failureNotice?: unknown }): Promise<boolean>;
  /** Puts a page fetched elsewhere (a filter) in place of the list; `page` is the counter after it. */
  replace(items: readonly T[], page?: number): void;
  /** Sets the blocked flag (a failure the screen met on its own). */
  block(): void;
}

/** A key as compared: a number and its text are one key; anything else is no key. */
function keyText(k: unknown): string | null {
  if (typeof k === 'number') return Number.isFinite(k) ? String(k) : null;
  if (typeof k === 'string') return k.trim() === '' ? null : k;
  return null;
}

/** The rows of a page not listed yet, in their order; a page may also repeat itself. */
export function unlisted<T>(rows: readonly T[], listed: readonly T[], key: ((row: T) => unknown) | undefined): T[] {
  if (!key) return [...rows];
  const seen = new Set<string>();
  for (const r of listed) {
    const k = keyText(key(r));
    if (k !== null) seen.add(k);
  }
  return rows.filter((r) => {
    const k = keyText(key(r));
    if (k === null) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export function pagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const size = o.pageSize ?? 5;
  const start = o.counterStart ?? 1;
  const first = unlisted(o.first ?? [], [], o.key);
  const state = reactive({ items: first, page: start, lastSize: first.length, blocked: false, loading: false, generation: 0 }) as PagedListState<T>;

  const ruleHolds = () => (o.hasMore ? o.hasMore(state) : state.lastSize === size);

  function fail(e: unknown, notice: { failureNotice?: unknown }): void {
    state.blocked = true;
    if (!(e instanceof Failure)) console.error(e);
    // A failure that took the player to the login screen is told there.
    if (notice.failureNotice !== undefined) o.toast?.(notice.failureNotice);
    else if (!(e instanceof Failure && e.handedOver)) o.toast?.(failureValue(e));
  }

  async function fetch(page: number, notice: { failureNotice?: unknown } = {}): Promise<T[] | NoPage | null> {
    state.loading = true;
    try {
      const got = await o.fetchPage(page);
      if (got === NO_PAGE) return NO_PAGE;
      return Array.isArray(got) ? got : [];
    } catch (e) {
      fail(e, notice);
      return null;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    get items() {
      return state.items;
    },
    get status(): PageStatus {
      if (state.blocked) return 'blocked';
      if (state.loading) return 'loading';
      return ruleHolds() ? 'more' : 'done';
    },
    get more() {
      return !state.blocked && ruleHolds();
    },
    async loadMore() {
      for (let again = false; ; again = true) {
        if (state.blocked) return false;
        const generation = state.generation;
        // Counted on as the request goes out, so a second call meanwhile asks for the page after it.
        const page = ++state.page;
        const got = await fetch(page);
        if (!got) return false;
        // The list was put anew meanwhile (a reload, a filter): this page belongs to the old one.
        if (state.generation !== generation) return false;
        if (got === NO_PAGE) {
          // Nothing more to ask for: the control goes, and no further page is asked for.
          state.blocked = true;
          return false;
        }
        const added = unlisted(got, state.items, o.key);
        state.items.push(...added);
        // The rule for more reads the reply as it came, repeated rows included.
        state.lastSize = got.length;
        // A page of rows all listed already (the preloaded page asked for again) shows the player
        // nothing: the next page is asked for at once, once, while the rule still offers one.
        if (added.length > 0 || got.length === 0 || again || !ruleHolds()) return true;
      }
    },
    async reload(page = o.reloadPage ?? start, opts = {}) {
      const got = await fetch(page, opts);
      if (!got) return false;
      if (got === NO_PAGE) {
        state.page = page;
        return false;
      }
      state.page = page;
      state.items = unlisted(got, [], o.key);
      state.lastSize = got.length;
      state.generation++;
      return true;
    },
    replace(items, page = o.reloadPage ?? start) {
      state.items = unlisted(items, [], o.key);
      state.page = page;
      state.lastSize = items.length;
      state.generation++;
    },
    block() {
      state.blocked = true;
    },
  };
}
