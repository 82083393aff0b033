// One countdown for every screen that shows time left: counts whole seconds
// down once a second, stops at zero, and stops its timer with its owner.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

export interface Countdown {
  /** Seconds left. */
  remaining: Readonly<Ref<number>>;
  stop(): void;
}

// Countdowns started in the same task (the rows of one page) share one interval:
// they tick together, a second after they started, in one task instead of one each.
interface Batch {
  ticks: Set<() => void>;
  timer: ReturnType<typeof setInterval>;
}
let forming: Batch | null = null;

function onEverySecond(tick: () => void): () => void {
  let batch = forming;
  if (!batch) {
    const b: Batch = {
      ticks: new Set(),
      timer: setInterval(() => {
        for (const t of [...b.ticks]) t();
      }, 1000),
    };
    batch = forming = b;
    // Closed once this task's work is done: a countdown started later gets its own second.
    queueMicrotask(() => {
      if (forming === b) forming = null;
    });
  }
  const b = batch;
  b.ticks.add(tick);
  return () => {
    if (!b.ticks.delete(tick)) return;
    if (b.ticks.size === 0) {
      clearInterval(b.timer);
      if (forming === b) forming = null;
    }
  };
}

/** Starts from `ms` milliseconds (read once); a missing or bad value counts from 0. */
export function useCountdown(ms: unknown): Countdown {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN;
  const start = Number.isFinite(n) ? Math.max(0, Math.floor(n / 1000)) : 0;
  const remaining = ref(start);
  let leave: (() => void) | null = null;

  const stop = (): void => {
    leave?.();
    leave = null;
  };
  if (start > 0) {
    leave = onEverySecond(() => {
      remaining.value = Math.max(0, remaining.value - 1);
      if (remaining.value === 0) stop();
    });
  }
  if (getCurrentScope()) onScopeDispose(stop);
  return { remaining: readonly(remaining), stop };
}
