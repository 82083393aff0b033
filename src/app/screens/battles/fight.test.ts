/*
 * Tests the battle code from the requests it sends to the state its controller keeps, with faked
 * servers, dialogs and navigation around the real data services. The first groups call the data
 * services and pure helpers directly. The later ones build a controller through `screen`, which
 * hands it ready preloads, so the list of sent requests starts empty and holds just what the test
 * itself caused. Replies held back by a deferred promise let a test look at the state, or change
 * the login, while a request is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, deferred, WORLD, type Answer, type SentRequest, failure } from '../../../../test/fakes';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { ResourcesData, storedItem } from '../../data/ResourcesData';
import type { StorageItem } from '../../session/types';
import { clearAll, setLoggedIn } from '../../session/LoginState';
import { createAct } from '../../kit/act';
import { FightData, type BattleRecord } from './FightData';
import { FightListData } from './FightListData';
import { FightListController } from './FightListController';
import { FightController, canChooseConsumable, weaponList as weaponsOf } from './FightController';
import { qualityDigit } from './FightData';
import { attackerPercent, defenderShare, percentText } from './bars';
import { battleReply } from './fixtures';

const B = WORLD.address;

/**
 * The function form lets a test change its answer from one request to the next, or hold it back
 * with a promise.
 */
type Handler = Answer | ((req: SentRequest) => Answer | Promise<Answer>);

/** A world answering by "METHOD /path" (query left off). */
function world(table: Record<string, Handler>) {
  // The table's keys leave out the "/mobile" prefix: a GET of /mobile/heal/hp/ is looked up as
  // "GET /heal/hp/". A request the table does not name gets a 404, so a call the test did not plan
  // for turns into a failure instead of passing unnoticed.
  const w = fakeWorld((req) => {
    const u = new URL(req.url);
    const h = table[`${req.method} ${u.pathname.replace('/mobile', '')}`];
    if (h === undefined) return { text: 'not found', status: 404 };
    return typeof h === 'function' ? h(req) : h;
  });
  w.logIn();
  return w;
}



/**
 * The name carries quality and quantity, as in "WEAPON Q3 /12/", so an expected row shows which
 * stored item it came from.
 */
const item = (resource: string, quality: number, quantity: number): StorageItem => ({
  resource,
  quality,
  quantity,
  myName: `${resource} Q${quality} /${quantity}/`,
});

describe('battle calls', () => {
  // In order: the name the call reports under, the call, then the method, path and body it must
  // send, and a reply it accepts. The failure test below shares the table but reads just the first
  // two.
  type Call = [string, (d: FightData, l: FightListData) => Promise<unknown>, string, string, string | undefined, Answer];
  const calls: Call[] = [
    ['fetchLocalFights', (_d, l) => l.fetchLocalFights(), 'GET', '/battle/list', undefined, { json: [] }],
    ['fetchFight', (d) => d.fetchFight(12), 'GET', '/battle/12', undefined, { json: battleReply() }],
    [
      'fetchFightResult',
      (d) => d.fetchFightResult(12, { weaponQuality: '3', berserk: true, defenderSide: false }),
      'POST',
      '/battle/12',
      '{"weaponQuality":"3","berserk":true,"defenderSide":false}',
      { json: { damage: 10 } },
    ],
    ['useGiftFight', (d) => d.useGift('2'), 'POST', '/heal/gift/2', '{}', { json: { giftLimit: 1, foodLimit: 2 } }],
    ['useFoodFight', (d) => d.useFood('3'), 'POST', '/heal/food/3', '{}', { json: { giftLimit: 1, foodLimit: 2 } }],
    ['fetchCurrentHp', (d) => d.fetchCurrentHp(), 'GET', '/heal/hp/', undefined, { json: 57 }],
    ['fetchLimits', (d) => d.limits(), 'GET', '/heal/limits', undefined, { json: { giftLimit: 1, foodLimit: 2 } }],
  ];

  it.each(calls)('%s sends exactly its request', async (_report, call, method, path, body, answer) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    await call(new FightData(w.api), new FightListData(w.api));
    // Comparing the whole list also catches a second request. The body is compared as text, so the
    // order of its keys counts; a GET has none.
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, B + path, body]]);
    expect(w.sent[0].headers.token).toBe('tok-1');
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
    expect(w.analytics.exception).not.toHaveBeenCalled();
  });

  it.each(calls)('%s reports a failed request under its name and fails with the body', async (report, call) => {
    const w = fakeWorld(() => ({ text: 'Server down', status: 500 }));
    w.logIn();
    const f = await failure(call(new FightData(w.api), new FightListData(w.api)));
    // The plain text of the failed reply becomes the failure's value, which is what a notice can
    // show.
    expect([f.kind, f.value]).toEqual(['http', 'Server down']);
    expect(w.analytics.exception).toHaveBeenCalledWith(report, false);
    // A failed request leads to the login screen, unlike the refusals and wrong shapes tested
    // below, which leave the citizen where he is.
    expect(w.toLogin).toHaveBeenCalledTimes(1);
  });

  // Here the request itself succeeds and the reply carries the error text. These three calls use
  // the errorField variant, which turns such a reply into a refusal.
  it.each([
    ['fetchFightResult', (d: FightData) => d.fetchFightResult(1, { weaponQuality: '0', berserk: false, defenderSide: true })],
    ['useGift', (d: FightData) => d.useGift(1)],
    ['useFood', (d: FightData) => d.useFood(1)],
  ])('%s fails with a refusal text and stays on the screen', async (_n, call) => {
    const w = fakeWorld(() => ({ json: { error: 'Not enough health' } }));
    w.logIn();
    const f = await failure(call(new FightData(w.api)));
    expect([f.kind, f.value]).toEqual(['refused', 'Not enough health']);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('a fight reply with an empty error is a result', async () => {
    const w = fakeWorld(() => ({ json: { error: '', damage: 1500, hitName: 'Critical hit' } }));
    w.logIn();
    await expect(new FightData(w.api).fetchFightResult(1, { weaponQuality: '0', berserk: false, defenderSide: true })).resolves.toEqual({
      damage: 1500,
      hitName: 'Critical hit',
    });
  });

  it('reads the health from a bare number, given as JSON or as text', async () => {
    for (const answer of [{ json: 42 }, { text: '42' }] as Answer[]) {
      const w = fakeWorld(() => answer);
      w.logIn();
      await expect(new FightData(w.api).fetchCurrentHp()).resolves.toBe(42);
    }
  });

  // Each reply arrives well but has the wrong form for its reader: battleRecord misses `battle`,
  // expectList gets an object, num cannot read "full", and the limits need a record, not a list.
  it.each([
    ['a battle record without its battle', (d: FightData) => d.fetchFight(1), { json: { roundNumber: 3 } }],
    ['a battle list that is an object', (_d: FightData, l: FightListData) => l.fetchLocalFights(), { json: { battles: [] } }],
    ['a health that is not a number', (d: FightData) => d.fetchCurrentHp(), { text: 'full' }],
    ['limits that are a list', (d: FightData) => d.limits(), { json: [] }],
  ] as [string, (d: FightData, l: FightListData) => Promise<unknown>, Answer][])('%s gives the clear notice', async (_n, call, answer) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    const f = await failure(call(new FightData(w.api), new FightListData(w.api)));
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  // An error text comes through as the refusal's own words; a record with none of the needed
  // fields gives the general notice. {"hp": 50} falls in the second group, as it names neither
  // giftLimit nor foodLimit.
  it.each([
    ['limits refused', (d: FightData) => d.limits(), { json: { error: 'You are not in a battle' } }, ['refused', 'You are not in a battle']],
    ['limits that are empty', (d: FightData) => d.limits(), { json: {} }, ['shape', SHAPE_NOTICE]],
    ['limits of other fields only', (d: FightData) => d.limits(), { json: { hp: 50 } }, ['shape', SHAPE_NOTICE]],
    ['a battle refused', (d: FightData) => d.fetchFight(1), { json: { error: 'No such battle' } }, ['refused', 'No such battle']],
    ['a battle that is empty', (d: FightData) => d.fetchFight(1), { json: {} }, ['shape', SHAPE_NOTICE]],
  ] as [string, (d: FightData) => Promise<unknown>, Answer, [string, string]][])('a preload reply without what the battle needs (%s) does not open it', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    const f = await failure(call(new FightData(w.api)));
    expect([f.kind, f.value]).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  // The three callers can stand in one table because each is handed all the services and takes the
  // one it needs.
  const fights = (_d: FightData, l: FightListData) => l.fetchLocalFights();
  const storage = (_d: FightData, _l: FightListData, r: ResourcesData) => r.fetchAllResources();
  const fight = (d: FightData) => d.fetchFight(1);
  const notice = ['shape', SHAPE_NOTICE];
  // For the list and the storage, a refusal is just an object where a list was expected, so its
  // text is lost and the general notice appears. A refused single battle, tested above, keeps its
  // text.
  it.each<[string, (d: FightData, l: FightListData, r: ResourcesData) => Promise<unknown>, Answer, unknown[]]>([
    ['the battle list refused', fights, { json: { error: 'Not now' } }, notice],
    ['the battle list empty', fights, { json: {} }, notice],
    ['the battle list as a text', fights, { text: 'maintenance' }, notice],
    ['the battle list', fights, { json: [{ battleId: 4, battleName: 'Siege' }] }, ['ok', [expect.objectContaining({ battleId: 4, battleName: 'Siege' })]]],
    ['the battle as a text', fight, { text: 'maintenance' }, notice],
    ['the battle', fight, { json: battleReply() }, ['ok', expect.objectContaining({ battle: expect.objectContaining({ battleId: expect.anything() }) })]],
    ['the storage refused', storage, { json: { error: 'Not now' } }, notice],
    ['the storage empty', storage, { json: {} }, notice],
    ['the storage as a number', storage, { json: 3 }, notice],
    ['the storage', storage, { json: [item('WEAPON', 1, 4)] }, ['ok', [item('WEAPON', 1, 4)]]],
  ])('the battle screens\' other preloads: %s', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    // Success and failure are folded into the same kind of pair, ["ok", value] or [kind, value],
    // so one comparison serves all rows. The second handler of `then` sees a rejection of the call
    // itself.
    const got = await call(new FightData(w.api), new FightListData(w.api), new ResourcesData(w.api)).then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
    expect(got).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('limits with one of the two are taken, the other empty', async () => {
    const w = fakeWorld(() => ({ json: { giftLimit: 3 } }));
    w.logIn();
    // One of the two fields is enough for recordFor. toEqual treats an undefined field like an
    // absent one, so this pins that no number was made up for the food limit.
    await expect(new FightData(w.api).limits()).resolves.toEqual({ giftLimit: 3, foodLimit: undefined });
  });

  it('a battle with missing fields shows empty, not wrong', async () => {
    // The text entry is no record and is dropped, while the record with just an id stays in the
    // list.
    const w = fakeWorld(() => ({ json: [{ battleId: 4 }, 'junk'] }));
    w.logIn();
    const [b, ...rest] = await new FightListData(w.api).fetchLocalFights();
    expect(rest).toHaveLength(0);
    expect(b).toMatchObject({ battleId: 4, battleName: '', frozen: false, active: false, defenderScore: undefined });
    // The attacker's share is 100 minus the defender's, so a missing share must stay undefined;
    // read as 0 it would show the attacker at 100 %.
    expect(percentText(attackerPercent(b))).toBe('');
  });
});

describe('battle figures', () => {
  // The bar is clamped and the texts are not: a share of 120 fills the bar to 100, yet reads
  // "120.00 %" against 100 - 120, "-20.00 %".
  it.each([
    [56.5, 56.5, '56.50 %', '43.50 %'],
    [100, 100, '100.00 %', '0.00 %'],
    [120, 100, '120.00 %', '-20.00 %'],
    [33.333, 33.333, '33.33 %', '66.67 %'],
  ])('defender share %d: bar %d, %s against %s', (p, bar, def, att) => {
    const b = { defenderDmgPercent: p } as Parameters<typeof defenderShare>[0];
    expect(defenderShare(b)).toBe(bar);
    expect(percentText(p)).toBe(def);
    expect(percentText(attackerPercent(b))).toBe(att);
  });
});

describe('battle list', () => {
  it('opens the battle of a block, and nothing for a battle without an id', () => {
    const nav = { go: vi.fn(() => Promise.resolve(true)) };
    const ctl = new FightListController([], nav as never);
    ctl.open({ battleId: 7 } as never);
    ctl.open({ battleId: undefined } as never);
    // The complete list of calls is compared, so the battle without an id is shown to have caused
    // no navigation.
    expect(nav.go.mock.calls).toEqual([['main.fight', { fightId: 7 }]]);
  });

  // An inactive battle gives 0 even though 5000 ms came with it. A running battle without a time
  // gives undefined, which keeps "unknown" apart from "over".
  it.each([
    ['a running battle', { active: true, milisLeftTimestamp: 5000 }, 5000],
    ['a finished battle', { active: false, milisLeftTimestamp: 5000 }, 0],
    ['a running battle without a time', { active: true, milisLeftTimestamp: undefined }, undefined],
  ])('counts down %s from its time left', (_n, b, ms) => {
    expect(new FightListController([], { go: vi.fn() } as never).timeLeft(b as never)).toBe(ms);
  });
});

/** The weapon list of stored items read the way the data layer reads them. */
const weaponList = (storage: StorageItem[]) => weaponsOf(storage.map(storedItem));

describe('weapon list', () => {
  const row = (l: ReturnType<typeof weaponList>) => l.map((w) => [w.quality, w.name, w.quantity, w.resource]);

  // Food in storage must not count as a weapon, so qualities 1 to 5 are all filled with
  // placeholders of quantity 0.
  it('without weapons offers bare hands and five placeholders', () => {
    expect(row(weaponList([item('FOOD', 1, 3)]))).toEqual([
      [0, 'None', '---', 'dagger'],
      [1, 'Q1', 0, 'WEAPON'],
      [2, 'Q2', 0, 'WEAPON'],
      [3, 'Q3', 0, 'WEAPON'],
      [4, 'Q4', 0, 'WEAPON'],
      [5, 'Q5', 0, 'WEAPON'],
    ]);
  });

  // The weapons are given as 5 before 3 to show the sorting. The lower-case resource matches
  // because the word is sought in its upper-case form, but the row keeps it as sent.
  it('puts held weapons in their place by quality, matching the resource in any case', () => {
    const l = weaponList([item('WEAPON', 5, 3), item('weapon', 3, 12)]);
    expect(row(l)).toEqual([
      [0, 'None', '---', 'dagger'],
      [1, 'Q1', 0, 'WEAPON'],
      [2, 'Q2', 0, 'WEAPON'],
      [3, 'weapon Q3 /12/', 12, 'weapon'],
      [4, 'Q4', 0, 'WEAPON'],
      [5, 'WEAPON Q5 /3/', 3, 'WEAPON'],
    ]);
  });

  // Quality 0 would collide with bare hands, 7 is above the range and 2.5 is not whole; a missing
  // quality and the word "high" are both read as undefined.
  it.each([
    ['quality 0', 0],
    ['quality 7', 7],
    ['quality 2.5', 2.5],
    ['no quality', undefined],
    ['quality as a word', 'high'],
  ])('leaves out a weapon of %s: the fight call carries one digit 0 to 5', (_n, quality) => {
    const l = weaponList([{ resource: 'WEAPON', quality: quality as number, quantity: 4, myName: 'odd' }]);
    expect(l.map((w) => w.quality)).toEqual([0, 1, 2, 3, 4, 5]);
    // Placeholders have quantity 0 and bare hands quality 0, so whatever this filter left would be
    // the odd weapon with its quantity of 4.
    expect(l.filter((w) => w.quantity !== 0 && w.quality !== 0)).toEqual([]);
  });

  it('takes a quality sent as text at its number', () => {
    const l = weaponList([{ resource: 'WEAPON', quality: '4' as unknown as number, quantity: 2, myName: 'WEAPON Q4 /2/' }]);
    // Index and quality agree here because the sorted list has one entry for each quality from 0
    // to 5.
    expect(l[4]).toMatchObject({ quality: 4, quantity: 2, name: 'WEAPON Q4 /2/' });
  });
});

describe('quality digit', () => {
  // Numbers and numeric text pass from 0 to 9. That is wider than the weapon list, which stops at
  // 5, because the healing calls use the same digit.
  it.each([
    [3, '3'],
    ['2', '2'],
    [0, '0'],
    [10, null],
    [1.5, null],
    [-1, null],
    [undefined, null],
    ['', null],
    ['../1', null],
  ])('%j gives %j', (v, digit) => {
    expect(qualityDigit(v)).toBe(digit);
  });
});

/**
 * Builds a controller with real data services and a real act over a faked world. By default the
 * citizen has health 100, some of each kind of item, and limits of 5 gifts and 10 foods. An entry
 * in `table` replaces the default reply of the same key, because it is spread last.
 */
function screen(opts: { health?: number; record?: BattleRecord; storage?: StorageItem[]; table?: Record<string, Handler> } = {}) {
  // The default replies differ from the starting state, so a refresh can be seen: health goes from
  // 100 to 40, the round from 4 to 5, and the storage shrinks to one kind of food.
  const w = world({
    'GET /heal/hp/': { json: 40 },
    'GET /resource': { json: [item('FOOD', 1, 5)] },
    'GET /battle/12': { json: battleReply({ roundNumber: 5 }) },
    ...opts.table,
  });
  // This must follow the login that `world` performs, since the controller reads health from the
  // logged-in citizen and keeps no copy.
  if (w.state.loggedPlayer) w.state.loggedPlayer.health = opts.health ?? 100;
  const toast = vi.fn();
  const nav = { go: vi.fn(() => Promise.resolve(true)) };
  const data = new FightData(w.api);
  const record = opts.record ?? battleRecordOf(battleReply());
  const { dialogs, modal, modals: opened } = fakeDialogs();
  const ctl = new FightController(
    {
      data,
      resources: new ResourcesData(w.api),
      state: w.state,
      toast,
      act: createAct({ toast, analytics: w.analytics }),
      nav: nav as never,
      dialogs,
      dialogView: DIALOG,
      fightId: '12',
    },
    { fight: record, storage: (opts.storage ?? [item('WEAPON', 3, 12), item('FOOD', 3, 8), item('FOOD', 1, 20), item('GIFT', 2, 4)]).map(storedItem), limits: { giftLimit: 5, foodLimit: 10 } },
  );
  return { w, ctl, toast, nav, dialogs, modal, opened };
}

/**
 * Declared after `screen`, which uses it, but set by the time any test runs, since tests start
 * after the whole module has been evaluated.
 */
const DIALOG = fakeView<FightController>('FightDialog');

function battleRecordOf(reply: ReturnType<typeof battleReply>): BattleRecord {
  // The screen gets its record the way the preload builds it.
  const { battle, ...rest } = reply;
  // The inner battle is copied too, so the controller's reactive record does not share it with the
  // reply.
  return { ...rest, battle: { ...battle } } as BattleRecord;
}

describe('battle screen', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = screen();
    expect(await openedAfterAFailure({ modal: s.modal, modals: s.opened }, () => s.ctl.openDialog(true))).toEqual([0, 1]);
  });
  // Both limits are inclusive, so the rows sit on either side of them: 9 and 10 for a fight, 49
  // and 50 for berserk.
  it.each([
    [9, false, false],
    [10, true, false],
    [49, true, false],
    [50, true, true],
  ])('health %d: Fight %s, Berserk %s', (health, fight, berserk) => {
    const { ctl } = screen({ health });
    expect([ctl.fightEnabled, ctl.berserkEnabled]).toEqual([fight, berserk]);
  });

  // The first object changes the outer record, the second the battle inside it. The expected pair
  // is defender first, then attacker.
  it.each([
    ['an open active battle', {}, {}, [true, true]],
    ['a frozen battle', {}, { frozen: true }, [false, false]],
    ['an inactive battle', {}, { active: false }, [false, false]],
    ['a closed fight', { open: false }, {}, [false, false]],
    ['a side the citizen may not take', { canFightOnAttackerSide: false }, {}, [true, false]],
  ])('%s offers Fight on the sides %j', (_n, over, battle, sides) => {
    const { ctl } = screen({ record: battleRecordOf(battleReply(over, battle)) });
    expect([ctl.canOpen(true), ctl.canOpen(false)]).toEqual(sides);
  });

  it('sends the chosen weapon quality as text, then refreshes health into the login state and rebuilds the lists', async () => {
    const { w, ctl } = screen({ table: { 'POST /battle/12': { json: { damage: 1234, hitName: 'Normal hit' } } } });
    // No await is needed: openDialog sets the side before its first await, so the fight below
    // already sends defenderSide false.
    ctl.openDialog(false);
    // Index 3 is the held weapon of quality 3, whose quantity of 12 lets it be chosen.
    ctl.chooseWeapon(ctl.s.weapons[3]);
    ctl.chooseConsumable('g', ctl.s.gifts[0]);
    await ctl.fight(true);
    const fightReq = w.sent.find((r) => r.method === 'POST');
    expect(fightReq?.body).toBe('{"weaponQuality":"3","berserk":true,"defenderSide":false}');
    expect(w.analytics.event).toHaveBeenCalledWith('Action', 'fightResult');
    expect(ctl.damageDone).toEqual({ damage: 1234, hitName: 'Normal hit' });
    expect(w.state.loggedPlayer?.health).toBe(40);
    // The controller's health is read through the login state, so the refreshed 40 shows in both
    // places.
    expect(ctl.health).toBe(40);
    // The storage now holds no weapon and no gift; the choices stay as they were.
    expect(ctl.s.weapons.filter((x) => x.quantity !== 0).map((x) => x.quality)).toEqual([0]);
    expect(ctl.s.gifts).toEqual([]);
    expect(ctl.s.foods.map((f) => f.myName)).toEqual(['FOOD Q1 /5/']);
    // The refresh rebuilds the lists without touching the choices: "w3" stays chosen although
    // quality 3 is now a placeholder.
    expect([ctl.s.weapon, ctl.s.consumable]).toEqual(['w3', 'g2']);
  });

  it('a refused fight is a notice; nothing is refreshed and the last result stays', async () => {
    let first = true;
    const { w, ctl, toast } = screen({
      table: {
        'POST /battle/12': () => {
          // The first reply is a hit of 500 and the later one a refusal, so there is an earlier
          // result that the refusal could wrongly wipe out.
          const a: Answer = first ? { json: { damage: 500, hitName: 'Normal hit' } } : { json: { error: 'The fight is closed.' } };
          first = false;
          return a;
        },
      },
    });
    await ctl.fight(false);
    const before = w.sent.length;
    await ctl.fight(false);
    expect(toast).toHaveBeenCalledWith('The fight is closed.');
    // The successful fight also fetched health and storage. The refused one may add its own POST
    // and no more, because `then` does not run after a refusal.
    expect(w.sent.length).toBe(before + 1);
    expect(ctl.damageDone?.damage).toBe(500);
  });

  it('a hit of no damage shows no damage line', async () => {
    const { ctl } = screen({ table: { 'POST /battle/12': { json: { damage: 0, hitName: 'Miss' } } } });
    await ctl.fight(false);
    // The result is stored even for a miss; it is the damageDone getter that hides a damage of 0.
    expect(ctl.s.lastResult).not.toBeNull();
    expect(ctl.damageDone).toBeNull();
  });

  it('starts no fight below the health it needs', async () => {
    // 30 would do for an ordinary fight, which needs 10, but not for berserk, which needs 50.
    const { w, ctl } = screen({ health: 30 });
    await ctl.fight(true);
    expect(w.sent).toHaveLength(0);
    // fight returns before it reaches act, so no event is counted either.
    expect(w.analytics.event).not.toHaveBeenCalled();
  });

  it('placeholders cannot be chosen: bare hands stay chosen', () => {
    const { ctl } = screen({ storage: [] });
    // With an empty storage this entry is the Q1 placeholder; its quantity of 0 makes chooseWeapon
    // ignore the tap. Bare hands have "---" as quantity, which is not 0, so they can be chosen.
    ctl.chooseWeapon(ctl.s.weapons[1]);
    expect(ctl.s.weapon).toBe('w0');
    ctl.chooseWeapon(ctl.s.weapons[0]);
    expect(ctl.s.weapon).toBe('w0');
  });

  it('food and gift are one choice between them', () => {
    const { ctl } = screen();
    // Food sorts as 1, 3, so index 1 is quality 3. Kind and digit share one field, "f3", which is
    // why picking a gift replaces the food.
    ctl.chooseConsumable('f', ctl.s.foods[1]);
    expect(ctl.s.consumable).toBe('f3');
    ctl.chooseConsumable('g', ctl.s.gifts[0]);
    expect(ctl.s.consumable).toBe('g2');
  });

  it('an item without a readable quality cannot be chosen, so no healing goes to a wrong address', async () => {
    // The quality is left out, so qualityDigit gives null and there is no digit to put in the
    // healing path.
    const broken: StorageItem = { resource: 'FOOD', quantity: 3, myName: 'FOOD Q /3/' };
    const { w, ctl } = screen({ storage: [broken] });
    expect(canChooseConsumable(ctl.s.foods[0])).toBe(false);
    ctl.chooseConsumable('f', ctl.s.foods[0]);
    expect(ctl.s.consumable).toBeNull();
    // As nothing was chosen, consume stops at its notice before any request.
    await ctl.consume();
    expect(w.sent).toHaveLength(0);
  });

  it('food is sorted by quality, lowest first', () => {
    const { ctl } = screen();
    // `screen` hands over quality 3 before quality 1, so this order comes from the sorting.
    expect(ctl.s.foods.map((f) => f.quality)).toEqual([1, 3]);
  });

  it('Consume with nothing chosen says so and sends nothing', async () => {
    const { w, ctl, toast } = screen();
    await ctl.consume();
    expect(toast).toHaveBeenCalledWith('There is no selected item!');
    expect(w.sent).toHaveLength(0);
  });

  // The letter before the digit decides the call: "g2" goes to the gift path with 2, "f3" to the
  // food path with 3.
  it.each([
    ['g', 'consumeGift', '/heal/gift/2'],
    ['f', 'consumeFood', '/heal/food/3'],
  ] as const)('consuming %s reports %s, takes the new limits and refreshes', async (kind, event, path) => {
    const { w, ctl } = screen({ table: { [`POST ${path}`]: { json: { giftLimit: 4, foodLimit: 7 } } } });
    ctl.chooseConsumable(kind, kind === 'g' ? ctl.s.gifts[0] : ctl.s.foods[1]);
    await ctl.consume();
    expect(w.analytics.event).toHaveBeenCalledWith('Action', event);
    expect(w.sent[0].url).toBe(B + path);
    expect([ctl.s.giftLimit, ctl.s.foodLimit]).toEqual([4, 7]);
    expect(w.state.loggedPlayer?.health).toBe(40);
    // Health and storage are refreshed side by side, so their order is not fixed and both lists
    // are sorted before comparing. These are the full paths, with the "/mobile" prefix still on.
    expect(w.sent.map((r) => new URL(r.url).pathname).sort()).toEqual(['/mobile/heal/hp/', '/mobile/resource', `/mobile${path}`].sort());
  });

  it('a refused healing keeps the limits and refreshes nothing', async () => {
    const { w, ctl, toast } = screen({ table: { 'POST /heal/food/1': { json: { error: "You have reached today's food limit." } } } });
    ctl.chooseConsumable('f', ctl.s.foods[0]);
    await ctl.consume();
    expect(toast).toHaveBeenCalledWith("You have reached today's food limit.");
    // These are the limits the controller started with; they are replaced in `then`, which a
    // refusal skips.
    expect([ctl.s.giftLimit, ctl.s.foodLimit]).toEqual([5, 10]);
    expect(w.sent).toHaveLength(1);
  });

  it('Close hides the dialog at once and replaces the battle when it arrives', async () => {
    // Holding the battle reply back opens a gap in which the dialog must already be closed while
    // the old battle is still shown.
    const gate = deferred<Answer>();
    const { ctl, modal, opened } = screen({ table: { 'GET /battle/12': () => gate.promise } });
    await ctl.openDialog(true);
    expect(modal.mock.calls).toEqual([[DIALOG, { ctl }, { label: 'Fight', backdropDismiss: false, sheet: true }]]);
    const closing = ctl.close();
    // Lets waiting promise callbacks run once; the reply is still held, so a close call seen next
    // cannot have waited for it.
    await Promise.resolve();
    expect(opened[0].close).toHaveBeenCalledTimes(1);
    expect(ctl.s.record.roundNumber).toBe(4);
    gate.resolve({ json: battleReply({ roundNumber: 6 }) });
    await closing;
    expect(ctl.s.record.roundNumber).toBe(6);
    // One replacement raises the version by one, which is what restarts the countdown.
    expect(ctl.s.recordVersion).toBe(1);
  });

  it('a failed battle refresh after Close is a notice and keeps the battle shown', async () => {
    const { ctl, toast } = screen({ table: { 'GET /battle/12': { text: 'down', status: 500 } } });
    await ctl.openDialog(true);
    await ctl.close();
    expect(toast).toHaveBeenCalledWith('down');
    // Record and version change together on success, so after a failure both must be as before and
    // the countdown runs on.
    expect([ctl.s.record.roundNumber, ctl.s.recordVersion]).toEqual([4, 0]);
  });

  it('the fight parameters and choices survive closing and reopening the dialog', async () => {
    const { ctl, opened } = screen();
    await ctl.openDialog(false);
    ctl.chooseWeapon(ctl.s.weapons[3]);
    await ctl.close();
    await ctl.openDialog(false);
    // The choices live in the controller, not in the dialog, so the second dialog finds them
    // again. Closing replaces the battle record but leaves weapon and side alone.
    expect([ctl.s.weapon, ctl.s.params.defenderSide, opened.length]).toEqual(['w3', false, 2]);
  });

  it('one dialog at a time: a second tap only changes the side; once the back key closed it, a tap opens it again', async () => {
    const { ctl, opened } = screen();
    // The second call comes before the first has finished. One dialog is opened, and the side is
    // that of the later tap.
    await Promise.all([ctl.openDialog(true), ctl.openDialog(false)]);
    expect([opened.length, ctl.s.params.defenderSide]).toEqual([1, false]);
    // Ends the dialog from outside, without the controller's close, as the back key would.
    opened[0].gone();
    // A timer runs after the waiting promise callbacks, so the dialog's end has been noticed
    // before the next tap.
    await new Promise((r) => setTimeout(r, 0));
    await ctl.openDialog(true);
    expect([opened.length, ctl.s.params.defenderSide]).toEqual([2, true]);
  });

  it('a health reply that arrives after another login is not written to the new citizen', async () => {
    const gate = deferred<Answer>();
    const { w, ctl } = screen({ table: { 'GET /heal/hp/': () => gate.promise } });
    // refreshHealth notes the login generation as it starts, before the reply, so the login below
    // makes that number outdated.
    const refreshing = ctl.refreshHealth();
    // The same citizen logs in again: a new record, and a new generation.
    setLoggedIn(w.state, { id: 7, username: 'ana', health: 100 }, 'tok-2', WORLD);
    gate.resolve({ json: 5 });
    await refreshing;
    // The citizen is the same person, so comparing ids would let the old 5 through; the changed
    // generation keeps the new record at 100.
    expect(w.state.loggedPlayer?.health).toBe(100);
  });

  it('a health reply that arrives after logout is not written anywhere', async () => {
    const gate = deferred<Answer>();
    const { w, ctl } = screen({ table: { 'GET /heal/hp/': () => gate.promise } });
    // The record is kept here because logging out removes it from the login state; the last check
    // needs the old object to show that the late 5 was not written to it.
    const citizen = w.state.loggedPlayer;
    const refreshing = ctl.refreshHealth();
    clearAll(w.state);
    gate.resolve({ json: 5 });
    await refreshing;
    expect(citizen?.health).toBe(100);
  });

  it('"Battles" at the foot opens the battle list', () => {
    const { ctl, nav } = screen();
    ctl.openBattleList();
    expect(nav.go).toHaveBeenCalledWith('main.fightList');
  });
});
