import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';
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
