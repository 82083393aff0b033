// What a screen module gives the screen map: its preloads, its controller and its view.
import type { Component } from 'vue';
import type { Params, Services } from '../session/context';

export interface ScreenContext<P = Record<string, unknown>> {
  services: Services;
  /** The preloaded values, by the names the screen table gives them. */
  preloads: P;
  params: Record<string, string>;
  query: Record<string, string>;
  /** Registers clean-up (timers, handlers) for when the screen closes. */
  onClose(fn: () => void): void;
}

export interface ScreenModule<P = Record<string, unknown>, C = unknown> {
  /** All of a screen's preloads start at once; each is a pending result. */
  preloads?: (services: Services, params: Record<string, string>, query: Record<string, string>) => { [K in keyof P]: Promise<P[K]> };
  create?: (ctx: ScreenContext<P>) => C;
  view: Component;
}

/** Any screen module, as the screen table holds it. */
export interface LoadedScreen {
  preloads?: (services: Services, params: Record<string, string>, query: Record<string, string>) => object;
  create?: (ctx: never) => unknown;
  view: Component;
}

export function defineScreen<P = Record<string, unknown>, C = unknown>(m: ScreenModule<P, C>): ScreenModule<P, C> {
  return m;
}

export type { Params };
