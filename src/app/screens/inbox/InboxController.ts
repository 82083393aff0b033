// The inbox frame: three tabs over the child screen. A fresh entry starts on
// the first; the highlighted tab is always the one whose screen is shown, so a
// child opened another way (the header's message button, the back key) or a
// tab whose screen could not open never leaves another tab lit.
import { reactive } from 'vue';
import type { Navigator, PlainKey } from '../../session';

export interface InboxTab {
  n: 1 | 2 | 3;
  label: string;
  icon: string;
  key: PlainKey;
}

export const INBOX_TABS: readonly InboxTab[] = [
  { n: 1, label: 'Messages', icon: 'icon-envelope', key: 'main.inbox.messages' },
  { n: 2, label: 'Notifications', icon: 'icon-alert', key: 'main.inbox.notifications' },
  { n: 3, label: 'Subs', icon: 'icon-rss', key: 'main.inbox.subs' },
];

export class InboxController {
  readonly s = reactive({ tab: 1 as 1 | 2 | 3 });

  constructor(private readonly nav: Pick<Navigator, 'go' | 'currentKey'>) {}

  async select(n: number): Promise<void> {
    const tab = INBOX_TABS.find((t) => t.n === n);
    if (!tab) return;
    this.s.tab = tab.n;
    await this.nav.go(tab.key);
    // Refused or failed: the tab of the screen still shown is lit again.
    this.follow(this.nav.currentKey());
  }

  /** The child screen shown now; a key outside the inbox changes nothing. */
  follow(key: unknown): void {
    const tab = INBOX_TABS.find((t) => t.key === key);
    if (tab) this.s.tab = tab.n;
  }
}
