// @vitest-environment happy-dom
// The choice tiles as a radio group: names, the one tab stop, the arrow keys
// moving the choice past tiles that cannot be chosen, and the slot.
import { describe, expect, it } from 'vitest';
import { h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import ChoiceTiles from './ChoiceTiles.vue';

interface Tile {
  id: string;
  off?: boolean;
}

/**
 * Mounts the tiles with the choice held outside the component, as a parent would hold it. A click
 * or key calls `onChoose`, which writes `s.chosen`, and the `chosen` callback reads it back on the
 * next render.
 */
function draw(items: Tile[], first: string | null = null) {
  const s = reactive({ chosen: first as string | null, items });
  const w = mount(ChoiceTiles<Tile>, {
    attachTo: document.body,
    props: {
      items: s.items,
      label: 'Weapon',
      chosen: (t: Tile) => s.chosen === t.id,
      name: (t: Tile) => `tile ${t.id}`,
      disabled: (t: Tile) => t.off === true,
      itemKey: (t: Tile) => t.id,
      onChoose: (t: Tile) => {
        s.chosen = t.id;
      },
    },
    slots: { default: ({ item, chosen }: { item: Tile; chosen: boolean }) => h('span', { class: 'inner' }, `${item.id}${chosen ? '*' : ''}`) },
  });
  // Looked up anew on each call, so a check made after an update sees the current tiles.
  const radios = () => w.findAll('[role="radio"]');
  const state = () => radios().map((r) => [r.attributes('aria-checked'), r.attributes('tabindex')]);
  return { w, s, radios, state };
}

/**
 * The tile that is off sits between two that can be chosen, so moving between a and c has to step
 * over it.
 */
const abc = (): Tile[] => [{ id: 'a' }, { id: 'b', off: true }, { id: 'c' }, { id: 'd' }];

describe('choice tiles', () => {
  it('a named radio group of named radios, each drawn through the slot', () => {
    const { w, radios } = draw(abc(), 'c');
    const group = w.find('[role="radiogroup"]');
    expect(group.attributes('aria-label')).toBe('Weapon');
    expect(radios().map((r) => [r.element.tagName, r.attributes('type'), r.attributes('aria-label'), r.text()])).toEqual([
      ['BUTTON', 'button', 'tile a', 'a'],
      ['BUTTON', 'button', 'tile b', 'b'],
      ['BUTTON', 'button', 'tile c', 'c*'],
      ['BUTTON', 'button', 'tile d', 'd'],
    ]);
    expect(radios().map((r) => r.classes('chosen'))).toEqual([false, false, true, false]);
    expect(radios()[1].attributes('disabled')).toBeDefined();
    // The tiles are attached to the document body for real focus, so each test removes its own.
    w.unmount();
  });

  // The last column is the index of the single tile with tabindex 0. In the third case b is chosen
  // but off, so the stop falls back to a at index 0; otherwise the keyboard could not enter the
  // group.
  it.each([
    ['nothing chosen: the first tile that can be chosen', [{ id: 'a', off: true }, { id: 'b' }, { id: 'c' }], null, 1],
    ['the chosen tile', abc(), 'd', 3],
    ['a chosen tile that cannot be chosen now: the first one that can', abc(), 'b', 0],
  ] as [string, Tile[], string | null, number][])('one tab stop, %s', (_n, items, first, at) => {
    const { w, radios } = draw(items, first);
    expect(radios().map((r) => r.attributes('tabindex'))).toEqual(items.map((_t, i) => (i === at ? '0' : '-1')));
    w.unmount();
  });

  it('a click chooses a tile; a tile that cannot be chosen stays unchosen', async () => {
    const { w, s, radios, state } = draw(abc());
    await radios()[2].trigger('click');
    expect(s.chosen).toBe('c');
    await radios()[1].trigger('click');
    expect(s.chosen).toBe('c');
    // The tab stop moved from a to c along with the choice.
    expect(state()).toEqual([
      ['false', '-1'],
      ['false', '-1'],
      ['true', '0'],
      ['false', '-1'],
    ]);
    w.unmount();
  });

  // From a, ArrowRight skips b and lands on c. The arrows also wrap: right from d gives a, and
  // left from a gives d.
  it.each([
    ['ArrowRight', 'a', 'c'],
    ['ArrowDown', 'a', 'c'],
    ['ArrowLeft', 'c', 'a'],
    ['ArrowUp', 'c', 'a'],
    ['ArrowRight', 'd', 'a'],
    ['ArrowLeft', 'a', 'd'],
    ['Home', 'd', 'a'],
    ['End', 'a', 'd'],
  ])('%s from %s chooses %s and moves the focus there', async (key, from, to) => {
    const { w, s, radios } = draw(abc(), from);
    const at = abc().findIndex((t) => t.id === from);
    // The focus starts on the old tile, so finding it on the new one proves that the key moved it.
    (radios()[at].element as HTMLElement).focus();
    await radios()[at].trigger('keydown', { key });
    expect(s.chosen).toBe(to);
    const toAt = abc().findIndex((t) => t.id === to);
    expect(document.activeElement).toBe(radios()[toAt].element);
    expect(radios()[toAt].attributes('tabindex')).toBe('0');
    w.unmount();
  });

  it('other keys choose nothing; a group with no tile that can be chosen has no tab stop and ignores the arrows', async () => {
    const one = draw(abc(), 'a');
    await one.radios()[0].trigger('keydown', { key: 'x' });
    expect(one.s.chosen).toBe('a');
    one.w.unmount();
    // With every tile off, a search for the next one to choose has no result; the key must end
    // without a choice.
    const none = draw([{ id: 'a', off: true }, { id: 'b', off: true }]);
    expect(none.radios().map((r) => r.attributes('tabindex'))).toEqual(['-1', '-1']);
    await none.radios()[0].trigger('keydown', { key: 'ArrowRight' });
    expect(none.s.chosen).toBeNull();
    none.w.unmount();
  });

  it('follows a new list: the tiles, their names and the tab stop', async () => {
    const { w, s, radios } = draw(abc(), 'c');
    // Four tiles become two in the same array. The choice goes by id, so c stays chosen at index 1
    // and keeps the tab stop.
    s.items.splice(0, 4, { id: 'x' }, { id: 'c' });
    await w.setProps({ items: s.items });
    expect(radios().map((r) => [r.attributes('aria-label'), r.attributes('aria-checked'), r.attributes('tabindex')])).toEqual([
      ['tile x', 'false', '-1'],
      ['tile c', 'true', '0'],
    ]);
    w.unmount();
  });
});
