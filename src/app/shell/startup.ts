// Run once when the platform is ready: the Android warning, the tracker, the
// network check, push notifications, then the screen-change notice and the back key.
import type { Settings } from '../../settings';
import type { Navigator } from '../session';
import type { ToastFn } from '../pipeline';
import { type Platform, PushRegistrationError, type PushService } from '../platform';

export const ALREADY_LOGGED = 'alreadyLogged';
export const ANDROID_WARNING = 'Kestrum Application can work wrong on Android less than Android 4.0.';
export const NO_INTERNET = 'No internet connection!';
export const ANDROID_PUSH_STARTED = 'Kestrum push notifications are on.';
export const IOS_PUSH = 'ios push notification';
export const QUIT_QUESTION = 'Quit Kestrum?';

export interface StartupDeps {
  platform: Pick<Platform, 'device' | 'network' | 'dialogs' | 'storage' | 'analytics' | 'app' | 'push'>;
  settings: Pick<Settings, 'analytics' | 'push'>;
  toast: ToastFn;
  nav: Pick<Navigator, 'currentKey' | 'go'>;
  /** Where a failed screen change is reported. */
  screens: { onScreenFailure: (value: unknown) => void };
}

/** One step failing (a missing plugin, say) must not keep the others from running. */
async function step(name: string, fn: () => Promise<void> | void): Promise<void> {
  try {
    await fn();
  } catch (e) {
    console.warn(`start-up: ${name} failed`, e);
  }
}

/**
 * Shown until the player accepts it once, on every Android version. The check
 * on the system version is left out: compared with 14, it made every phone from
 * Android 14 on ask again at every start, however often the player had accepted.
 * Nothing is opened afterwards: the login screen is already the first screen, and
 * it may have logged in by itself while the question was up.
 */
async function androidWarning(d: StartupDeps): Promise<void> {
  const { storage, dialogs } = d.platform;
  let stored: string | null = null;
  try {
    stored = await storage.get(ALREADY_LOGGED);
  } catch {
    stored = null;
  }
  if (stored !== null) return;
  if (await dialogs.confirm(ANDROID_WARNING)) await storage.set(ALREADY_LOGGED, 'true');
}

async function deviceReady(d: StartupDeps): Promise<void> {
  const { device, analytics, network, dialogs } = d.platform;
  await device.ready();
  analytics.start(d.settings.analytics.trackerId);
  let online = true;
  try {
    online = await network.connected();
  } catch {
    online = true;
  }
  // Not awaited: the alert stays up while the rest starts.
  if (!online) void dialogs.alert(NO_INTERNET);
}

function androidPush(d: StartupDeps, push: PushService): Promise<void> {
  const { dialogs } = d.platform;
  push.onNotification((msg) => {
    void (async () => {
      await dialogs.alert(ANDROID_PUSH_STARTED);
      await dialogs.alert(msg.title ?? '');
    })().catch(() => undefined);
  });
  return (async () => {
    await push.init({ senderId: d.settings.push.senderId, appId: d.settings.push.appId });
    // Success and failure of the registration show nothing on Android.
    push.register().catch(() => undefined);
  })();
}

function iosPush(d: StartupDeps, push: PushService): Promise<void> {
  const { dialogs } = d.platform;
  push.onNotification((msg) => {
    void (async () => {
      await dialogs.alert(IOS_PUSH);
      await dialogs.alert(msg.body ?? msg.title ?? '');
      await push.setBadge(0);
    })().catch(() => undefined);
  });
  return (async () => {
    await push.init({ appId: d.settings.push.appId });
    push.register().catch((e: unknown) => {
      const status = e instanceof PushRegistrationError ? e.status : e instanceof Error ? e.message : e;
      void dialogs.alert(JSON.stringify(['failed to register ', status ?? null]));
    });
    await push.setBadge(0);
  })();
}

/** The back key: on the login screen and the dashboard it asks to quit, elsewhere it goes home. */
export function createBackKeyHandler(d: Pick<StartupDeps, 'nav'> & { platform: Pick<Platform, 'dialogs' | 'app'> }): () => Promise<void> {
  return async () => {
    const key = d.nav.currentKey();
    if (key === null || key === 'login' || key === 'main.main') {
      if (await d.platform.dialogs.confirm(QUIT_QUESTION, QUIT_QUESTION)) d.platform.app.exit();
      return;
    }
    await d.nav.go('main.main');
  };
}

export async function runStartup(d: StartupDeps): Promise<void> {
  const { platform } = d;
  const name = platform.device.platform();
  if (name === 'android') await step('android warning', () => androidWarning(d));
  await step('device ready', () => deviceReady(d));
  const push = platform.push;
  if (push && name === 'android') await step('push', () => androidPush(d, push));
  else if (push && name === 'ios') await step('push', () => iosPush(d, push));

  d.screens.onScreenFailure = (value) => d.toast(value);
  const onBack = createBackKeyHandler(d);
  platform.app.onBackKey(() => void onBack().catch(() => undefined));
}
