/*
 * Exercises createNavigation over a router: which addresses open, when preloads run and the screen
 * changes, and where the notice of a failure ends up. setup builds a fresh navigation with a bare
 * login state and a mock toast as its services, and puts empty stubs in place of the loaders in
 * the shared screen table. A test then stubs single screens with preloads that succeed, hang or
 * fail, drives the router, and reads the path, the failures and the toast calls. The table
 * outlives a test, so the loaders are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressValid, createNavigation } from './navigation';
import { screenByKey, screens, matchesPattern } from './routes';
import { Failure, SHAPE_NOTICE, ShapeError } from '../pipeline/Failure';
import type { Services } from '../session/context';
import { defineScreen, type LoadedScreen } from '../kit/screen';
import { createLoginState, setLoggedIn } from '../session/LoginState';

// Any view will do here: these screens have no controller to type it by.
const View = { render: () => null } as never;
/**
 * Read at import, before a test has replaced a loader; taken later, it could hold stubs.
 */
const originals = new Map(screens.map((s) => [s.key, s.load]));

afterEach(() => {
  for (const s of screens) s.load = originals.get(s.key)!;
});

/**
 * Works only until the navigation under test has loaded that screen: after a successful load it
 * keeps the module by key and does not call load again. Stub a screen before its first visit.
 */
function stub(key: string, mod: LoadedScreen) {
  screenByKey.get(key)!.load = async () => ({ default: mod });
}

function setup() {
  const state = createLoginState();
  const toast = vi.fn();
  // The last argument picks the in-memory history, so the tests neither read nor change a browser
  // address.
  const nav = createNavigation(() => ({ state, toast }) as unknown as Services, true);
  const failures: unknown[] = [];
  nav.onScreenFailure = (v) => failures.push(v);
  // Has to come before the stub of main below, which it would otherwise overwrite. Loaders are
  // looked up when a screen opens, so stubbing after createNavigation still takes effect.
  for (const s of screens) stub(s.key, defineScreen({ view: View }));
  const shellPreload = vi.fn(async () => ({ ranks: 1 }));
  stub('main', defineScreen({ preloads: () => ({ militaryRanks: shellPreload() }), view: View }));
  return { nav, state, failures, toast, shellPreload, path: () => nav.router.currentRoute.value.fullPath };
}

describe('address patterns', () => {
  it.each([
    ['digits', '123', 'digits', true],
    ['letters for digits', '12a', 'digits', false],
    ['empty digits', '', 'digits', false],
    ['a name with a blank', 'John Doe', 'name', true],
    ['a name with underscore', 'a_b9', 'name', true],
    ['a name with a dash', 'a-b', 'name', false],
    ['a name with a slash', 'a/b', 'name', false],
    ['free text', 'anything / at all', 'text', true],
  ] as const)('%s', (_n, value, pattern, ok) => {
    expect(matchesPattern(value, pattern)).toBe(ok);
  });

  it('checks query parameters that have a pattern', () => {
    const def = screenByKey.get('main.writeMessage')!;
    expect(addressValid(def, { receiver: 'Ann' }, { receiverId: '5', title: 'Hi there!' })).toBe(true);
    // One query value that fails its pattern refuses the whole address, though the receiver is
    // fine.
    expect(addressValid(def, { receiver: 'Ann' }, { receiverId: 'x' })).toBe(false);
    // The write screen opens empty without a receiver.
    expect(addressValid(def, {}, {})).toBe(true);
  });
});

describe('opening screens', () => {
  it('starts at the login screen and sends unknown addresses there', async () => {
    const s = setup();
    await s.nav.router.push('/');
    expect(s.path()).toBe('/login');
    await s.nav.router.push('/main/nowhere');
    expect(s.path()).toBe('/login');
  });

  // An address ends at /login when no route fits it, when its screen is abstract, or when a
  // parameter or query value fails its pattern. Patterns see decoded values: John%20Doe is checked
  // as "John Doe" and passes as a name, while the dash in bad-name fails.
  it.each([
    ['/main/fight/abc', '/login'],
    ['/main/main', '/main/main'],
    ['/main', '/login'],
    ['/main/markets', '/login'],
    ['/main/profileByLogin/John%20Doe', '/main/profileByLogin/John%20Doe'],
    ['/main/profileByLogin/bad-name', '/login'],
    ['/main/writeMessage/Ann?receiverId=12&title=Hello%20there', '/main/writeMessage/Ann?receiverId=12&title=Hello%20there'],
    ['/main/writeMessage/Ann?receiverId=zz', '/login'],
    ['/main/writeMessage', '/main/writeMessage'],
    ['/main/writeMessage/', '/main/writeMessage/'],
    ['/main/writeMessage/Ann-Lee', '/login'],
  ])('address %s leads to %s', async (from, to) => {
    const s = setup();
    await s.nav.router.push(from);
    expect(s.path()).toBe(to);
  });

  it('runs every preload of the screen and of its new parents at once, and shows it only when all succeeded', async () => {
    const s = setup();
    // Set as soon as the frame's preload runs, since a promise calls its executor at once. Until
    // the test calls it, the ranks stay pending.
    let release: (v: unknown) => void = () => undefined;
    const started: string[] = [];
    stub('main', defineScreen({
      preloads: () => {
        started.push('ranks');
        return { militaryRanks: new Promise((r) => (release = r)) };
      },
      view: View,
    }));
    stub('main.work', defineScreen({
      preloads: () => {
        started.push('work');
        return { workData: Promise.resolve({ a: 1 }) };
      },
      view: View,
    }));
    const going = s.nav.go('main.work');
    // Neither module is loaded yet, so the second waits a task before its load; waitFor bridges
    // that. Both names being listed while the ranks are still pending shows that work did not wait
    // for them.
    await vi.waitFor(() => expect(started.sort()).toEqual(['ranks', 'work']));
    // "/" is where the router stands before its first navigation, so nothing has opened yet.
    expect(s.path()).toBe('/');
    release({ R: 1 });
    expect(await going).toBe(true);
    expect(s.path()).toBe('/main/work');
    // Each screen's values are kept under its own key; those of the frame are not merged into the
    // screen's.
    expect(s.nav.prepared.get('main.work')?.values).toEqual({ workData: { a: 1 } });
    expect(s.nav.prepared.get('main')?.values).toEqual({ militaryRanks: { R: 1 } });
  });

  it('does not run the preloads of a parent that is already open', async () => {
    const s = setup();
    await s.nav.go('main.work');
    await s.nav.go('main.train');
    // One level deeper: main.markets is new and is prepared along with the screen, while main is
    // among the records already open and is left out.
    await s.nav.go('main.markets.jobMarket');
    expect(s.shellPreload).toHaveBeenCalledTimes(1);
  });

  it("asks for a screen's code once, and again after a load that failed", async () => {
    const s = setup();
    const work = defineScreen({ view: View });
    const load = vi.fn(async () => ({ default: work }));
    load.mockRejectedValueOnce(new Error('chunk not fetched'));
    screenByKey.get('main.work')!.load = load;
    // A plain Error is not a Failure, so navigation logs it; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await s.nav.go('main.work')).toBe(false);
    expect(await s.nav.go('main.work')).toBe(true);
    await s.nav.go('main.train');
    expect(await s.nav.go('main.work')).toBe(true);
    // The first visit calls load and fails, so nothing is kept. The second calls it again and
    // keeps the module. The third, after a detour to another screen, uses the kept one, which
    // leaves the count at 2.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes parameters and query to the preloads', async () => {
    const s = setup();
    const seen = vi.fn();
    stub('main.friends', defineScreen({
      preloads: ({ params, query }) => {
        seen(params, query);
        return {};
      },
      view: View,
    }));
    await s.nav.go('main.friends', { friendId: 7 }, { page: 1 });
    // Numbers given to go reach the preloads as strings, just as they would from a typed address.
    expect(seen).toHaveBeenCalledWith({ friendId: '7' }, { page: '1' });
    expect(s.path()).toBe('/main/friends/7?page=1');
  });

  it('a refused preload leaves the player where they were, with the refusal as a notice', async () => {
    const s = setup();
    await s.nav.go('main.work');
    stub('main.train', defineScreen({ preloads: () => ({ t: Promise.reject(new Failure('refused', 'You are traveling')) }), view: View }));
    expect(await s.nav.go('main.train')).toBe(false);
    expect(s.path()).toBe('/main/work');
    // The callback gets the value carried by the Failure, not the Failure itself.
    expect(s.failures).toEqual(['You are traveling']);
  });

  it.each<[string, unknown, unknown]>([
    ['an error field', new Failure('refused', { code: 3 }), { code: 3 }],
    ['a value that would add a path step', new Failure('invalid', 'Invalid value'), 'Invalid value'],
    ['a reply of the wrong shape', new Failure('shape', SHAPE_NOTICE), SHAPE_NOTICE],
    ['an outright error', new ShapeError('list'), SHAPE_NOTICE],
  ])('a preload failing with %s keeps the player where they were, with the notice', async (_n, failure, notice) => {
    const s = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.nav.go('main.work');
    // The preload that succeeds beside the failing one shows that a single failure keeps the whole
    // screen from opening.
    stub('main.train', defineScreen({ preloads: () => ({ a: Promise.resolve(1), t: Promise.reject(failure) }), view: View }));
    expect(await s.nav.go('main.train')).toBe(false);
    expect(s.path()).toBe('/main/work');
    expect(s.failures).toEqual([notice]);
  });

  it('a refusal that arrives after a failed request sent the app to login shows no notice', async () => {
    const s = setup();
    await s.nav.go('main.work');
    let refuse: ((e: unknown) => void) | null = null;
    stub('main.train', defineScreen({ preloads: () => ({ t: new Promise((_r, reject) => (refuse = reject)) }), view: View }));
    const going = s.nav.go('main.train');
    // By now the opening has noted how many login calls there were, and refuse is set. Calling
    // toLogin earlier would not test a refusal that comes late.
    await vi.waitFor(() => expect(refuse).not.toBeNull());
    // Raises the count of login calls from 0 to 1. The refusal finds a count other than the one
    // noted at its start and stays silent.
    s.nav.toLogin();
    refuse!(new Failure('refused', 'late'));
    await going;
    await vi.waitFor(() => expect(s.path()).toBe('/login'));
    expect(s.failures).toEqual([]);
  });

  it('a preload that failed at the HTTP level gives way to the login screen, without a notice', async () => {
    const s = setup();
    await s.nav.go('main.work');
    stub('main.train', defineScreen({
      preloads: () => {
        return {
          t: (async () => {
            // The change to login begins before the failure is thrown, so it overtakes the opening
            // that is still waiting for this preload.
            s.nav.toLogin();
            throw new Failure('http', 'boom', 500);
          })(),
        };
      },
      view: View,
    }));
    await s.nav.go('main.train');
    await vi.waitFor(() => expect(s.path()).toBe('/login'));
    expect(s.failures).toEqual([]);
  });

  it('an HTTP failure is never a notice of its own, even before the change to login has begun', async () => {
    const s = setup();
    await s.nav.go('main.work');
    // toLogin is not called here, so the count of login calls stays the same and the kind "http"
    // alone has to silence the failure.
    stub('main.train', defineScreen({ preloads: () => ({ t: Promise.reject(new Failure('http', 'boom', 500)) }), view: View }));
    expect(await s.nav.go('main.train')).toBe(false);
    expect(s.failures).toEqual([]);
    expect(s.path()).toBe('/main/work');
  });

  it('a screen opened in place of the current one is skipped by going back', async () => {
    const s = setup();
    await s.nav.go('main.main');
    await s.nav.go('main.work');
    // The job market takes over the history entry of work, which leaves main.main directly before
    // it.
    await s.nav.go('main.markets.jobMarket', {}, {}, { replace: true });
    s.nav.router.back();
    await vi.waitFor(() => expect(s.path()).toBe('/main/main'));
  });

  it('sending the app to login while it is shown changes nothing', async () => {
    const s = setup();
    await s.nav.router.push('/login');
    // Puts the state where a login leaves it when the player is known but the next screen has not
    // come yet.
    setLoggedIn(s.state, { username: 'demo' }, 't', { name: 'A', address: 'x' });
    const pushes = vi.spyOn(s.nav.router, 'push');
    s.nav.toLogin();
    expect(pushes).not.toHaveBeenCalled();
    // A login on its way out when its next screen failed is undone.
    expect(s.state.loggedPlayer).toBeNull();
    // Only the player is cleared; the token stays.
    expect(s.state.token).toBe('t');
  });

  it('a reload runs the screen preloads again and rebuilds it, and keeps the screen on refusal', async () => {
    const s = setup();
    let n = 0;
    // The comparison sees n before the increment. The first opening compares 0 and yields 1, the
    // first reload compares 1 and yields 2, and the second reload compares 2 and is refused.
    stub('main.work', defineScreen({ preloads: () => ({ w: n++ === 2 ? Promise.reject(new Failure('refused', 'No')) : Promise.resolve(n) }), view: View }));
    await s.nav.go('main.work');
    expect(await s.nav.reload()).toBe(true);
    expect(s.nav.reloads.value).toBe(1);
    expect(s.nav.prepared.get('main.work')?.values).toEqual({ w: 2 });
    expect(await s.nav.reload()).toBe(false);
    // The count goes up only after the preloads succeed, so a refused reload does not rebuild the
    // screen.
    expect(s.nav.reloads.value).toBe(1);
    expect(s.failures).toEqual(['No']);
    // A reload prepares the shown screen alone, so the frame's preload has run just for the first
    // opening.
    expect(s.shellPreload).toHaveBeenCalledTimes(1);
  });
});

describe('the notice of a failed request that sent the player to the login screen', () => {
  /** A train screen whose preloads fail at the HTTP level, each handing its notice to toLogin as the pipeline does. */
  function failingTrain(s: ReturnType<typeof setup>, notices: string[]) {
    // What toLogin answered to each failing call: true means navigation has taken charge of the
    // failure, false that the caller has to tell it.
    const handed: boolean[] = [];
    stub('main.train', defineScreen({
      // An async function runs at once up to its first await, and there is none here, so all the
      // toLogin calls are made, in the order of notices, before a rejection is handled.
      preloads: () => Object.fromEntries(notices.map((n, i) => [`p${i}`, (async () => {
        handed.push(s.nav.toLogin(n));
        throw new Failure('http', '', null, true);
      })()])),
      view: View,
    }));
    return handed;
  }

  it('is shown once the login screen is there, once for all the calls that failed on the way', async () => {
    const s = setup();
    await s.nav.go('main.work');
    const handed = failingTrain(s, ['The world did not answer.', 'second']);
    let atArrival = -1;
    // Added after navigation's own afterEach hook, so it runs after that one has scheduled the
    // toast. A count of 0 here proves the toast was put off and not shown on the spot.
    s.nav.router.afterEach((to) => {
      if (to.path === '/login' && atArrival < 0) atArrival = s.toast.mock.calls.length;
    });
    await s.nav.go('main.train');
    await vi.waitFor(() => expect(s.path()).toBe('/login'));
    expect(handed).toEqual([true, true]);
    // Not as the login screen arrives: drawn after it, the notice would lie under its overlay.
    expect(atArrival).toBe(0);
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalled());
    // The first notice is kept and later ones do not replace it, so "second" is never shown.
    expect(s.toast.mock.calls).toEqual([['The world did not answer.']]);
    // A later visit to the login screen says nothing more.
    await s.nav.go('main.work');
    await s.nav.router.push('/login');
    // Leaves time for a toast put off to a later task; without the wait the check could pass too
    // early.
    await new Promise((r) => setTimeout(r, 5));
    expect(s.toast).toHaveBeenCalledTimes(1);
  });

  it('a notice whose login screen another screen replaced before it came is dropped', async () => {
    const s = setup();
    await s.nav.go('main.work');
    expect(s.nav.toLogin('The world did not answer.')).toBe(true);
    // Overtakes the push to /login, which is still under way. That push ends as a navigation
    // failure and leaves the notice waiting; arriving at the train screen is what drops it.
    await s.nav.go('main.train');
    expect(s.path()).toBe('/main/train');
    await s.nav.router.push('/login');
    await new Promise((r) => setTimeout(r, 5));
    expect(s.toast).not.toHaveBeenCalled();
  });

  it("the login screen's own calls tell their failures themselves", async () => {
    const s = setup();
    await s.nav.router.push('/login');
    // No other screen is being opened, so the answer is false and the notice stays with the
    // caller.
    expect(s.nav.toLogin('The world did not answer.')).toBe(false);
    await new Promise((r) => setTimeout(r, 5));
    expect(s.toast).not.toHaveBeenCalled();
  });

  it('a screen being opened from the login screen (the dashboard after a login) that fails is told at once', async () => {
    const s = setup();
    await s.nav.router.push('/login');
    const handed = failingTrain(s, ['Bad gateway', 'second']);
    expect(await s.nav.go('main.train')).toBe(false);
    expect(handed).toEqual([true, true]);
    // The login screen is already shown, so no arrival there will carry the notice and toLogin
    // shows it directly. The second call finds the failure already told and adds nothing, yet
    // still answers true.
    expect(s.toast.mock.calls).toEqual([['Bad gateway']]);
    expect(s.path()).toBe('/login');
  });
});

describe('the screen table', () => {
  it('has one row per key and a screen-view name where the screen reports one', () => {
    // Loaded modules and prepared values are stored by key, and go uses it as the route name, so
    // two rows sharing a key would get in each other's way.
    expect(new Set(screens.map((s) => s.key)).size).toBe(screens.length);
    // The name cannot be worked out from the key: contractsTpl reports
    // ContractsTemplatesController, so the table has to spell it out.
    expect(screenByKey.get('main.contractsTpl')?.controllerName).toBe('ContractsTemplatesController');
    expect(screenByKey.get('main.profileByLogin')?.controllerName).toBe('UserController');
    expect(['login', 'main', 'main.markets'].map((k) => screenByKey.get(k)?.controllerName)).toEqual([null, null, null]);
  });
});
