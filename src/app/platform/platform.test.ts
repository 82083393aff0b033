/*
 * Checks the platform adapters for ads, push, device, protected storage, reminders and the sandbox
 * clock against small fakes handed in or stubbed as globals. The fakes record what an adapter asks
 * for and let the test fire the events a plugin, dialog or worker would send back. Adapters answer
 * through promises, so a test usually fires, awaits `settle` and only then compares the log.
 * Groups that stub globals restore them after each test, as the next one would otherwise run on
 * the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADMOB_EVENTS, FULL_SCREEN_DIALOG, REWARDED_DIALOG, createAdStandIn, createAds, createNativeAds, type AdMobPlugin, type OpenAdDialog } from './ads';
import { PushRegistrationError, createNativePush, createPush, toMessage, type PushPlugin } from './push';
import { BACK_KEY_PRIORITY, createAppLifecycle, createBrowser, createNetwork } from './device';
import { createWebSecrets } from './webSecrets';
import type { AdHandlers } from './types';
import { parseSettings } from '../../settings';
import { createNativeNotifier, createWebNotifier, FIRST_NOTE_ID, NOTE_IDS, TAP_MESSAGE, WEB_CHECK_MS, type LocalNotificationsPlugin, type WebNotifyEnv } from './notifier';
import { readClockReply } from './sandboxClock';

/**
 * The two zones have different ids so that the recorded calls show which one an ad was loaded
 * from.
 */
const IDS = { appId: 'app', fullScreenZoneId: 'full-zone', rewardedZoneId: 'rewarded-zone' };

/** A stand-in dialog the test opens and closes by hand. */
function fakeDialog() {
  const opened: { header: string; close: string; open: () => void; shut: () => void }[] = [];
  const open: OpenAdDialog = (header, close) => {
    // A promise runs its executor at once, so both resolvers are set before they are stored below;
    // the `!` only tells the type checker so.
    let o!: () => void;
    let c!: () => void;
    const d = { opened: new Promise<void>((r) => (o = r)), closed: new Promise<void>((r) => (c = r)) };
    opened.push({ header, close, open: o, shut: c });
    return d;
  };
  return { open, opened };
}

/**
 * Waits for one timer turn. Promise callbacks that are already queued, and those they queue in
 * turn, run before the timer does.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const log: string[] = [];
  // `Required` makes the type checker demand a handler for every report, so a new kind of report
  // cannot be left out of the log unnoticed.
  const handlers: Required<AdHandlers> = {
    rewardedLoaded: () => log.push('loaded'),
    rewardedShown: () => log.push('shown'),
    rewardedCompleted: () => log.push('completed'),
    rewardedHidden: () => log.push('hidden'),
    fullScreenShown: () => log.push('full shown'),
    fullScreenHidden: () => log.push('full hidden'),
  };
  return { log, handlers };
}

describe('the browser ads stand-in', () => {
  it('reports a rewarded video as loaded and shown on opening, completed and hidden on closing', async () => {
    const dialog = fakeDialog();
    const ads = createAdStandIn(dialog.open);
    const { log, handlers } = recorder();
    await ads.setUp(IDS);
    ads.setHandlers(handlers);
    // Neither the set-up nor setting the handlers may report anything by itself.
    expect(log).toEqual([]);

    ads.showRewardedVideo();
    // The dialog is asked for within the call itself, so no waiting is needed before this check.
    expect(dialog.opened.map((d) => [d.header, d.close])).toEqual([[REWARDED_DIALOG.header, REWARDED_DIALOG.close]]);
    dialog.opened[0].open();
    await settle();
    expect(log).toEqual(['loaded', 'shown']);
    dialog.opened[0].shut();
    await settle();
    expect(log).toEqual(['loaded', 'shown', 'completed', 'hidden']);
  });

  it('reports a full-screen ad as shown and hidden', async () => {
    const dialog = fakeDialog();
    const ads = createAdStandIn(dialog.open);
    const { log, handlers } = recorder();
    ads.setHandlers(handlers);
    ads.showFullScreen();
    expect(dialog.opened[0].header).toBe(FULL_SCREEN_DIALOG.header);
    expect(dialog.opened[0].close).toBe(FULL_SCREEN_DIALOG.close);
    dialog.opened[0].open();
    await settle();
    dialog.opened[0].shut();
    await settle();
    expect(log).toEqual(['full shown', 'full hidden']);
  });

  it('reports nothing within the asking call, so handlers set right after asking get every report', async () => {
    // A dialog that is on screen at once must still report later.
    const instant: OpenAdDialog = () => ({ opened: Promise.resolve(), closed: Promise.resolve() });
    // Both promises are already resolved, the earliest moment at which a dialog could be open and
    // closed.
    const ads = createAdStandIn(instant);
    const early = vi.fn();
    ads.setHandlers({ rewardedLoaded: early, rewardedShown: early, rewardedCompleted: early, rewardedHidden: early });
    ads.showRewardedVideo();
    const { log, handlers } = recorder();
    // Swaps the handlers in the same turn as the asking. A report made inside showRewardedVideo
    // would have reached `early`; one made from a promise callback finds the new set.
    ads.setHandlers(handlers);
    expect(log).toEqual([]);
    await settle();
    expect(early).not.toHaveBeenCalled();
    expect(log).toEqual(['loaded', 'shown', 'completed', 'hidden']);
  });

  it('keeps one slot per report: a later set-up replaces the handlers it names and keeps the rest', async () => {
    const dialog = fakeDialog();
    const ads = createAdStandIn(dialog.open);
    const first = recorder();
    const second = vi.fn();
    ads.setHandlers(first.handlers);
    // Names one slot only. The other five must stay with the first recorder.
    ads.setHandlers({ rewardedHidden: second });
    ads.showRewardedVideo();
    dialog.opened[0].open();
    // Opened and shut without a pause between them, and the reports must still come in their usual
    // order.
    dialog.opened[0].shut();
    await settle();
    ads.showFullScreen();
    dialog.opened[1].open();
    await settle();
    // 'hidden' is absent because it went to `second`, and 'full shown' from the later ad proves
    // that the unnamed slots were kept.
    expect(first.log).toEqual(['loaded', 'shown', 'completed', 'full shown']);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows one ad at a time', async () => {
    const dialog = fakeDialog();
    const ads = createAdStandIn(dialog.open);
    ads.showRewardedVideo();
    // These two calls come while the first ad is still open. They are dropped, not queued: after
    // the closing below, only a new call opens the second dialog.
    ads.showRewardedVideo();
    ads.showFullScreen();
    expect(dialog.opened).toHaveLength(1);
    dialog.opened[0].open();
    dialog.opened[0].shut();
    await settle();
    ads.showFullScreen();
    expect(dialog.opened).toHaveLength(2);
  });

  it.each([
    ['simulated', true],
    ['', false],
    ['off', false],
  ])('is chosen in a browser only when ads.web is "simulated" (%j)', (web, chosen) => {
    // The value goes through the real settings parser, so the test covers what the parser makes of
    // it as well as the choice itself.
    const settings = parseSettings({ ads: { web } });
    expect(createAds('web', settings, fakeDialog().open) !== null).toBe(chosen);
  });
});

function fakeAdMob() {
  // Keeps one listener per event name; adding another for the same event would replace the earlier
  // one.
  const listeners = new Map<string, () => void>();
  const calls: string[] = [];
  const plugin: AdMobPlugin = {
    initialize: vi.fn(async () => void calls.push('initialize')),
    prepareRewardVideoAd: vi.fn(async (o: { adId: string }) => void calls.push(`prepare rewarded ${o.adId}`)),
    showRewardVideoAd: vi.fn(async () => void calls.push('show rewarded')),
    prepareInterstitial: vi.fn(async (o: { adId: string }) => void calls.push(`prepare full ${o.adId}`)),
    showInterstitial: vi.fn(async () => void calls.push('show full')),
    addListener: vi.fn(async (event: string, fn: () => void) => void listeners.set(event, fn)),
  };
  // Finds the event name through the adapter's own table, so a test speaks of slots and not of
  // plugin events. Firing an event nobody listens to does nothing.
  const fire = (slot: keyof AdHandlers) => listeners.get(ADMOB_EVENTS[slot])?.();
  return { plugin, calls, fire };
}

describe('the phone ads service', () => {
  it('starts the plugin once, loads a rewarded video with the zone id, and maps its four reports', async () => {
    const m = fakeAdMob();
    const ads = createNativeAds(async () => m.plugin);
    const { log, handlers } = recorder();
    ads.setHandlers(handlers);
    await ads.setUp(IDS);
    expect(m.calls).toEqual(['initialize', 'prepare rewarded rewarded-zone']);
    // The loaded report is what tells the adapter that a video is ready; the second set-up relies
    // on it to skip another load.
    m.fire('rewardedLoaded');
    await ads.setUp(IDS);
    // Already loaded: a second set-up loads nothing more.
    expect(m.calls).toEqual(['initialize', 'prepare rewarded rewarded-zone']);

    ads.showRewardedVideo();
    // Showing goes through the plugin's promise, so the call has to reach the plugin before its
    // events are fired.
    await settle();
    for (const s of ['rewardedShown', 'rewardedCompleted', 'rewardedHidden'] as const) m.fire(s);
    await settle();
    expect(log).toEqual(['loaded', 'shown', 'completed', 'hidden']);
    // The next video loads once one has been watched.
    expect(m.calls.slice(2)).toEqual(['show rewarded', 'prepare rewarded rewarded-zone']);
  });

  it('shows a full-screen ad from its own zone and reports shown and hidden', async () => {
    const m = fakeAdMob();
    const ads = createNativeAds(async () => m.plugin);
    const { log, handlers } = recorder();
    ads.setHandlers(handlers);
    await ads.setUp(IDS);
    ads.showFullScreen();
    await settle();
    m.fire('fullScreenShown');
    m.fire('fullScreenHidden');
    // The set-up has already logged the start and the rewarded load. The last two entries show
    // that the full-screen ad is loaded when it is asked for, and before it is shown.
    expect(m.calls.slice(-2)).toEqual(['prepare full full-zone', 'show full']);
    expect(log).toEqual(['full shown', 'full hidden']);
  });

  it('a failing plugin makes the set-up fail and the showing quiet', async () => {
    const m = fakeAdMob();
    // This version logs nothing, so the empty list below means that nothing was loaded or shown
    // after the failed start.
    m.plugin.initialize = async () => {
      throw new Error('no plugin');
    };
    const ads = createNativeAds(async () => m.plugin);
    // The caller of setUp gets the error, whereas showRewardedVideo below must neither throw nor
    // reach the plugin.
    await expect(ads.setUp(IDS)).rejects.toThrow('no plugin');
    ads.showRewardedVideo();
    await settle();
    expect(m.calls).toEqual([]);
  });
});

function fakePushPlugin(opts: { permission?: string } = {}) {
  const listeners = new Map<string, (d: unknown) => void>();
  const plugin: PushPlugin = {
    // Resolving says nothing of the outcome: the token or the error comes later as an event, which
    // the tests fire themselves.
    requestPermissions: async () => ({ receive: opts.permission ?? 'granted' }),
    register: vi.fn(async () => undefined),
    addListener: async (event, fn) => void listeners.set(event, fn),
  };
  return { plugin, fire: (event: string, data: unknown) => listeners.get(event)?.(data) };
}

describe('the phone push service', () => {
  const badge = { set: vi.fn(async () => undefined) };

  it('hands received and tapped notifications to the handler', async () => {
    const p = fakePushPlugin();
    const push = createNativePush(async () => p.plugin, badge);
    const got = vi.fn();
    push.onNotification(got);
    // The listeners are added only after the plugin has loaded. An event fired before that would
    // find no listener and be lost.
    await settle();
    p.fire('pushNotificationReceived', { id: '1', title: 'Battle', body: 'Your unit attacks', data: { x: 1 } });
    // A tap wraps the notification one level deeper than a received one; both must reach the
    // handler in the same shape, without the id.
    p.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: 'Later' } });
    expect(got.mock.calls.map((c) => c[0])).toEqual([
      { title: 'Battle', body: 'Your unit attacks', data: { x: 1 } },
      { title: 'Later', body: undefined, data: undefined },
    ]);
  });

  it.each([
    ['a list', [1], false],
    ['text', 'x', false],
    ['a tap without a notification', { actionId: 'tap' }, true],
  ])('reads %s as an empty notification', (_n, data, tapped) => {
    // The flag says whether to look inside a tap's `notification` field. Data of the wrong shape
    // gives an empty message instead of an error.
    expect(toMessage(data, tapped)).toEqual({});
  });

  it('a registration resolves on the token and fails with the status the service reports', async () => {
    const p = fakePushPlugin();
    const push = createNativePush(async () => p.plugin, badge);
    await push.init({ appId: 'a' });
    const ok = push.register();
    // The permission is asked before the service, so the registration needs a turn before its
    // answer may arrive.
    await settle();
    p.fire('registration', { value: 'tok' });
    await expect(ok).resolves.toBeUndefined();

    // A new plugin and service, so that nothing from the successful registration can settle this
    // one.
    const p2 = fakePushPlugin();
    const push2 = createNativePush(async () => p2.plugin, badge);
    await push2.init({ appId: 'a' });
    const failed = push2.register();
    await settle();
    p2.fire('registrationError', { error: 'no APNs' });
    await expect(failed).rejects.toEqual(new PushRegistrationError('no APNs'));
    // The same promise can be awaited a second time because a settled promise keeps its result;
    // here the status the error carries is read.
    await expect(failed.catch((e: PushRegistrationError) => e.status)).resolves.toBe('no APNs');
  });

  it('a plugin that cannot be loaded leaves the notification handler quiet', async () => {
    const push = createNativePush(() => Promise.reject(new Error('no plugin')), badge);
    const got = vi.fn();
    push.onNotification(got);
    await settle();
    expect(got).not.toHaveBeenCalled();
    // The load failure that onNotification swallowed is still told to whoever calls init.
    await expect(push.init({ appId: 'a' })).rejects.toThrow('no plugin');
  });

  it('without the permission the registration fails without asking the service', async () => {
    const p = fakePushPlugin({ permission: 'denied' });
    const push = createNativePush(async () => p.plugin, badge);
    await push.init({ appId: 'a' });
    await expect(push.register()).rejects.toBeInstanceOf(PushRegistrationError);
    expect(p.plugin.register).not.toHaveBeenCalled();
  });
});

describe('the device adapters in a browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The whole navigator is replaced, so the answer can only come from the stubbed `onLine`.
  it.each([true, false])('the network state is the browser\'s online state (%s)', async (onLine) => {
    vi.stubGlobal('navigator', { onLine, userAgent: 'x' });
    await expect(createNetwork('web').connected()).resolves.toBe(onLine);
  });

  // Only http and https addresses open, in upper or lower case. '//example.org' names no scheme
  // and is refused, though a browser would resolve it against the page's own.
  it.each([
    ['https://example.org/src', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['//example.org', false],
    ['file:///etc/passwd', false],
  ])('opens %s in a new browser page: %s', (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    createBrowser('web').open(url);
    // Comparing the full list of calls checks both ways: one call with the address unchanged, or
    // an empty list when it is refused.
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('tells of a page hidden or closed, not of one shown again', () => {
    // A bare event target with a `visibilityState` the test can change, which a real document does
    // not allow.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    vi.stubGlobal('document', doc);
    // Bound to `win`, because a global function called by its bare name would lose the target it
    // belongs to.
    vi.stubGlobal('addEventListener', win.addEventListener.bind(win));
    const handler = vi.fn();
    createAppLifecycle('web').onHidden(handler);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(handler).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // Hiding and closing each call the handler, with no merging, so a handler must stand being
    // called twice in a row.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('offers the back key below open menus (99) and dialogs (100); a press without Ionic\'s detail is ignored', () => {
    const doc = new EventTarget();
    vi.stubGlobal('document', doc);
    const handler = vi.fn();
    createAppLifecycle('web').onBackKey(handler);
    // Collects the priority with the callback, so the test can first check the offer and then run
    // the callback as Ionic would.
    const offered: [number, (next: () => void) => void][] = [];
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: (next: () => void) => void) => offered.push([p, h]) } }));
    expect(offered.map(([p]) => p)).toEqual([BACK_KEY_PRIORITY]);
    expect(BACK_KEY_PRIORITY).toBeLessThan(99);
    // Offering is not handling: Ionic may give the key to a higher priority, so the handler must
    // wait until its callback is run.
    expect(handler).not.toHaveBeenCalled();
    offered[0][1](() => undefined);
    expect(handler).toHaveBeenCalledTimes(1);
    // A CustomEvent made without options has `detail` set to null.
    expect(() => doc.dispatchEvent(new CustomEvent('ionBackButton'))).not.toThrow();
  });

  it('has no push service', () => {
    expect(createPush('web')).toBeNull();
  });
});

/** Just enough IndexedDB for the key store; every request answers on a later turn, as a browser's does. */
function fakeIndexedDb() {
  // Kept outside the database object, so opening it again finds the same entries, and a test can
  // empty it to lose the key.
  const kept = new Map<string, unknown>();
  // The result is worked out when the timer runs, not when the request is made. Two reads made
  // together can therefore both find nothing, as in a real race. The caller has to set `onsuccess`
  // within the same turn, and `onupgradeneeded` is never fired.
  const later = <T>(result: () => T) => {
    const req: { result?: T; error: null; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void } = { error: null };
    setTimeout(() => {
      req.result = result();
      req.onsuccess?.();
    }, 0);
    return req;
  };
  const store = { get: (k: string) => later(() => kept.get(k)), put: (v: unknown, k: string) => later(() => void kept.set(k, v)) };
  const db = { transaction: () => ({ objectStore: () => store }), close: () => undefined, createObjectStore: () => store };
  return { open: () => later(() => db), kept };
}

function memoryStorage() {
  // The map is handed out too, so tests can look at or alter the raw stored text behind the
  // adapter's back.
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k), m };
}

describe('the browser\'s protected storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps only ciphertext, reads it back, and forgets it on removal', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb());
    const storage = memoryStorage();
    const secrets = createWebSecrets(storage);
    await expect(secrets.get('rememberedLogin')).resolves.toBeNull();
    // The value has escaped quotes in it, so the reading below also proves that the text comes
    // back character for character.
    await secrets.set('rememberedLogin', '{"token":"\\"s3cret\\""}');
    expect([...storage.m.values()].join()).not.toContain('s3cret');
    await expect(secrets.get('rememberedLogin')).resolves.toBe('{"token":"\\"s3cret\\""}');
    await secrets.remove('rememberedLogin');
    await expect(secrets.get('rememberedLogin')).resolves.toBeNull();
  });

  it('two first writes at once share one key, so both read back', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb());
    const secrets = createWebSecrets(memoryStorage());
    // Neither write waits for the other, so both begin while no key is stored. With a key each,
    // the one saved last would replace the other, and the value encrypted with the lost key could
    // not be read any more.
    await Promise.all([secrets.set('a', 'first'), secrets.set('b', 'second')]);
    await expect(Promise.all([secrets.get('a'), secrets.get('b')])).resolves.toEqual(['first', 'second']);
  });

  it.each([
    ['its key is lost', (db: ReturnType<typeof fakeIndexedDb>) => db.kept.clear(), undefined],
    ['it was altered', undefined, (v: string) => v.slice(0, -4) + 'AAAA'],
    ['it is not ciphertext at all', undefined, () => 'not base64!'],
  ])('a stored value that cannot be read back rejects when %s', async (_n, loseKey, alter) => {
    const db = fakeIndexedDb();
    vi.stubGlobal('indexedDB', db);
    const storage = memoryStorage();
    const secrets = createWebSecrets(storage);
    await secrets.set('k', 'value');
    loseKey?.(db);
    // Setting a key the map already has adds no entry, so changing values while looping over it
    // ends as usual.
    if (alter) for (const [k, v] of storage.m) storage.m.set(k, alter(v));
    // It rejects instead of giving null, so a caller can tell a damaged value from one that was
    // never stored.
    await expect(secrets.get('k')).rejects.toBeDefined();
  });
});

describe('the reminders on a phone', () => {
  function fakeLocalNotifications(display = 'granted') {
    const calls: unknown[] = [];
    // Stays null until the adapter has added its listener; a tap before that goes nowhere.
    let tapped: ((a: unknown) => void) | null = null;
    const plugin: LocalNotificationsPlugin = {
      checkPermissions: vi.fn(async () => ({ display })),
      requestPermissions: vi.fn(async () => ({ display })),
      schedule: vi.fn(async (o: Parameters<LocalNotificationsPlugin['schedule']>[0]) => void calls.push(['schedule', o.notifications])),
      cancel: vi.fn(async (o: { notifications: { id: number }[] }) => void calls.push(['cancel', o.notifications.map((n) => n.id)])),
      addListener: vi.fn(async (_e: string, fn: (a: unknown) => void) => void (tapped = fn)),
    };
    return { plugin, calls, tap: (a: unknown) => tapped?.(a) };
  }
  const NOTE = { id: FIRST_NOTE_ID, at: Date.UTC(2027, 0, 4, 18), title: 'Kestrum', body: 'Work is waiting', screen: 'main.work' };
  // The full range of seven ids, 7100 to 7106, whatever number of reminders is really set.
  const OURS = Array.from({ length: NOTE_IDS }, (_, i) => FIRST_NOTE_ID + i);

  it('replaces every reminder it set with the new ones, at their time, while the phone sleeps too', async () => {
    const f = fakeLocalNotifications();
    const n = createNativeNotifier(async () => f.plugin);
    expect(n.whileClosed).toBe(true);
    await n.replace([NOTE]);
    // An empty list still cancels but schedules nothing, so the log ends with a cancel. The whole
    // range is cancelled each time, which also reaches reminders set in an earlier run of the app.
    await n.replace([]);
    expect(f.calls).toEqual([
      ['cancel', OURS],
      ['schedule', [{ id: FIRST_NOTE_ID, title: 'Kestrum', body: 'Work is waiting', schedule: { at: new Date(NOTE.at), allowWhileIdle: true }, extra: { screen: 'main.work' }, isExactNotification: false }]],
      ['cancel', OURS],
    ]);
  });

  it('runs replacements one after another, even when one fails', async () => {
    const f = fakeLocalNotifications();
    let release!: () => void;
    // The first cancel hangs until `release` is called and logs under its own name, so the order
    // of the two replacements can be read from the log. `release` is set only once the adapter has
    // called cancel, which happens during the settle below.
    vi.mocked(f.plugin.cancel).mockImplementationOnce(() => new Promise<void>((r) => (release = r)).then(() => void f.calls.push(['slow cancel'])));
    vi.mocked(f.plugin.schedule).mockRejectedValueOnce(new Error('no'));
    const n = createNativeNotifier(async () => f.plugin);
    const first = n.replace([NOTE]);
    const second = n.replace([]);
    await settle();
    // Had the second replacement started beside the first, its cancel would have been logged by
    // now.
    expect(f.calls).toEqual([]);
    release();
    // The error goes to the caller whose replacement failed, and the queue carries on with the
    // next one.
    await expect(first).rejects.toThrow('no');
    await second;
    expect(f.calls).toEqual([['slow cancel'], ['cancel', OURS]]);
  });

  // Answers other than granted or denied read as 'prompt', and only 'granted' counts as allowed
  // when asking.
  it.each([
    ['granted', 'granted', true],
    ['denied', 'denied', false],
    ['prompt', 'prompt', false],
    ['prompt-with-rationale', 'prompt', false],
  ])('reads the permission %s as %s', async (display, permission, allowed) => {
    const n = createNativeNotifier(async () => fakeLocalNotifications(display).plugin);
    expect(await n.permission()).toBe(permission);
    expect(await n.requestPermission()).toBe(allowed);
  });

  it('a tapped reminder names its screen; a tap on anything else names none', async () => {
    const f = fakeLocalNotifications();
    const n = createNativeNotifier(async () => f.plugin);
    const seen: string[] = [];
    n.onTap((s) => seen.push(s));
    await settle();
    f.tap({ actionId: 'tap', notification: { id: FIRST_NOTE_ID, extra: { screen: 'main.train' } } });
    // Without `extra`, or with no action at all, the handler is not called and nothing throws.
    f.tap({ actionId: 'tap', notification: { id: 1 } });
    f.tap(null);
    expect(seen).toEqual(['main.train']);
  });
});

describe('the reminders in a browser', () => {
  function webEnv(o: { permission?: string; registration?: boolean; startUrl?: string } = {}) {
    let now = Date.UTC(2027, 0, 4, 18, 59);
    const shown: { title: string; options: unknown }[] = [];
    // Timers are only noted here and never run by themselves; a test decides when one ends.
    const timers: { fn: () => void; ms: number }[] = [];
    let message: ((d: unknown) => void) | null = null;
    const notification = { permission: o.permission ?? 'granted', requestPermission: vi.fn(async () => 'granted') };
    const env: WebNotifyEnv = {
      notification,
      registration: async () => (o.registration === false ? null : { showNotification: async (title: string, options?: NotificationOptions) => void shown.push({ title, options }) }),
      onMessage: (l) => void (message = l),
      startUrl: o.startUrl ?? 'http://127.0.0.1/login',
      now: () => now,
      // `push` returns the new length, so the first timer gets id 1 and sits at index 0, which is
      // why clearing subtracts one.
      setTimer: (fn, ms) => timers.push({ fn, ms }),
      clearTimer: (id) => {
        const t = timers[(id as number) - 1];
        // A cleared timer keeps its place, so the ids of the others stay right, but running it
        // does nothing.
        if (t) t.fn = () => undefined;
      },
    };
    /** Moves the clock on to the last timer's end and runs it. */
    const runTimer = async () => {
      // The last timer is the current one, since the adapter clears any timer it still holds
      // before it sets another.
      const t = timers[timers.length - 1];
      now += t.ms;
      t.fn();
      await settle();
    };
    return { env, shown, timers, runTimer, notification, message: (d: unknown) => message?.(d), setNow: (ms: number) => (now = ms) };
  }
  // Counts from the same moment the fake clock starts at: NOTE(1) is due 60,000 ms after it.
  const NOTE = (minutes: number, body = 'Work is waiting', screen = 'main.work') => ({
    id: FIRST_NOTE_ID, at: Date.UTC(2027, 0, 4, 18, 59) + minutes * 60_000, title: 'Kestrum', body, screen,
  });

  it('shows the reminder through the worker when due, with its screen in the notice', async () => {
    const w = webEnv();
    const n = createWebNotifier(w.env);
    expect(n.whileClosed).toBe(false);
    await n.replace([NOTE(1)]);
    expect(w.timers.at(-1)?.ms).toBe(60_000);
    await w.runTimer();
    expect(w.shown).toEqual([{ title: 'Kestrum', options: expect.objectContaining({ body: 'Work is waiting', tag: TAP_MESSAGE, data: { kind: TAP_MESSAGE, screen: 'main.work' } }) }]);
  });

  it('a reminder far ahead is looked at again each minute, so a sleep or a clock change cannot stretch the wait', async () => {
    const w = webEnv();
    const n = createWebNotifier(w.env);
    await n.replace([NOTE(90)]);
    // Ninety minutes are 5,400,000 ms, cut down to the 60,000 ms limit.
    expect(w.timers.at(-1)?.ms).toBe(WEB_CHECK_MS);
    await w.runTimer();
    expect(w.shown).toEqual([]);
    // The machine slept past the time: the reminder shows at the next look.
    w.setNow(NOTE(200).at);
    w.timers.at(-1)?.fn();
    await settle();
    expect(w.shown).toHaveLength(1);
  });

  it('after a sleep over several, shows only the latest; a replacement drops the earlier ones', async () => {
    const w = webEnv();
    const n = createWebNotifier(w.env);
    // Due after one and two minutes, and the clock then jumps to five, so one look finds both. The
    // later one is shown and the earlier is dropped for good.
    await n.replace([NOTE(1, 'Work and training are waiting'), { ...NOTE(2, 'Training is waiting', 'main.train'), id: FIRST_NOTE_ID + 1 }]);
    w.setNow(NOTE(5).at);
    w.timers.at(-1)?.fn();
    await settle();
    expect(w.shown.map((s) => (s.options as { body: string }).body)).toEqual(['Training is waiting']);
    await n.replace([NOTE(10)]);
    await n.replace([]);
    w.setNow(NOTE(20).at);
    // Runs every timer ever set, the cleared ones included. The list is empty by now, so the count
    // stays at the one notice from before.
    w.timers.forEach((t) => t.fn());
    await settle();
    expect(w.shown).toHaveLength(1);
  });

  it('shows nothing once the permission is gone', async () => {
    // The permission is read when a reminder falls due, not when it is set, so replace() accepts
    // the note all the same.
    const w = webEnv({ permission: 'denied' });
    const n = createWebNotifier(w.env);
    await n.replace([NOTE(1)]);
    await w.runTimer();
    expect(w.shown).toEqual([]);
    expect(await n.permission()).toBe('denied');
  });

  it('a tap the worker reports, or the address a tap opened the app at, names the screen once', async () => {
    const w = webEnv({ startUrl: 'http://127.0.0.1/?reminder=main.train' });
    const n = createWebNotifier(w.env);
    const seen: string[] = [];
    n.onTap((s) => seen.push(s));
    // The screen from the opening address is handed over in a microtask after onTap has returned,
    // not during the call.
    await settle();
    w.message({ kind: TAP_MESSAGE, screen: 'main.work' });
    // Messages of another kind, or that are not objects, must be passed over, since the worker may
    // send the page other things.
    w.message({ kind: 'other', screen: 'main.work' });
    w.message('main.work');
    // The second handler takes the first one's place but hears nothing of the opening address,
    // which was used up by the first.
    n.onTap((s) => seen.push(`again ${s}`));
    await settle();
    expect(seen).toEqual(['main.train', 'main.work']);
  });

  it('without notices in the browser, asking is refused', async () => {
    const w = webEnv();
    const n = createWebNotifier({ ...w.env, notification: undefined });
    expect(await n.requestPermission()).toBe(false);
    // With no notices at all the state reads as 'prompt', not 'denied', so only the refused
    // request shows that asking is no use.
    expect(await n.permission()).toBe('prompt');
  });
});

describe('the sandbox clock reply', () => {
  // A version that was already seen gives null, even with a change in it, and so does a reply
  // without a numeric version. A newer version whose change is absent or not a number is still
  // returned, with `change` null, so version 5 with 'soon' counts as read but changes nothing.
  it.each([
    [{ version: 1, dueInMs: 5000 }, 0, { version: 1, change: { dueInMs: 5000 } }],
    [{ version: 2, offsetMs: -3600000 }, 1, { version: 2, change: { offsetMs: -3600000 } }],
    [{ version: 2, offsetMs: 0 }, 2, null],
    [{ version: 3 }, 2, { version: 3, change: null }],
    [{ version: '4', dueInMs: 1 }, 0, null],
    [{ version: 5, dueInMs: 'soon' }, 0, { version: 5, change: null }],
    ['<html>', 0, null],
  ])('%j after version %d reads as %j', (reply, last, read) => {
    expect(readClockReply(reply, last)).toEqual(read);
  });
});
