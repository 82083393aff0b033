// Push notifications through @capacitor/push-notifications. The sender number
// and application id are built into the native projects (the plugin reads them
// there), so initialising here only asks for the permission to show them.
import type { PlatformName, PushMessage, PushService } from './types';
import { createBadge, type Badge } from './badge';

type PushEvent = 'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed';

/** The part of the plugin used here, so tests can hand in a fake. */
export interface PushPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: PushEvent, listener: (data: unknown) => void): Promise<unknown>;
}

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A failed registration, with the status the push service reported. */
export class PushRegistrationError extends Error {
  constructor(readonly status: unknown) {
    super('push registration failed');
  }
}

/** The plugin's notification, or the one inside a tapped-notification report. */
export function toMessage(data: unknown, tapped: boolean): PushMessage {
  const n = tapped && isObj(data) ? data.notification : data;
  if (!isObj(n)) return {};
  return { title: text(n.title), body: text(n.body), data: n.data };
}

export function createNativePush(load: () => Promise<PushPlugin>, badge: Badge): PushService {
  let plugin: Promise<PushPlugin> | null = null;
  const get = () => (plugin ??= load());
  let permitted = true;

  return {
    async init() {
      const p = await get();
      permitted = (await p.requestPermissions()).receive === 'granted';
    },
    onNotification(handler) {
      void get()
        .then(async (p) => {
          await p.addListener('pushNotificationReceived', (d) => handler(toMessage(d, false)));
          // Delivers the notification that opened the app while it was not running.
          await p.addListener('pushNotificationActionPerformed', (d) => handler(toMessage(d, true)));
        })
        // Without the plugin there is nothing to listen to; the start-up goes on.
        .catch(() => undefined);
    },
    async register() {
      const p = await get();
      if (!permitted) throw new PushRegistrationError('permission denied');
      await new Promise<void>((resolve, reject) => {
        void p.addListener('registration', () => resolve());
        void p.addListener('registrationError', (e) => reject(new PushRegistrationError(isObj(e) && 'error' in e ? e.error : e)));
        p.register().catch((e: unknown) => reject(new PushRegistrationError(e instanceof Error ? e.message : e)));
      });
    },
    setBadge: (n) => badge.set(n),
  };
}

/** Push notifications exist on the phones only. */
export function createPush(name: PlatformName): PushService | null {
  if (name === 'web') return null;
  return createNativePush(
    () => import('@capacitor/push-notifications').then((m) => m.PushNotifications as unknown as PushPlugin),
    createBadge(name),
  );
}
