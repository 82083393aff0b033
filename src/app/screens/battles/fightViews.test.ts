// @vitest-environment happy-dom
// The battle list, the battle screen and its fight dialog as drawn: their texts, and one countdown per battle that stops with the screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { fakeWorld, type Answer } from '../../../../test/fakes';
import { ResourcesData, storedItem } from '../../data/ResourcesData';
import { createAct } from '../../kit/act';
import { battleRecord, battleSummary, FightData } from './FightData';
import { FightController } from './FightController';
import { battle, battleReply } from './fixtures';
import type { StorageItem } from '../../session/types';
import FightScreen from './FightScreen.vue';
import FightDialog from './FightDialog.vue';
import { FightListController } from './FightListController';
import FightListScreen from './FightListScreen.vue';
import { fakeDialogs } from '../../../../test/dialogs';

vi.mock('@ionic/vue', () => import('../../../../test/ionic'));


/**
 * `over` changes the outer reply and `b` the battle inside it. The attacker side is barred by
 * default, but `over` is spread last, so a test can pass `canFightOnAttackerSide: true` to lift
 * that.
 */
const record = (over: Record<string, unknown> = {}, b: Record<string, unknown> = {}) =>
  battleReply({ canFightOnAttackerSide: false, ...over }, b);

beforeAll(() => {
  // The first mount of a file sets up a timer of the test DOM's own; let it fall outside the counts.
  mount(FightListScreen, { props: { ctl: new FightListController([], { go: vi.fn() } as never) } }).unmount();
});
// The fake clock has to be in place before a view is mounted, or its countdown would run on real
// time and `getTimerCount` would miss it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Several tests leave their view mounted. Going back to real timers drops the fake clock with
// whatever is still scheduled, so the next test counts from zero.
afterEach(() => {
  vi.useRealTimers();
});

describe('battle list as drawn', () => {
  const nav = { go: vi.fn(() => Promise.resolve(true)) };

  it('shows each battle with its state and runs one countdown per running battle, all stopped when it closes', () => {
    // One running battle, one frozen, one finished. The finished one carries 61,000 ms, which
    // would read as 1 minute and 1 second if it were counted, so the zeros expected below prove
    // that it is not.
    const fights = [battle(), battle({ battleId: 13, frozen: true }), battle({ battleId: 14, active: false, milisLeftTimestamp: 61_000 })].map(
      battleSummary,
    );
    const w = mount(FightListScreen, { props: { ctl: new FightListController(fights, nav as never) } });
    const blocks = w.findAll('.battle');
    expect(blocks.map((b) => b.text())).toEqual([
      expect.stringMatching(/^Battle for silesia1 hour, 2 minutes, 5 seconds\.Germany - 3Poland - 2$/),
      expect.stringMatching(/^Battle for silesiaBattle is frozen!Germany - 3Poland - 2$/),
      // A finished battle's time left in the reply is not counted down.
      expect.stringMatching(/^Battle for silesia0 hours, 0 minutes, 0 seconds\.Germany - 3Poland - 2This battle is not active!$/),
    ]);
    // Three battles but one timer: neither the frozen nor the finished one may start a countdown.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty list shows only the header', () => {
    const w = mount(FightListScreen, { props: { ctl: new FightListController([], nav as never) } });
    expect(w.text()).toBe('Battles');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('battle screen as drawn', () => {
  // Mounts the battle screen over real data classes and a fake server, so a test can follow an
  // action from the controller through its request to the drawn text. `answers` maps keys such as
  // "GET /battle/12" to replies, and `health` and `storage` set up the citizen.
  function screen(reply: ReturnType<typeof record>, health = 100, answers: Record<string, Answer> = {}, storage: StorageItem[] = []) {
    // The key is the method and the path with "/mobile" cut out; a query string plays no part in
    // the match. A request that has no entry gets a 404.
    const world = fakeWorld((req) => answers[`${req.method} ${new URL(req.url).pathname.replace('/mobile', '')}`] ?? { text: 'nf', status: 404 });
    world.logIn();
    // Health can be set only after `logIn`, because without a logged player this line does nothing
    // and the `health` argument would be lost silently.
    if (world.state.loggedPlayer) world.state.loggedPlayer.health = health;
    const nav = { go: vi.fn(() => Promise.resolve(true)) };
    const toast = vi.fn();
    const { dialogs, modal } = fakeDialogs();
    // The two limits differ on purpose of the checks: with 3 for gifts and 9 for food, a view that
    // swapped them would draw the wrong texts.
    const ctl = new FightController(
      {
        data: new FightData(world.api),
        resources: new ResourcesData(world.api),
        state: world.state,
        toast,
        act: createAct({ toast, analytics: world.analytics }),
        nav: nav as never,
        dialogs,
        dialogView: FightDialog,
        fightId: '12',
      },
      { fight: battleRecord(reply), storage: storage.map(storedItem), limits: { giftLimit: 3, foodLimit: 9 } },
    );
    return { w: mount(FightScreen, { props: { ctl } }), ctl, nav, world, modal };
  }

  it('shows the round, the countdown, both columns with grouped damage and two-decimal shares', () => {
    const { w } = screen(record());
    const text = w.text();
    expect(text).toContain('Round 4');
    expect(text).toContain('1 hour, 2 minutes, 5 seconds.');
    // `text()` joins neighbouring elements without a space, so "1,234,56756.50 %" is the damage
    // 1,234,567 followed by the share 56.50 %. The trailing "Fight" is the button, absent from the
    // attacker column because `record` bars that side.
    expect(w.find('.side.defender').text()).toBe('DefenderGermanyScore3Damage1,234,56756.50 %Fight');
    expect(w.find('.side.attacker').text()).toBe('AttackerPolandScore2Damage1,00043.50 %');
    expect(text).not.toContain('This fight is closed.');
    expect(text).not.toContain('This battle is not active!');
  });

  // The last column is the number of countdowns left running. A closed fight keeps its one, while
  // a frozen or inactive battle has none.
  it.each([
    ['frozen', record({}, { frozen: true }), ['Battle is frozen!'], 0],
    ['closed', record({ open: false }), ['This fight is closed.'], 1],
    ['inactive', record({}, { active: false }), ['This battle is not active!', '0 hours, 0 minutes, 0 seconds.'], 0],
  ])('a %s battle says so and offers no Fight', (_n, reply, texts, timers) => {
    const { w } = screen(reply);
    for (const t of texts) expect(w.text()).toContain(t);
    expect(w.findAll('.side .IonButton')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('"Battles" at the foot is one button for the whole row', async () => {
    const { w, nav } = screen(record());
    const row = w.find('.battles-row');
    expect(row.text()).toBe('Battles');
    // The row holds no button of its own, so the click below goes to the row element itself.
    expect(row.findAll('button, .IonButton')).toHaveLength(0);
    await row.trigger('click');
    expect(nav.go.mock.calls).toEqual([['main.fightList']]);
  });

  it('Fight under a side opens the fight dialog for that side', async () => {
    // The attacker side has to be opened here, since `record` bars it by default and no button
    // would be drawn to click.
    const { w, ctl, modal } = screen(record({ canFightOnAttackerSide: true }));
    await w.find('.side.attacker .IonButton').trigger('click');
    await nextTick();
    // Comparing the whole call list also proves that one click opens one dialog. It is handed the
    // controller, which is how it knows the side chosen below.
    expect(modal.mock.calls).toEqual([[FightDialog, { ctl }, { label: 'Fight', backdropDismiss: false, sheet: true }]]);
    expect(ctl.s.params.defenderSide).toBe(false);
  });

  // Mounts the dialog directly instead of through the modal. It shares the controller made by
  // `screen`, so changes to that controller or to the world's state must show up in it.
  const dialog = (ctl: FightController) => mount(FightDialog, { props: { ctl } });

  it('the dialog follows the citizen health: line, bar and the two thresholds', async () => {
    const { ctl, world } = screen(record(), 9);
    const w = dialog(ctl);
    // The stand-in is a div, which keeps the flag as the text "true" or "false".
    const buttons = () => w.findAll<HTMLButtonElement>('.row-buttons .IonButton').slice(0, 2).map((b) => [b.text(), b.element.disabled]);
    expect(w.find('.hp').text()).toBe('HP - 9%');
    expect(buttons()).toEqual([['Fight', true], ['Berserk', true]]);
    // Health is changed on the session state and not through the controller, so the dialog passes
    // only if it follows the live value. Both buttons are off at 9 and on at 50.
    if (world.state.loggedPlayer) world.state.loggedPlayer.health = 50;
    await nextTick();
    expect(w.find('.hp').text()).toBe('HP - 50%');
    expect(buttons()).toEqual([['Fight', false], ['Berserk', false]]);
    // Each limit follows its labelled icon: food first, then gifts.
    expect(w.findAll('.limit').map((l) => l.text())).toEqual(['Food limit (9)', 'Gift limit (3)']);
  });

  it('shows the damage of the last hit with grouped thousands and the hit name', async () => {
    const { ctl } = screen(record(), 100, {
      'POST /battle/12': { json: { damage: 12345, hitName: 'Critical hit' } },
      'GET /heal/hp/': { json: 90 },
      'GET /resource': { json: [] },
    });
    const w = dialog(ctl);
    await ctl.fight(false);
    await nextTick();
    expect(w.find('.damage-done').text()).toBe('Damage done: 12,345 (Critical hit)');
    // The 90 comes from the "GET /heal/hp/" answer, as the reply to the hit holds only damage and
    // a name. The player started at 100.
    expect(w.find('.hp').text()).toBe('HP - 90%');
  });

  it('weapons, food and gifts are three named radio groups with one choice between food and gifts', async () => {
    // `myName` ends up as the radio's `aria-label`, so `stash('WEAPON', 3, 12)` is found below as
    // "WEAPON Q3 /12/".
    const stash = (resource: string, quality: number, quantity: number): StorageItem => ({
      resource,
      quality,
      quantity,
      myName: `${resource} Q${quality} /${quantity}/`,
    });
    const { ctl } = screen(record(), 100, {}, [stash('WEAPON', 3, 12), stash('FOOD', 1, 20), stash('GIFT', 1, 10)]);
    const w = dialog(ctl);
    // A function, because the radios must be read again after the clicks. Each becomes
    // "label:checked", with ":off" added when it is disabled, as in "Q1:false:off".
    const groups = () =>
      w.findAll('[role="radiogroup"]').map((g) => [
        g.attributes('aria-label'),
        g.findAll('[role="radio"]').map((r) => `${r.attributes('aria-label')}:${r.attributes('aria-checked')}${r.attributes('disabled') === undefined ? '' : ':off'}`),
      ]);
    // Weapons keep a place for each quality from Q1 to Q5, disabled where the storage has none,
    // plus "None". Food and gifts list just what is held.
    expect(groups()).toEqual([
      ['Weapon', ['None:true', 'Q1:false:off', 'Q2:false:off', 'WEAPON Q3 /12/:false', 'Q4:false:off', 'Q5:false:off']],
      ['Food', ['FOOD Q1 /20/:false']],
      ['Gifts', ['GIFT Q1 /10/:false']],
    ]);
    await w.find('[aria-label="WEAPON Q3 /12/"]').trigger('click');
    await w.find('[aria-label="FOOD Q1 /20/"]').trigger('click');
    await w.find('[aria-label="GIFT Q1 /10/"]').trigger('click');
    // Picking the gift after the food clears the food, hence the empty middle list, while the
    // weapon choice is untouched.
    expect(groups().map(([, r]) => (r as string[]).filter((x) => x.includes(':true')))).toEqual([['WEAPON Q3 /12/:true'], [], ['GIFT Q1 /10/:true']]);
    // The arrow keys move the weapon choice past the placeholders.
    await w.find('[aria-label="WEAPON Q3 /12/"]').trigger('keydown', { key: 'ArrowRight' });
    // To the right of Q3 the places Q4 and Q5 are disabled, so the move wraps round to "None",
    // whose value is `w0`.
    expect(ctl.s.weapon).toBe('w0');
  });

  it('Close starts the new record its own countdown and stops the old one; closing the screen stops it', async () => {
    const { w, ctl } = screen(record(), 100, { 'GET /battle/12': { json: record({ roundNumber: 5 }, { milisLeftTimestamp: 10_000 }) } });
    expect(vi.getTimerCount()).toBe(1);
    // `close` fetches the battle again: the answer above brings round 5 with 10,000 ms, replacing
    // round 4 and its longer countdown.
    await ctl.close();
    await nextTick();
    expect(w.text()).toContain('Round 5');
    expect(w.text()).toContain('0 hours, 0 minutes, 10 seconds.');
    // Still one: a count of two would mean that the old record's countdown had been left running
    // beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('Close bringing the battle back finished stops its countdown', async () => {
    const { w, ctl } = screen(record(), 100, { 'GET /battle/12': { json: record({}, { active: false, milisLeftTimestamp: 10_000 }) } });
    await ctl.close();
    await nextTick();
    expect(w.text()).toContain('0 hours, 0 minutes, 0 seconds.');
    expect(w.text()).toContain('This battle is not active!');
    // The screen is still mounted here, so it is the finished record that ended the countdown and
    // not the unmounting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
