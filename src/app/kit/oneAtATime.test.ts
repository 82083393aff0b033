/*
 * Checks that a wrapped action drops calls made while its run is going, and takes calls again once
 * the run ends, by a result or by an error. A deferred promise keeps the first run open while the
 * second call comes in, and counters of actual runs show which calls reached the action. The
 * per-record wrapper gets the same checks with two records side by side.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime, oneAtATimePer } from './oneAtATime';
import { deferred } from '../../../test/fakes';

describe('oneAtATime', () => {
  it('a second call while the first runs starts nothing; once it has ended, the next one runs', async () => {
    const held = deferred<string>();
    let runs = 0;
    const act = oneAtATime(async (n: number) => {
      runs++;
      return n === 1 ? held.promise : 'again';
    });
    const first = act(1);
    await expect(act(2)).resolves.toBeUndefined();
    held.resolve('done');
    // The dropped call resolved to undefined on its own; the first caller still gets its own
    // result.
    await expect(first).resolves.toBe('done');
    await expect(act(3)).resolves.toBe('again');
    expect(runs).toBe(2);
  });

  it('a failing run frees it for the next tap', async () => {
    const act = oneAtATime(async (fail: boolean) => {
      if (fail) throw new Error('down');
      return 'ok';
    });
    await expect(act(true)).rejects.toThrow('down');
    await expect(act(false)).resolves.toBe('ok');
  });
});

describe('oneAtATimePer', () => {
  it("a second tap on a record whose run is going starts nothing; another record's runs meanwhile, and a record is free again once its run ended, failed or not", async () => {
    const held = deferred<void>();
    const runs: string[] = [];
    const like = oneAtATimePer(async (r: { id: string }, fail = false) => {
      runs.push(r.id);
      if (fail) throw new Error('down');
      if (r.id === 'a') await held.promise;
      return r.id;
    });
    const a = { id: 'a' };
    const b = { id: 'b' };
    const first = like(a);
    await expect(like(a)).resolves.toBeUndefined();
    await expect(like(b, true)).rejects.toThrow('down');
    await expect(like(b)).resolves.toBe('b');
    held.resolve();
    await expect(first).resolves.toBe('a');
    // Four calls leave three runs, since the second tap on a never got in.
    expect(runs).toEqual(['a', 'b', 'b']);
  });
});
