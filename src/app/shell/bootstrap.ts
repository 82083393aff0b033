// Wires the services once: the login state, the request pipeline with its two
// hooks in order, the screen map and the device services.
import type { Settings } from '../../settings';
import { createLoginState, Reminders, type RichTextLinks, type Services } from '../session';
import { Api, createToast, ErrorHandler, HttpClient, type Overlay, TokenHeader } from '../pipeline';
import { createNavigation, type NavigationCore } from './navigation';
import { createReferenceData } from '../reference';
import { pollSandboxClock, tellWait, type Platform } from '../platform';
import { createWaits } from './waits';

export function createServices(settings: Settings, platform: Platform, overlay: Overlay, opts: { memoryHistory?: boolean; fetch?: typeof fetch } = {}): { services: Services; nav: NavigationCore } {
  const state = createLoginState();
  const http = new HttpClient(opts.fetch);
  const api = new Api({ http, state, overlay, analytics: platform.analytics });
  const toast = createToast(platform.notices);
  // Told to screen readers with the overlay's words, once for a wait both show: from the call's
  // start, so the gap before the bar appears does not tell it a second time.
  const waits = createWaits((on) => tellWait('bar', on));
  http.watch(waits);
  const services = {
    settings,
    state,
    http,
    api,
    toast,
    platform,
    session: { autoLoginsInARow: 0 },
    reference: createReferenceData(api),
    waiting: waits.waiting,
  } as Omit<Services, 'nav' | 'reminders'> as Services;
  const nav = createNavigation(() => services, opts.memoryHistory);
  services.nav = nav;
  nav.router.afterEach((_to, _from, failure) => {
    if (!failure) waits.screenShown();
  });
  const reminders = new Reminders({ storage: platform.storage, notifier: platform.notifier, clock: platform.clock, state, open: (screen) => nav.go(screen) });
  services.reminders = reminders;
  reminders.start();
  if (settings.reminderClockUrl) {
    pollSandboxClock({
      url: settings.reminderClockUrl,
      fetch: opts.fetch ?? globalThis.fetch.bind(globalThis),
      active: () => reminders.view.settings.on,
      apply: (c) => ('dueInMs' in c ? reminders.dueIn(c.dueInMs) : reminders.setClock(Date.now() + c.offsetMs)),
    });
  }
  http.use(TokenHeader(state));
  http.use(ErrorHandler((notice) => nav.toLogin(notice)));
  // The notice for a screen that cannot be opened is installed by the start-up sequence.
  return { services, nav };
}

/** Where a tap in a player's text goes: web addresses to the phone's browser, citizens to their profile. */
export function richTextLinks(services: Pick<Services, 'platform' | 'nav'>): RichTextLinks {
  return {
    openAddress: (href) => services.platform.browser.open(href),
    openCitizen: (login) => void services.nav.go('main.profileByLogin', { citizenLogin: login }),
  };
}
