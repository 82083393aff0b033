// The inbox frame: three tabs over the child screen. Only a tap sets the
// highlighted tab, so every fresh entry starts on the first.
import { reactive } from 'vue';
import type { Navigator } from '../../session/context';

export interface InboxTab {
  n: 1 | 2 | 3;
  label: string;
  icon: string;
  key: string;
}

export const INBOX_TABS: readonly InboxTab[] = [
  { n: 1, label: 'Messages', icon: 'icon-envelope', key: 'main.inbox.messages' },
  { n: 2, label: 'Notifications', icon: 'icon-alert', key: 'main.inbox.notifications' },
  { n: 3, label: 'Subs', icon: 'icon-rss', key: 'main.inbox.subs' },
];

export class InboxController {
  readonly s = reactive({ tab: 1 as 1 | 2 | 3 });

  constructor(private readonly nav: Pick<Navigator, 'go'>) {}

  select(n: number): void {
    const tab = INBOX_TABS.find((t) => t.n === n);
    if (!tab) return;
    this.s.tab = tab.n;
    void this.nav.go(tab.key);
  }
}
