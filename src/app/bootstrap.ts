// Wires the services once: the login state, the request pipeline with its two
// hooks in order, the screen map and the device services.
import type { Settings } from '../settings';
import type { Services } from './context';
import { createLoginState } from './login/LoginState';
import { HttpClient } from './services/http/client';
import { Api, type Overlay } from './services/http/operation';
import { TokenHeader } from './services/interceptors/TokenHeader';
import { ErrorHandler } from './services/interceptors/ErrorHandler';
import { createToast } from './Toast';
import { createNavigation, type NavigationCore } from './navigation';
import { createReferenceData } from './services/global/reference';
import type { Platform } from './services/platform/types';

export function createServices(settings: Settings, platform: Platform, overlay: Overlay, opts: { memoryHistory?: boolean; fetch?: typeof fetch } = {}): { services: Services; nav: NavigationCore } {
  // This one login state goes to the Api, the token hook and the services; with a second instance
  // they could disagree about who is logged in.
  const state = createLoginState();
  const http = new HttpClient(opts.fetch);
  const api = new Api({ http, state, overlay, analytics: platform.analytics });
  const toast = createToast(platform.notices);
  // Navigation needs the services and the services need navigation, so the object starts without
  // nav and the cast hides the gap until it is filled in below.
  const services = {
    settings,
    state,
    http,
    api,
    toast,
    platform,
    session: { autoLoginsInARow: 0 },
    reference: createReferenceData(api),
  } as Omit<Services, 'nav'> as Services;
  // Navigation gets a getter, not a finished object; services.nav is still undefined while
  // createNavigation runs, so nothing may read it during that call.
  const nav = createNavigation(() => services, opts.memoryHistory);
  services.nav = nav;
  http.use(TokenHeader(state));
  // The arrow looks up nav only when the hook calls it, at which point the login screen can be
  // reached.
  http.use(ErrorHandler(() => nav.toLogin()));
  nav.onScreenFailure = (value) => toast(value);
  return { services, nav };
}
