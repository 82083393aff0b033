// One small interface per device service. Each has a web implementation and,
// where Capacitor has the standard plugin, a native one, chosen once at start.
import type { AdsPlatformSettings } from '../../settings';

export type PlatformName = 'android' | 'ios' | 'web';

/** Short notices (toasts). */
export interface Notices {
  /** Resolves when the notice has gone, so notices show one after another. */
  show(text: string): Promise<void>;
}

/** System alert and confirm dialogs. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string, title?: string): Promise<boolean>;
}

/** Plain key-value storage on the phone. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Protected storage for secrets. `get` rejects when a stored record cannot be
 * read back (corrupted, or its key lost); values are never logged.
 */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  platform(): PlatformName;
  /** The system version as a number (4.4, 14). */
  osVersion(): Promise<number>;
  userAgent(): string;
  /** Resolves when the device reports it is ready. */
  ready(): Promise<void>;
}

export interface NetworkState {
  connected(): Promise<boolean>;
}

export interface AppLifecycle {
  /** Takes over the back key; the platform's own back behaviour is switched off. */
  onBackKey(handler: () => void): void;
  /** The page is hidden or closed, or the phone app goes to the background: what is pending should be written now. */
  onHidden(handler: () => void): void;
  exit(): void;
}

export interface ExternalBrowser {
  /** Opens an http(s) address in the phone's browser, with no access back to the app. */
  open(url: string): void;
}

export interface Analytics {
  start(trackerId: string): void;
  view(name: string): void;
  event(category: string, action: string): void;
  exception(description: string, fatal: boolean): void;
}

export interface PushMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushService {
  init(ids: { senderId?: string; appId: string }): Promise<void>;
  onNotification(handler: (msg: PushMessage) => void): void;
  register(): Promise<void>;
  setBadge(n: number): Promise<void>;
}

/** Handlers of the advertising service: single slots, each set-up replaces those given. */
export interface AdHandlers {
  rewardedLoaded?: () => void;
  rewardedShown?: () => void;
  rewardedHidden?: () => void;
  rewardedCompleted?: () => void;
  fullScreenShown?: () => void;
  fullScreenHidden?: () => void;
}

export interface AdsService {
  setUp(ids: AdsPlatformSettings): Promise<void>;
  setHandlers(handlers: AdHandlers): void;
  showRewardedVideo(): void;
  showFullScreen(): void;
}

/** A presented overlay (alert, action sheet, modal) as its opener holds it. */
export interface OverlayHandle {
  dismiss(data?: unknown, role?: string): Promise<unknown>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

export interface AlertButtonOptions {
  text: string;
  role?: 'cancel' | 'destructive' | 'confirm';
  /** Returning false keeps the alert open (the handler decides when it closes). */
  handler?: (values: Record<string, string>) => boolean | void;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: { name: string; type?: 'text' | 'number' | 'password'; placeholder?: string; value?: string; label?: string; attributes?: Record<string, string> }[];
  buttons: AlertButtonOptions[];
  backdropDismiss?: boolean;
}

export interface SheetOptions {
  header?: string;
  buttons: { text: string; role?: 'cancel' | 'destructive' | 'selected'; data?: unknown }[];
}

export interface ModalOptions {
  component: unknown;
  props?: Record<string, unknown>;
  /** The accessible name of the dialog. */
  label?: string;
  backdropDismiss?: boolean;
  /** A sheet as high as its content, the page showing above it. */
  sheet?: boolean;
}

/** Presents the app's own overlays; screens reach it through the kit's dialogs. */
export interface OverlayPresenter {
  alert(opts: AlertOptions): Promise<OverlayHandle>;
  actionSheet(opts: SheetOptions): Promise<OverlayHandle>;
  modal(opts: ModalOptions): Promise<OverlayHandle>;
}

export type NotifyPermission = 'granted' | 'denied' | 'prompt';

/** One reminder the device shows at its time. */
export interface DueNote {
  id: number;
  /** Device time, in ms since 1970. */
  at: number;
  title: string;
  body: string;
  /** The screen a tap opens. */
  screen: string;
}

/** Notices the app sets for a time of day: the phone's own, or the browser's while the app is open. */
export interface LocalNotifier {
  /** True where the phone shows them with the app closed. */
  readonly whileClosed: boolean;
  permission(): Promise<NotifyPermission>;
  /** Asks the player; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Replaces every notice set before with these. */
  replace(notes: DueNote[]): Promise<void>;
  /** A tapped notice, with the screen it names. */
  onTap(handler: (screen: string) => void): void;
}

/** The clock the reminders read; the sandbox can move it. */
export interface ReminderClock {
  now(): number;
  /** The clock's lead on the device's own, in ms. */
  offset(): number;
  setOffset(ms: number): void;
}

export interface Platform {
  notices: Notices;
  dialogs: Dialogs;
  overlays: OverlayPresenter;
  storage: KeyValueStore;
  secrets: SecretStore;
  device: DeviceInfo;
  network: NetworkState;
  app: AppLifecycle;
  browser: ExternalBrowser;
  analytics: Analytics;
  push: PushService | null;
  /** Null where no advertising service is chosen. */
  ads: AdsService | null;
  notifier: LocalNotifier;
  clock: ReminderClock;
}

/** The one "Loading..." overlay. */
export interface Overlay {
  show(): void;
  hide(): void;
}
