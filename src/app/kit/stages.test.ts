// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useStages, type Stages } from './stages';

// Fake timers would otherwise stay in force for the next test, also after a failed expectation.
afterEach(() => vi.useRealTimers());

function host(last: number) {
  let stages!: Stages;
  // The steps waiting to run, counted apart from the timers of the test page itself.
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  // An id leaves the set when its step fires or is cancelled, so a size of 0 means no step is left
  // either way.
  const later = (fn: () => void) => {
    const id = setTimeout(() => {
      waiting.delete(id);
      fn();
    }, 0);
    waiting.add(id);
    return () => {
      clearTimeout(id);
      waiting.delete(id);
    };
  };
  const C = defineComponent({
    setup() {
      stages = useStages(last, later);
      // Reading the stage inside the render function is what makes Vue draw again when it grows.
      return () => h('div', [0, 1, 2, 3].filter((n) => n <= stages.stage.value).map((n) => h('p', `section ${n}`)));
    },
  });
  const w = mount(C);
  return { w, stages: () => stages, waiting: () => waiting.size, parts: () => w.findAll('p').map((p) => p.text()) };
}

describe('a view drawn in parts', () => {
  it('draws the first part with the view and one more in each following task, up to the last', async () => {
    vi.useFakeTimers();
    const { parts, waiting } = host(2);
    expect(parts()).toEqual(['section 0']);
    // The async form also lets promise callbacks run, so Vue's queued redraw is done before the
    // text is read.
    await vi.advanceTimersToNextTimerAsync();
    expect(parts()).toEqual(['section 0', 'section 1']);
    await vi.advanceTimersToNextTimerAsync();
    expect(parts()).toEqual(['section 0', 'section 1', 'section 2']);
    expect(waiting()).toBe(0);
  });

  it('draws the rest at once when asked, with no step left to run', async () => {
    vi.useFakeTimers();
    const { parts, stages, waiting } = host(3);
    stages().all();
    // The stage is already 3 here, but Vue redraws in a microtask, so the page is one tick behind.
    await nextTick();
    expect(parts()).toEqual(['section 0', 'section 1', 'section 2', 'section 3']);
    expect(waiting()).toBe(0);
  });

  it('leaves no step behind when the view goes before it is whole', () => {
    vi.useFakeTimers();
    const { w, waiting } = host(3);
    // One and not three: a step schedules its successor only when it runs itself.
    expect(waiting()).toBe(1);
    w.unmount();
    expect(waiting()).toBe(0);
  });

  it('with one part only, schedules nothing', () => {
    vi.useFakeTimers();
    const { parts, waiting } = host(0);
    expect(parts()).toEqual(['section 0']);
    // With 0 as the last part, 0 < 0 fails on mount and no step is asked for.
    expect(waiting()).toBe(0);
  });
});
