// One countdown for every screen that shows time left: counts whole seconds
// down once a second, stops at zero, and stops its timer with its owner.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue';

export interface Countdown {
  /** Seconds left. */
  remaining: Readonly<Ref<number>>;
  stop(): void;
}

/** Starts from `ms` milliseconds (read once); a missing or bad value counts from 0. */
export function useCountdown(ms: unknown): Countdown {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN;
  const start = Number.isFinite(n) ? Math.max(0, Math.floor(n / 1000)) : 0;
  const remaining = ref(start);
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  if (start > 0) {
    timer = setInterval(() => {
      remaining.value = Math.max(0, remaining.value - 1);
      if (remaining.value === 0) stop();
    }, 1000);
  }
  if (getCurrentScope()) onScopeDispose(stop);
  return { remaining: readonly(remaining), stop };
}
