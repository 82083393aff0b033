/*
 * Tests using a special item from the server call up to the screen's controller. The first group
 * drives SpecialItemData against a faked server and checks both the request sent and how each kind
 * of reply is read. The second covers the filter for running items, and the last joins controller,
 * data and the real act wrapper, so a refusal or success travels the whole path down to the toast
 * and the analytics event.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, WORLD, type Answer, failure } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { SpecialItemData, type SpecialItemRecord } from './SpecialItemData';
import { SpecialItemController } from './SpecialItemController';
import { usedItems } from './SpecialItemData';
import { createAct } from '../../kit/act';

const B = WORLD.address;

/**
 * Builds a logged-in world that gives the same answer to every request, and keeps its spies and
 * sent requests next to the data object under test.
 */
function world(answer: Answer) {
  const w = fakeWorld(() => answer);
  w.logIn();
  return { ...w, data: new SpecialItemData(w.api) };
}

/**
 * A record in its finished shape, as the builder would return it; `used` stays unknown because the
 * filter has to cope with booleans, texts and undefined.
 */
const rec = (type: string, used: unknown, over: Partial<SpecialItemRecord> = {}): SpecialItemRecord => ({
  type,
  quantity: 1,
  used,
  buff: true,
  debuff: false,
  nextUsageTime: 0,
  ...over,
});

describe('the item calls', () => {
  it('fetchSpecialItems reads the list', async () => {
    // The bare 7 is no record and drops out of the result without failing the list. The missing
    // `debuff` comes back as false.
    const w = world({ json: [{ type: 'EXTRA_SPA', quantity: 3, used: false, buff: true, nextUsageTime: 5 }, 7] });
    await expect(w.data.fetchSpecialItems()).resolves.toEqual([
      { type: 'EXTRA_SPA', quantity: 3, used: false, buff: true, debuff: false, nextUsageTime: 5 },
    ]);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', `${B}/mySpecialItems/`, undefined]]);
  });

  it.each<[string, Answer, unknown[]]>([
    ['a refusal', { json: { error: 'Not now' } }, ['shape', SHAPE_NOTICE]],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['a list', { json: [{ type: 'EXTRA_SPA', quantity: 1 }] }, ['ok', [{ type: 'EXTRA_SPA', quantity: 1, used: undefined, buff: false, debuff: false, nextUsageTime: undefined }]]],
  ])('the preload with %s', async (_n, answer, want) => {
    const w = world(answer);
    // Both outcomes are folded into a pair, so one table can hold successes and failures: a
    // fulfilled call gives 'ok' and the list, a rejected one its kind and value.
    expect(await w.data.fetchSpecialItems().then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('fetchSpecialItems reports a failed request as "fetch special item"', async () => {
    const w = world({ text: 'down', status: 500 });
    const f = await failure(w.data.fetchSpecialItems());
    expect(f.value).toBe('down');
    expect(w.analytics.exception).toHaveBeenCalledWith('fetch special item', false);
  });

  it('fetchSpecialItems of an object gives the clear notice', async () => {
    const f = await failure(world({ json: {} }).data.fetchSpecialItems());
    expect(f.value).toBe(SHAPE_NOTICE);
  });

  it('useSpecialItem puts the type into the query, sends no body and reports nothing when it fails', async () => {
    const w = world({ text: 'down', status: 500 });
    // The type carries & and = on purpose: they must arrive encoded as %26 and %3D, or the server
    // would see a second parameter x.
    await failure(w.data.useSpecialItem('PAIN_DEALER&x=1'));
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${B}/useSpecialItem?item=PAIN_DEALER%26x%3D1`, undefined]]);
    // useSpecialItem passes no `report` name, unlike the fetch, so even a status 500 leaves the
    // exception log untouched.
    expect(w.analytics.exception).not.toHaveBeenCalled();
  });

  it.each([
    [{ json: { error: 'Your steroids is still working.' } }, 'refused'],
    [{ json: { error: false, quantity: 1 } }, null],
    [{ text: 'OK' }, null],
  ] as [Answer, string | null][])('useSpecialItem with %j', async (answer, kind) => {
    const p = world(answer).data.useSpecialItem('STEROIDS');
    // A null kind marks a reply that counts as success: `error: false` is no refusal, and a plain
    // text is accepted as well.
    if (kind) expect((await failure(p)).kind).toBe(kind);
    else await expect(p).resolves.toBeDefined();
  });
});

describe('the items in use', () => {
  it('are those whose used flag has "true" in it in any letter case, in the order of the reply', () => {
    // 'untrue' is kept because the filter looks for "true" anywhere in the text; 'TRUE' passes
    // because the text is lowercased first.
    const items = [rec('A', true), rec('B', false), rec('C', 'TRUE'), rec('D', undefined), rec('E', 'untrue')];
    expect(usedItems(items).map((i) => i.type)).toEqual(['A', 'C', 'E']);
  });
});

describe('the items screen', () => {
  function screen(answer: Answer) {
    const w = world(answer);
    const toast = vi.fn();
    const items = [rec('STEROIDS', true, { quantity: 2 }), rec('EXTRA_SPA', false, { quantity: 3 })];
    // The real createAct is used with a spied toast, so these tests also cover how a failure
    // becomes a notice.
    const ctl = new SpecialItemController({ data: w.data, toast, act: createAct({ toast, analytics: w.analytics }) }, items);
    return { w, ctl, toast, items };
  }

  it('an item in use and still held is in both sections', () => {
    const { ctl } = screen({ text: '' });
    expect(ctl.used.map((i) => i.type)).toEqual(['STEROIDS']);
    expect(ctl.items.map((i) => i.type)).toEqual(['STEROIDS', 'EXTRA_SPA']);
  });

  it('nothing chosen: says so and sends nothing', async () => {
    const { w, ctl, toast } = screen({ text: '' });
    await ctl.use();
    expect(toast).toHaveBeenCalledWith('There is no selected item!');
    expect(w.sent).toHaveLength(0);
    expect(w.analytics.event).not.toHaveBeenCalled();
  });

  it('an item without a type counts as nothing chosen', async () => {
    const { w, ctl, toast } = screen({ text: '' });
    // Choosing this record stores an empty text rather than null; use() tests for falsy, so both
    // end in the same notice.
    ctl.choose(rec('', false));
    await ctl.use();
    expect(toast).toHaveBeenCalledWith('There is no selected item!');
    expect(w.sent).toHaveLength(0);
  });

  it('a successful use changes nothing on the screen', async () => {
    const { w, ctl, toast, items } = screen({ json: { type: 'EXTRA_SPA', quantity: 2 } });
    ctl.choose(items[1]);
    await ctl.use();
    expect(w.analytics.event).toHaveBeenCalledWith('Action', 'consumeSpecialItem');
    expect(w.sent[0].url).toBe(`${B}/useSpecialItem?item=EXTRA_SPA`);
    expect(toast).not.toHaveBeenCalled();
    // The reply says 2 are left, yet the list keeps the preloaded 3 and the choice stays, as use()
    // does nothing with the reply.
    expect([ctl.s.chosen, ctl.items[1].quantity]).toEqual(['EXTRA_SPA', 3]);
  });

  it('a refused use is a notice', async () => {
    const { ctl, toast, items } = screen({ json: { error: 'Your steroids is still working.' } });
    ctl.choose(items[0]);
    await ctl.use();
    expect(toast).toHaveBeenCalledWith('Your steroids is still working.');
    // The choice survives a refusal, so the player can try again without picking the item anew.
    expect(ctl.s.chosen).toBe('STEROIDS');
  });
});
