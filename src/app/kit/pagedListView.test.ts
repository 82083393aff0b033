// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a stand-in for the Ionic load-more control */
// The paged list as drawn: rows through the slot, the empty text, and the
// load-more control shown by the rule and told after every page.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { pagedList } from './pagedList';
import PagedListView from './PagedList.vue';
import { Failure } from '../pipeline/Failure';

const complete = vi.fn(async () => undefined);
vi.mock('@ionic/vue', () => import('../../../test/ionic'));

/**
 * One tick is not enough: the page's promises have to settle first, and only then is the view
 * drawn again.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick();
};

function draw(pages: Record<number, number[] | Failure>, first: number[], fill = false) {
  const list = pagedList<number>({
    first,
    fetchPage: async (p) => {
      const got = pages[p];
      // The list catches this and blocks itself. No toast is given here, so the failure shows only
      // in the control.
      if (got instanceof Failure) throw got;
      return got ?? [];
    },
  });
  const w = mount(PagedListView, {
    props: { list, empty: 'No offers!', fill },
    slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)) },
  });
  const scrolled = async () => {
    // Cleared before each scroll, so the counts below are for one scroll and not a running total.
    complete.mockClear();
    w.findComponent({ name: 'IonInfiniteScroll' }).vm.$emit('ionInfinite', { target: { complete } });
    await flush();
  };
  return { w, scrolled };
}

describe('paged list view', () => {
  it('draws the rows, asks for more while a page is full, and tells the control after each page', async () => {
    const { w, scrolled } = draw({ 2: [6, 7, 8, 9, 10], 3: [11] }, [1, 2, 3, 4, 5]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5']);
    await scrolled();
    expect(w.findAll('.row')).toHaveLength(10);
    expect(complete).toHaveBeenCalledTimes(1);
    await scrolled();
    // The control must be told even on the last page. One row is short of five, so the rule then
    // stops and the control is taken away.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(w.findAll('.row')).toHaveLength(11);
    expect(w.find('.IonInfiniteScroll').exists()).toBe(false);
    expect(w.text()).not.toContain('No offers!');
  });

  it('a new page draws only its own rows, and a change inside a row redraws only that row', async () => {
    const list = pagedList<number>({ first: [1, 2, 3, 4, 5], fetchPage: async () => [6, 7, 8, 9, 10] });
    const liked = reactive<Record<number, boolean>>({});
    const drawn: number[] = [];
    const w = mount(PagedListView, {
      props: { list },
      slots: {
        default: ({ item }: { item: unknown }) => {
          // The slot runs again whenever its row is drawn, so this log shows exactly which rows
          // were redrawn.
          drawn.push(item as number);
          return h('p', { class: 'row' }, `${String(item)}${liked[item as number] ? ' liked' : ''}`);
        },
      },
    });
    // Drops the first five draws made by mounting, so that only the new page's draws are counted.
    drawn.length = 0;
    await list.loadMore();
    await flush();
    expect(drawn).toEqual([6, 7, 8, 9, 10]);
    drawn.length = 0;
    // Only the slot of row 3 read this entry while drawing. If the rows were drawn in the view's
    // own render, all ten would be logged.
    liked[3] = true;
    await flush();
    expect(drawn).toEqual([3]);
    expect(w.findAll('.row')[2].text()).toBe('3 liked');
  });

  it('a failed page still tells the control, then removes it', async () => {
    const { w, scrolled } = draw({ 2: new Failure('http', 'down') }, [1, 2, 3, 4, 5]);
    await scrolled();
    expect(complete).toHaveBeenCalledTimes(1);
    // The failed page leaves the last size at 5, so the rule still holds; it is the blocked flag
    // that removes the control.
    expect(w.find('.IonInfiniteScroll').exists()).toBe(false);
  });

  it('draws a list put in place of the old one with new rows, so rows that read their item once show the new one', async () => {
    const list = pagedList<number>({ first: [1, 2, 3, 4, 5], fetchPage: async () => [6, 7, 8, 9, 10] });
    // Like the item widgets: the value is read when the row is made.
    const Once = defineComponent({ props: { n: { type: Number, required: true } }, setup: (p) => { const n = p.n; return () => h('p', { class: 'row' }, String(n)); } });
    const w = mount(PagedListView, { props: { list }, slots: { default: ({ item }: { item: unknown }) => h(Once, { n: item as number }) } });
    list.replace([9, 8]);
    await flush();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['9', '8']);
    // A reload must give new rows just as the replace did; both raise the list's generation.
    await list.reload();
    await flush();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['6', '7', '8', '9', '10']);
  });

  it('an empty list shows its empty text and no control', () => {
    const { w } = draw({}, []);
    expect(w.text()).toContain('No offers!');
    expect(w.find('.IonInfiniteScroll').exists()).toBe(false);
  });

  it('a row filter hides rows without unmaking them, so what they counted is kept', async () => {
    const list = pagedList<number>({ first: [1, 2, 3], fetchPage: async () => [] });
    let made = 0;
    const Counted = defineComponent({ props: { n: { type: Number, required: true } }, setup: (p) => { made++; return () => h('p', { class: 'row' }, String(p.n)); } });
    // The filter sits in a ref that the prop reads, so changing it redraws the view while the list
    // itself stays the same.
    const shows = ref((n: number) => n !== 2);
    const w = mount(PagedListView, {
      props: { list, shows: (n: unknown) => shows.value(n as number) },
      slots: { default: ({ item }: { item: unknown }) => h(Counted, { n: item as number }) },
    });
    // Hidden rows are still in the document, so they are told by their display style and not by
    // being absent.
    const visible = () => w.findAll('.paged-row').filter((r) => (r.element as HTMLElement).style.display !== 'none').map((r) => r.text());
    expect(visible()).toEqual(['1', '3']);
    shows.value = () => true;
    await flush();
    expect(visible()).toEqual(['1', '2', '3']);
    // Three setups for three rows, row 2 included: it was made while hidden, and showing it did
    // not make it again.
    expect(made).toBe(3);
  });

  describe('a list too short to scroll', () => {
    /** A viewport where the control sits at `top`, and an observer the test fires. */
    function viewport(top: number) {
      // Does nothing until an observer is made, so the test can fire it even where the view
      // creates none.
      let seen: IntersectionObserverCallback = () => undefined;
      vi.stubGlobal('IntersectionObserver', class {
        constructor(cb: IntersectionObserverCallback) {
          seen = cb;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      });
      // happy-dom does no layout, so a position has to be supplied; every element reports this
      // same one.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 40, height: 40 } as DOMRect);
      return { cameIntoView: () => seen([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver) };
    }

    it.each([
      { name: 'with fill, asks for pages while the control is in view, until the rule stops', top: 300, fill: true, rows: 12 },
      { name: 'with fill, asks for nothing while the control is below the screen', top: 5000, fill: true, rows: 5 },
      { name: 'without fill, waits for a scroll', top: 300, fill: false, rows: 5 },
    ])('$name', async ({ top, fill, rows }) => {
      const { cameIntoView } = viewport(top);
      try {
        // With fill, the pages add up to 5 + 5 + 2 = 12 rows, and the short third page stops the
        // asking.
        const { w } = draw({ 2: [6, 7, 8, 9, 10], 3: [11, 12] }, [1, 2, 3, 4, 5], fill);
        await flush();
        cameIntoView();
        await vi.waitFor(() => expect(w.findAll('.row')).toHaveLength(rows));
        // Where five rows are expected, the wait above passes at once. The pause gives an unwanted
        // request time to add rows before the count is checked again.
        await new Promise((r) => setTimeout(r, 50));
        expect(w.findAll('.row')).toHaveLength(rows);
      } finally {
        // Undone even when a check fails, or the fixed position and the observer would carry over
        // into later tests.
        vi.unstubAllGlobals();
        vi.restoreAllMocks();
      }
    });
  });
});
