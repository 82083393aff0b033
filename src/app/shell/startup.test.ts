/*
 * Runs the start-up sequence and the back key handler against faked platform adapters and compares
 * what they did, in order. `world` builds the fakes around one log, and its `notify` and `back`
 * stand for the phone delivering a notification or a key press once the start-up has installed its
 * handlers. Many expectations compare the whole log, so an extra step fails as surely as a missing
 * one. Work that the start-up does not await, such as alerts after a notification, is given time
 * to finish with `settled` before the log is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALREADY_LOGGED, ANDROID_PUSH_STARTED, ANDROID_WARNING, IOS_PUSH, NO_INTERNET, QUIT_QUESTION, createBackKeyHandler, runStartup, type StartupDeps } from './startup';
import { parseSettings } from '../../settings';
import { PushRegistrationError } from '../platform/push';
import type { PlatformName, PushMessage } from '../platform/types';
import type { ScreenKey } from '../session';

/**
 * A timer fires only after the promise callbacks already queued have run, so chains of instantly
 * resolving fakes are finished by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * What is left out describes a start without trouble: online, questions accepted, registration
 * working, login screen showing. For `key`, null is a value of its own, meaning no current screen,
 * and only undefined falls back to `login`.
 */
interface Options {
  platform: PlatformName;
  stored?: Record<string, string>;
  online?: boolean;
  confirm?: (message: string) => Promise<boolean>;
  register?: () => Promise<void>;
  pushInit?: () => Promise<void>;
  osVersion?: number;
  key?: ScreenKey | null;
}

/** Fakes of every adapter, all writing into one log so the order shows. */
function world(o: Options) {
  const log: string[] = [];
  // A copy, so what a start stores does not reach the record the test passed in.
  const stored = new Map(Object.entries(o.stored ?? {}));
  let notify: ((m: PushMessage) => void) | null = null;
  let back: (() => void) | null = null;
  const toast = vi.fn((...v: unknown[]) => void log.push(`toast ${v.join()}`));
  const d: StartupDeps = {
    platform: {
      device: {
        platform: () => o.platform,
        osVersion: async () => o.osVersion ?? 15,
        userAgent: () => '',
        ready: async () => void log.push('ready'),
      },
      network: { connected: async () => o.online ?? true },
      dialogs: {
        alert: async (m) => void log.push(`alert ${m}`),
        confirm: async (m, title) => {
          // Logs the title when there is one and the message otherwise, so the Android warning
          // appears by its text.
          log.push(`confirm ${title ?? m}`);
          return o.confirm ? o.confirm(m) : true;
        },
      },
      storage: {
        get: async (k) => stored.get(k) ?? null,
        set: async (k, v) => void (stored.set(k, v), log.push(`store ${k}=${v}`)),
        remove: async (k) => void stored.delete(k),
      },
      analytics: { start: (id) => void log.push(`tracker ${id}`), view: vi.fn(), event: vi.fn(), exception: vi.fn() },
      app: {
        onBackKey: (h) => void ((back = h), log.push('back key')),
        onHidden: () => undefined,
        exit: () => void log.push('exit'),
      },
      push:
        o.platform === 'web'
          ? null
          : {
              init: async (ids) => {
                // Logged before `pushInit` may throw, so a failing set-up still leaves a trace. As
                // JSON, an id that was not passed is visibly absent.
                log.push(`push init ${JSON.stringify(ids)}`);
                await o.pushInit?.();
              },
              onNotification: (h) => void ((notify = h), log.push('push handler')),
              register: () => (log.push('push register'), o.register ? o.register() : Promise.resolve()),
              setBadge: async (n) => void log.push(`badge ${n}`),
            },
    },
    settings: parseSettings({ analytics: { trackerId: 'T-1' }, push: { senderId: '123', appId: 'push-app' } }),
    toast,
    nav: { currentKey: () => (o.key === undefined ? 'login' : o.key), go: vi.fn(async (k: string, ..._rest: unknown[]) => (log.push(`go ${k}`), true)) },
    screens: { onScreenFailure: () => log.push('old notice') },
  };
  // `notify` and `back` are wrapped in functions because the handlers are assigned only during the
  // start-up; returning the variables themselves would hand out null for good.
  return { d, log, stored, toast, notify: (m: PushMessage) => notify?.(m), back: () => back?.() };
}

describe('the start-up sequence', () => {
  it('on Android: warning, tracker, push, then the notice and the back key', async () => {
    // With the flag stored the question is skipped, so the log begins at 'ready'.
    const w = world({ platform: 'android', stored: { [ALREADY_LOGGED]: 'true' } });
    await runStartup(w.d);
    expect(w.log).toEqual(['ready', 'tracker T-1', 'push handler', 'push init {"senderId":"123","appId":"push-app"}', 'push register', 'back key']);
    // Called after the start-up, this reaches the replacement that shows a toast, no longer the
    // fake that logs 'old notice'.
    w.d.screens.onScreenFailure('Refused');
    expect(w.toast).toHaveBeenCalledWith('Refused');
  });

  it('on iOS: the push service gets the app id only, and the badge is cleared last', async () => {
    const w = world({ platform: 'ios' });
    await runStartup(w.d);
    // The badge is cleared after registration has been started, not after it has succeeded, since
    // the start-up does not wait for the result.
    expect(w.log).toEqual(['ready', 'tracker T-1', 'push handler', 'push init {"appId":"push-app"}', 'push register', 'badge 0', 'back key']);
  });

  it('in a browser: no warning and no push', async () => {
    const w = world({ platform: 'web' });
    await runStartup(w.d);
    expect(w.log).toEqual(['ready', 'tracker T-1', 'back key']);
  });

  it('waits for the Android warning to be answered before going on', async () => {
    // Assigned when the start-up asks its question, which is why the test must let it get that far
    // before answering.
    let answer!: (v: boolean) => void;
    const w = world({ platform: 'android', confirm: () => new Promise((r) => (answer = r)) });
    // Not awaited here: the start-up is waiting for an answer that this test gives further down,
    // so awaiting it would hang.
    const done = runStartup(w.d);
    await settled();
    // Nothing but the question is logged, so even waiting for the device has not begun.
    expect(w.log).toEqual([`confirm ${ANDROID_WARNING}`]);
    // The notice and the back key come only after the first steps.
    w.d.screens.onScreenFailure('early');
    expect(w.toast).not.toHaveBeenCalled();
    // Removes the 'old notice' that the early failure has just logged, so that the first three
    // lines below are the start-up's own.
    w.log.pop();
    answer(true);
    await done;
    expect(w.log.slice(0, 3)).toEqual([`confirm ${ANDROID_WARNING}`, `store ${ALREADY_LOGGED}=true`, 'ready']);
  });

  it.each([
    ['accepting stores the flag', true, 'true'],
    ['cancelling stores nothing', false, undefined],
  ])('the Android warning: %s', async (_n, accept, flag) => {
    const w = world({ platform: 'android', confirm: async () => accept });
    await runStartup(w.d);
    expect(w.stored.get(ALREADY_LOGGED)).toBe(flag);
    // Cancelling is no refusal to start: the remaining steps run either way.
    expect(w.log).toContain('back key');
  });

  it('a player who cancelled is warned again at the next start, one who accepted never again, on any version', async () => {
    const stored: Record<string, string> = {};
    const asked: boolean[] = [];
    // Four starts of one phone: the first is cancelled and stores nothing, so the second asks
    // again; that one is accepted, and the last two find the flag, on an old system version too.
    for (const [accept, osVersion] of [
      [false, 15],
      [true, 15],
      [true, 15],
      [true, 4.4],
    ] as const) {
      const w = world({ platform: 'android', stored, osVersion, confirm: async () => accept });
      await runStartup(w.d);
      asked.push(w.log.includes(`confirm ${ANDROID_WARNING}`));
      const flag = w.stored.get(ALREADY_LOGGED);
      // Carries the flag over to the next start, since each `world` has its own storage.
      if (flag !== undefined) stored[ALREADY_LOGGED] = flag;
    }
    expect(asked).toEqual([true, true, false, false]);
  });

  // Compared with 14, the version test would warn every phone from Android 14 on at each start.
  it.each([4.4, 13, 14, 15, 16])('a stored flag skips the warning on Android %s', async (osVersion) => {
    const w = world({ platform: 'android', osVersion, stored: { [ALREADY_LOGGED]: 'true' } });
    await runStartup(w.d);
    expect(w.log.some((l) => l.startsWith('confirm'))).toBe(false);
  });

  it('storage that cannot be read shows the warning, and the start-up goes on', async () => {
    const w = world({ platform: 'android' });
    // Replaced after `world` has built its fakes, and only for reading. A failed read counts as
    // never accepted, so the question is asked, and the answer can still be stored.
    w.d.platform.storage.get = () => Promise.reject(new Error('no storage'));
    await runStartup(w.d);
    expect(w.log.slice(0, 3)).toEqual([`confirm ${ANDROID_WARNING}`, `store ${ALREADY_LOGGED}=true`, 'ready']);
    expect(w.log).toContain('back key');
  });

  it.each([
    [false, [NO_INTERNET]],
    [true, []],
  ])('connected %s: the no-connection alert %j', async (online, alerts) => {
    const w = world({ platform: 'web', online });
    await runStartup(w.d);
    // The start-up does not wait for this alert, but the fake logs as soon as it is called, so no
    // extra wait is needed. Cutting six characters takes off 'alert ' and leaves the message.
    expect(w.log.filter((l) => l.startsWith('alert')).map((l) => l.slice(6))).toEqual(alerts);
  });

  it('a failing push set-up still lets the notice and the back key be installed', async () => {
    const w = world({
      platform: 'android',
      stored: { [ALREADY_LOGGED]: 'true' },
      // Initialising fails before registration is reached. The error ends the push step alone,
      // which reports it as a console warning.
      pushInit: async () => {
        throw new Error('no google-services.json');
      },
    });
    // Keeps that expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await runStartup(w.d);
    expect(w.log.slice(-1)).toEqual(['back key']);
    w.d.screens.onScreenFailure('x');
    expect(w.toast).toHaveBeenCalledWith('x');
  });
});

describe('push notifications', () => {
  it('on Android a notification shows the start notice, then its title; a failed registration shows nothing', async () => {
    // The registration fails in the same run, so a list of exactly two alerts also shows that
    // Android keeps quiet about it.
    const w = world({ platform: 'android', stored: { [ALREADY_LOGGED]: 'true' }, register: () => Promise.reject(new PushRegistrationError('x')) });
    await runStartup(w.d);
    w.notify({ title: 'Battle won', body: 'b' });
    await settled();
    expect(w.log.filter((l) => l.startsWith('alert'))).toEqual([`alert ${ANDROID_PUSH_STARTED}`, 'alert Battle won']);
  });

  it('on iOS a notification shows two alerts and clears the badge', async () => {
    const w = world({ platform: 'ios' });
    await runStartup(w.d);
    // Emptied in place because the fakes hold this same array. From here on the log has only what
    // the notification causes.
    w.log.length = 0;
    w.notify({ title: 'T', body: 'New message' });
    await settled();
    // The body is shown in preference to the title 'T', and the badge is cleared only after both
    // alerts have been closed.
    expect(w.log).toEqual([`alert ${IOS_PUSH}`, 'alert New message', 'badge 0']);
  });

  it('on iOS a failed registration shows the status as a JSON list', async () => {
    const w = world({ platform: 'ios', register: () => Promise.reject(new PushRegistrationError('no APNs')) });
    await runStartup(w.d);
    // The start-up does not wait for the registration, so its failure may be handled after
    // `runStartup` has returned.
    await settled();
    expect(w.log).toContain('alert ["failed to register ","no APNs"]');
  });
});

describe('the back key', () => {
  it.each<[ScreenKey, boolean, string[]]>([
    ['login', true, ['confirm Quit Kestrum?', 'exit']],
    ['login', false, ['confirm Quit Kestrum?']],
    ['main.main', true, ['confirm Quit Kestrum?', 'exit']],
    ['main.main', false, ['confirm Quit Kestrum?']],
    ['main.fight', true, ['go main.main']],
    ['main.inbox.messages', true, ['go main.main']],
  ])('on %s (OK: %s)', async (key, ok, expected) => {
    const w = world({ platform: 'android', key, confirm: async () => ok });
    // The handler is called without a start-up before it, so the log holds nothing but this key
    // press. On the login and home screens a declined question leaves the app running; elsewhere
    // there is no question, only the way home.
    await createBackKeyHandler(w.d)();
    expect(w.log).toEqual(expected);
  });

  it('is the handler the start-up installs', async () => {
    const w = world({ platform: 'android', stored: { [ALREADY_LOGGED]: 'true' }, key: 'main.work' });
    await runStartup(w.d);
    w.log.length = 0;
    w.back();
    // The installed callback returns nothing to await, so the navigation has to be given time.
    await settled();
    expect(w.log).toEqual(['go main.main']);
  });

  it('asks with the quit question as its title', async () => {
    const w = world({ platform: 'android', key: 'main.main' });
    // The log shows the title alone when both are given. The spy still calls the fake and makes
    // both arguments visible.
    const confirm = vi.spyOn(w.d.platform.dialogs, 'confirm');
    await createBackKeyHandler(w.d)();
    expect(confirm).toHaveBeenCalledWith(QUIT_QUESTION, QUIT_QUESTION);
  });
});
