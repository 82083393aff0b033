// Everything a control starts goes through here: the analytics event, the
// call, the reply read for a refusal, the notice, then the follow-up.
import { Failure, failureValue, refusalIn, type ToastFn } from '../pipeline';
import type { Analytics } from '../platform';

export interface ActDeps {
  toast: ToastFn;
  analytics: Analytics;
}

export interface ActOptions<T> {
  /** The analytics event's action name, with the category "Action" unless `category` says otherwise. */
  event?: string;
  category?: string;
  /** Report the event only once the call has succeeded (default: before the call). */
  eventAfter?: boolean;
  /**
   * A refusal in a successful reply (its `error` field): 'fail' ends the action as a failure
   * (the default where the data service does not already read it), 'show' shows it and goes on
   * to the follow-up, 'ignore' leaves the reply alone.
   */
  refusal?: 'fail' | 'show' | 'ignore';
  /** A notice for the success value (the reply text, "OK", …); nothing when absent. */
  notice?: (value: T) => unknown;
  /** The follow-up after a success: reload, refresh one part, close a dialog. */
  then?: (value: T) => unknown;
  /** After the failure notice: set a blocked flag, keep a dialog open, … */
  failed?: (failure: Failure) => unknown;
  /** A notice in place of the failure's own value. */
  failureNotice?: unknown;
  /** Show no notice on failure. */
  quiet?: boolean;
}

export type ActResult<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export type Act = <T>(call: () => Promise<T>, opts?: ActOptions<T>) => Promise<ActResult<T>>;

function asFailure(e: unknown): Failure {
  return e instanceof Failure ? e : new Failure('local', failureValue(e));
}

export function createAct(d: ActDeps): Act {
  return async <T>(call: () => Promise<T>, opts: ActOptions<T> = {}): Promise<ActResult<T>> => {
    const report = () => {
      if (opts.event) d.analytics.event(opts.category ?? 'Action', opts.event);
    };
    if (!opts.eventAfter) report();
    let value: T;
    try {
      value = await call();
      const refusal = opts.refusal === 'ignore' ? null : refusalIn(value);
      if (refusal !== null) {
        if (opts.refusal === 'show') d.toast(refusal);
        else throw new Failure('refused', refusal);
      }
    } catch (e) {
      const failure = asFailure(e);
      if (!(e instanceof Failure)) console.error(e);
      // A failure that took the player to the login screen is told there; a notice of the screen's own still shows.
      if (opts.failureNotice !== undefined) {
        if (!opts.quiet) d.toast(opts.failureNotice);
      } else if (!opts.quiet && !failure.handedOver) d.toast(failureValue(failure));
      await opts.failed?.(failure);
      return { ok: false, failure };
    }
    if (opts.eventAfter) report();
    if (opts.notice) d.toast(opts.notice(value));
    await opts.then?.(value);
    return { ok: true, value };
  };
}
