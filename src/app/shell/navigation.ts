// Navigation through the screen table: every preload of the target and of its
// not-yet-open parents runs at once, and only when all have succeeded is the
// screen built. A refusal leaves the player where they were, with a notice.
import { ref, type Ref } from 'vue';
import { createRouter, createWebHistory, createMemoryHistory, isNavigationFailure, type RouteLocationNormalized, type RouteRecordRaw, type Router } from 'vue-router';
import { chainOf, matchesPattern, screenByKey, screens } from './routes';
import type { Prepared, ScreenDef } from './types';
import type { ScreenModule } from '../kit';
import { clearCitizen, type GoOptions, type GoRest, type Navigator, type Params, type PlainKey, type ScreenKey, type Services } from '../session';
import { Failure, failureValue } from '../pipeline';
import { hostFor } from './ScreenHost';
import { nextTask } from '../platform';

export type { Prepared };

export interface NavigationCore extends Navigator {
  router: Router;
  prepared: Map<string, Prepared>;
  /** Bumped by a reload so the shown screen is rebuilt at the same address. */
  reloads: Ref<number>;
  /** Called with the failure value whenever opening a screen fails. */
  onScreenFailure: (value: unknown) => void;
}

function toRoutePath(address: string, parentAddress: string | null): string {
  const own = parentAddress ? address.slice(parentAddress.length + 1) : address;
  // `{name?}` is a parameter the address may leave out.
  return own.replace(/\{(\w+)(\??)\}/g, ':$1$2');
}

function buildRecords(parent: ScreenDef | null): RouteRecordRaw[] {
  return screens
    .filter((d) => {
      const i = d.key.lastIndexOf('.');
      const p = i < 0 ? null : d.key.slice(0, i);
      return parent ? p === parent.key : p === null;
    })
    .map((d) => {
      const children = buildRecords(d);
      const rec = {
        path: toRoutePath(d.address, parent ? parent.address : null),
        component: hostFor(d),
        // The title rides along, so the frame can name the screen without reaching the screen map.
        meta: { key: d.key, title: d.title },
        children,
      } as RouteRecordRaw;
      if (!d.abstract) (rec as { name?: string }).name = d.key;
      return rec;
    });
}

function single(v: unknown): string {
  if (Array.isArray(v)) return single(v[0]);
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

export function paramsOf(to: RouteLocationNormalized): { params: Record<string, string>; query: Record<string, string> } {
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries(to.params)) params[k] = single(v);
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(to.query)) query[k] = single(v);
  return { params, query };
}

/** Patterns apply to the decoded values, as vue-router hands them over. */
export function addressValid(def: ScreenDef, params: Record<string, string>, query: Record<string, string>): boolean {
  for (const [name, pattern] of Object.entries(def.params ?? {})) {
    const value = params[name] ?? '';
    if (value === '' && def.address.includes(`{${name}?}`)) continue;
    if (!matchesPattern(value, pattern)) return false;
  }
  for (const [name, pattern] of Object.entries(def.query ?? {})) {
    if (name in query && !matchesPattern(query[name], pattern)) return false;
  }
  return true;
}

type AnyScreenModule = ScreenModule<Record<string, unknown>, unknown, unknown>;

export function createNavigation(getServices: () => Services, memory = false): NavigationCore {
  const routes: RouteRecordRaw[] = [...buildRecords(null), { path: '/:unknown(.*)*', redirect: '/login' }];
  const router = createRouter({ history: memory ? createMemoryHistory() : createWebHistory('/'), routes });
  const prepared = new Map<string, Prepared>();
  const reloads = ref(0);
  let loginCalls = 0;
  // What the login screen is to tell the player of the failure that sent them there.
  let loginNotice: { value: unknown } | null = null;
  // The screen being opened, while its preloads run, and whether a failure of it was told.
  let opening: string | null = null;
  let openingTold = false;

  // A loaded screen's code is kept at hand: asking the module loader again costs a
  // trip through the event loop (after a frame, often) before the preloads can start.
  const modules = new Map<string, AnyScreenModule>();
  async function moduleOf(def: ScreenDef): Promise<AnyScreenModule> {
    const module = (await def.load()).default as unknown as AnyScreenModule;
    modules.set(def.key, module);
    return module;
  }

  async function prepare(chain: ScreenDef[], params: Record<string, string>, query: Record<string, string>): Promise<Map<string, Prepared>> {
    const services = getServices();
    // Code not loaded yet is asked for one module per task (a frame and its first screen, at
    // start): asking inserts a preload link per file it needs, and forty of them hold the page.
    let cold = 0;
    const done = await Promise.all(
      chain.map(async (def) => {
        const known = modules.get(def.key);
        const breaks = known ? 0 : cold++;
        for (let i = 0; i < breaks; i++) await nextTask();
        const module = known ?? (await moduleOf(def));
        // One data service for the preloads and the controller of this opening.
        const data = module.data ? module.data(services) : undefined;
        const pending = module.preloads ? module.preloads({ services, data, params, query }) : {};
        const entries = await Promise.all(Object.entries(pending).map(async ([name, p]) => [name, await p] as const));
        return [def.key, { module, data, values: Object.fromEntries(entries) }] as const;
      }),
    );
    return new Map(done);
  }

  function failed(e: unknown, loginCallsAtStart: number): void {
    // A failed request has already started the change to the login screen.
    if (e instanceof Failure && e.kind === 'http') return;
    if (loginCalls !== loginCallsAtStart) return;
    if (!(e instanceof Failure)) console.error(e);
    nav.onScreenFailure(failureValue(e));
  }

  router.beforeEach(async (to, from) => {
    const leaf = to.matched[to.matched.length - 1];
    const key = leaf?.meta.key as string | undefined;
    opening = key ?? null;
    openingTold = false;
    const def = key ? screenByKey.get(key) : undefined;
    const { params, query } = paramsOf(to);
    if (!def || def.abstract || !addressValid(def, params, query)) {
      return key === 'login' ? true : { path: '/login', replace: true };
    }
    const open = new Set(from.matched.map((r) => r.meta.key as string));
    const chain = chainOf(def.key).filter((d) => d.key === def.key || !open.has(d.key));
    const startCalls = loginCalls;
    try {
      const ready = await prepare(chain, params, query);
      // A frame opening with its screen (after a login) is drawn in a task of its own, not in
      // the one that handled the last reply: that task is long enough already.
      if (chain.length > 1) await nextTask();
      for (const [k, v] of ready) prepared.set(k, v);
      return true;
    } catch (e) {
      failed(e, startCalls);
      return false;
    }
  });

  router.afterEach((to, _from, failure) => {
    opening = null;
    if (failure || !loginNotice) return;
    // Another screen took the login screen's place: the notice is no longer news.
    if (to.matched[to.matched.length - 1]?.meta.key !== 'login') {
      loginNotice = null;
      return;
    }
    const { value } = loginNotice;
    loginNotice = null;
    // Once the login screen has been drawn and its own overlay made, so the notice is shown over it.
    void nextTask().then(() => getServices().toast(value));
  });

  const nav: NavigationCore = {
    router,
    prepared,
    reloads,
    onScreenFailure: () => undefined,
    async go<K extends ScreenKey>(key: K, ...rest: GoRest<K>) {
      const [params = {}, query = {}, opts = {}]: [Params?, Params?, GoOptions?] = rest;
      const p = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
      const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const r = await router.push({ name: key, params: p, query: q, replace: opts.replace === true });
      return !isNavigationFailure(r);
    },
    async goAddress(address: string) {
      const r = await router.push(address);
      return !isNavigationFailure(r);
    },
    async reload() {
      const route = router.currentRoute.value;
      const key = route.matched[route.matched.length - 1]?.meta.key as string | undefined;
      const def = key ? screenByKey.get(key) : undefined;
      if (!def) return false;
      const { params, query } = paramsOf(route);
      const startCalls = loginCalls;
      try {
        const ready = await prepare([def], params, query);
        if (router.currentRoute.value !== route) return false;
        for (const [k, v] of ready) prepared.set(k, v);
        reloads.value++;
        return true;
      } catch (e) {
        failed(e, startCalls);
        return false;
      }
    },
    toLogin(notice?: unknown) {
      // Already there: reopening would start another automatic login, in a loop.
      // A login that was on its way out of the screen is undone all the same.
      // The screen's own calls tell their failures themselves; those of a screen it was opening
      // (the dashboard after a login) are told here.
      if (nav.currentKey() === 'login') {
        clearCitizen(getServices().state);
        if (opening === null || opening === 'login') return false;
        if (notice !== undefined && !openingTold) getServices().toast(notice);
        openingTold = true;
        return true;
      }
      loginCalls++;
      // The first failure on the way says why; the others went with it.
      if (notice !== undefined) loginNotice ??= { value: notice };
      void router.push('/login');
      return true;
    },
    currentKey() {
      const route = router.currentRoute.value;
      const leaf = route.matched[route.matched.length - 1];
      return (leaf?.meta.key as ScreenKey | undefined) ?? null;
    },
    back(fallbackKey: PlainKey) {
      const state = globalThis.history?.state as { back?: unknown } | null | undefined;
      if (state && state.back) router.back();
      else void nav.go(fallbackKey);
    },
  };
  return nav;
}
