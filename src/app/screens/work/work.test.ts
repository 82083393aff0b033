/*
 * Tests the work screen in two layers. The data tests run the real reads and posts against a fake
 * server that answers the work calls and the countries file separately, and check requests,
 * overlay, reports and failure kinds. The controller tests replace the server calls, dialogs,
 * reminders, reload and advertising service with fakes, but keep the real act, login state and
 * page reading. A test there acts as the citizen would, lets the started promises settle, and then
 * looks at what was called and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkData, type WorkRecord, workPage } from './WorkData';
import { WorkController } from './WorkController';
import { deferred, fakeWorld, WORLD, type Answer, type SentRequest, failure } from '../../../../test/fakes';
import { createReferenceData } from '../../reference/reference';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import { createLoginState, setLoggedIn } from '../../session/LoginState';
import type { AdHandlers, AdsService, OverlayHandle } from '../../platform/types';
import type { Navigator } from '../../session/context';
import { createAct, type ScreenAlertOptions } from '../../kit';

const B = WORLD.address;
/**
 * Covers the cases of the currency step: an ordinary country, Gold with the id 0, which a plain
 * truth test would take for missing, and a team that is known but has no currency.
 */
const COUNTRIES = [
  { enumName: 'POLAND', id: 1, name: 'Poland', adjective: 'Polish', shortName: 'PL', currencyName: 'PLN', capital: 'Warsaw', capitalRegionId: 1 },
  { enumName: 'GOLD', id: 0, name: 'Gold', adjective: null, shortName: null, currencyName: 'Gold', capital: null, capitalRegionId: 0 },
  { enumName: 'TEAM_BLACK', id: 668, name: 'Team Black', adjective: 'Black', shortName: 'TBK', currencyName: null, capital: null, capitalRegionId: 0 },
];
/**
 * The link names the small picture, while the screen asks for the normal one, so the tests can see
 * the size being swapped.
 */
const COMPANY = { id: 5, name: 'Iron Works', avatarLink: 'https://img.test/c5_small.png', resource: 'WEAPON', quality: 3 };

const isCountriesFile = (req: SentRequest) => req.url.includes('countries.json');

/** A world whose countries file is the fixture above; `work` answers everything else. */
function world(work: (req: SentRequest) => Answer | Promise<Answer>, countries: () => Answer | Promise<Answer> = () => ({ json: COUNTRIES })) {
  // Loading the work record sends two requests, so answers are chosen by address. That lets a test
  // fail or delay one of them without touching the other.
  const w = fakeWorld((req) => (isCountriesFile(req) ? countries() : work(req)));
  w.logIn();
  // The reference data shares this world's api, so the countries request is answered here and
  // counted in sent.
  return { ...w, data: new WorkData(w.api, createReferenceData(w.api).countries) };
}


describe('WorkData requests', () => {
  type W = ReturnType<typeof world>;
  // The last column is the exact body; undefined means the request carries none, which is the case
  // for adWatched.
  it.each<[string, (w: W) => Promise<unknown>, string, string, string | undefined]>([
    ['performWork', (w) => w.data.performWork(), 'POST', `${B}/work`, '{}'],
    ['leaveJob', (w) => w.data.leaveJob(), 'POST', `${B}/work/leave`, '{}'],
    ['adWatched', (w) => w.data.adWatched(), 'POST', `${B}/videoAdWatched`, undefined],
  ])('%s sends exactly its request', async (_n, call, method, url, body) => {
    // An empty reply is the one answer that suits all three calls: leaveJob would take any text as
    // a refusal.
    const w = world(() => ({ text: '' }));
    await call(w);
    expect(w.sent.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
    // The content type has to be present when there is a body and absent when there is none.
    expect(w.sent[0].headers['Content-Type'] === undefined).toBe(body === undefined);
  });

  it('fetchWorkData reads /work and the countries file at once, under one overlay', async () => {
    // Keeps the /work reply back until the test releases it, so the state in between can be
    // examined.
    const work = deferred<Answer>();
    const w = world(() => work.promise);
    const pending = w.data.fetchWorkData();
    // Both requests are out while /work is still unanswered, which proves that the countries read
    // does not wait for it.
    await vi.waitFor(() => expect(w.sent).toHaveLength(2));
    expect(w.sent.map((r) => [r.method, r.body])).toEqual([['GET', undefined], ['GET', undefined]]);
    // Looks the request up by address, since the order of the two is not part of the rule.
    expect(w.sent.find((r) => !isCountriesFile(r))?.url).toBe(`${B}/work`);
    // The overlay must stay up as long as one of the two reads is open.
    expect(w.overlay.hide).not.toHaveBeenCalled();
    work.resolve({ json: { company: COMPANY, salary: 12.5, currencyId: 1, workedToday: false } });
    await pending;
    // Two requests share one overlay: it is shown once and hidden once, after both are done.
    expect([w.overlay.show.mock.calls.length, w.overlay.hide.mock.calls.length]).toEqual([1, 1]);
  });

  // Ids are compared without conversion: the number 1 finds Poland, but the text '1' finds
  // nothing. The id 0 must count as known, and the team is found even though its currency is null.
  it.each<[string, number | string | undefined, number | null]>([
    ['a known id', 1, 1],
    ['gold', 0, 0],
    ['a team without currency', 668, 668],
    ['an id no country has', 999, null],
    ['an id sent as text', '1', null],
    ['no id', undefined, null],
  ])('the currency step with %s', async (_n, currencyId, countryId) => {
    const w = world(() => ({ json: { company: COMPANY, salary: 10, currencyId, workedToday: true } }));
    const record = await w.data.fetchWorkData();
    // The id is replaced by the country it stands for, so later code cannot use an unresolved one.
    expect('currencyId' in record).toBe(false);
    expect(record.currencyCountry?.id ?? null).toBe(countryId);
    expect([record.company, record.salary, record.workedToday]).toEqual([COMPANY, 10, true]);
  });

  // A company sent as null and one not sent at all both end up as null, so the controller has a
  // single test for having no job.
  it.each([
    ['null', { company: null, salary: 0, currencyId: 1 }],
    ['missing', { salary: 0, currencyId: 1 }],
  ])('a company that is %s is no job', async (_n, reply) => {
    const w = world(() => ({ json: reply }));
    expect((await w.data.fetchWorkData()).company).toBeNull();
  });

  // A company sent as plain text fails the whole record, instead of passing for a job or for
  // having none.
  it.each<[string, Answer]>([
    ['a list', { json: [] }],
    ['a text', { text: 'maintenance' }],
    ['a company that is not a record', { json: { company: 'Iron Works', currencyId: 1 } }],
  ])('a reply of %s fails with the clear notice', async (_n, answer) => {
    const w = world(() => answer);
    const f = await failure(w.data.fetchWorkData());
    expect([f.kind, f.value]).toEqual(['shape', SHAPE_NOTICE]);
  });

  it.each<[string, Answer, unknown[]]>([
    ['a refusal', { json: { error: 'Not now' } }, ['refused', 'Not now']],
    // Read as no job, it would send a citizen who has one to the job market.
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a record of other fields only', { json: { strength: 155, trainedToday: true } }, ['shape', SHAPE_NOTICE]],
    ['no job, said with the company alone', { json: { company: null } }, ['ok', { company: null, currencyCountry: null }]],
    ['a job', { json: { company: COMPANY, salary: 12.5, currencyId: 1, workedToday: false } }, ['ok', { company: COMPANY, salary: 12.5, currencyCountry: COUNTRIES[0], workedToday: false }]],
  ])('the preload with %s', async (_n, answer, want) => {
    const w = world(() => answer);
    // Turns either outcome into a pair, so rows for good and bad replies can share one comparison.
    expect(await w.data.fetchWorkData().then((v) => ['ok', v], (f: Failure) => [f.kind, f.value])).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  it('a refusal fails with its text, without a report or login', async () => {
    // The error comes with a valid company beside it, to show that the error decides and the rest
    // of the record is ignored.
    const w = world(() => ({ json: { error: 'You are in jail', company: COMPANY } }));
    const f = await failure(w.data.fetchWorkData());
    expect([f.kind, f.value]).toEqual(['refused', 'You are in jail']);
    // A refusal is an answer of the server and not a breakdown, so it is neither reported as an
    // exception nor followed by a login.
    expect(w.analytics.exception).not.toHaveBeenCalled();
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  // Each row breaks one of the two requests and lets the other succeed. Either one is enough to
  // fail the whole read, under the one name fetchWorkData.
  it.each<[string, () => Answer, () => Answer]>([
    ['/work', () => ({ text: 'down', status: 500 }), () => ({ json: COUNTRIES })],
    ['the countries file', () => ({ json: { company: COMPANY } }), () => ({ text: 'down', status: 500 })],
  ])('a failed request for %s fails with its body and reports fetchWorkData once', async (_n, work, countries) => {
    const w = world(work, countries);
    const f = await failure(w.data.fetchWorkData());
    expect([f.kind, f.value]).toEqual(['http', 'down']);
    expect(w.analytics.exception.mock.calls).toEqual([['fetchWorkData', false]]);
    // Unlike a refusal, a failed request does lead to the login.
    expect(w.toLogin).toHaveBeenCalled();
    // One hide for the pair, also when one of the two fails.
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
  });

  it('performWork: a refusal fails with its text; a failed request reports performWork', async () => {
    // Here the error field of the reply makes the call reject, unlike adWatched, which passes the
    // same kind of reply through.
    const refused = await failure(world(() => ({ json: { error: 'Already worked' } })).data.performWork());
    expect([refused.kind, refused.value]).toEqual(['refused', 'Already worked']);
    const w = world(() => ({ text: 'oops', status: 502 }));
    expect((await failure(w.data.performWork())).value).toBe('oops');
    expect(w.analytics.exception.mock.calls).toEqual([['performWork', false]]);
  });

  it('leaveJob: an empty reply is OK, any text is the failure, a failed request reports leaveJob', async () => {
    await expect(world(() => ({ text: '' })).data.leaveJob()).resolves.toBe('OK');
    // The reply's text becomes the failure's value, which is what the controller shows to the
    // citizen.
    const refused = await failure(world(() => ({ text: 'You cannot leave yet' })).data.leaveJob());
    expect([refused.kind, refused.value]).toEqual(['refused', 'You cannot leave yet']);
    // The failed request has an empty body too, but the status is judged first, so this is a
    // failure of kind http and not the 'OK' an empty reply otherwise means.
    const w = world(() => ({ text: '', status: 500 }));
    expect((await failure(w.data.leaveJob())).kind).toBe('http');
    expect(w.analytics.exception.mock.calls).toEqual([['leaveJob', false]]);
  });

  it('adWatched shows no overlay, hides any, and takes any reply as the text', async () => {
    // A reply with an error field is still handed back whole, since the reward's answer is shown
    // as it comes.
    const w = world(() => ({ json: { error: 'limit' } }));
    await expect(w.data.adWatched()).resolves.toEqual({ error: 'limit' });
    expect(w.overlay.show).not.toHaveBeenCalled();
    // The call shows no overlay of its own but still hides once when it ends, which takes down one
    // that something else left up.
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
    const down = world(() => 'no reply');
    expect((await failure(down.data.adWatched())).value).toBe('');
    expect(down.analytics.exception.mock.calls).toEqual([['adWatched', false]]);
    // The hide also happens after a failure, because it sits in a finally block.
    expect(down.overlay.hide).toHaveBeenCalledTimes(1);
  });
});

/** An advertising service whose handlers the test fires. */
function fakeAds() {
  // The handlers set last are kept in one object. setHandlers merges into it, so a name given
  // again replaces the earlier handler and names not given stay.
  const handlers: AdHandlers = {};
  const ads: AdsService & { fire(name: keyof AdHandlers): void } = {
    setUp: vi.fn(async () => undefined),
    setHandlers: vi.fn((h: AdHandlers) => Object.assign(handlers, h)),
    showRewardedVideo: vi.fn(),
    showFullScreen: vi.fn(),
    // Firing a name nobody has set does nothing, as when a video closes before the first tap.
    fire: (name) => handlers[name]?.(),
  };
  return ads;
}

/**
 * Builds a controller with its fakes; the record's fields replace those of a default job, and the
 * options set the citizen's ad limit or remove the advertising service.
 */
function controller(record: Partial<WorkRecord> = {}, opts: { adsLimit?: number; ads?: boolean } = {}) {
  const state = createLoginState();
  // The citizen lives in a real login state, so a test can check that the reward lowers the limit
  // there. The login has to come before the controller, which takes its reference to the citizen
  // when it is built.
  setLoggedIn(state, { id: 7, username: 'demo', mobileAdsLimit: opts.adsLimit ?? 3 }, 't', WORLD);
  // The three calls succeed by default; a test that needs a refusal or a late reply overrides the
  // next call alone.
  const work = {
    performWork: vi.fn(async (): Promise<unknown> => ({})),
    leaveJob: vi.fn(async (): Promise<'OK'> => 'OK'),
    adWatched: vi.fn(async (): Promise<unknown> => 'You got 0.10 Gold'),
  };
  // Dismissing the dialog and reloading write to the same list, so their order can be compared.
  const order: string[] = [];
  const nav = { go: vi.fn(async () => true) };
  const reload = vi.fn(async () => {
    order.push('reload');
    return true;
  });
  const toast = vi.fn();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  // Passing false gives null, the form the controller gets where no service exists; leaving the
  // option out gives the fake.
  const ads = opts.ads === false ? null : fakeAds();
  const full: WorkRecord = { company: COMPANY, salary: 10, workedToday: false, currencyCountry: COUNTRIES[0], ...record };
  /** The alerts the controller opened, each with its handle. */
  const alerts: { opts: ScreenAlertOptions; handle: OverlayHandle & { open: boolean } }[] = [];
  const dialogs = {
    alert: vi.fn(async (opts: ScreenAlertOptions) => {
      // Settled by dismiss, so onDidDismiss stays pending for as long as the dialog is open, like
      // a real one.
      const gone = deferred<{ role?: string }>();
      const handle = {
        open: true,
        dismiss: vi.fn(async () => {
          order.push('dismiss');
          handle.open = false;
          gone.resolve({});
          return true;
        }),
        onDidDismiss: () => gone.promise,
      };
      alerts.push({ opts, handle });
      return handle;
    }),
  };
  // The real act is used, so the event, the toast and the handling of refusals are tested along
  // with the controller.
  const act = createAct({ toast, analytics });
  const reminders = { noteWork: vi.fn(async (_done: boolean) => undefined) };
  // The record goes through workPage as it does on the screen. Tests can thus give fields as the
  // server sends them, and the controller sees them as texts.
  const ctl = new WorkController({ work, state, analytics, nav: nav as unknown as Navigator, ads, act, dialogs, reminders, reload }, workPage(full));
  return { ctl, state, work, nav, reload, toast, analytics, ads, alerts, order, reminders };
}

/** Opens the leave dialog and chooses its button. */
async function chooseInLeave(s: ReturnType<typeof controller>, text: string) {
  // Opens a dialog of its own. The button is then taken from the newest alert, because a test may
  // have opened another one before.
  await s.ctl.openLeave();
  const button = s.alerts.at(-1)?.opts.buttons.find((b) => b.text === text);
  // Calls the handler without closing the dialog, as a button marked to stay does. Whether it
  // closes afterwards is therefore up to the controller.
  button?.handler?.({});
  await settle();
}

/**
 * A timer runs after the promise callbacks already queued. The tests need this pause because
 * button and ad handlers start their work without returning a promise to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WorkController', () => {
  it('without a job passes straight on to the job market; with one it stays', () => {
    const none = controller({ company: null });
    none.ctl.open();
    // The replace option matters: without it the work screen would stay in the history, and going
    // back would land on it and be sent forward again.
    expect(none.nav.go).toHaveBeenCalledWith('main.markets.jobMarket', {}, {}, { replace: true });
    expect(none.ctl.company).toBeNull();
    const job = controller();
    job.ctl.open();
    expect(job.nav.go).not.toHaveBeenCalled();
  });

  it('tells the reminders what the record says of today, and a successful "Work"; a refusal or no job tells nothing', async () => {
    // Both values are told, false included, so the reminders also learn that work is still to be
    // done today.
    for (const workedToday of [true, false]) {
      const s = controller({ workedToday });
      s.ctl.open();
      expect(s.reminders.noteWork.mock.calls).toEqual([[workedToday]]);
    }
    const none = controller({ company: null });
    none.ctl.open();
    // Without a job there is no work to be reminded of, so nothing is noted on the way to the job
    // market.
    expect(none.reminders.noteWork).not.toHaveBeenCalled();
    const worked = controller();
    await worked.ctl.performWork();
    // The controller was not opened here, so the one call comes from the work itself. It passes
    // true directly and does not wait for the reloaded record.
    expect(worked.reminders.noteWork.mock.calls).toEqual([[true]]);
    const refused = controller();
    refused.work.performWork.mockRejectedValueOnce(new Failure('refused', 'Not today'));
    await refused.ctl.performWork();
    expect(refused.reminders.noteWork).not.toHaveBeenCalled();
  });

  it('shows the company, its icons and the salary with its currency', () => {
    const { ctl } = controller();
    // The picture link is the small one with its ending changed to _normal. WEAPON is lowered for
    // the icon and the label, and the number 3 arrives as text.
    expect(ctl.company).toEqual({
      name: 'Iron Works',
      picture: 'https://img.test/c5_normal',
      resourceIcon: 'icon-weapon',
      resourceLabel: 'weapon',
      qualityIcon: 'icon-number3',
      qualityLabel: '3',
    });
    // The icon's name keeps the underscore, since it has to match the icon, while the label turns
    // it into a blank for reading aloud.
    expect(controller({ company: { ...COMPANY, resource: 'MOVING_TICKETS' } }).ctl.company).toMatchObject({ resourceIcon: 'icon-moving_tickets', resourceLabel: 'moving tickets' });
    expect(ctl.salary).toBe('10 PLN');
    // The blank between salary and currency stays when the currency is unknown, so the text ends
    // with it.
    expect(controller({ currencyCountry: null }).ctl.salary).toBe('10 ');
    // Missing fields are read as empty texts, so the icon names shrink to their prefixes instead
    // of containing the word undefined.
    expect(controller({ company: { name: 'X' } }).ctl.company).toMatchObject({ name: 'X', picture: '', resourceIcon: 'icon-', qualityIcon: 'icon-number' });
  });

  type S = ReturnType<typeof controller>;
  // Both actions follow the same path through act, but leaving the job can be started only from
  // its dialog, so that row opens the dialog and presses "Yes".
  it.each([
    ['performWork', (s: S) => s.ctl.performWork(), 'performWork' as const],
    ['leaveJob', (s: S) => chooseInLeave(s, 'Yes'), 'leaveJob' as const],
  ])('%s reports its event, and reloads on success', async (action, run, op) => {
    const s = controller();
    await run(s);
    expect(s.analytics.event.mock.calls).toEqual([['Action', action]]);
    expect(s.work[op]).toHaveBeenCalledTimes(1);
    expect(s.reload).toHaveBeenCalledTimes(1);
    // The success itself brings no message; the reloaded screen shows the result.
    expect(s.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['performWork', (s: S) => s.ctl.performWork(), 'performWork' as const],
    ['leaveJob', (s: S) => chooseInLeave(s, 'Yes'), 'leaveJob' as const],
  ])('%s refused shows the text and stays, dialog included', async (_a, run, op) => {
    const s = controller();
    s.work[op].mockRejectedValueOnce(new Failure('refused', 'Not today'));
    // An open dialog is set up for both rows, to see that a refusal does not close it. The
    // leaveJob row opens a second one through its button helper, which is why it expects two open
    // dialogs and the other row one.
    await s.ctl.openLeave();
    await run(s);
    expect(s.toast).toHaveBeenCalledWith('Not today');
    expect(s.reload).not.toHaveBeenCalled();
    expect(s.alerts.map((a) => a.handle.open)).toEqual(op === 'leaveJob' ? [true, true] : [true]);
  });

  it('the leave dialog asks, keeps itself open through "Yes", and closes once the job is left, before the reload', async () => {
    const s = controller();
    await s.ctl.openLeave();
    const [{ opts }] = s.alerts;
    expect(opts.header).toBe('Do you want to leave your job?');
    // The stay mark on "Yes" keeps the dialog from closing on the tap. "Cancel" has no handler and
    // relies on its role.
    expect(opts.buttons.map((b) => [b.text, b.role, b.stay])).toEqual([
      ['Yes', undefined, true],
      ['Cancel', 'cancel', undefined],
    ]);
    opts.buttons[0].handler?.({});
    await settle();
    // The dialog must be gone before the reload renews the screen it lies over.
    expect(s.order).toEqual(['dismiss', 'reload']);
  });

  it('a tap and a closed video send one reward, lower the limit and show the reply', async () => {
    const s = controller({}, { adsLimit: 2 });
    s.ctl.watchAd();
    expect(s.ads?.showRewardedVideo).toHaveBeenCalledTimes(1);
    // All four handlers are set even though three do nothing, so none from an earlier call to the
    // service stays in place.
    expect(Object.keys(vi.mocked(s.ads!.setHandlers).mock.calls[0][0]).sort()).toEqual(['rewardedCompleted', 'rewardedHidden', 'rewardedLoaded', 'rewardedShown']);
    s.ads?.fire('rewardedLoaded');
    s.ads?.fire('rewardedShown');
    s.ads?.fire('rewardedCompleted');
    // Loaded, shown and completed do not ask for the reward; it waits until the video is hidden.
    expect(s.work.adWatched).not.toHaveBeenCalled();
    s.ads?.fire('rewardedHidden');
    // Cleared as the request goes, before any reply.
    expect([s.ctl.marks.adRequested, s.ctl.marks.adCompleted]).toEqual([false, false]);
    await settle();
    expect(s.work.adWatched).toHaveBeenCalledTimes(1);
    expect(s.analytics.event.mock.calls).toEqual([['adWatched', 'rewardedVideoAd']]);
    // The limit of 2 goes down to 1 in the login state itself, because the controller holds that
    // record and not a copy.
    expect(s.state.loggedPlayer?.mobileAdsLimit).toBe(1);
    expect(s.toast).toHaveBeenCalledWith('You got 0.10 Gold');
  });

  it('a video closed without a tap here sends nothing; a second hidden report sends nothing', async () => {
    const s = controller();
    s.ads?.fire('rewardedHidden');
    // The fire above reaches no handler, since these are set by the tap. The direct call tests the
    // other guard: with adRequested still false, a closed video asks for nothing.
    s.ctl.videoHidden();
    await settle();
    expect(s.work.adWatched).not.toHaveBeenCalled();
    s.ctl.watchAd();
    s.ads?.fire('rewardedHidden');
    // The first report clears both marks before its request goes out. The second sets adCompleted
    // alone, so the pair is incomplete and no second reward is sent.
    s.ads?.fire('rewardedHidden');
    await settle();
    expect(s.work.adWatched).toHaveBeenCalledTimes(1);
  });

  it('the limit going from 1 to 0 disables the button at once; at 0 a tap asks for nothing', async () => {
    const s = controller({}, { adsLimit: 1 });
    expect(s.ctl.canWatchAd).toBe(true);
    s.ctl.watchAd();
    s.ads?.fire('rewardedHidden');
    await settle();
    // The button's state is worked out from the limit, so 1 - 1 = 0 turns it off without a reload.
    expect(s.ctl.canWatchAd).toBe(false);
    s.ctl.watchAd();
    // The count stays at the one video of the first tap: at 0 watchAd returns before it touches
    // the service.
    expect(s.ads?.showRewardedVideo).toHaveBeenCalledTimes(1);
    expect(controller({}, { adsLimit: 0 }).ctl.canWatchAd).toBe(false);
  });

  it('a failed reward shows its text, keeps the limit and needs a new tap', async () => {
    const s = controller({}, { adsLimit: 2 });
    // The reward fails once. The limit is lowered in the success step, so it stays at 2 and the
    // citizen loses no video.
    s.work.adWatched.mockRejectedValueOnce(new Failure('http', 'down', 500));
    s.ctl.watchAd();
    s.ads?.fire('rewardedHidden');
    await settle();
    expect(s.toast).toHaveBeenCalledWith('down');
    expect(s.state.loggedPlayer?.mobileAdsLimit).toBe(2);
    // The marks were cleared when the failed request left and are not set back, so another hidden
    // report does not repeat it. A new tap is needed.
    s.ads?.fire('rewardedHidden');
    await settle();
    expect(s.work.adWatched).toHaveBeenCalledTimes(1);
  });

  it('once the screen has closed a hidden video asks for nothing; a reward already sent still lowers the limit', async () => {
    const gone = controller();
    gone.ctl.watchAd();
    // Closing the screen does not remove the handlers from the service, so the video can still
    // report. The closed flag stops it before the analytics event as well as before the reward.
    gone.ctl.dispose();
    gone.ads?.fire('rewardedHidden');
    await settle();
    expect(gone.work.adWatched).not.toHaveBeenCalled();
    expect(gone.analytics.event).not.toHaveBeenCalled();

    const late = controller({}, { adsLimit: 2 });
    // Holds the reply back until the screen has closed, to put the closing between the request and
    // its answer.
    const reply = deferred<unknown>();
    late.work.adWatched.mockReturnValueOnce(reply.promise);
    late.ctl.watchAd();
    late.ads?.fire('rewardedHidden');
    // Closing blocks new requests but does not cancel the one under way; its success step still
    // runs when the reply comes.
    late.ctl.dispose();
    reply.resolve('You got 0.10 Gold');
    await settle();
    // The server has paid, so the login state must agree with it.
    expect(late.state.loggedPlayer?.mobileAdsLimit).toBe(1);
  });

  // The calls to the service are skipped when it is null. No handler is set then, so no closed
  // video can follow and no reward is asked for.
  it('without an advertising service a tap throws nothing', () => {
    const s = controller({}, { ads: false });
    expect(() => s.ctl.watchAd()).not.toThrow();
    expect(s.work.adWatched).not.toHaveBeenCalled();
  });
});
