/*
 * Checks the side menu, the header's screen name, the footer, logout and the links in player texts
 * against the real menu and route tables. `setup` builds an `AppController` on a real login state
 * with a faked navigator, login store and reminders. The logout tests depend on a shared `order`
 * list: the fakes write to it when called, so a step that moves is noticed as well as one that is
 * missing. Drafts go through real composers into an in-memory store, which the tests read back
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppController, MENU, LOGGED_OUT_NOTICE, screenName, type MenuEntry } from './AppController';
import { chainOf, screenByKey } from './routes';
import { createLoginState, setLoggedIn, clearCitizen } from '../session/LoginState';
import type { Navigator, Services } from '../session/context';
import { richTextLinks } from './bootstrap';
import type { Login } from '../data/Login';
import { Composer, draftContext, draftOwner } from '../kit';
import { MemoryStore } from '../../../test/fakes';

function setup() {
  const state = createLoginState();
  const order: string[] = [];
  // The comma expression records the call and then resolves to true, so the controller sees a
  // navigation that succeeded.
  const nav = { go: vi.fn(async (k: string) => (order.push(`go ${k}`), true)) } as unknown as Navigator & { go: ReturnType<typeof vi.fn> };
  const login = { forget: vi.fn(async () => void order.push('forget')) } as unknown as Login;
  const closeMenu = vi.fn();
  const storage = new MemoryStore();
  const services = { state, platform: { storage } } as never;
  const reminders = { logout: vi.fn(async () => void order.push('reminders gone')) };
  // `draftOwner` is handed over as a function because the tests log in after `setup` returns.
  // Worked out here, it would be based on the logged-out state.
  const ctl = new AppController({ state, nav, login, reminders, closeMenu, draftOwner: () => draftOwner(services) });
  return { state, nav, login, closeMenu, ctl, order, storage, services };
}

/**
 * Finds an entry by its label at the top level or inside a group, first match first. A group's own
 * label does not count, so `entry('Markets')` throws.
 */
const entry = (label: string): MenuEntry => {
  for (const row of MENU) {
    if (row.kind === 'entry' && row.label === label) return row;
    if (row.kind === 'group') {
      const e = row.entries.find((x) => x.label === label);
      if (e) return e;
    }
  }
  // Throwing the label makes a renamed entry fail by name, instead of passing undefined on to the
  // test.
  throw new Error(label);
};

describe('the side menu', () => {
  it('keeps at most one group open', () => {
    const { ctl } = setup();
    expect(ctl.isOpen('dailyTasks') || ctl.isOpen('markets')).toBe(false);
    ctl.toggle('dailyTasks');
    ctl.toggle('markets');
    expect([ctl.isOpen('dailyTasks'), ctl.isOpen('markets')]).toEqual([false, true]);
    ctl.toggle('markets');
    expect(ctl.isOpen('markets')).toBe(false);
  });

  it('choosing an entry of a group closes the groups and the menu and opens the screen', async () => {
    const s = setup();
    s.ctl.toggle('markets');
    await s.ctl.choose(entry('Job Market'), true);
    expect(s.ctl.menu.openGroup).toBeNull();
    expect(s.closeMenu).toHaveBeenCalled();
    expect(s.nav.go).toHaveBeenCalledWith('main.markets.jobMarket');
  });

  it('lists the entries in order with their targets', () => {
    // A group contributes its own label and then its entries, so the list checks the order inside
    // the groups too.
    const flat = MENU.flatMap((r) => (r.kind === 'entry' ? [r.label] : [r.label, ...r.entries.map((e) => e.label)]));
    expect(flat).toEqual(['Home', 'Daily Tasks', 'Train', 'Work', 'Battles', 'Markets', 'Job Market', 'Product Market', 'Monetary Market', 'Auctions', 'Your inventory', 'Local shouts', 'Travel', 'Articles', 'Contracts']);
    expect(entry('Battles').target).toBe('main.fightList');
    expect(entry('Contracts').icon).toBe('icon-sc');
  });
});

describe('the header\'s name of the screen', () => {
  it('is the name the side menu gives each screen it opens', () => {
    const entries = MENU.flatMap((r) => (r.kind === 'entry' ? [r] : r.entries));
    // Both sides carry the label, so a mismatch shows which entry it belongs to. For Auctions the
    // chain's titles are undefined, undefined and 'Auctions', because the two frames around it
    // have none.
    expect(entries.map((e) => [e.label, screenName(chainOf(e.target).map((d) => d.title))])).toEqual(entries.map((e) => [e.label, e.label]));
  });

  it.each([
    ['main.main', 'Home'],
    ['main.inbox.notifications', 'Notifications'],
    ['main.markets.auctions', 'Auctions'],
    ['main.writeMessage', 'Write a message'],
  ])('%s, inside its frames, is %j', (key, name) => {
    // `chainOf` skips keys without a row, so a missing screen would otherwise show up only as a
    // wrong name.
    expect(screenByKey.get(key)).toBeDefined();
    expect(screenName(chainOf(key).map((d) => d.title))).toBe(name);
  });

  it('is empty for a frame alone or an unknown address', () => {
    // A list holding one undefined is what the untitled `main` frame gives; the empty list below
    // is what a wholly unknown key gives.
    expect(screenName([undefined])).toBe('');
    expect(screenName([])).toBe('');
  });
});

describe('the footer and logout', () => {
  it('shows the user and world only while logged in', () => {
    const s = setup();
    expect(s.ctl.footer).toBe(LOGGED_OUT_NOTICE);
    setLoggedIn(s.state, { username: 'demo' }, 't', { name: 'Arvona', address: 'x' });
    expect(s.ctl.footer).toBe('Logged in as: demo (Arvona)');
    clearCitizen(s.state);
    expect(s.ctl.footer).toBe(LOGGED_OUT_NOTICE);
  });

  it('logout clears the state, cancels the reminders and deletes the remembered login before the login screen opens', async () => {
    const s = setup();
    setLoggedIn(s.state, { username: 'demo' }, 't', { name: 'Arvona', address: 'x' });
    await s.ctl.logout();
    expect([s.state.loggedPlayer, s.state.token, s.state.server]).toEqual([null, null, null]);
    expect(s.order).toEqual(['reminders gone', 'forget', 'go login']);
  });

  it("logout removes the citizen's drafts on that world, the open composer's text too, before the login screen opens", async () => {
    const s = setup();
    setLoggedIn(s.state, { id: 7, username: 'demo' }, 't', { name: 'Arvona', address: 'x' });
    // Text can outlast a logout in two ways: from a composer closed earlier, as here, and from one
    // still open, as below.
    const kept = new Composer(draftOwner(s.services), draftContext.shout(1));
    await kept.ready;
    kept.fields.text = 'written earlier';
    await kept.close();
    const open = new Composer(draftOwner(s.services), draftContext.shoutComment(5));
    await open.ready;
    open.fields.text = 'still being typed';
    // Replaces the navigator's fake to count the drafts at the moment the login screen is asked
    // for, before the open composer is closed.
    (s.nav.go as ReturnType<typeof vi.fn>).mockImplementation(async (k: string) => {
      // Going to login closes the screen, and with it the composer.
      s.order.push(`go ${k}: ${s.storage.drafts().length} drafts`);
      await open.close();
      return true;
    });
    await s.ctl.logout();
    expect(s.order).toEqual(['reminders gone', 'forget', 'go login: 0 drafts']);
    // Checked again after logout because closing the composer during the navigation must not write
    // its text back.
    expect(s.storage.drafts()).toEqual([]);
    expect([...s.storage.data.keys()]).toEqual([]);
  });

  it('the start check empties a state without a citizen record', () => {
    const state = createLoginState();
    // Set by hand instead of through `setLoggedIn`, so there is a token and a world but no
    // citizen.
    state.token = 'old';
    state.server = { name: 'A', address: 'x' };
    // Constructing the controller is the whole test: the check runs there. The empty navigator and
    // login would throw if one of their methods were called.
    new AppController({ state, nav: {} as Navigator, login: {} as Login, reminders: { logout: async () => undefined }, closeMenu: () => undefined, draftOwner: () => null });
    expect([state.token, state.server]).toEqual([null, null]);
  });
});

describe('the taps in a player text', () => {
  it('a web address opens in the phone browser, a citizen opens the profile by login', () => {
    const open = vi.fn();
    const go = vi.fn(async () => true);
    const links = richTextLinks({ platform: { browser: { open } }, nav: { go } } as unknown as Pick<Services, 'platform' | 'nav'>);
    links.openAddress('https://k.example/a');
    links.openCitizen('Jan');
    expect(open).toHaveBeenCalledWith('https://k.example/a');
    expect(go).toHaveBeenCalledWith('main.profileByLogin', { citizenLogin: 'Jan' });
  });
});
