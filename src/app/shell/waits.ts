// The calls still on their way, for the progress bar under the header: those of the screen
// shown and of the one being opened. A screen left behind takes its calls with it.
import { ref, type Ref } from 'vue';
import type { CallWatch } from '../pipeline';

/** A call shorter than this shows no bar, so a quick screen change does not flash one. */
export const WAIT_SIGN_MS = 200;

export interface Waits extends CallWatch {
  /** True while a call of the screen shown or being opened is on its way. */
  readonly running: Readonly<Ref<boolean>>;
  /** True once such a call has been on its way for a moment, until none is: the bar shows. */
  readonly waiting: Readonly<Ref<boolean>>;
  /** Another screen is shown: the calls still running for the one before no longer count. */
  screenShown(): void;
}

/** `told` hears when calls begin and stop running, for screen readers. */
export function createWaits(told: (running: boolean) => void = () => undefined): Waits {
  let count = 0;
  const running = ref(false);
  const waiting = ref(false);
  let screen = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function settle(): void {
    if (running.value !== count > 0) {
      running.value = count > 0;
      told(running.value);
    }
    if (count > 0) {
      if (!waiting.value && timer === null) {
        timer = setTimeout(() => {
          timer = null;
          waiting.value = count > 0;
        }, WAIT_SIGN_MS);
      }
      return;
    }
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting.value = false;
  }

  return {
    running,
    waiting,
    begin() {
      const of = screen;
      count++;
      settle();
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        if (of !== screen) return;
        count--;
        settle();
      };
    },
    screenShown() {
      screen++;
      count = 0;
      settle();
    },
  };
}
