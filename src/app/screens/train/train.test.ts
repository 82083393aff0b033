/*
 * Tests daily training in two halves. The first runs TrainData against a faked server: which
 * replies count as a training record, and which error text a failed training carries. The second
 * builds TrainController on mocks with a record parsed by the real trainFields, and checks the
 * displayed values, the damage dialog, and the order of ad, event and request. Success and failure
 * are told apart by whether the screen reloads and what the reminders hear.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainData, trainFields, UNKNOWN_ERROR } from './TrainData';
import { TrainController } from './TrainController';
import { fakeWorld, WORLD, type Answer, failure } from '../../../../test/fakes';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { RankTable } from '../../reference/reference';
import { createAct } from '../../kit';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

const B = WORLD.address;

function world(answer: () => Answer) {
  const w = fakeWorld(answer);
  w.logIn();
  return { ...w, data: new TrainData(w.api) };
}


/**
 * Builds one damage field as the server sends it; range(10, 12) is later shown as '10 / 12'.
 */
const range = (min: number, max: number) => ({ minDamage: min, maxDamage: max });
/**
 * A complete reply with figures as numbers, so the tests can see them turned into texts: 150.5
 * becomes '150.5'.
 */
const RECORD = {
  trainingSessions: 12,
  strength: 150.5,
  totalDamage: 4200,
  rank: 'SERGEANT',
  trainedToday: false,
  noWeapon: range(10, 12),
  q1Weapon: range(12, 14),
  q2Weapon: range(14, 16),
  q3Weapon: range(16, 18),
  q4Weapon: range(18, 20),
  q5Weapon: range(20.5, 22.75),
};

describe('TrainData', () => {
  it('fetchTrainData: GET /train, the record read field by field, no error check', async () => {
    // An `error` beside real figures does not count as a refusal; the record is read as if the
    // field were absent. Without any figure the same field does refuse, as the table further down
    // shows.
    const w = world(() => ({ json: { ...RECORD, error: 'ignored' } }));
    await expect(w.data.fetchTrainData()).resolves.toEqual(trainFields(RECORD));
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['GET', `${B}/train`, undefined]]);
  });

  it('fetchTrainData: a failed request fails with its body and reports "fetch train data"; a list is the wrong shape', async () => {
    const w = world(() => ({ text: 'down', status: 500 }));
    expect((await failure(w.data.fetchTrainData())).value).toBe('down');
    expect(w.analytics.exception.mock.calls).toEqual([['fetch train data', false]]);
    expect((await failure(world(() => ({ json: [] })).data.fetchTrainData())).value).toBe(SHAPE_NOTICE);
  });

  // At least one of TRAIN_FIELDS must be present. The damage fields are not among them, so a reply
  // holding just noWeapon is still the wrong shape.
  it.each([
    ['a refusal', { json: { error: 'Come back tomorrow' } }, ['refused', 'Come back tomorrow']],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a record without any figure', { json: { noWeapon: range(1, 2) } }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
  ] as [string, Answer, [string, string]][])('fetchTrainData: a reply without the record (%s) does not open the screen', async (_n, answer, want) => {
    const w = world(() => answer);
    const f = await failure(w.data.fetchTrainData());
    expect([f.kind, f.value]).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('fetchTrainData: a record with only some figures is taken, the rest empty', async () => {
    // `trainedToday: false` alone is enough: the field has to be present, not truthy. Missing
    // damage limits leave just the separator, ' / '.
    await expect(world(() => ({ json: { trainedToday: false } })).data.fetchTrainData()).resolves.toMatchObject({
      trainingSessions: '', strength: '', totalDamage: '', rank: undefined, trainedToday: false, damage: { noWeapon: ' / ', q5Weapon: ' / ' },
    });
  });

  it('performTraining: POST /train with {}', async () => {
    const w = world(() => ({ json: { strength: 155 } }));
    await expect(w.data.performTraining()).resolves.toEqual({ strength: 155 });
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([['POST', `${B}/train`, '{}']]);
  });

  it.each<[string, Answer, string, unknown, boolean]>([
    ['a refusal', { json: { error: 'Already trained' } }, 'refused', 'Already trained', false],
    ['status 500', { text: 'stack trace', status: 500 }, 'http', UNKNOWN_ERROR, true],
    ['no reply', 'no reply', 'http', UNKNOWN_ERROR, true],
  ])('performTraining on %s', async (_n, answer, kind, value, reported) => {
    // The answers differ in who wrote the text: a refusal keeps the server's words, while for an
    // http failure 'stack trace' is replaced by UNKNOWN_ERROR and never reaches the player.
    const w = world(() => answer);
    const f = await failure(w.data.performTraining());
    expect([f.kind, f.value]).toEqual([kind, value]);
    // A refusal is an ordinary answer and is not logged as an exception; http failures are, under
    // the name given as `report`.
    expect(w.analytics.exception.mock.calls).toEqual(reported ? [['performTraining', false]] : []);
  });
});

/**
 * The table has no prototype, so the key 'constructor' finds nothing instead of the function every
 * plain object inherits.
 */
const RANKS: RankTable = Object.assign(Object.create(null) as Record<string, { name: string; filename: string }>, {
  ROOKIE: { name: 'Rookie', filename: 'Rookie' },
  SERGEANT: { name: 'Sergeant', filename: 'Sergeant-glam' },
});

const DAMAGE_VIEW = fakeView<TrainController>('DamageDialog');

/**
 * Builds a controller with every dependency mocked and returns the mocks with it. Passing `ads` as
 * false stands for a platform without an ad service.
 */
function controller(record: Record<string, unknown> = RECORD, ads = true) {
  const train = { performTraining: vi.fn(async (): Promise<unknown> => ({})) };
  // One log shared by the ad, the event and the training request, so a test can compare their
  // order across separate mocks.
  const order: string[] = [];
  const reload = vi.fn(async () => true);
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(() => void order.push('event')), exception: vi.fn() };
  const adsService = ads
    ? { setUp: vi.fn(), setHandlers: vi.fn(), showRewardedVideo: vi.fn(), showFullScreen: vi.fn(() => void order.push('ad')) }
    : null;
  // Replaces the default answer so that the request is logged too; it now resolves to undefined,
  // which train() does not look at.
  train.performTraining.mockImplementation(async () => void order.push('train'));
  const { dialogs, modal, modals } = fakeDialogs();
  const act = createAct({ toast, analytics });
  const reminders = { noteTraining: vi.fn(async (_done: boolean) => undefined) };
  const ctl = new TrainController({ train, ads: adsService, act, dialogs, damageView: DAMAGE_VIEW, reminders, reload }, trainFields(record), RANKS);
  return { ctl, train, reload, toast, analytics, ads: adsService, order, modal, modals, reminders };
}

describe('TrainController', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = controller();
    expect(await openedAfterAFailure(s, () => s.ctl.openDamage())).toEqual([0, 1]);
  });
  it('shows the figures and the rank of the key', () => {
    const { ctl } = controller();
    expect(ctl.figures).toEqual([
      { label: 'Total training sessions', value: '12' },
      { label: 'Strength', value: '150.5' },
      { label: 'Total damage done', value: '4200' },
    ]);
    expect(ctl.rankName).toBe('Sergeant');
    expect(ctl.rank).toEqual({ name: 'Sergeant', filename: 'Sergeant-glam' });
    // The middle part of the file name shows that the picture follows the record's `filename`, not
    // its `name`.
    expect(ctl.rankPicture).toMatch(/Sergeant-glam\.svg/);
  });

  it.each([['an unknown key', 'WARLORD'], ['a key of the prototype', 'constructor'], ['no key', undefined]])(
    'a rank of %s leaves name and picture empty, the rest shown',
    (_n, rank) => {
      const { ctl } = controller({ ...RECORD, rank });
      // An unknown rank is null rather than an error, and the getters turn that null into empty
      // texts.
      expect([ctl.rank, ctl.rankName, ctl.rankPicture]).toEqual([null, '', '']);
      expect(ctl.figures[1].value).toBe('150.5');
    },
  );

  it('the damage dialog holds the six ranges as sent, dagger first with quality 0', () => {
    const { ctl } = controller();
    expect(ctl.damage).toEqual([
      { resource: 'dagger', quality: 0, label: 'no weapon:', range: '10 / 12' },
      { resource: 'pistol-gun', quality: 1, label: 'Q1 weapon:', range: '12 / 14' },
      { resource: 'pistol-gun', quality: 2, label: 'Q2 weapon:', range: '14 / 16' },
      { resource: 'pistol-gun', quality: 3, label: 'Q3 weapon:', range: '16 / 18' },
      { resource: 'pistol-gun', quality: 4, label: 'Q4 weapon:', range: '18 / 20' },
      { resource: 'pistol-gun', quality: 5, label: 'Q5 weapon:', range: '20.5 / 22.75' },
    ]);
    // With all damage fields missing there are still six rows, each with an empty range; index 3
    // is the Q3 weapon.
    expect(controller({ rank: 'ROOKIE' }).ctl.damage[3].range).toBe(' / ');
  });

  it('"Damage" opens the dialog with this controller, named Damage; "Done" closes it', async () => {
    const s = controller();
    await s.ctl.openDamage();
    expect(s.modals.map((m) => [m.component, m.props?.ctl, m.label, m.open])).toEqual([[DAMAGE_VIEW, s.ctl, 'Damage', true]]);
    await s.ctl.closeDamage();
    expect(s.modals[0].open).toBe(false);
  });

  it('a quick second tap on "Damage" opens no second dialog; after closing, a tap opens it again', async () => {
    const s = controller();
    // Both calls start before either has settled, which is what a double tap does. A single modal
    // means the second call joined or was dropped.
    await Promise.all([s.ctl.openDamage(), s.ctl.openDamage()]);
    expect(s.modals).toHaveLength(1);
    await s.ctl.closeDamage();
    await s.ctl.openDamage();
    // The fake keeps closed modals in its list, so reopening shows as a second entry: the first
    // closed, the second open.
    expect(s.modals.map((m) => m.open)).toEqual([false, true]);
  });

  it('"Train" is offered only while not trained today', () => {
    expect(controller().ctl.trainedToday).toBe(false);
    expect(controller({ ...RECORD, trainedToday: true }).ctl.trainedToday).toBe(true);
  });

  it('"Train" asks for the ad, then reports and trains without waiting; success reloads', async () => {
    const s = controller();
    await s.ctl.train();
    // The ad comes first because train() calls it before act. The event precedes the request, so
    // an attempt is counted whatever its outcome.
    expect(s.order).toEqual(['ad', 'event', 'train']);
    expect(s.analytics.event.mock.calls).toEqual([['Action', 'performTrain']]);
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  it('a failed training shows its text and does not reload; no ad service is no obstacle', async () => {
    const s = controller(RECORD, false);
    // The one-time rejection takes precedence over the logging implementation for the next call,
    // and the `http` failure has the form performTraining really throws.
    s.train.performTraining.mockRejectedValueOnce(new Failure('http', UNKNOWN_ERROR, 500));
    await s.ctl.train();
    expect(s.toast).toHaveBeenCalledWith(UNKNOWN_ERROR);
    expect(s.reload).not.toHaveBeenCalled();
    // The single [false] comes from the constructor. The `then` step, which would note true and
    // reload, does not run after a failure.
    expect(s.reminders.noteTraining.mock.calls).toEqual([[false]]);
  });

  it('tells the reminders what the record says of today, and a successful "Train"', async () => {
    // The constructor alone makes this call, before any method is used.
    expect(controller({ ...RECORD, trainedToday: true }).reminders.noteTraining.mock.calls).toEqual([[true]]);
    const s = controller();
    expect(s.reminders.noteTraining.mock.calls).toEqual([[false]]);
    await s.ctl.train();
    // The true is noted by the success step itself and does not depend on a reloaded record.
    expect(s.reminders.noteTraining.mock.calls).toEqual([[false], [true]]);
  });
});
