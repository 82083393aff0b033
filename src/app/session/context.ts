// The services every controller may be handed. Built once in main.ts; views
// reach it through useServices(), controllers get what they need passed in.
import { inject, type InjectionKey, type Ref } from 'vue';
import type { Settings } from '../../settings';
import type { LoginState } from './LoginState';
import type { Api, HttpClient, ToastFn } from '../pipeline';
import type { Platform } from '../platform';
import type { LoginSession } from './LoginState';
import type { ReferenceData } from '../reference';
import type { GoRest, PlainKey, ScreenKey } from './screenKeys';
import type { Reminders } from './reminders';

export type Params = Record<string, string | number>;

export interface Navigator {
  /** Opens a screen by key with its parameters; resolves true when it was shown. */
  go<K extends ScreenKey>(key: K, ...rest: GoRest<K>): Promise<boolean>;
  /** Opens a screen by its address (links in texts). */
  goAddress(address: string): Promise<boolean>;
  /** Runs the current screen's preloads again and rebuilds it. */
  reload(): Promise<boolean>;
  /**
   * Sends the app to the login screen, which then shows `notice` (once, however many calls
   * fail on the way); nothing when it is already shown. True when it took the player there.
   */
  toLogin(notice?: unknown): boolean;
  /** The key of the screen shown now, or null before the first one. */
  currentKey(): ScreenKey | null;
  /** Goes back, or to the given screen when there is no earlier one. */
  back(fallbackKey: PlainKey): void;
}

export interface Services {
  settings: Settings;
  state: LoginState;
  http: HttpClient;
  api: Api;
  toast: ToastFn;
  platform: Platform;
  nav: Navigator;
  session: LoginSession;
  reference: ReferenceData;
  /** True while a call of the screen shown or being opened is still on its way (the progress bar). */
  waiting: Readonly<Ref<boolean>>;
  reminders: Reminders;
}

export const servicesKey: InjectionKey<Services> = Symbol('services');

/**
 * Where the taps in a player's text go. The renderer knows no screens and no browser:
 * the app provides these; without them a tap opens nothing.
 */
export interface RichTextLinks {
  /** A web address the renderer has already checked (http or https). */
  openAddress(href: string): void;
  /** A citizen's login name, already checked against the name pattern. */
  openCitizen(login: string): void;
}

export const richTextLinksKey: InjectionKey<RichTextLinks> = Symbol('richTextLinks');

/** What screens and their views are handed: every service but the overlay presenter, which they reach only through their screen's dialogs. */
export type ScreenServices = Omit<Services, 'platform'> & { platform: Omit<Platform, 'overlays'> };

export function useServices(): ScreenServices {
  const s = inject(servicesKey);
  if (!s) throw new Error('services not provided');
  return s;
}
