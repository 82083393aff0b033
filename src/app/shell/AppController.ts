import { reactive } from 'vue';
import { clearAll, type LoginState, type Navigator, type PlainKey, type Reminders } from '../session';
import type { Login } from '../data';
import type { DraftOwner } from '../kit';

export type MenuGroup = 'dailyTasks' | 'markets';

export interface MenuEntry {
  label: string;
  icon: string;
  target: PlainKey;
}

export interface MenuGroupDef {
  group: MenuGroup;
  label: string;
  entries: MenuEntry[];
}

/**
 * The kind field tells the two shapes apart, so checking it narrows a row to an entry with a
 * target or a group with entries.
 */
export type MenuRow = ({ kind: 'entry' } & MenuEntry) | ({ kind: 'group' } & MenuGroupDef);

export const MENU: MenuRow[] = [
  { kind: 'entry', label: 'Home', icon: 'icon-home', target: 'main.main' },
  {
    kind: 'group',
    group: 'dailyTasks',
    label: 'Daily Tasks',
    entries: [
      { label: 'Train', icon: 'icon-scope', target: 'main.train' },
      { label: 'Work', icon: 'icon-user-3', target: 'main.work' },
      { label: 'Battles', icon: 'icon-cannon', target: 'main.fightList' },
    ],
  },
  {
    kind: 'group',
    group: 'markets',
    label: 'Markets',
    entries: [
      { label: 'Job Market', icon: 'icon-tie', target: 'main.markets.jobMarket' },
      { label: 'Product Market', icon: 'icon-diamonds', target: 'main.markets.productMarket' },
      { label: 'Monetary Market', icon: 'icon-cash', target: 'main.markets.monetaryMarket' },
      { label: 'Auctions', icon: 'icon-law', target: 'main.markets.auctions' },
    ],
  },
  { kind: 'entry', label: 'Your inventory', icon: 'icon-bag', target: 'main.inventory' },
  { kind: 'entry', label: 'Local shouts', icon: 'icon-bubbles2', target: 'main.localShouts' },
  { kind: 'entry', label: 'Travel', icon: 'icon-airplane', target: 'main.travelList' },
  { kind: 'entry', label: 'Articles', icon: 'icon-newspaper', target: 'main.articles' },
  { kind: 'entry', label: 'Contracts', icon: 'icon-sc', target: 'main.contracts' },
];

/** What the header calls the screen shown: the innermost named screen of the chain (frames have no name). */
export function screenName(titles: readonly unknown[]): string {
  for (let i = titles.length - 1; i >= 0; i--) {
    const t = titles[i];
    if (typeof t === 'string' && t) return t;
  }
  return '';
}

export const MAKER_NOTICE = 'Kestrum Mobile, made by players for players.';
export const LOGGED_OUT_NOTICE = 'Kestrum Mobile: not logged in.';

export interface AppDeps {
  state: LoginState;
  nav: Navigator;
  login: Login;
  reminders: Pick<Reminders, 'logout'>;
  closeMenu: () => void;
  /** Whose drafts the logged citizen has on the selected world; null while either is unknown. */
  draftOwner: () => DraftOwner | null;
}

export class AppController {
  readonly menu = reactive({ openGroup: null as MenuGroup | null });

  constructor(private readonly d: AppDeps) {
    this.startCheck();
  }

  /** Without a citizen record nothing of an earlier login is kept. */
  startCheck(): void {
    // Clearing also raises the generation, so a fresh state goes from 0 to 1 here.
    if (!this.d.state.loggedPlayer) clearAll(this.d.state);
  }

  isOpen(group: MenuGroup): boolean {
    return this.menu.openGroup === group;
  }

  toggle(group: MenuGroup): void {
    // A single field holds the open group, so opening 'markets' closes 'dailyTasks', and toggling
    // the open one leaves null.
    this.menu.openGroup = this.menu.openGroup === group ? null : group;
  }

  choose(entry: MenuEntry, inGroup: boolean): Promise<boolean> {
    if (inGroup) this.menu.openGroup = null;
    this.d.closeMenu();
    return this.d.nav.go(entry.target);
  }

  get footer(): string {
    const p = this.d.state.loggedPlayer;
    if (!p) return LOGGED_OUT_NOTICE;
    // Missing parts become empty text: a player named demo without a server reads "Logged in as:
    // demo ()".
    return `Logged in as: ${p.username ?? ''} (${this.d.state.server?.name ?? ''})`;
  }

  get loggedIn(): boolean {
    return this.d.state.loggedPlayer !== null;
  }

  async logout(): Promise<void> {
    const owner = this.d.draftOwner();
    clearAll(this.d.state);
    await this.d.reminders.logout();
    // Deleted before the login screen opens, so it cannot log straight back in.
    await this.d.login.forget();
    // A player who logs out leaves none of their text behind. Forgotten before
    // the screen closes, so an open composer writes nothing back.
    await owner?.drafts.forget(owner.world, owner.citizenId);
    await this.d.nav.go('login');
  }

  openMessages(): Promise<boolean> {
    return this.d.nav.go('main.inbox.messages');
  }
}
