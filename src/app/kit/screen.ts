// What a screen module gives the screen map: its data service, preloads,
// controller and view. The data service is built once per opening and handed
// to both the preloads and the controller.
import type { Component } from 'vue';
import type { Params, ScreenServices } from '../session';
import type { ScreenDialogs, ViewFor } from './dialogs';
import type { Act } from './act';
import { Failure } from '../pipeline';

export interface PreloadArgs<D> {
  services: ScreenServices;
  data: D;
  params: Record<string, string>;
  query: Record<string, string>;
}

export interface ScreenContext<P = Record<string, unknown>, D = undefined> {
  services: ScreenServices;
  /** The screen's data service, the same one its preloads used. */
  data: D;
  /** The preloaded values, by the names the preloads give them. */
  preloads: P;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The screen's dialogs: closed by the screen host when the screen goes. */
  dialogs: ScreenDialogs;
  /** Every control's action: event, call, refusal, notice, follow-up. */
  act: Act;
  /** The screen reload: run the preloads again and rebuild the screen. */
  reload(): Promise<boolean>;
  /** Registers clean-up (timers, handlers) for when the screen closes. */
  onClose(fn: () => void): void;
}

export interface ScreenModule<P = Record<string, unknown>, C = unknown, D = undefined> {
  /** Builds the screen's data service, once for both the preloads and the controller. */
  data?: (services: ScreenServices) => D;
  /** All of a screen's preloads start at once; each is a pending result. */
  preloads?: (args: PreloadArgs<D>) => { [K in keyof P]: Promise<P[K]> };
  create?: (ctx: ScreenContext<P, D>) => C;
  view: Component;
}

/** Any screen module, as the screen table holds it. */
export interface LoadedScreen {
  data?: (services: ScreenServices) => unknown;
  preloads?: (args: PreloadArgs<never>) => object;
  create?: (ctx: never) => unknown;
  view: Component;
}

export function defineScreen<P = Record<string, unknown>, C = unknown, D = undefined>(
  m: Omit<ScreenModule<P, C, D>, 'view'> & { view: ViewFor<C> },
): ScreenModule<P, C, D> {
  return m as ScreenModule<P, C, D>;
}

/** A screen that is only a frame for its child screens: no controller. */
export function defineFrame(view: Component): ScreenModule {
  return { view };
}

export type { Params, ViewFor };

/**
 * A preload for a screen of the logged citizen that asks the world nothing: without a login
 * (a reload, a start at its address) it goes to the login screen, as a failed request does.
 */
export function loggedIn(services: ScreenServices): Promise<true> {
  if (services.state.loggedPlayer && services.state.server) return Promise.resolve(true);
  services.nav.toLogin();
  return Promise.reject(new Failure('http', ''));
}
