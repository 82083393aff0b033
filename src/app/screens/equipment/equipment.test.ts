/*
 * Checks the equipment requests, the small display helpers and the controller's behaviour against
 * a fake server, without drawing anything. The first group calls EquipmentData directly and
 * compares what was sent, what came back and what was reported. The later groups build a
 * controller from fixed preloads and let its reloads fetch different pieces, so an assertion can
 * tell old state from new. Replies that must arrive late are held back by a deferred promise,
 * which the test resolves once it has looked at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeWorld, WORLD, type Answer, type SentRequest, failure } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { EquipmentData, type EquipmentRecord, mergeNotice } from './EquipmentData';
import { EquipmentController, equipmentIcon, statBadges } from './EquipmentController';
import { createAct } from '../../kit/act';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

/**
 * A fixed answer, or a function of the request for replies that depend on it or must be delayed.
 */
type Handler = Answer | ((req: SentRequest) => Answer | Promise<Answer>);

/**
 * Answers requests from a table keyed by method and path. The `/mobile` prefix is cut off and the
 * query is not part of a pathname, so a putOn for any id is looked up as 'POST
 * /equipmentAction/putOn'. A request without an entry gets a 404, which makes a forgotten route
 * show up as a failure.
 */
function world(table: Record<string, Handler> = {}) {
  const w = fakeWorld((req) => {
    const h = table[`${req.method} ${new URL(req.url).pathname.replace('/mobile', '')}`];
    if (h === undefined) return { text: 'not found', status: 404 };
    return typeof h === 'function' ? h(req) : h;
  });
  w.logIn();
  const toast = vi.fn();
  return { ...w, toast, data: new EquipmentData(w.api) };
}


const piece = (id: number, slot: string, quality: string, equipped = false): EquipmentRecord => ({
  id,
  slot,
  quality,
  equipped,
  parameters: [{ name: 'Damage', value: 5, percentValue: true }],
});

describe('equipment calls', () => {
  // In order: test name, the call, method, path with its query, body, and the report name expected
  // when the request fails. A null report means that no exception may be recorded.
  type Call = [string, (d: EquipmentData) => Promise<unknown>, string, string, string | undefined, string | null];
  const calls: Call[] = [
    ['fetchEquipmentOn', (d) => d.fetchEquipmentOn(), 'GET', '/equipmentOn/', undefined, 'fetchEquipmentOn'],
    ['fetchEquipmentOff', (d) => d.fetchEquipmentOff(), 'GET', '/equipmentOff/', undefined, 'fetchEquipmentOff'],
    ['fetchStats', (d) => d.fetchStats(), 'GET', '/battleStats/', undefined, 'fetchStats'],
    ['putOn', (d) => d.putOn(41), 'POST', '/equipmentAction/putOn?equipmentId=41', undefined, 'putOnEquipment'],
    ['putOff', (d) => d.putOff(41), 'POST', '/equipmentAction/putOff?equipmentId=41', undefined, null],
    ['split', (d) => d.split(41), 'POST', '/equipmentAction/split?equipmentId=41', undefined, 'splitEquipment'],
    ['merge', (d) => d.merge(3, 1, 2), 'POST', '/equipmentAction/merge', '{"equipmentId1":3,"equipmentId2":1,"equipmentId3":2}', 'mergeEquipment'],
  ];

  it.each(calls)('%s sends exactly its request', async (_n, call, method, path, body) => {
    // An empty list suits every row: the fetches need a list, and the actions accept any reply.
    const w = fakeWorld(() => ({ json: [] }));
    w.logIn();
    await call(new EquipmentData(w.api));
    // The whole list of sent requests is compared, so a second, unexpected request fails the test
    // too.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, B + path, body]]);
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
  });

  it.each(calls)('%s on a failed request fails with the body and reports %s', async (_n, call, _m, _p, _b, report) => {
    const w = fakeWorld(() => ({ text: 'Server down', status: 502 }));
    w.logIn();
    const f = await failure(call(new EquipmentData(w.api)));
    // For an HTTP failure the value is the body text, which is what the screen later shows as its
    // notice.
    expect([f.kind, f.value]).toEqual(['http', 'Server down']);
    if (report) expect(w.analytics.exception).toHaveBeenCalledWith(report, false);
    else expect(w.analytics.exception).not.toHaveBeenCalled();
  });

  it.each([
    ['putOn', (d: EquipmentData) => d.putOn(1)],
    ['putOff', (d: EquipmentData) => d.putOff(1)],
    ['split', (d: EquipmentData) => d.split(1)],
  ])('%s passes on whatever a successful reply holds, refusals included', async (_n, call) => {
    // The refusal arrives with a successful status, so the promise resolves and the `error` field
    // is left for the caller to find.
    const w = fakeWorld(() => ({ json: { error: 'Not yours' } }));
    w.logIn();
    await expect(call(new EquipmentData(w.api))).resolves.toEqual({ error: 'Not yours' });
  });

  it.each([
    [{ text: 'You merged three Q1 pieces.' }, 'You merged three Q1 pieces.'],
    [{ json: { error: 'All three pieces must have the same quality.' } }, { error: 'All three pieces must have the same quality.' }],
  ] as [Answer, unknown][])('merge passes its reply on as it came, a refusal included: %j', async (answer, reply) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    await expect(new EquipmentData(w.api).merge(1, 2, 3)).resolves.toEqual(reply);
  });

  const worn = (d: EquipmentData) => d.fetchEquipmentOn();
  const owned = (d: EquipmentData) => d.fetchEquipmentOff();
  const stats = (d: EquipmentData) => d.fetchStats();
  // One expectation for every malformed reply: a refusal object is not a list either, so its own
  // text 'Not now' is replaced by the general shape notice.
  const notice = ['shape', SHAPE_NOTICE];
  const helmet = { id: 1, slot: 'HELMET', quality: 'Q2', equipped: true, parameters: [] };
  // Each of the three fetches is given a refusal, an empty object, a reply of the wrong type and a
  // good list. An empty object counts as malformed and not as "no pieces".
  it.each<[string, (d: EquipmentData) => Promise<unknown>, Answer, unknown[]]>([
    ['worn pieces refused', worn, { json: { error: 'Not now' } }, notice],
    ['worn pieces empty', worn, { json: {} }, notice],
    ['worn pieces as a text', worn, { text: 'maintenance' }, notice],
    ['worn pieces', worn, { json: [helmet] }, ['ok', { HELMET: helmet }]],
    ['owned pieces refused', owned, { json: { error: 'Not now' } }, notice],
    ['owned pieces empty', owned, { json: {} }, notice],
    ['owned pieces as a number', owned, { json: 3 }, notice],
    ['owned pieces', owned, { json: [{ ...helmet, equipped: false }] }, ['ok', [{ ...helmet, equipped: false }]]],
    ['statistics refused', stats, { json: { error: 'Not now' } }, notice],
    ['statistics empty', stats, { json: {} }, notice],
    ['statistics as a text', stats, { text: 'maintenance' }, notice],
    ['statistics', stats, { json: [{ name: 'Damage', min: 1, max: 5 }] }, ['ok', [{ name: 'Damage', min: 1, max: 5, percentValue: undefined, increaseValue: undefined }]]],
  ])('the preload: %s', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    // Both outcomes are folded into one array, ['ok', value] or [kind, value], so good and bad
    // rows share a single comparison and a rejection does not end the test early.
    expect(await call(new EquipmentData(w.api)).then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    // A malformed reply must not be mistaken for a lost session.
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('keys the worn pieces by slot, the later piece of a slot winning', async () => {
    // Pieces 1 and 3 share the HELMET slot, piece 2 has no parameters field, and piece 3 carries a
    // stray 'x' among its parameters. One reply thus covers the overwrite, the missing list and
    // the filtering.
    const w = fakeWorld(() => ({
      json: [
        { id: 1, slot: 'HELMET', quality: 'Q2', equipped: true, parameters: [] },
        { id: 2, slot: 'PANTS', quality: 'Q1', equipped: true },
        { id: 3, slot: 'HELMET', quality: 'Q4', equipped: true, parameters: [{ name: 'Damage', value: 3, percentValue: true }, 'x'] },
      ],
    }));
    w.logIn();
    const map = await new EquipmentData(w.api).fetchEquipmentOn();
    expect(Object.keys(map).sort()).toEqual(['HELMET', 'PANTS']);
    expect(map.HELMET).toEqual({ id: 3, slot: 'HELMET', quality: 'Q4', equipped: true, parameters: [{ name: 'Damage', value: 3, percentValue: true }] });
    expect(map.PANTS.parameters).toEqual([]);
  });

  it.each([
    ['fetchEquipmentOn', (d: EquipmentData) => d.fetchEquipmentOn()],
    ['fetchEquipmentOff', (d: EquipmentData) => d.fetchEquipmentOff()],
    ['fetchStats', (d: EquipmentData) => d.fetchStats()],
  ])('%s of a reply that is not a list gives the clear notice', async (_n, call) => {
    // The status is not an error here, so it is the list check and not the HTTP check that has to
    // catch the page.
    const w = fakeWorld(() => ({ text: '<html>maintenance</html>', type: 'text/html' }));
    w.logIn();
    const f = await failure(call(new EquipmentData(w.api)));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });
});

describe('figures', () => {
  // The rows cover a range, a percentage, and an increase. A minimum without a maximum gives no
  // range badge, a percentage of 0 still counts as a value, and an increase of 3 is shown for the
  // economic skill but not under the name 'Other:'.
  it.each([
    [{ name: 'Damage:', min: 40, max: 60 }, ['40 / 60']],
    [{ name: 'Miss chance:', min: 0, percentValue: 0 }, ['0 %']],
    [{ name: 'Critical hit chance:', percentValue: 12.5 }, ['12.5 %']],
    [{ name: 'Economic skill increase:', increaseValue: 3 }, ['3']],
    [{ name: 'Other:', increaseValue: 3 }, []],
  ])('statistic %j shows %j', (stat, badges) => {
    // The undefined defaults come first so that the fields of the row override them.
    expect(statBadges({ min: undefined, max: undefined, percentValue: undefined, increaseValue: undefined, ...stat })).toEqual(badges);
  });

  // Slot and quality are lowercased and joined without a separator; the underscore in LUCKY_CHARM
  // stays.
  it.each([
    ['HELMET', 'Q3', 'icon-helmetq3'],
    ['LUCKY_CHARM', 'Q1', 'icon-lucky_charmq1'],
  ])('%s %s is drawn by %s', (slot, q, icon) => {
    expect(equipmentIcon(slot, q)).toBe(icon);
  });
});

/**
 * Builds a controller whose preloads differ from what the server answers: owned pieces 10 to 14
 * against piece 20, a Q2 helmet against a Q3 one, no statistics against one. After a reload those
 * differences show which parts were replaced. Entries in `table` override the default routes,
 * since they are spread last.
 */
function screen(table: Record<string, Handler> = {}) {
  const w = world({
    'GET /equipmentOn/': { json: [{ id: 1, slot: 'HELMET', quality: 'Q3', equipped: true }] },
    'GET /equipmentOff/': { json: [{ id: 20, slot: 'PANTS', quality: 'Q1' }] },
    'GET /battleStats/': { json: [{ name: 'Damage:', min: 1, max: 2 }] },
    ...table,
  });
  const { dialogs, modal, modals: opened } = fakeDialogs();
  /** Whether the last dialog opened is still open. */
  const open = () => opened.length > 0 && opened[opened.length - 1].close.mock.calls.length === 0;
  const ctl = new EquipmentController(
    { data: w.data, toast: w.toast, act: createAct({ toast: w.toast, analytics: w.analytics }), dialogs, dialogView: DIALOG },
    {
      equipped: { HELMET: piece(1, 'HELMET', 'Q2', true) },
      equipmentList: [piece(10, 'VISION', 'Q1'), piece(11, 'SHOES', 'Q1'), piece(12, 'PANTS', 'Q2'), piece(13, 'OFFHAND', 'Q1'), piece(14, 'HELMET', 'Q1')],
      battleStats: [],
    },
  );
  // Looks in the current list at each call, so after a reload the old ids are no longer found. The
  // cast hides that case, and the test must ask for an id that is present.
  const owned = (id: number) => ctl.s.owned.find((p) => p.id === id) as EquipmentRecord;
  return { ...w, ctl, owned, modal, opened, open };
}

/**
 * Declared below the function that uses it, which works because `screen` runs only inside tests,
 * after the whole module has been evaluated.
 */
const DIALOG = fakeView<EquipmentController>('EquipmentDialog');

describe('equipment screen', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = screen();
    expect(await openedAfterAFailure({ modal: s.modal, modals: s.opened }, () => s.ctl.openPiece(s.owned(10)))).toEqual([0, 1]);
  });
  it('an empty slot says so instead of opening the dialog; a worn piece opens its dialog named by its slot', async () => {
    const { ctl, toast, modal, opened } = screen();
    // Only HELMET is worn in the preloads, so PANTS is an empty slot.
    ctl.tapSlot('PANTS');
    expect(toast).toHaveBeenCalledWith('This slot is empty!');
    expect(opened).toHaveLength(0);
    ctl.tapSlot('HELMET');
    // tapSlot is not awaited, so one microtask is let through before the dialog call is checked.
    await Promise.resolve();
    expect(modal.mock.calls).toEqual([[DIALOG, { ctl }, { label: 'helmet', sheet: true }]]);
    expect(ctl.s.piece?.id).toBe(1);
  });

  it('one dialog at a time; once it went by other means (the backdrop, the back key) a tap opens one again', async () => {
    const { ctl, opened, owned } = screen();
    // The second tap comes before the first opening has finished. It must be dropped entirely: one
    // dialog is opened and the chosen piece stays 10, not 11.
    await Promise.all([ctl.openPiece(owned(10)), ctl.openPiece(owned(11))]);
    expect([opened.length, ctl.s.piece?.id]).toEqual([1, 10]);
    // Ends the dialog without going through the controller's own closeDialog.
    opened[0].gone();
    // A timer runs after all pending promise callbacks, so the controller has noticed the
    // dismissal before the next tap.
    await new Promise((r) => setTimeout(r, 0));
    await ctl.openPiece(owned(11));
    expect(opened.map((o) => o.label)).toEqual(['vision', 'shoes']);
  });

  it('Back closes the dialog', async () => {
    const { ctl, owned, open } = screen();
    await ctl.openPiece(owned(10));
    ctl.closeDialog();
    await Promise.resolve();
    expect(open()).toBe(false);
  });

  it('once a piece is ticked only its quality can be ticked; unticking frees all boxes', () => {
    const { ctl, owned } = screen();
    // Piece 12 is the one Q2 piece among these four, so ticking it locks the three Q1 boxes.
    ctl.tick(owned(12));
    expect([10, 11, 12, 13].map((id) => ctl.tickEnabled(owned(id)))).toEqual([false, false, true, false]);
    // A tick of another quality is ignored by the controller itself, so the rule does not depend
    // on the box being disabled.
    ctl.tick(owned(10));
    expect(ctl.s.selection).toEqual([12]);
    ctl.tick(owned(12));
    expect(ctl.s.selectionCount).toBe(0);
    expect([10, 11, 12, 13].every((id) => ctl.tickEnabled(owned(id)))).toBe(true);
  });

  // Merge needs exactly three ticks. All ids used here are Q1, so the quality rule lets each tick
  // through, and a fourth tick is accepted but turns Merge off again.
  it.each([
    [[10], false],
    [[10, 11], false],
    [[10, 11, 13], true],
    [[10, 11, 13, 14], false],
  ])('with %j ticked Merge is enabled: %s', (ids, enabled) => {
    const { ctl, owned } = screen();
    for (const id of ids) ctl.tick(owned(id));
    expect(ctl.s.selectionCount).toBe(ids.length);
    expect(ctl.canMerge).toBe(enabled);
  });

  it('folding the list keeps the ticks', () => {
    const { ctl, owned } = screen();
    // Unfolds the list, ticks, then folds and unfolds once more; the tick belongs to the
    // controller's state and not to the list's open state.
    ctl.toggleFold();
    ctl.tick(owned(10));
    ctl.toggleFold();
    ctl.toggleFold();
    expect(ctl.isTicked(owned(10))).toBe(true);
  });

  it('merges the three ids in ticking order, then empties the selection and reloads all three parts', async () => {
    const { ctl, owned, sent, toast, analytics } = screen({ 'POST /equipmentAction/merge': { text: 'Merged into a Q2 pants.' } });
    // The ticks go neither by id nor by list position, so the ids in the body can only match if
    // ticking order is kept.
    for (const id of [13, 10, 11]) ctl.tick(owned(id));
    await ctl.merge();
    expect(analytics.event).toHaveBeenCalledWith('Action', 'mergeEquipment');
    // The merge is the first request sent; the three reloads follow it.
    expect(sent[0].body).toBe('{"equipmentId1":13,"equipmentId2":10,"equipmentId3":11}');
    expect(toast).toHaveBeenCalledWith('Merged into a Q2 pants.');
    // An empty selection has `false` as its quality, meaning that no quality is locked.
    expect([ctl.s.selection, ctl.s.selectionCount, ctl.s.selectedQuality]).toEqual([[], 0, false]);
    expect(ctl.canMerge).toBe(false);
    // Piece 20 and the Q3 helmet exist only in the server's replies, which proves that the
    // preloaded parts were replaced.
    expect(ctl.s.owned.map((p) => p.id)).toEqual([20]);
    expect(ctl.s.worn.HELMET.quality).toBe('Q3');
    expect(ctl.s.stats).toHaveLength(1);
  });

  it('a refused merge shows the refusal once, then reloads', async () => {
    const { ctl, owned, toast } = screen({ 'POST /equipmentAction/merge': { json: { error: 'All three pieces must have the same quality.' } } });
    for (const id of [13, 10, 11]) ctl.tick(owned(id));
    await ctl.merge();
    // Comparing the full call list also rules out a second toast, such as the raw reply object
    // after its refusal text.
    expect(toast.mock.calls).toEqual([['All three pieces must have the same quality.']]);
    expect(ctl.s.selection).toEqual([]);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([20]);
  });

  // An empty `error` is not taken as a refusal, so the third reply comes back whole.
  it.each([
    ['You merged three Q1 pieces.', 'You merged three Q1 pieces.'],
    [{ error: 'Not yours' }, 'Not yours'],
    [{ error: '' }, { error: '' }],
  ])('the merge notice of %j is %j', (reply, notice) => {
    expect(mergeNotice(reply)).toEqual(notice);
  });

  it('a failed merge is a notice and keeps the selection', async () => {
    const { ctl, owned, toast } = screen({ 'POST /equipmentAction/merge': { text: 'down', status: 500 } });
    for (const id of [13, 10, 11]) ctl.tick(owned(id));
    await ctl.merge();
    expect(toast).toHaveBeenCalledWith('down');
    // A failed request leaves the ticks as they were, in contrast to a refusal inside a successful
    // reply, which empties them.
    expect(ctl.s.selection).toEqual([13, 10, 11]);
  });

  // The event names counted for these taps are separate from the report names used on failure:
  // putting on sends the event 'equipmentPutOn' but reports 'putOnEquipment'.
  it.each([
    ['putOn', 'equipmentPutOn', '/equipmentAction/putOn'],
    ['putOff', 'equipmentPutOff', '/equipmentAction/putOff'],
    ['split', 'splitEquipment', '/equipmentAction/split'],
  ] as const)('%s reports %s, reloads and closes the dialog', async (action, event, path) => {
    const { ctl, owned, sent, analytics, toast, open } = screen({ [`POST ${path}`]: { text: 'Done.' } });
    // Piece 10 is ticked while the action concerns piece 14, so the last selection check shows
    // that the reload empties ticks unrelated to the piece acted on.
    ctl.tick(owned(10));
    await ctl.openPiece(owned(14));
    await ctl.act(action);
    expect(analytics.event).toHaveBeenCalledWith('Action', event);
    expect(sent[0].url).toBe(`${B}${path}?equipmentId=14`);
    expect(open()).toBe(false);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([20]);
    expect(ctl.s.selection).toEqual([]);
    // Unlike a merge, these actions do not show a plain success text; 'Done.' stays silent.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refusal inside a successful reply is shown before the reload', async () => {
    // Holds back the owned list so that the moment between the action's reply and the end of the
    // reload can be examined.
    const gate = deferred<Answer>();
    const { ctl, owned, toast, open } = screen({
      'POST /equipmentAction/putOn': { json: { error: 'This piece is up for auction.' } },
      'GET /equipmentOff/': () => gate.promise,
    });
    await ctl.openPiece(owned(14));
    const acting = ctl.act('putOn');
    // Lets everything run that does not depend on the gate: the refusal is already shown while the
    // old five pieces are still listed.
    await new Promise((r) => setTimeout(r, 0));
    expect(toast.mock.calls).toEqual([['This piece is up for auction.']]);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([10, 11, 12, 13, 14]);
    gate.resolve({ json: [{ id: 20, slot: 'PANTS', quality: 'Q1' }] });
    await acting;
    expect(open()).toBe(false);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([20]);
  });

  it('a failed action is a notice and leaves the dialog open', async () => {
    const { ctl, owned, toast, sent, open } = screen({ 'POST /equipmentAction/split': { text: 'down', status: 500 } });
    await ctl.openPiece(owned(14));
    await ctl.act('split');
    expect(toast).toHaveBeenCalledWith('down');
    expect(open()).toBe(true);
    // The failed action is the only request, so no reload was started.
    expect(sent).toHaveLength(1);
  });

  it('a tick made while the owned list is still on its way is emptied when the list arrives', async () => {
    // The overlay goes with the first reply, so the old list can be ticked before the new one is in.
    const gate = deferred<Answer>();
    const { ctl, owned } = screen({ 'GET /equipmentOff/': () => gate.promise });
    // Not awaited, because the tick has to land while the reload is still running.
    const reloading = ctl.reload();
    ctl.tick(owned(10));
    expect(ctl.s.selection).toEqual([10]);
    // Piece 10 is in the new list as well, so its tick is emptied because a list arrived and not
    // because the piece vanished.
    gate.resolve({ json: [{ id: 10, slot: 'VISION', quality: 'Q1' }, { id: 30, slot: 'PANTS', quality: 'Q3' }] });
    await reloading;
    expect([ctl.s.selection, ctl.s.selectionCount, ctl.s.selectedQuality]).toEqual([[], 0, false]);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([10, 30]);
  });

  it('one part failing to reload leaves the other two to arrive', async () => {
    // An object in place of the list makes this one part fail with the shape notice. The reload as
    // a whole still resolves, the old owned pieces stay, and the helmet and statistics are
    // updated.
    const { ctl, toast } = screen({ 'GET /equipmentOff/': { json: { not: 'a list' } } });
    await ctl.reload();
    expect(toast).toHaveBeenCalledWith(SHAPE_NOTICE);
    expect(ctl.s.owned.map((p) => p.id)).toEqual([10, 11, 12, 13, 14]);
    expect(ctl.s.worn.HELMET.quality).toBe('Q3');
    expect(ctl.s.stats).toHaveLength(1);
  });
});
