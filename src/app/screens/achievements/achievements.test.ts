/*
 * Checks the achievements feature without drawing it, from request to dialog state. The data class
 * runs against a fake world that answers with a fixed reply, so the tests see the address sent,
 * the shape accepted and the failure reported. The controller gets fake dialogs that record the
 * modals it opens. One fixture, `terminator`, serves the preload, detail and controller tests,
 * which copy it with changed fields instead of altering it.
 */
import { describe, expect, it } from 'vitest';
import { fakeWorld, failure, WORLD, type Answer } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { spriteCell } from '../../widgets';
import { mediumDate } from '../../text';
import { AchievementsData, achievementCategories, type Achievement } from './AchievementsData';
import { AchievementsController, detailOf } from './AchievementsController';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';

/**
 * `Date.UTC` counts months from zero, so this is 5 March 2024, 09:07:05 UTC.
 */
const T = Date.UTC(2024, 2, 5, 9, 7, 5);
const terminator: Achievement = {
  name: 'Terminator',
  type: 'TERMINATOR',
  category: 'Military',
  description: 'Deal 10,000 damage in one day',
  reason: 'For <b>10,000</b> damage with [citizen]Zbyszek77[/citizen] &#9733;',
  time: T,
};

describe('achievements calls', () => {
  // Both calls go through the same two worlds, one answering and one failing with a 503. The last
  // column is the name the failure is reported under, which here equals the method's name.
  it.each<[string, (d: AchievementsData) => Promise<unknown>, string, string]>([
    ['fetchAchievements', (d) => d.fetchAchievements(42), '/achievementsByCategory/42', 'fetchAchievements'],
    ['fetchAchievementsTypes', (d) => d.fetchAchievementsTypes(), '/achievementsCategories/', 'fetchAchievementsTypes'],
  ])('%s asks for its path, and on a failed request reports "%s"', async (_n, call, path, report) => {
    const ok = fakeWorld(() => ({ json: [] }));
    ok.logIn();
    await call(new AchievementsData(ok.api));
    expect(ok.sent.map((r) => r.url)).toEqual([WORLD.address + path]);
    // A plain text body with an error status: the text itself becomes the failure's value, which
    // is what a notice can show.
    const bad = fakeWorld(() => ({ text: 'Server down', status: 503 }));
    bad.logIn();
    const f = await failure(call(new AchievementsData(bad.api)));
    expect([f.kind, f.value]).toEqual(['http', 'Server down']);
    expect(bad.analytics.exception).toHaveBeenCalledWith(report, false);
  });

  it('the categories reply is kept as it came', async () => {
    const w = fakeWorld(() => ({ json: { anything: [1] } }));
    w.logIn();
    expect(await new AchievementsData(w.api).fetchAchievementsTypes()).toEqual({ anything: [1] });
  });

  it('shows what it can of a reply of the wrong shape', () => {
    // Each entry breaks the shape in its own way: no list, a text for a list, no record at all,
    // and a list mixing null with records that lack fields.
    const got = achievementCategories([
      { name: 'Empty' },
      { name: 'Odd', achievements: 'none' },
      'junk',
      { name: 'Mixed', achievements: [null, { name: 'No time', type: 'TRADER', time: 'yesterday' }, { type: 'VOTER' }] },
    ]);
    // 'junk' yields no category, while the two without a usable list stay with nothing under them.
    // Inside 'Mixed' the null is filtered out, and the record without a name stays with an empty
    // one.
    expect(got.map((c) => [c.name, c.achievements.map((a) => a.name)])).toEqual([
      ['Empty', []],
      ['Odd', []],
      ['Mixed', ['No time', '']],
    ]);
    // Index 2 is 'Mixed', because 'junk' before it was dropped. Its time is the text 'yesterday',
    // which is no epoch time, so the date comes out empty instead of failing.
    expect(detailOf(got[2].achievements[0]).achieved).toBe('');
    // Tolerance ends at the outer list: a record in its place throws, which the pipeline turns
    // into the shape failure tested below.
    expect(() => achievementCategories({ name: 'x' })).toThrow();
  });
});

describe('the achievements preloads', () => {
  // Turns success and failure alike into a pair, so that one table can hold both outcomes.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  const achieved = (d: AchievementsData) => d.fetchAchievements(42);
  // Kept, never shown: whatever comes opens the screen.
  const types = (d: AchievementsData) => d.fetchAchievementsTypes();
  // The same replies go to both preloads. Achievements must be a list, so even a body with an
  // `error` field ends as a shape failure; the categories call has no `build`, so that same body
  // counts as a success.
  it.each<[string, (d: AchievementsData) => Promise<unknown>, Answer, unknown[]]>([
    ['achievements refused', achieved, { json: { error: 'No such citizen' } }, ['shape', SHAPE_NOTICE]],
    ['achievements empty', achieved, { json: {} }, ['shape', SHAPE_NOTICE]],
    ['achievements as a text', achieved, { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['achievements', achieved, { json: [{ name: 'Military', achievements: [terminator] }] }, ['ok', [{ name: 'Military', achievements: [terminator] }]]],
    ['the categories refused', types, { json: { error: 'Not now' } }, ['ok', { error: 'Not now' }]],
    ['the categories empty', types, { json: {} }, ['ok', {}]],
    ['the categories as a text', types, { text: 'maintenance' }, ['ok', 'maintenance']],
    ['the categories', types, { json: ['Military'] }, ['ok', ['Military']]],
  ])('%s', async (_n, call, answer, want) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    expect(await settled(call(new AchievementsData(w.api)))).toEqual(want);
    // A reply of the wrong shape must not end the session.
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('sprite rule', () => {
  // The key may stand among other words, and a lowercase `false` on either side of it picks the
  // grey sheet. Case matters: 'FALSE TERMINATOR' stays black, and 'terminator' names no key. The
  // pair is column, then row.
  it.each([
    ['TERMINATOR', 'black', [13, 2]],
    ['false TERMINATOR', 'grey', [13, 2]],
    ['TERMINATOR false', 'grey', [13, 2]],
    ['gold TERMINATOR medal', 'black', [13, 2]],
    ['false  WORLD_WAR_VETERAN', 'grey', [13, 13]],
    ['terminator', null, null],
    ['FALSE TERMINATOR', 'black', [13, 2]],
    ['GOLDEN_JUBILEE', null, null],
    ['false', null, null],
    ['', null, null],
  ])('%j gives the %s sheet at %j', (type, sheet, cell) => {
    const c = spriteCell(type);
    expect(c ? [c.sheet, [c.column, c.row]] : [null, null]).toEqual([sheet, cell]);
  });
});

describe('achievement detail', () => {
  it('the reason without its markup, ready for the BBCode renderer; the time as a medium date', () => {
    const d = detailOf(terminator);
    // The `b` tags and the character entity are gone, and the space before the entity remains at
    // the end. The citizen tag survives, since the renderer needs it to make a link.
    expect(d.reason).toBe('For 10,000 damage with [citizen]Zbyszek77[/citizen] ');
    expect(d.achieved).toBe(mediumDate(T));
  });

  it.each([['absent', undefined], ['empty', '']])('a reason %s gives no Reason row', (_n, reason) => {
    expect(detailOf({ ...terminator, reason: reason ?? '' }).reason).toBe('');
  });

  it('one dialog for the screen: another picture replaces what it shows; Back closes it', async () => {
    const { dialogs, modal, modals, flush } = fakeDialogs();
    const view = fakeView<AchievementsController>('AchievementDialog');
    const ctl = new AchievementsController({ dialogs, view }, { achieved: [], types: [] });
    await ctl.open(terminator);
    await ctl.open({ ...terminator, name: 'Trader', type: 'false TRADER', reason: '' });
    // The second `open` swaps `s.shown` under the modal that is already up, so there is one modal
    // call and its label is still the first achievement's.
    expect(modal.mock.calls).toEqual([[view, { ctl }, { label: 'Achievement: Terminator' }]]);
    expect([ctl.s.shown?.name, ctl.s.shown?.reason]).toEqual(['Trader', '']);
    await ctl.close();
    await flush();
    expect(modals.map((m) => m.open)).toEqual([false]);
    await ctl.open(terminator);
    // A closed dialog is not reused: opening after `close` makes a second modal.
    expect(modal).toHaveBeenCalledTimes(2);
  });

  it('a dialog whose opening failed opens on the next tap', async () => {
    const f = fakeDialogs();
    const ctl = new AchievementsController({ dialogs: f.dialogs, view: fakeView('AchievementDialog') }, { achieved: [], types: [] });
    expect(await openedAfterAFailure(f, () => ctl.open(terminator))).toEqual([0, 1]);
  });

  it('only achievements with a known key have a picture to tap, named after the achievement', () => {
    const ctl = new AchievementsController({ dialogs: fakeDialogs().dialogs, view: fakeView('AchievementDialog') }, { achieved: [], types: [] });
    expect([ctl.hasPicture(terminator), ctl.hasPicture({ ...terminator, type: 'GOLDEN_JUBILEE' })]).toEqual([true, false]);
    // Without a name the label falls back to the sprite key, so the button still has something to
    // be called.
    expect([ctl.label(terminator), ctl.label({ ...terminator, name: '' })]).toEqual(['Terminator', 'TERMINATOR']);
  });
});
