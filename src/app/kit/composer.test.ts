/*
 * Follows a Composer through typing, sending, closing and reopening, with the real `act` and real
 * drafts over an in-memory store. What survives between two boxes passes through that store alone,
 * so each reopening shows what was really written or removed. The last case runs a box without
 * drafts and checks when an owner for drafts can be named.
 */
import { describe, expect, it, vi } from 'vitest';
import { Composer, draftOwner } from './composer';
import { createAct } from './act';
import { createDrafts } from './drafts';
import { draftContext } from './drafts';
import { Failure } from '../pipeline/Failure';
import { deferred, MemoryStore, WORLD } from '../../../test/fakes';

/**
 * Each call makes its own store by default, so no draft leaks from one test to the next; boxes
 * opened from one setup share it.
 */
function setup(store = new MemoryStore()) {
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const act = createAct({ toast, analytics });
  // A fresh drafts instance over the same storage stands for a restart.
  const open = async (ctx = draftContext.shout(1), citizenId = 7) => {
    const box = new Composer({ drafts: createDrafts({ storage: store }), world: 'Arvona', citizenId }, ctx);
    // A kept draft comes back asynchronously, and the box opens itself only after that, so reading
    // its state earlier could miss both.
    await box.ready;
    return box;
  };
  return { store, toast, act, open };
}

describe('Composer', () => {
  it('starts closed and empty; "Hide" closes it and keeps the text', async () => {
    const { open } = setup();
    const box = await open();
    expect([box.open, box.fields.text]).toEqual([false, '']);
    box.toggle();
    box.fields.text = 'half a shout';
    box.toggle();
    expect([box.open, box.fields.text]).toEqual([false, 'half a shout']);
    await box.close();
  });

  it('a failed send keeps the text and the box open, and the draft outlives a restart; a successful one clears all three', async () => {
    const { open, act, toast, store } = setup();
    const box = await open();
    box.toggle();
    // The blanks at both ends would be lost if any step trimmed the text on its way to the call,
    // the store or the follow-up.
    box.fields.text = ' as typed ';
    const sent: string[] = [];
    // `finally` notes the text although the call rejects, so `sent` counts attempts and not
    // successes; `act` turns the rejection into a result, which `send` gives as false.
    expect(await box.send(act, async (t) => Promise.reject(new Failure('http', 'down', 500)).finally(() => sent.push(t)))).toBe(false);
    expect([box.open, box.fields.text, toast.mock.calls]).toEqual([true, ' as typed ', [['down']]]);
    await box.close();

    const again = await open();
    expect([again.open, again.fields.text]).toEqual([true, ' as typed ']);
    const then = vi.fn();
    expect(await again.send(act, async (t) => (sent.push(t), 'OK'), { notice: () => 'sent!', then })).toBe(true);
    // The follow-up gets the text read at the start of the send and runs before the field is
    // emptied.
    expect(then).toHaveBeenCalledWith('OK', ' as typed ');
    expect([again.open, again.fields.text]).toEqual([false, '']);
    await again.close();
    expect(sent).toEqual([' as typed ', ' as typed ']);
    expect(store.drafts()).toEqual([]);
    expect((await open()).open).toBe(false);
  });

  it('a double tap sends once; once the reply is in, the next tap sends again', async () => {
    const { open, act } = setup();
    const box = await open();
    box.fields.text = 'once';
    const reply = deferred<string>();
    const call = vi.fn(() => reply.promise);
    // The first send is still running when the second is asked for, so the second is dropped and
    // its missing result becomes false. Both are started without an await, since waiting for the
    // first would leave nothing to overlap.
    const taps = [box.send(act, call), box.send(act, call)];
    reply.resolve('OK');
    expect(await Promise.all(taps)).toEqual([true, false]);
    box.fields.text = 'twice';
    expect(await box.send(act, async (t) => t)).toBe(true);
    // The later 'twice' goes through another function, so this spy shows the double tap alone: one
    // call, with 'once'.
    expect(call.mock.calls).toEqual([['once']]);
    await box.close();
  });

  it('writes the draft before the call goes out', async () => {
    const { open, act, store } = setup();
    const box = await open();
    box.fields.text = 'typed just now';
    let kept: string[] = [];
    // The store is read inside the call itself: the draft is removed once the send succeeds, so a
    // look afterwards could not show that it had been written.
    await box.send(act, async () => ((kept = store.drafts()), 'OK'));
    expect(kept.some((v) => v.includes('typed just now'))).toBe(true);
  });

  it('keeps each context, citizen and world apart', async () => {
    const { open } = setup();
    const a = await open(draftContext.shoutComment(5));
    a.fields.text = 'on shout 5';
    await a.close();
    // Every entry differs from shout comment 5 of citizen 7 in one respect: another shout, another
    // kind of context with the same number, another citizen.
    for (const [ctx, who] of [[draftContext.shoutComment(6), 7], [draftContext.articleComment(5), 7], [draftContext.shoutComment(5), 8]] as const) {
      const other = await open(ctx, who);
      expect([other.open, other.fields.text]).toEqual([false, '']);
      await other.close();
    }
    expect((await open(draftContext.shoutComment(5))).fields.text).toBe('on shout 5');
  });

  it('works without drafts while no citizen or world is known', async () => {
    const box = new Composer(null, draftContext.shout(1));
    await box.ready;
    box.fields.text = 'x';
    const { act } = setup();
    expect(await box.send(act, async () => 'OK')).toBe(true);
    expect(box.fields.text).toBe('');
    const storage = new MemoryStore();
    // Only the fields that `draftOwner` reads are filled in; the cast lets this partial object
    // pass as the full services.
    const services = (loggedPlayer: object | null, server: typeof WORLD | null) => ({ state: { loggedPlayer, server, token: null, generation: 0 }, platform: { storage } }) as never;
    expect(draftOwner(services(null, WORLD))).toBeNull();
    expect(draftOwner(services({ id: 7 }, null))).toBeNull();
    expect(draftOwner(services({ id: 7 }, WORLD))).toMatchObject({ world: 'Arvona', citizenId: 7 });
  });
});
