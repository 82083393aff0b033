// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small stand-ins for the shell and the screens */
// The screen host as the app runs it: the real router, navigation and keyed views,
// with stand-in screen modules. What every screen gets on opening and on closing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, provide, type App, type Component } from 'vue';
import { createNavigation, type NavigationCore } from './navigation';
import { screenByKey, screens, type ScreenDef } from './routes';
import { defineScreen, type LoadedScreen, type ScreenContext } from '../kit/screen';
import { servicesKey, type Services } from '../session/context';
import type { OverlayPresenter } from '../platform/types';
import { createLoginState } from '../session/LoginState';
import { preparedKey, scrollTopKey } from './ScreenHost';
import { reloadsKey } from './keys';
import KeyedView from './KeyedView.vue';
import FrameView from './FrameView.vue';

/**
 * Taken once at module load, before a test runs: `screens` is one shared table whose `load`
 * functions `start` overwrites, so the real loaders have to be held here for `afterEach` to put
 * back.
 */
const originals = new Map(screens.map((s) => [s.key, s.load]));
let app: App | null = null;

// The unmount comes first so the hosts run their own teardown while their elements are still in
// the document. `app` is null when a test fails before `start` has created one.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.replaceChildren();
  for (const s of screens) s.load = originals.get(s.key)!;
});

/** What happened to the controllers, in order: "create main.work", "close main.work", ... */
type Log = string[];

/**
 * The log entries follow the order of the host's teardown: it closes the dialogs, runs the
 * `onClose` callbacks, then calls `dispose`, so a closing screen reads "onClose x", "dispose x".
 */
function screenModule(key: string, log: Log, view: Component): LoadedScreen {
  return defineScreen({
    // Stand-in views take any controller.
    create: (ctx: ScreenContext) => {
      log.push(`create ${key}`);
      // Each screen holds one dialog of its own, opened through the kit.
      void ctx.dialogs.alert({ header: key, buttons: [] });
      ctx.onClose(() => log.push(`onClose ${key}`));
      return { dispose: () => log.push(`dispose ${key}`) };
    },
    view: view as never,
  });
}

/**
 * `ctl` is declared because the host hands it to each view; undeclared, Vue would pass it on to
 * the root element as an attribute.
 */
const leafView = (key: string) =>
  defineComponent({
    props: { ctl: { type: Object, default: null } },
    setup: () => () => h('div', { class: 'leaf', 'data-key': key }),
  });

/**
 * Leaves the login screen open and the log and views empty, so the first thing a test sees logged
 * is "onClose login". The loaders are replaced before the first navigation, or the real screen
 * modules would be loaded.
 */
async function start() {
  const log: Log = [];
  const scrolled: string[] = [];
  const views: string[] = [];
  let current = '';
  // The dialogs open now, by the screen that opened them.
  const shown = new Set<string>();
  const overlays: OverlayPresenter = {
    alert: async (opts) => {
      const key = opts.header ?? '';
      shown.add(key);
      let done!: () => void;
      // The promise runs its function at once, so `done` is set before `dismiss` can be called.
      // `gone` stays pending while the dialog is open and settles only through `dismiss`.
      const gone = new Promise<{ role?: string }>((r) => (done = () => r({})));
      return {
        dismiss: async () => {
          shown.delete(key);
          done();
          return true;
        },
        onDidDismiss: () => gone,
      };
    },
    actionSheet: () => Promise.reject(new Error('not here')),
    modal: () => Promise.reject(new Error('not here')),
  };
  // Holds only what these tests reach, and the cast hides the rest. `nav` is added afterwards
  // because the navigation itself needs the services, which it gets through a function.
  const services = {
    state: createLoginState(),
    platform: { overlays, analytics: { start: vi.fn(), view: (n: string) => views.push(n), event: vi.fn(), exception: vi.fn() } },
  } as unknown as Services;
  const nav: NavigationCore = createNavigation(() => services, true);
  services.nav = nav;
  // Runs when a navigation ends, before Vue mounts the new screen, so `current` already names the
  // innermost screen when its host calls the scroll function.
  nav.router.afterEach((to) => {
    current = String(to.matched[to.matched.length - 1]?.meta.key ?? '');
  });

  const Shell = defineComponent({
    props: { ctl: { type: Object, default: null } },
    setup() {
      // Provided inside the shell, so only hosts below it find it; the login screen's and the
      // shell's own hosts get null. What is recorded is the innermost screen's key, not the
      // caller's: a frame that scrolled would add its child's key a second time.
      provide(scrollTopKey, () => scrolled.push(current));
      return () => h('div', { class: 'shell' }, [h(KeyedView, { depth: 1 })]);
    },
  });
  const frameView = () =>
    defineComponent({
      props: { ctl: { type: Object, default: null } },
      setup: (_, { slots }) => () => h('div', { class: 'frame' }, [h(FrameView, null, slots)]),
    });

  for (const def of screens) {
    // The shell is picked by key before the `abstract` check, since it needs the scroll function
    // that a plain frame does not provide.
    const view = def.key === 'main' ? Shell : def.abstract ? frameView() : leafView(def.key);
    def.load = async () => ({ default: screenModule(def.key, log, view) });
  }

  const el = document.createElement('div');
  document.body.appendChild(el);
  app = createApp({ render: () => h(KeyedView, { depth: 0 }) });
  app.use(nav.router);
  app.provide(servicesKey, services);
  // The navigation's own map, not a copy: when a host deletes its entry on closing, the tests see
  // it gone from `nav.prepared`.
  app.provide(preparedKey, nav.prepared);
  app.provide(reloadsKey, nav.reloads);
  await nav.router.push('/login');
  await nav.router.isReady();
  app.mount(el);
  await settle();
  log.length = 0;
  views.length = 0;

  // The table's own keys, with whatever parameters a case gives.
  const go = async (key: string, params: Record<string, string> = {}, query: Record<string, string> = {}) => {
    // The cast names one key whose parameters are all optional, so the type check accepts whatever
    // a case gives; the key opened is still the one passed. A failed navigation stops the test
    // here, not at a later, less clear comparison.
    expect(await nav.go(key as 'main.writeMessage', params, query)).toBe(true);
    await settle();
  };
  const dialog = (key: string) => shown.has(key);
  return { nav, log, views, scrolled, go, dialog, services };
}

/**
 * Opening and closing pass through several asynchronous steps, such as render, mount and a dialog
 * being presented. Each round flushes Vue's queue and then lets pending promises and timers run;
 * five rounds cover a chain of them.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Parameter values that fit each screen's patterns. */
function paramsFor(def: ScreenDef): Record<string, string> {
  // The space in "Ann Lee" also takes a value through the address that must be encoded there. A
  // screen without patterns gives an empty object.
  return Object.fromEntries(Object.entries(def.params ?? {}).map(([k, p]) => [k, p === 'digits' ? '12' : 'Ann Lee']));
}

/**
 * Written out by hand instead of derived from the `scrollTop` flags, so changing a flag fails the
 * test. A key left out, such as `main.reminders`, must not scroll.
 */
const SCROLL_TO_TOP = [
  'main.about', 'main.achievements', 'main.articles', 'main.contracts', 'main.contractsTpl', 'main.equipment', 'main.fight',
  'main.fightList', 'main.friends', 'main.inbox.messages', 'main.sentMessages', 'main.writeMessage', 'main.inventory',
  'main.localShoutsList', 'main.main', 'main.auctionsOffers', 'main.markets.jobMarket', 'main.markets.monetaryMarket',
  'main.monetaryOffers', 'main.markets.productMarket', 'main.productOffers', 'main.profileMu', 'main.profileParty',
  'main.profileSc', 'main.profile', 'main.profileByLogin', 'main.train', 'main.travel', 'main.travelList', 'main.work',
];

describe('opening a screen', () => {
  // Each case gives a name, the keys opened in turn and the reports expected from the last of
  // them. For the second inbox tab, the first step's two reports are cleared, and only
  // NotificationsController follows because the frame is not built again.
  it.each<[string, string[], string[]]>([
    ['a screen under the shell, from login', ['main.work'], ['WorkController']],
    ['contract templates', ['main.contractsTpl'], ['ContractsTemplatesController']],
    ['a profile by login name', ['main.profileByLogin'], ['UserController']],
    ['an inbox tab, from login: the inbox frame too', ['main.inbox.messages'], ['InboxController', 'MessagesController']],
    ['another inbox tab: the frame stays', ['main.inbox.messages', 'main.inbox.notifications'], ['NotificationsController']],
    ['a market: the markets frame sends none', ['main.markets.jobMarket'], ['JobMarketController']],
    ['the login screen', ['main.main', 'login'], []],
  ])('reports the screen view of %s', async (_n, keys, reports) => {
    const s = await start();
    for (const key of keys) {
      s.views.length = 0;
      await s.go(key, paramsFor(screenByKey.get(key)!));
    }
    expect(s.views).toEqual(reports);
  });

  it('scrolls to the top exactly the screens that ask for it', async () => {
    const s = await start();
    // The prefix leaves out `login` and the shell itself, `abstract` the inner frames.
    const leaves = screens.filter((d) => d.key.startsWith('main.') && !d.abstract);
    for (const def of leaves) await s.go(def.key, paramsFor(def));
    // Both lists are sorted, so order is ignored but a screen that scrolls twice still fails. The
    // constant is copied first because `sort` changes its array.
    expect(s.scrolled.sort()).toEqual([...SCROLL_TO_TOP].sort());
  });

  it('a reload rebuilds the screen: the old controller goes, a new one reports its view', async () => {
    const s = await start();
    await s.go('main.work');
    s.log.length = 0;
    s.views.length = 0;
    expect(await s.nav.reload()).toBe(true);
    await settle();
    // The exact list also shows that the shell is not rebuilt, as "create main" is missing.
    expect(s.log).toEqual(['onClose main.work', 'dispose main.work', 'create main.work']);
    expect(s.views).toEqual(['WorkController']);
  });
});

describe('closing a screen', () => {
  it('tears down the screen it leaves; the shell stays between screens and goes with the login screen', async () => {
    const s = await start();
    await s.go('main.work');
    expect(s.log).toEqual(['onClose login', 'dispose login', 'create main', 'create main.work']);
    s.log.length = 0;
    await s.go('main.train');
    expect(s.log).toEqual(['onClose main.work', 'dispose main.work', 'create main.train']);
    s.log.length = 0;
    await s.go('login');
    // Shell and screen go together here, and the order between them is left open.
    expect(s.log).toEqual(expect.arrayContaining(['onClose main.train', 'dispose main.train', 'onClose main', 'dispose main', 'create login']));
    s.log.length = 0;
    await s.go('main.work');
    expect(s.log).toContain('create main');
  });

  it('drops the preloaded values of the screen that closes, and keeps those of a screen rebuilt in its place', async () => {
    const s = await start();
    await s.go('main.work');
    await s.go('main.profile', { profileId: '1' });
    expect([...s.nav.prepared.keys()].sort()).toEqual(['main', 'main.profile']);
    await s.go('main.profile', { profileId: '2' });
    expect(await s.nav.reload()).toBe(true);
    await settle();
    // The closing host deletes an entry only if the map still holds the one it was built from. The
    // rebuilt screen's new entry is a different object, so it has to survive the old host's
    // teardown.
    expect([...s.nav.prepared.keys()].sort()).toEqual(['main', 'main.profile']);
    await s.go('login');
    expect([...s.nav.prepared.keys()]).toEqual(['login']);
  });

  it('closes the dialogs of the screen that closes, and only those', async () => {
    const s = await start();
    await s.go('main.inbox.messages');
    await s.go('main.inbox.notifications');
    expect(s.dialog('main.inbox.messages')).toBe(false);
    // Only the tab was left: the shell and the inbox frame stay mounted, and so do their dialogs.
    expect([s.dialog('main'), s.dialog('main.inbox'), s.dialog('main.inbox.notifications')]).toEqual([true, true, true]);
    await s.go('main.work');
    expect(s.dialog('main.inbox')).toBe(false);
    expect(s.dialog('main')).toBe(true);
    await s.go('login');
    expect([s.dialog('main'), s.dialog('main.work')]).toEqual([false, false]);
  });
});
