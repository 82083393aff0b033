// A view drawn in parts: the first with the view itself, then one more part in each
// following task. A large first drawing (the frame and the home screen after a login)
// then holds the page for a few short stretches instead of one long one, and the browser
// can paint and answer input in between.
import { getCurrentInstance, onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue';
import { inNextTask, type Later } from '../platform';

export interface Stages {
  /** The parts drawn so far, from 0 (only the first). */
  readonly stage: Readonly<Ref<number>>;
  /** Draws every part now: for a control that needs a part that may not be there yet. */
  all(): void;
}

/** `last` is the number of the last part; the steps stop when it is reached or the view goes. */
export function useStages(last: number, later: Later = inNextTask): Stages {
  const stage = ref(0);
  let cancel: (() => void) | null = null;
  const step = () => {
    cancel = null;
    stage.value++;
    if (stage.value < last) cancel = later(step);
  };
  const stop = () => {
    cancel?.();
    cancel = null;
  };
  if (getCurrentInstance()) {
    onMounted(() => {
      if (stage.value < last) cancel = later(step);
    });
    onBeforeUnmount(stop);
  }
  return {
    stage: readonly(stage),
    all() {
      stop();
      stage.value = last;
    },
  };
}
