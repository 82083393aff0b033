// Notices for a time of day. On the phones @capacitor/local-notifications, which the
// system shows with the app closed; in a browser the service worker's registration,
// shown by a timer while the app is open (a closed page cannot be woken without a push server).
import type { DueNote, LocalNotifier, NotifyPermission, PlatformName, ReminderClock } from './types';

/** What a tapped reminder carries: in the phone's notice, the worker's message and the opening address. */
export const TAP_MESSAGE = 'kestrum-reminder';
export const TAP_PARAM = 'reminder';
/** The phone's notice ids of the reminders: one per day ahead. */
export const FIRST_NOTE_ID = 7100;
export const NOTE_IDS = 7;

function isObj(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function permissionOf(v: unknown): NotifyPermission {
  return v === 'granted' ? 'granted' : v === 'denied' ? 'denied' : 'prompt';
}

/** The part of the plugin used here, so tests can hand in a fake. */
export interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      schedule: { at: Date; allowWhileIdle: boolean };
      extra: { screen: string };
      isExactNotification: boolean;
    }[];
  }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: unknown) => void): Promise<unknown>;
}

/** One after another: a later replacement never interleaves with an earlier one. */
function inTurn(): (work: () => Promise<void>) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (work) => {
    const next = last.then(work, work);
    last = next.catch(() => undefined);
    return next;
  };
}

export function createNativeNotifier(load: () => Promise<LocalNotificationsPlugin>): LocalNotifier {
  let plugin: Promise<LocalNotificationsPlugin> | null = null;
  const get = () => (plugin ??= load());
  const turn = inTurn();
  const ours = Array.from({ length: NOTE_IDS }, (_, i) => ({ id: FIRST_NOTE_ID + i }));
  return {
    whileClosed: true,
    async permission() {
      return permissionOf((await (await get()).checkPermissions()).display);
    },
    async requestPermission() {
      return permissionOf((await (await get()).requestPermissions()).display) === 'granted';
    },
    replace(notes) {
      return turn(async () => {
        const p = await get();
        await p.cancel({ notifications: ours });
        if (notes.length === 0) return;
        await p.schedule({
          notifications: notes.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            schedule: { at: new Date(n.at), allowWhileIdle: true },
            extra: { screen: n.screen },
            // An exact alarm would send the player to the system's alarm settings first;
            // a reminder a few minutes late is no loss.
            isExactNotification: false,
          })),
        });
      });
    },
    onTap(handler) {
      void get()
        .then((p) =>
          p.addListener('localNotificationActionPerformed', (a) => {
            const extra = isObj(a) && isObj(a.notification) ? a.notification.extra : undefined;
            if (isObj(extra) && typeof extra.screen === 'string') handler(extra.screen);
          }),
        )
        .catch(() => undefined);
    },
  };
}

export interface WebNotifyEnv {
  notification: { readonly permission: string; requestPermission(): Promise<string> } | undefined;
  /** The service worker's registration, or null without one. */
  registration(): Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | null>;
  /** Messages the service worker sends the page. */
  onMessage(listener: (data: unknown) => void): void;
  /** The address the page opened at: a tap with no page open opens the app with `?reminder=`. */
  startUrl: string;
  /** Device time. */
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

/** A timer set further ahead than this looks again then, so a sleep or a clock change cannot stretch it. */
export const WEB_CHECK_MS = 60_000;

export function createWebNotifier(env: WebNotifyEnv): LocalNotifier {
  let notes: DueNote[] = [];
  let timer: unknown = null;
  let tap: ((screen: string) => void) | null = null;
  let waitingTap = new URL(env.startUrl, 'http://app.invalid').searchParams.get(TAP_PARAM);

  async function show(n: DueNote): Promise<void> {
    const options = { body: n.body, tag: TAP_MESSAGE, data: { kind: TAP_MESSAGE, screen: n.screen }, icon: '/icons/icon-192.png' };
    const reg = await env.registration().catch(() => null);
    if (reg) await reg.showNotification(n.title, options);
    else if (typeof Notification === 'function') new Notification(n.title, options).onclick = () => tap?.(n.screen);
  }

  function arm(): void {
    if (timer !== null) env.clearTimer(timer);
    timer = null;
    if (notes.length === 0) return;
    const first = Math.min(...notes.map((n) => n.at));
    timer = env.setTimer(check, Math.max(0, Math.min(first - env.now(), WEB_CHECK_MS)));
  }

  function check(): void {
    timer = null;
    const now = env.now();
    const due = notes.filter((n) => n.at <= now);
    notes = notes.filter((n) => n.at > now);
    // After a sleep several may be due: the latest says it all.
    const last = due.sort((a, b) => a.at - b.at).pop();
    if (last && env.notification?.permission === 'granted') void show(last).catch(() => undefined);
    arm();
  }

  env.onMessage((data) => {
    if (isObj(data) && data.kind === TAP_MESSAGE && typeof data.screen === 'string') tap?.(data.screen);
  });

  return {
    whileClosed: false,
    async permission() {
      return permissionOf(env.notification?.permission);
    },
    async requestPermission() {
      if (!env.notification) return false;
      return permissionOf(await env.notification.requestPermission().catch(() => 'denied')) === 'granted';
    },
    async replace(list) {
      notes = list.slice();
      arm();
    },
    onTap(handler) {
      tap = handler;
      const waiting = waitingTap;
      waitingTap = null;
      if (waiting) queueMicrotask(() => handler(waiting));
    },
  };
}

export function createClock(now: () => number = Date.now): ReminderClock {
  let offset = 0;
  return {
    now: () => now() + offset,
    offset: () => offset,
    setOffset(ms) {
      offset = Number.isFinite(ms) ? ms : 0;
    },
  };
}

export function createNotifier(name: PlatformName): LocalNotifier {
  if (name !== 'web') {
    return createNativeNotifier(() => import('@capacitor/local-notifications').then((m) => m.LocalNotifications as unknown as LocalNotificationsPlugin));
  }
  const sw = globalThis.navigator?.serviceWorker;
  return createWebNotifier({
    notification: typeof Notification === 'function' ? Notification : undefined,
    registration: async () => (sw ? ((await sw.getRegistration()) ?? null) : null),
    onMessage: (listener) => {
      sw?.addEventListener('message', (ev) => listener(ev.data));
      sw?.startMessages();
    },
    startUrl: globalThis.location?.href ?? '/',
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  });
}
