import type { Notices } from '../platform';
import { failureValue, isFailure } from './Failure';

export type ToastFn = (...values: unknown[]) => void;

/** Text form of a notice value: objects as JSON, never "[object Object]". */
export function noticeText(v: unknown): string {
  // A failure or an error handed over whole shows what it carries, not "{}".
  if (v instanceof Error || isFailure(v)) return noticeText(failureValue(v));
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/** Each argument becomes its own notice, shown one after another in order. */
export function createToast(notices: Notices): ToastFn {
  let queue: Promise<void> = Promise.resolve();
  return (...values: unknown[]) => {
    for (const v of values) {
      const text = noticeText(v);
      if (text === '') continue;
      queue = queue.then(() => notices.show(text)).catch(() => undefined);
    }
  };
}
