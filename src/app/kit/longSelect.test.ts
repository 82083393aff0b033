// @vitest-environment happy-dom
// The long choice field: the chosen entry first, the whole list after the
// paint or when the player reaches for it, the choice kept through the fill.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import LongSelect, { type LongSelectChoice } from './LongSelect.vue';

/**
 * Values run from '0' to '149' as strings, so the tests tell the two stages apart by count: one
 * option before the fill, 150 after it.
 */
const choices: LongSelectChoice[] = Array.from({ length: 150 }, (_, i) => ({ value: String(i), label: `Country ${i}` }));

function draw(value: string | number, list: readonly LongSelectChoice[] = choices) {
  return mount(LongSelect, { props: { choices: list, value, name: 'country' }, attachTo: document.body });
}

const labels = (w: ReturnType<typeof draw>) => w.findAll('option').map((o) => o.text());

// Some tests switch to fake timers, and draw attaches each field to the body without unmounting
// it, so both are put back here.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('long choice field', () => {
  it('first draws only the chosen entry, then the whole list with the choice kept', async () => {
    // Faked before the mount, so that the timer the field sets while mounting is one
    // runAllTimersAsync can run.
    vi.useFakeTimers();
    const w = draw('42');
    expect(labels(w)).toEqual(['Country 42']);
    expect((w.element as HTMLSelectElement).value).toBe('42');
    await vi.runAllTimersAsync();
    await nextTick();
    expect(labels(w)).toHaveLength(150);
    expect((w.element as HTMLSelectElement).value).toBe('42');
    expect((w.element as HTMLSelectElement).selectedOptions[0]?.textContent).toBe('Country 42');
  });

  it.each(['focus', 'pointerdown', 'keydown'])('fills at once on %s', async (event) => {
    const w = draw('7');
    // No timer is advanced: the event alone, plus the redraw that trigger waits for, has to bring
    // all 150 options.
    await w.trigger(event);
    expect(labels(w)).toHaveLength(150);
    expect((w.element as HTMLSelectElement).value).toBe('7');
  });

  it('a number value finds its entry', () => {
    // Value and choices are both numbers here, where the other tests use strings; 3 has to match
    // the entry at index 3.
    const w = draw(3, choices.map((c, i) => ({ value: i, label: c.label })));
    expect(labels(w)).toEqual(['Country 3']);
  });

  it('with nothing chosen draws the whole list, as it will look once filled', () => {
    // 'none' matches no value in the list, so there is no single entry to draw first.
    expect(labels(draw('none'))).toHaveLength(150);
  });

  it('a new value before the fill draws the new entry chosen', async () => {
    const w = draw('1');
    // setProps waits for one redraw only, so the field is still unfilled and shows a single
    // option, now for '99'.
    await w.setProps({ value: '99' });
    expect(labels(w)).toEqual(['Country 99']);
    expect((w.element as HTMLSelectElement).value).toBe('99');
  });

  it('tells the picked value', async () => {
    const w = draw('1');
    // Before the fill only the option for '1' exists; the focus brings in '120' so that it can be
    // selected.
    await w.trigger('focus');
    await w.find('select').setValue('120');
    expect(w.emitted('pick')).toEqual([['120']]);
  });

  it('leaves no timer behind when closed before the fill', () => {
    // getTimerCount counts fake timers only, so they must be in place before the field mounts.
    vi.useFakeTimers();
    const w = draw('5');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
