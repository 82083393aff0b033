/*
 * Checks that text typed into a composer is written to key-value storage, comes back when the same
 * place is opened again, and is removed once sent, emptied or forgotten. A place is a world, a
 * citizen and a context; each has its own draft entry, and each citizen on a world has an index of
 * those entries. A test opens a draft, changes its fields, causes a write by timer, `flush` or
 * `close`, then looks at the store or reopens the place through a fresh instance. The store and
 * the clock are shared by the helpers and renewed before each test. Fake time has to be advanced
 * first and pending storage steps drained after it, or the write is not there yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrafts, draftContext, DRAFT_LIMIT, type DraftContext, type DraftPlace } from './drafts';
import type { KeyValueStore } from '../platform/types';
import { deferred } from '../../../test/fakes';

type Method = 'get' | 'set' | 'remove';

/** Key-value storage in memory; each method can be made to reject or throw, and `get` can be held back. */
class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  /**
   * A method without an entry works normally, so a test can break one operation and leave the
   * other two alone.
   */
  failing: Partial<Record<Method, 'reject' | 'throw'>> = {};
  /**
   * While this is set, `get` waits for it, which holds a restore open for as long as a test needs.
   */
  held: Promise<void> | null = null;

  /**
   * The two failures differ: 'throw' leaves the method before any promise exists, so a `.catch` on
   * the result would miss it, while 'reject' hands back a promise that fails. Null means carry on.
   */
  private check(m: Method) {
    const how = this.failing[m];
    if (how === 'throw') throw new Error(`${m} broke`);
    if (how === 'reject') return Promise.reject(new Error(`${m} refused`));
    return null;
  }
  get(key: string) {
    const f = this.check('get');
    if (f) return f;
    // Runs after the wait, so a held read gives what the store contains when it is let go, not
    // what it had when asked.
    const read = () => this.data.get(key) ?? null;
    return this.held ? this.held.then(read) : Promise.resolve(read());
  }
  set(key: string, value: string) {
    const f = this.check('set');
    if (f) return f;
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    const f = this.check('remove');
    if (f) return f;
    this.data.delete(key);
    return Promise.resolve();
  }
  draftKeys() {
    // The colon matters: index keys start with `draftIndex:` and so are not counted as drafts.
    return [...this.data.keys()].filter((k) => k.startsWith('draft:'));
  }
  /**
   * The citizen is text here because the stored key holds it as text: citizen 7 on Arvona has the
   * key `draftIndex:["Arvona","7"]`. A missing index reads as an empty list, so a test that needs
   * the key itself gone must look in `data`.
   */
  index(world = 'Arvona', citizen = '7'): { c: string; t: number }[] {
    return JSON.parse(this.data.get(`draftIndex:${JSON.stringify([world, citizen])}`) ?? '[]');
  }
}

// Timers are fake; setImmediate stays real, so waiting for it lets every pending storage step finish.
const drain = () => new Promise<void>((r) => setImmediate(r));

const at = (context: DraftContext = draftContext.newMessage(), citizenId: number | string = 7, world = 'Arvona'): DraftPlace => ({
  world,
  citizenId,
  context,
});
/**
 * A new object each time, so one composer's typing cannot show up in another's starting fields.
 */
const blankMessage = () => ({ receiver: '', title: '', message: '' });

let store: MemoryStore;
let clock: number;
/**
 * Each call makes a new instance over the current store, as after a restart. The clock is read
 * through the closure, so changing `clock` later also affects instances already made.
 */
const drafts = () => createDrafts({ storage: store, now: () => clock });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  store = new MemoryStore();
  clock = 1_000;
  // The player's words never reach the console.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m);
});

afterEach(() => {
  // Runs after every test here, so a console line written by any of them fails that test.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) expect(console[m]).not.toHaveBeenCalled();
  vi.useRealTimers();
});

/** What a composer reopened at the place shows. */
async function reopen(place: DraftPlace, fields: Record<string, string> = blankMessage()) {
  // A fresh instance has nothing in memory, so what it shows can only have come from storage.
  const d = drafts().open(place, fields);
  await d.ready;
  // Copied before closing, so the result is plain data, detached from the live fields.
  const shown = { ...d.fields };
  await d.close();
  return shown;
}

describe('writing', () => {
  it('writes 300 ms after a change, not before', async () => {
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    d.fields.message = 'Hello';
    await vi.advanceTimersByTimeAsync(299);
    // The timer only starts the write; the storage steps behind it are promises, which need this
    // to finish. Here it makes sure that nothing was started early.
    await drain();
    expect(store.draftKeys()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(store.draftKeys()).toHaveLength(1);
    expect(await reopen(at())).toEqual({ receiver: '', title: '', message: 'Hello' });
  });

  it('does not let steady typing hold the write back past 300 ms', async () => {
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    d.fields.message = 'H';
    await vi.advanceTimersByTimeAsync(200);
    d.fields.message = 'He';
    // The timer counts from the first change: 'H' at 0 and 'He' at 200 are written together at
    // 300. A timer restarted by each key would be due at 500, and steady typing could put it off
    // without end.
    await vi.advanceTimersByTimeAsync(100);
    await drain();
    expect((await reopen(at())).message).toBe('He');
    // The write at 300 ended that wait, so this change starts a new one of its own.
    d.fields.message = 'Hel';
    await vi.advanceTimersByTimeAsync(300);
    await drain();
    expect((await reopen(at())).message).toBe('Hel');
  });

  it('writes at once on flush, and the pending timer then writes nothing more', async () => {
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    d.fields.title = 'Trade';
    await d.flush();
    expect((await reopen(at())).title).toBe('Trade');
    // Set up after the flush and the reopening, so only writes caused by the leftover timer would
    // be counted.
    const set = vi.spyOn(store, 'set');
    await vi.advanceTimersByTimeAsync(300);
    await drain();
    expect(set).not.toHaveBeenCalled();
  });

  it('takes changes made outside the bound fields through changed()', async () => {
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    // Reporting a change is not enough to keep a draft: the fields are still as they opened, so
    // the timer finds nothing to store.
    d.changed();
    await vi.advanceTimersByTimeAsync(300);
    await drain();
    expect(store.draftKeys()).toEqual([]); // nothing typed yet: nothing kept
    d.fields.message = 'x';
    d.changed();
    await vi.advanceTimersByTimeAsync(300);
    await drain();
    expect(store.draftKeys()).toHaveLength(1);
  });

  it('close writes what is pending and stops watching', async () => {
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    d.fields.message = 'Before close';
    // No time has passed since the typing, so the text can only have been stored by `close`
    // itself.
    await d.close();
    expect((await reopen(at())).message).toBe('Before close');
    d.fields.message = 'After close';
    // Well past the 300 ms, so a watcher that was still alive would have written by now.
    await vi.advanceTimersByTimeAsync(1_000);
    await drain();
    expect((await reopen(at())).message).toBe('Before close');
  });
});

describe('when the page is hidden', () => {
  // Three composers in three states: the first has unsaved typing, the second is untouched, the
  // third is already flushed. Only the first has anything to write.
  it('writes every pending change at once, and only the pending ones', async () => {
    const ds = drafts();
    const a = ds.open(at(draftContext.shout(1)), { text: '' });
    const b = ds.open(at(draftContext.shoutComment(2)), { text: '' });
    const c = ds.open(at(draftContext.articleComment(3)), { text: '' });
    await Promise.all([a.ready, b.ready, c.ready]);
    a.fields.text = 'typed just now';
    c.fields.text = 'written before';
    await c.flush();
    // Spied on only after the third composer's flush, so that write is not counted below.
    const set = vi.spyOn(store, 'set');
    await ds.flushPending();
    // The shout's text and its index entry; nothing for the others.
    expect(set.mock.calls.filter(([k]) => k.startsWith('draft:'))).toHaveLength(1);
    expect((await reopen(at(draftContext.shout(1)), { text: '' })).text).toBe('typed just now');
    // A closed draft is not written again.
    await a.close();
    a.fields.text = 'after close';
    await ds.flushPending();
    expect((await reopen(at(draftContext.shout(1)), { text: '' })).text).toBe('typed just now');
    await b.close();
    await c.close();
  });
});

describe('a logout', () => {
  // Leaves a stored draft and no open composer behind, so the logout is tested on storage alone.
  async function write(ds: ReturnType<typeof drafts>, place: DraftPlace, text: string) {
    const d = ds.open(place, { text: '' });
    await d.ready;
    d.fields.text = text;
    await d.close();
  }

  it("removes the citizen's drafts on that world and nobody else's", async () => {
    const ds = drafts();
    await write(ds, at(draftContext.shout(1)), 'mine');
    await write(ds, at(draftContext.message('bob', 'Hi')), 'mine too');
    await write(ds, at(draftContext.shout(1), 8), "another citizen's");
    await write(ds, at(draftContext.shout(1), 7, 'Brelth'), 'mine on another world');
    // The id is given as text while the drafts were opened with the number 7; both must mean the
    // same citizen.
    await ds.forget('Arvona', '7');
    expect(store.index()).toEqual([]);
    // Checked apart from the line above, since an index left behind as an empty list would read
    // the same as one that was removed.
    expect(store.data.has(`draftIndex:${JSON.stringify(['Arvona', '7'])}`)).toBe(false);
    expect((await reopen(at(draftContext.shout(1)), { text: '' })).text).toBe('');
    expect((await reopen(at(draftContext.message('bob', 'Hi')), { text: '' })).text).toBe('');
    expect((await reopen(at(draftContext.shout(1), 8), { text: '' })).text).toBe("another citizen's");
    expect((await reopen(at(draftContext.shout(1), 7, 'Brelth'), { text: '' })).text).toBe('mine on another world');
  });

  it('leaves nothing an open composer still held: not its pending text, not on close, flush or send', async () => {
    const ds = drafts();
    const d = ds.open(at(draftContext.shout(1)), { text: '' });
    await d.ready;
    d.fields.text = 'typed before the logout';
    await ds.forget('Arvona', 7);
    // From here on each route that could still write is tried in turn: the timer, `flush`,
    // `flushPending`, `sent` and `close`. The composer stays open through the logout, so its
    // fields still hold the text.
    await vi.advanceTimersByTimeAsync(1_000);
    await d.flush();
    await ds.flushPending();
    await d.sent();
    await d.close();
    expect(store.draftKeys()).toEqual([]);
    // An empty store also rules out a rewritten index, which the draft keys alone would not show.
    expect(store.data.size).toBe(0);
  });

  it('a forced return to login is no logout: the draft stays', async () => {
    const ds = drafts();
    const d = ds.open(at(draftContext.shout(1)), { text: '' });
    await d.ready;
    d.fields.text = 'kept for later';
    // The screen closes as the app goes to login; nothing is forgotten.
    await d.close();
    expect((await reopen(at(draftContext.shout(1)), { text: '' })).text).toBe('kept for later');
  });
});

describe('keeping until sent', () => {
  it('restores the text when the same composer opens again, on the same or a new instance', async () => {
    const first = drafts();
    const d = first.open(at(draftContext.shout(12)), { shout: '' });
    // Typed without waiting for `ready`; the text must survive the restore that is still running.
    d.fields.shout = 'Rally at the border!';
    await d.close();
    // The same instance again: a place that was closed can be opened anew without a restart.
    const again = first.open(at(draftContext.shout(12)), { shout: '' });
    await again.ready;
    expect(again.fields.shout).toBe('Rally at the border!');
    // a return to login, a logout, a restart: a fresh instance over the same storage
    expect(await reopen(at(draftContext.shout(12)), { shout: '' })).toEqual({ shout: 'Rally at the border!' });
  });

  it('keeps the draft after a failed send and drops it after a successful one', async () => {
    const d = drafts().open(at(draftContext.message('bob', 'Re: iron')), { message: '' });
    d.fields.message = 'Deal at 3.20';
    await d.flush(); // before the send
    // the send failed: nothing to do, the draft stays
    expect((await reopen(at(draftContext.message('bob', 'Re: iron')), { message: '' })).message).toBe('Deal at 3.20');

    await d.flush(); // the second try
    await d.sent();
    // `close` normally writes what the fields hold, so it has to know that this text was sent and
    // is not to be stored again.
    await d.close(); // the screen closes with the sent text still in its fields
    expect(store.draftKeys()).toEqual([]);
    expect(store.index()).toEqual([]);
    expect(await reopen(at(draftContext.message('bob', 'Re: iron')), { message: '' })).toEqual({ message: '' });
  });

  it('does not bring the sent text back when the screen closes without a flush first', async () => {
    const d = drafts().open(at(draftContext.shout(3)), { shout: '' });
    d.fields.shout = 'sent at once';
    // The typing has just started a timer and nothing has been stored yet, so `sent` must also
    // call off that pending write.
    await d.sent();
    await d.close();
    await vi.advanceTimersByTimeAsync(1_000);
    await drain();
    expect(store.draftKeys()).toEqual([]);
  });

  it('keeps new text typed after a send', async () => {
    const d = drafts().open(at(draftContext.shoutComment(5)), { comment: '' });
    d.fields.comment = 'first';
    await d.flush();
    await d.sent();
    // A send ends only the text it sent. What differs from that text afterwards is a new draft,
    // and `close` keeps it.
    d.fields.comment = 'second';
    await d.close();
    expect(await reopen(at(draftContext.shoutComment(5)), { comment: '' })).toEqual({ comment: 'second' });
  });

  // Whitespace counts as empty: a space, a line break and a tab leave nothing worth keeping.
  it.each([
    ['every field emptied', { receiver: '', title: '', message: '' }],
    ['only blanks left', { receiver: ' ', title: '\n', message: '\t ' }],
  ])('removes the draft when %s', async (_, emptied) => {
    const d = drafts().open(at(), blankMessage());
    Object.assign(d.fields, { receiver: 'bob', title: 'Hi', message: 'Hello' });
    await d.flush();
    // Makes sure a draft was really there, so the empty store below proves a removal and not just
    // a write that did not happen.
    expect(store.index()).toHaveLength(1);
    Object.assign(d.fields, emptied);
    await vi.advanceTimersByTimeAsync(300);
    await drain();
    expect(store.draftKeys()).toEqual([]);
    expect(store.index()).toEqual([]);
    await d.close();
  });

  it('keeps the draft while any field still has text', async () => {
    const d = drafts().open(at(), blankMessage());
    Object.assign(d.fields, { receiver: 'bob', title: 'Hi', message: 'Hello' });
    await d.flush();
    Object.assign(d.fields, { title: '', message: '' });
    await d.close();
    // One field with text keeps the whole draft, and the emptied fields come back empty instead of
    // with their older text.
    expect(await reopen(at())).toEqual({ receiver: 'bob', title: '', message: '' });
  });

  it('keeps nothing of a composer left as it opened (a reply\'s prefill), and drops a draft edited back to it', async () => {
    const place = at(draftContext.message('bob', 'Hi'));
    const prefill = { receiver: 'bob', title: 'Re: Hi', message: '' };
    // Receiver and title are not blank here, yet nothing is stored: a draft is measured against
    // what the composer opened with, not only against empty fields.
    await drafts().open(place, prefill).close();
    expect(store.draftKeys()).toEqual([]);
    const d = drafts().open(place, prefill);
    d.fields.message = 'Deal';
    await d.flush();
    expect(store.draftKeys()).toHaveLength(1);
    // Back to the prefill exactly. The two prefilled fields still hold text, but nothing differs
    // from the opening state, so the stored draft goes.
    d.fields.message = '';
    await d.close();
    expect(store.draftKeys()).toEqual([]);
    expect(store.index()).toEqual([]);
  });
});

describe('whose draft', () => {
  // The other places each differ from this one in the citizen, the world or the context, and any
  // such difference must give a separate draft.
  const written = at(draftContext.message('bob', 'Hi'), 7, 'Arvona');
  it.each([
    ['another citizen', at(draftContext.message('bob', 'Hi'), 8, 'Arvona')],
    ['the same citizen id on another world', at(draftContext.message('bob', 'Hi'), 7, 'Brelth')],
    ['another receiver', at(draftContext.message('ann', 'Hi'), 7, 'Arvona')],
    ['another title', at(draftContext.message('bob', 'Hi!'), 7, 'Arvona')],
    ['a new message', at(draftContext.newMessage(), 7, 'Arvona')],
  ])('is not shown to %s', async (_, other) => {
    const d = drafts().open(written, { message: '' });
    d.fields.message = 'secret plan';
    await d.close();
    expect(await reopen(other, { message: '' })).toEqual({ message: '' });
    // Read last, so it also shows that opening and closing the other place did not disturb this
    // draft.
    expect(await reopen(written, { message: '' })).toEqual({ message: 'secret plan' });
  });

  it('treats a citizen id as the same whether a number or its text', async () => {
    const d = drafts().open(at(draftContext.articleComment(3), 7), { comment: '' });
    d.fields.comment = 'Good read';
    await d.close();
    // Written under 7 and read under '7': the id is turned into text before it goes into the key.
    expect(await reopen(at(draftContext.articleComment(3), '7'), { comment: '' })).toEqual({ comment: 'Good read' });
  });

  // Places whose parts would run together if joined with a separator.
  it.each<[string, DraftPlace, DraftPlace]>([
    ['receiver and title', at(draftContext.message('a:b', 'c')), at(draftContext.message('a', 'b:c'))],
    ['quotes and commas', at(draftContext.message('a","b', 'c')), at(draftContext.message('a', 'b","c'))],
    ['world and citizen', at(draftContext.newMessage(), '1', 'w:'), at(draftContext.newMessage(), ':1', 'w')],
    ['the kind of thread', at(draftContext.shout(4)), at(draftContext.shoutComment(4))],
    ['shout comment and article comment', at(draftContext.shoutComment(4)), at(draftContext.articleComment(4))],
  ])('keeps apart places that differ only in %s', async (_, one, two) => {
    // Joined with a colon, the third pair would both read `w::1` (world 'w:' with citizen '1',
    // world 'w' with citizen ':1'), and the first pair would both end in `a:b:c`. The second draft
    // would then overwrite the first.
    const d1 = drafts().open(one, { text: '' });
    d1.fields.text = 'one';
    await d1.close();
    const d2 = drafts().open(two, { text: '' });
    d2.fields.text = 'two';
    await d2.close();
    expect(store.draftKeys()).toHaveLength(2);
    expect(await reopen(one, { text: '' })).toEqual({ text: 'one' });
    expect(await reopen(two, { text: '' })).toEqual({ text: 'two' });
  });
});

describe('the limit per citizen', () => {
  async function write(i: number, citizen = 7) {
    // Each write gets a later time than the one before, so "least recently written" has one clear
    // answer.
    clock += 10;
    const d = drafts().open(at(draftContext.shoutComment(i), citizen), { comment: '' });
    d.fields.comment = `comment ${i}`;
    await d.close();
  }

  it(`keeps ${DRAFT_LIMIT} drafts and drops the least recently written`, async () => {
    for (let i = 1; i <= DRAFT_LIMIT; i++) await write(i);
    await write(1); // written again, so now the newest
    // One over the limit. Draft 1 was renewed just before, which leaves draft 2 as the oldest and
    // the one to go.
    await write(DRAFT_LIMIT + 1);
    expect(store.draftKeys()).toHaveLength(DRAFT_LIMIT);
    expect(store.index()).toHaveLength(DRAFT_LIMIT);
    expect(await reopen(at(draftContext.shoutComment(2)), { comment: '' })).toEqual({ comment: '' });
    expect(await reopen(at(draftContext.shoutComment(1)), { comment: '' })).toEqual({ comment: 'comment 1' });
    // Draft 3 is the next oldest, so finding it shows that only one draft was dropped.
    expect(await reopen(at(draftContext.shoutComment(3)), { comment: '' })).toEqual({ comment: 'comment 3' });
  });

  it("does not count another citizen's drafts", async () => {
    // Written first, so it is the oldest of all: if the limit were counted over both citizens,
    // this one would be dropped.
    await write(1, 8);
    for (let i = 1; i <= DRAFT_LIMIT; i++) await write(i);
    expect(store.draftKeys()).toHaveLength(DRAFT_LIMIT + 1);
    expect(await reopen(at(draftContext.shoutComment(1), 8), { comment: '' })).toEqual({ comment: 'comment 1' });
  });

  it('never drops the draft being written, even when the clock went back', async () => {
    for (let i = 1; i <= DRAFT_LIMIT; i++) await write(i);
    // The stored drafts have times from 1010 upwards, so the next one, stamped 0, looks like the
    // oldest. Going by time alone, the limit would delete the text the player is writing.
    clock = 0;
    const d = drafts().open(at(draftContext.articleComment(9)), { comment: '' });
    d.fields.comment = 'late';
    await d.close();
    expect(store.index()).toHaveLength(DRAFT_LIMIT);
    expect(await reopen(at(draftContext.articleComment(9)), { comment: '' })).toEqual({ comment: 'late' });
  });
});

describe('restoring', () => {
  it('does not overwrite what the player typed before the restore finished', async () => {
    const first = drafts().open(at(), blankMessage());
    Object.assign(first.fields, { receiver: 'bob', title: 'Old title', message: 'old text' });
    await first.close();

    const gate = deferred<void>();
    // Holds back the read of the kept draft, so the typing below happens before the restore is
    // done.
    store.held = gate.promise;
    const d = drafts().open(at(), blankMessage());
    d.fields.message = 'typed meanwhile';
    // Not awaited here: the flush is asked for before the old text is back. Writing at once would
    // store the new message with an empty receiver and title.
    const flushed = d.flush(); // asked for before the restore finished
    gate.resolve();
    // Later reads, such as those of `reopen`, go straight through again.
    store.held = null;
    await d.ready;
    // The merge goes field by field: the typed message wins over 'old text', and the two untouched
    // fields take their kept values.
    expect({ ...d.fields }).toEqual({ receiver: 'bob', title: 'Old title', message: 'typed meanwhile' });
    await flushed;
    // what was written is the merge, not the typed field alone
    expect(await reopen(at())).toEqual({ receiver: 'bob', title: 'Old title', message: 'typed meanwhile' });
    await d.close();
  });

  it('restores only the fields the composer has, and only texts', async () => {
    // Written straight into the store, so this also fixes the stored form: the key is
    // `draft:[["Arvona","7"],["newMessage"]]` and the texts sit under `fields`. The number under
    // `title` is passed over, and `extra` must not become a field of the composer.
    store.data.set(
      `draft:[${JSON.stringify(['Arvona', '7'])},${JSON.stringify(['newMessage'])}]`,
      JSON.stringify({ fields: { message: 'kept', title: 42, extra: 'ignored' }, t: 1 }),
    );
    expect(await reopen(at())).toEqual({ receiver: '', title: '', message: 'kept' });
  });

  // The first value is not JSON at all; the others parse but have no usable `fields`, so catching
  // the parse error alone would not be enough.
  it.each(['{not json', '"a text"', 'null', '[]', '{"fields":null}'])('opens empty over a damaged draft: %s', async (raw) => {
    store.data.set(`draft:[${JSON.stringify(['Arvona', '7'])},${JSON.stringify(['newMessage'])}]`, raw);
    const d = drafts().open(at(), blankMessage());
    await d.ready;
    expect({ ...d.fields }).toEqual(blankMessage());
    // The damaged entry must not block the place: the next write replaces it.
    d.fields.message = 'new';
    await d.close();
    expect((await reopen(at())).message).toBe('new');
  });

  it('writes over a damaged index and only ever removes drafts', async () => {
    // A key of another kind in the same storage, which has to outlive everything the drafts
    // remove.
    store.data.set('alreadyLogged', 'true');
    store.data.set(`draftIndex:${JSON.stringify(['Arvona', '7'])}`, '{broken');
    const d = drafts().open(at(), blankMessage());
    d.fields.message = 'x';
    await d.close();
    expect(store.index()).toHaveLength(1);
    // an index naming other keys cannot make the limit remove them
    store.data.set(
      `draftIndex:${JSON.stringify(['Arvona', '7'])}`,
      JSON.stringify(Array.from({ length: DRAFT_LIMIT }, () => ({ c: 'alreadyLogged', t: 0 }))),
    );
    // The index is already full of entries with time 0, so adding this draft goes over the limit
    // and makes the clean-up pick from them. Their `c` names a key that is no draft, and it must
    // be left alone.
    const e = drafts().open(at(draftContext.shout(1)), { shout: '' });
    e.fields.shout = 'y';
    await e.close();
    expect(store.data.get('alreadyLogged')).toBe('true');
  });
});

describe('a failing storage', () => {
  // Each storage method is broken in both ways, since a rejected promise and an immediate throw
  // take different paths through the calling code.
  const cases: [Method, 'reject' | 'throw'][] = [
    ['get', 'reject'],
    ['get', 'throw'],
    ['set', 'reject'],
    ['set', 'throw'],
    ['remove', 'reject'],
    ['remove', 'throw'],
  ];

  it.each(cases)('keeps the text and raises nothing when %s fails (%s)', async (method, how) => {
    // A rejection that nobody handles does not fail an awaited call, so the process event is the
    // only place where it would show.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      store.failing[method] = how;
      const d = drafts().open(at(), blankMessage());
      // `ready` resolves even when the read fails; the composer then simply starts from the fields
      // it was given.
      await expect(d.ready).resolves.toBeUndefined();
      d.fields.message = 'do not lose me';
      await vi.advanceTimersByTimeAsync(300);
      await expect(d.flush()).resolves.toBeUndefined();
      await expect(d.sent()).resolves.toBeUndefined();
      // New text after the send, so that `close` again has something to store and meets the broken
      // method once more.
      d.fields.message = 'still here';
      d.fields.title = '';
      await expect(d.close()).resolves.toBeUndefined();
      // Gives a stray rejection time to be reported before the listener is checked.
      await drain();
      expect(d.fields.message).toBe('still here');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process, so it is taken off even when a check above
      // fails; otherwise it would stay on for the later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('writes the text once the storage works again', async () => {
    store.failing.set = 'reject';
    const d = drafts().open(at(), blankMessage());
    d.fields.message = 'typed while broken';
    // Resolves although nothing was stored. The failed text has to stay marked as unsaved for the
    // next try to pick it up.
    await d.flush();
    expect(store.draftKeys()).toEqual([]);
    store.failing = {};
    // No field has changed since the failure, so this flush writes only if the earlier text still
    // counts as pending.
    await d.flush();
    await d.close();
    expect((await reopen(at())).message).toBe('typed while broken');
  });
});
