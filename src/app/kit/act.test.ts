/*
 * Runs `act` with a fake toast and fake analytics that write to one shared log, so the tests check
 * the order of event, call, notice and follow-up as well as whether they happen. The table covers
 * replies, refusals and failures under different options; the last two tests cover an unexpected
 * error and a slow follow-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAct, type ActOptions } from './act';
import { Failure } from '../pipeline/Failure';

/**
 * Only toasts and events reach the log; the other analytics spies stay out of it.
 */
function fixture() {
  const log: string[] = [];
  const toast = vi.fn((...v: unknown[]) => log.push(`notice ${v.map(String).join(',')}`));
  const analytics = { start: vi.fn(), view: vi.fn(), exception: vi.fn(), event: vi.fn((c: string, a: string) => log.push(`event ${c}/${a}`)) };
  const act = createAct({ toast, analytics });
  return { act, log, toast };
}

describe('act', () => {
  // A Failure or Error is thrown and anything else returned, so a row chooses its path by the
  // outcome alone.
  const call = (log: string[], outcome: unknown) => async () => {
    log.push('call');
    if (outcome instanceof Failure || outcome instanceof Error) throw outcome;
    return outcome;
  };

  // Each log ends in exactly one of 'then' and 'failed', matching `ok`. By default the event is
  // sent before the call and so is logged even when the call fails; with `eventAfter` a refusal
  // such as 'Not enough money' leaves it out. A Failure whose fourth argument is true shows no
  // notice of its own value, but a `failureNotice` still appears.
  it.each<{ name: string; outcome: unknown; opts: ActOptions<unknown>; log: string[]; ok: boolean }>([
    {
      name: 'plain reply: event, call, follow-up',
      outcome: { done: 1 },
      opts: { event: 'work' },
      log: ['event Action/work', 'call', 'then'],
      ok: true,
    },
    {
      name: 'event after the call, only on success',
      outcome: 'OK',
      opts: { event: 'removeOffer', eventAfter: true, notice: (v) => v },
      log: ['call', 'event Action/removeOffer', 'notice OK', 'then'],
      ok: true,
    },
    {
      name: 'message reply shown as the notice',
      outcome: 'bought!',
      opts: { notice: (v) => v },
      log: ['call', 'notice bought!', 'then'],
      ok: true,
    },
    {
      name: 'failed request: its value as the notice, no follow-up',
      outcome: new Failure('http', 'Server down', 503),
      opts: { event: 'work' },
      log: ['event Action/work', 'call', 'notice Server down', 'failed'],
      ok: false,
    },
    {
      name: 'error-field refusal read by the pipeline',
      outcome: new Failure('refused', 'You have worked today'),
      opts: {},
      log: ['call', 'notice You have worked today', 'failed'],
      ok: false,
    },
    {
      name: 'refusal in a plain reply fails',
      outcome: { error: 'Not enough money' },
      opts: { event: 'buy', eventAfter: true },
      log: ['call', 'notice Not enough money', 'failed'],
      ok: false,
    },
    {
      name: 'refusal shown, and the follow-up still runs',
      outcome: { error: 'Slot taken' },
      opts: { refusal: 'show' },
      log: ['call', 'notice Slot taken', 'then'],
      ok: true,
    },
    {
      name: 'a notice of its own in place of the failure value',
      outcome: new Failure('http', ''),
      opts: { failureNotice: 'Something went terribly wrong' },
      log: ['call', 'notice Something went terribly wrong', 'failed'],
      ok: false,
    },
    {
      name: 'a failed request that took the player to the login screen is told there, not twice',
      outcome: new Failure('http', '', null, true),
      opts: {},
      log: ['call', 'failed'],
      ok: false,
    },
    {
      name: 'a notice of its own still shows for a failed request told at the login screen',
      outcome: new Failure('http', '', 502, true),
      opts: { failureNotice: 'Unknown error' },
      log: ['call', 'notice Unknown error', 'failed'],
      ok: false,
    },
    {
      name: 'quiet failure',
      outcome: new Failure('http', 'x'),
      opts: { quiet: true },
      log: ['call', 'failed'],
      ok: false,
    },
  ])('$name', async ({ outcome, opts, log: expected, ok }) => {
    const { act, log } = fixture();
    // Both follow-ups are passed in every row, so the log also proves that the other one did not
    // run.
    const result = await act(call(log, outcome), { ...opts, then: () => log.push('then'), failed: () => log.push('failed') });
    expect(log).toEqual(expected);
    expect(result.ok).toBe(ok);
  });

  it('a thrown error becomes a failure with its message, never escapes', async () => {
    const { act, toast } = fixture();
    // Silences the expected console output while still letting the test check that the error was
    // logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = await act(async () => {
      throw new TypeError('boom');
    });
    expect(r.ok).toBe(false);
    expect(toast).toHaveBeenCalledWith('boom');
    expect(err).toHaveBeenCalled();
  });

  it('waits for the follow-up before it resolves', async () => {
    const { act } = fixture();
    let reloaded = false;
    // The flag turns true only after a 5 ms timer. Had `act` resolved without awaiting `then`, it
    // would still be false at the check.
    await act(async () => 1, { then: () => new Promise<void>((r) => setTimeout(() => ((reloaded = true), r()), 5)) });
    expect(reloaded).toBe(true);
  });
});
