/*
 * Checks the dashboard from its arithmetic up to its controller. The first tests feed raw records
 * through figure and citizenRecord into the pure functions of dashboard.ts. The later ones call
 * setup, which builds a MainController around a real login state and fakes for the rest, then act
 * on the controller and read its values or the calls the fakes recorded. Opening starts work that
 * nobody awaits, so those tests wait with settled before they assert. The last test covers
 * OpeningRefresh alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseAdSettings, dashboardValues, progress, roundPercent } from './dashboard';
import { AD_LOADED_ALERT, MainController } from './MainController';
import { OpeningRefresh } from './openingRefresh';
import { createLoginState, setLoggedIn } from '../../session/LoginState';
import { parseSettings } from '../../../settings';
import { createAdStandIn, type OpenAdDialog } from '../../platform/ads';
import type { Navigator } from '../../session/context';
import type { AdHandlers, AdsService, PlatformName } from '../../platform/types';
import type { Citizen } from '../../session/types';
import { fakeDialogs, fakeView, openedAfterAFailure } from '../../../../test/dialogs';
import type { AboutController } from '../../widgets';
import { citizenRecord, figure } from '../../data';

/**
 * Each id differs between the two sets, so an appId alone tells which set was chosen.
 */
const ADS = {
  android: { appId: 'a-app', fullScreenZoneId: 'a-full', rewardedZoneId: 'a-rew' },
  ios: { appId: 'i-app', fullScreenZoneId: 'i-full', rewardedZoneId: 'i-rew' },
};
const settings = (web = 'simulated') => parseSettings({ ads: { ...ADS, web }, sourceUrl: 'https://example.org/src' });
/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises,
 * such as ready, setHandlers and setUp, has finished by then. setUpAds returns nothing to await,
 * hence this wait.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * The pairs give round results: 150 + 50 makes a target of 200 and 75 percent, 0 + 1000 a target
 * of 1000 and 0 percent.
 */
const CITIZEN: Citizen = {
  id: 42,
  username: 'demo',
  premium: true,
  avatar: { NORMAL: '/avatars/citizen-42_normal.svg', SMALL: '/s.svg' },
  level: 7,
  strength: 123.456,
  economySkill: 4.5,
  rankName: 'Private',
  rankFileName: 'Private',
  health: 85,
  xp: 150,
  xpToNextLvl: 50,
  totalDamage: 0,
  dmgToNextRank: 1000,
};

describe('the dashboard figures', () => {
  // The second figure is the step still to go, so the target is the sum of both. 1 and 7 give 1 of
  // 8, 12.5 percent, shown as 13. 29 of 200 comes out of the division just below 14.5; cutting it
  // to 12 digits restores 14.5, which rounds to 15. 12.5 and 0.25 have one and two decimals, so
  // the sum is kept to two: 12.75.
  it.each([
    ['the experience example', 150, 50, { value: '150', target: '200', percent: 75 }],
    ['no damage yet', 0, 1000, { value: '0', target: '1000', percent: 0 }],
    ['a target of 0', 0, 0, { value: '0', target: '0', percent: 0 }],
    ['a half, rounded upwards', 1, 7, { value: '1', target: '8', percent: 13 }],
    ['a half that the division makes 14.49999', 29, 171, { value: '29', target: '200', percent: 15 }],
    ['just under a half', 2, 198, { value: '2', target: '200', percent: 1 }],
    ['fractional damage', 0.1, 0.2, { value: '0.1', target: '0.3', percent: 33 }],
    ['fractions of different lengths', 12.5, 0.25, { value: '12.5', target: '12.75', percent: 98 }],
    ['a damage total past a trillion', 1234567890123, 1, { value: '1234567890123', target: '1234567890124', percent: 100 }],
    ['a step past a trillion, far from it', 0, 2000000000001, { value: '0', target: '2000000000001', percent: 0 }],
    ['figures sent as text', '150', '50', { value: '150', target: '200', percent: 75 }],
    ['a missing figure', undefined, 50, { value: '', target: '', percent: 0 }],
    ['a missing step', 150, undefined, { value: '150', target: '', percent: 0 }],
    ['a figure of the wrong kind', { x: 1 }, 50, { value: '', target: '', percent: 0 }],
  ])('%s', (_n, value, toNext, expected) => {
    // The rows hold raw values, so those with text, a missing figure or an object also test how
    // figure reads them.
    expect(progress(figure(value), figure(toNext))).toEqual(expected);
  });

  it('never gives NaN or a bar past its ends', () => {
    // The first two pairs stop at the check for a target above 0. 300 of 200 is 150 percent and is
    // cut to 100, -5 of 200 is raised to 0, and the infinite value gives 0 because it is not
    // finite. NaN would fail both comparisons below, so it needs no check of its own.
    for (const [v, t] of [
      [0, 0],
      [5, -10],
      [300, 200],
      [-5, 200],
      [Infinity, 1],
    ]) {
      const p = roundPercent(v, t);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(100);
    }
  });

  it('shows the citizen record: strength and economy skill as sent, health as its own bar', () => {
    const v = dashboardValues(citizenRecord(CITIZEN));
    // toMatchObject compares just the fields listed; the two progress values are compared whole
    // below.
    expect(v).toMatchObject({
      username: 'demo',
      premium: true,
      picture: '/avatars/citizen-42_normal.svg',
      level: '7',
      strength: '123.456',
      economySkill: '4.5',
      rankName: 'Private',
      health: '85',
      healthPercent: 85,
    });
    expect(v.xp).toEqual({ value: '150', target: '200', percent: 75 });
    expect(v.rank).toEqual({ value: '0', target: '1000', percent: 0 });
  });

  // The text "true" is truthy, so a plain truthiness test on the flag would let it through.
  it.each([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
  ])('a premium flag that is %s shows no star', (_n, premium) => {
    expect(dashboardValues(citizenRecord({ ...CITIZEN, premium: premium as boolean })).premium).toBe(false);
  });

  it('an empty or missing record shows empty values', () => {
    // The third record has fields of the wrong kind: a string where the avatar's pictures belong,
    // and a word for health. Both must count as missing.
    for (const c of [null, {}, { avatar: 'x', health: 'lots' } as unknown as Citizen]) {
      const v = dashboardValues(citizenRecord(c));
      expect([v.username, v.picture, v.level, v.rankName, v.xp.target, v.rank.target]).toEqual(['', '', '', '', '', '']);
      expect([v.healthPercent, v.xp.percent, v.rank.percent]).toEqual([0, 0, 0]);
    }
  });
});

describe('choosing the advertising settings', () => {
  const PHONE_ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile';
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';
  // This agent names neither iPhone nor iPad, so only the platform 'ios' can lead to the iOS set.
  const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
  // On a device the web setting plays no part. On the web it decides first: without 'simulated'
  // even an Android agent gets null, and with it a desktop agent, which matches no set, falls back
  // to the Android one.
  it.each([
    [PHONE_ANDROID, 'android', 'simulated', 'a-app'],
    ['SOMETHING ANDROID', 'android', '', 'a-app'],
    [IPHONE, 'ios', '', 'i-app'],
    [IPAD_DESKTOP, 'ios', '', 'i-app'],
    [DESKTOP, 'android', '', null],
    [DESKTOP, 'web', 'simulated', 'a-app'],
    [IPHONE, 'web', 'simulated', 'i-app'],
    [PHONE_ANDROID, 'web', '', null],
  ] as const)('%s on %s (ads.web %j)', (ua, platform, web, appId) => {
    expect(chooseAdSettings(ua, platform, settings(web).ads)?.appId ?? null).toBe(appId);
  });
});

/**
 * satisfies checks the shape against AdsService but keeps the mock types, so tests can still read
 * mock.calls and change results.
 */
function fakeAds() {
  return {
    setUp: vi.fn(async (_ids: unknown) => undefined),
    setHandlers: vi.fn((_h: AdHandlers) => undefined),
    showRewardedVideo: vi.fn(),
    showFullScreen: vi.fn(),
  } satisfies AdsService;
}

const ABOUT_VIEW = fakeView<AboutController>('AboutDialog');

/**
 * Leaving out citizen or ads gives the defaults, while null means not logged in or no advertising
 * service. The other defaults, an Android agent on the web with simulated ads, make setUpAds
 * choose the Android set.
 */
function setup(opts: { citizen?: Citizen | null; ads?: AdsService | null; platform?: PlatformName; ua?: string; web?: string } = {}) {
  const state = createLoginState();
  if (opts.citizen !== null) setLoggedIn(state, { ...(opts.citizen ?? CITIZEN) }, 'tok', { name: 'Arvona', address: 'x' });
  let release!: (c: Citizen) => void;
  // Stays pending until the test calls release, which first stores the record in the login state
  // and then resolves. The store matters because the controller ignores the promise's result and
  // reads the state.
  const refreshCitizen = vi.fn(
    () =>
      new Promise<Citizen | null>((r) => {
        release = (c) => {
          state.loggedPlayer = c;
          r(c);
        };
      }),
  );
  const nav = { go: vi.fn(async () => true) } as unknown as Navigator & { go: ReturnType<typeof vi.fn> };
  const dialogs = { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => true) };
  /** The modals the dashboard opened, each with whether it is still open. */
  const { dialogs: screenDialogs, modal, modals } = fakeDialogs();
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const ads = opts.ads === undefined ? fakeAds() : opts.ads;
  const browser = { open: vi.fn() };
  const ctl = new MainController({
    state,
    citizen: { refreshCitizen },
    nav,
    analytics,
    system: dialogs,
    dialogs: screenDialogs,
    aboutView: ABOUT_VIEW,
    ads,
    device: { platform: () => opts.platform ?? 'web', osVersion: async () => 0, userAgent: () => opts.ua ?? 'Mozilla/5.0 (Linux; Android 14)', ready: async () => undefined },
    settings: settings(opts.web),
    browser,
  });
  // release is wrapped because the inner function exists only once refreshCitizen has been called;
  // call ctl.open() before it.
  return { ctl, state, refreshCitizen, release: (c: Citizen) => release(c), nav, dialogs, modal, modals, analytics, ads, browser };
}

describe('opening the dashboard', () => {
  it('shows the held record until the refresh arrives, then the refreshed one', async () => {
    const s = setup();
    s.ctl.open();
    expect(s.refreshCitizen).toHaveBeenCalledTimes(1);
    // The refresh is still pending here, so these figures come from the record held since login.
    expect(s.ctl.values.xp).toEqual({ value: '150', target: '200', percent: 75 });
    s.release({ ...CITIZEN, xp: 190, xpToNextLvl: 10, username: 'demo2' });
    await settled();
    expect(s.ctl.values.xp).toEqual({ value: '190', target: '200', percent: 95 });
    expect(s.ctl.values.username).toBe('demo2');
  });

  it.each([
    ['Friends', (c: MainController) => c.openFriends(), ['main.friends', { friendId: 42 }, { page: 1 }]],
    ['Equipment', (c: MainController) => c.openEquipment(), ['main.equipment']],
    ['Achievements', (c: MainController) => c.openAchievements(), ['main.achievements', { userId: 42 }]],
    ['Reminders', (c: MainController) => c.openReminders(), ['main.reminders']],
  ] as const)('%s opens its screen', async (_n, act, call) => {
    const s = setup();
    await act(s.ctl);
    expect(s.nav.go).toHaveBeenCalledWith(...call);
  });

  it('without a citizen id the own friends and achievements are not offered', async () => {
    // None of these is a whole number from 0 upwards, which citizenId requires.
    for (const id of [undefined, 'abc', -1, 1.5]) {
      const s = setup({ citizen: { ...CITIZEN, id: id as number } });
      expect(s.ctl.canLinkOwn).toBe(false);
      // Called although canLinkOwn is false: the methods check the id themselves and resolve to
      // false without navigating.
      await s.ctl.openFriends();
      await s.ctl.openAchievements();
      expect(s.nav.go).not.toHaveBeenCalled();
    }
  });
});

describe('the About dialog of the dashboard', () => {

  it('a dialog whose opening failed opens on the next tap', async () => {
    const s = setup();
    expect(await openedAfterAFailure(s, () => s.ctl.openAbout())).toEqual([0, 1]);
  });
  it('opens folded, and keeps its fold state when closed and opened again', async () => {
    const s = setup();
    expect([s.modals.length, s.ctl.about.fold.unfolded]).toEqual([0, false]);
    await s.ctl.openAbout();
    expect(s.modals.map((m) => [m.component, m.props?.ctl, m.label])).toEqual([[ABOUT_VIEW, s.ctl.about, 'About']]);
    s.ctl.about.toggleLog();
    // The About controller's close starts closeAbout without returning its promise, so the test
    // has to wait for the dialog to go.
    s.ctl.about.close();
    await settled();
    expect(s.modals[0].open).toBe(false);
    await s.ctl.openAbout();
    // A second opening adds a new modal, but both get the one About controller made in the
    // constructor, which holds the fold state.
    expect(s.modals.map((m) => m.open)).toEqual([false, true]);
    expect(s.modals[1].props?.ctl).toBe(s.ctl.about);
    expect(s.ctl.about.fold.unfolded).toBe(true);
    // A new opening of the dashboard starts folded.
    expect(setup().ctl.about.fold.unfolded).toBe(false);
  });

  it('a quick second tap on "About" opens no second dialog', async () => {
    const s = setup();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // opening.
    await Promise.all([s.ctl.openAbout(), s.ctl.openAbout()]);
    expect(s.modals).toHaveLength(1);
  });
});

describe('the advertising set-up', () => {
  it('hands the chosen ids over and sets the dashboard handlers', async () => {
    const s = setup({ platform: 'android', ua: 'Mozilla/5.0 (Linux; Android 14)' });
    s.ctl.open();
    await settled();
    const ads = s.ads as ReturnType<typeof fakeAds>;
    expect(ads.setUp).toHaveBeenCalledWith(ADS.android);
    const handlers = ads.setHandlers.mock.calls[0][0] as Record<string, () => void>;
    expect(Object.keys(handlers).sort()).toEqual(['fullScreenHidden', 'fullScreenShown', 'rewardedCompleted', 'rewardedHidden', 'rewardedLoaded', 'rewardedShown']);
    handlers.rewardedLoaded();
    expect(s.dialogs.alert).toHaveBeenCalledWith(AD_LOADED_ALERT);
    expect(AD_LOADED_ALERT.split('\n')).toEqual(['Next ad is loaded', '(first 20 ads are reward)']);
    handlers.fullScreenShown();
    expect(s.analytics.event).toHaveBeenCalledWith('adWatched', 'fullScreenVideoAd');
    // These three do nothing, so the counts below must stay at one.
    handlers.rewardedShown();
    handlers.rewardedHidden();
    handlers.rewardedCompleted();
    expect(s.dialogs.alert).toHaveBeenCalledTimes(1);
    expect(s.analytics.event).toHaveBeenCalledTimes(1);
  });

  it('sets nothing up where no settings are chosen or no service exists', async () => {
    // A desktop agent on Android matches no set, so setUpAds returns before it waits for the
    // device.
    const desktop = setup({ platform: 'android', ua: 'Mozilla/5.0 (X11; Linux x86_64)' });
    desktop.ctl.open();
    const none = setup({ ads: null });
    none.ctl.open();
    await settled();
    expect((desktop.ads as ReturnType<typeof fakeAds>).setUp).not.toHaveBeenCalled();
  });

  it('a failing set-up leaves the dashboard as it is', async () => {
    const ads = fakeAds();
    ads.setUp.mockRejectedValue(new Error('no plugin'));
    const s = setup({ ads });
    // open returns before setUp runs, so this shows only that nothing throws at once. The
    // rejection comes later and is swallowed by the catch in setUpAds.
    expect(() => s.ctl.open()).not.toThrow();
    await settled();
    expect(ads.setUp).toHaveBeenCalled();
  });

  it('with the browser stand-in: the work screen replaces the rewarded handlers until the dashboard opens again', async () => {
    const dialogs: { open: () => void; shut: () => void }[] = [];
    const open: OpenAdDialog = () => {
      // A promise's executor runs at once, so both resolvers are set before they are stored for
      // play.
      let o!: () => void;
      let c!: () => void;
      const d = { opened: new Promise<void>((r) => (o = r)), closed: new Promise<void>((r) => (c = r)) };
      dialogs.push({ open: o, shut: c });
      return d;
    };
    const standIn = createAdStandIn(open);
    const first = setup({ ads: standIn, platform: 'web', ua: 'Mozilla/5.0 (X11; Linux x86_64)' });
    first.ctl.open();
    await settled();
    const play = async () => {
      const d = dialogs[dialogs.length - 1];
      d.open();
      d.shut();
      await settled();
    };

    // The work screen asks for a video, then sets its own rewarded handlers.
    const workHidden = vi.fn();
    // The order matters: the video is requested while the dashboard's handlers are in place, yet
    // the work screen's must receive its events. Handlers therefore have to be looked up when an
    // event happens, not when the video is requested.
    standIn.showRewardedVideo();
    standIn.setHandlers({ rewardedLoaded: () => undefined, rewardedShown: () => undefined, rewardedCompleted: () => undefined, rewardedHidden: workHidden });
    await play();
    expect(workHidden).toHaveBeenCalledTimes(1);
    expect(first.dialogs.alert).not.toHaveBeenCalled();
    // The dashboard's full-screen handler is still in place.
    standIn.showFullScreen();
    await play();
    expect(first.analytics.event).toHaveBeenCalledWith('adWatched', 'fullScreenVideoAd');

    // Back on the dashboard: its handlers are in place again.
    const again = setup({ ads: standIn, platform: 'web', ua: 'Mozilla/5.0 (X11; Linux x86_64)' });
    // This second controller has its own fakes, so the alert must reach again's dialogs, and
    // workHidden stays at one call because opening replaced it.
    again.ctl.open();
    await settled();
    standIn.showRewardedVideo();
    await play();
    expect(again.dialogs.alert).toHaveBeenCalledWith(AD_LOADED_ALERT);
    expect(workHidden).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh of one opening', () => {
  it('is sent once, started by the preloads and handed to the controller', async () => {
    // The refresh resolves to null on purpose: OpeningRefresh keeps the promise, not its result,
    // so even an empty answer is not asked for again.
    const refreshCitizen = vi.fn(() => Promise.resolve(null));
    const opening = new OpeningRefresh({ refreshCitizen });
    const early = opening.refreshCitizen();
    expect(refreshCitizen).toHaveBeenCalledTimes(1);
    // The very same promise is expected, so the controller joins the request the preloads started.
    expect(opening.refreshCitizen()).toBe(early);
    await early;
    expect(refreshCitizen).toHaveBeenCalledTimes(1);
    // The next opening has its own.
    void new OpeningRefresh({ refreshCitizen }).refreshCitizen();
    expect(refreshCitizen).toHaveBeenCalledTimes(2);
  });
});
