// Local shouts: the citizenship country's shouts five a page, a like once per
// shout, and the write box.
import { type Act, type Composer, pagedList, type PagedList, type ToastFn, voteOnce } from '../../kit';
import { type CitizenEntry, profileOf } from '../../data';
import type { Citizen, Navigator } from '../../session';
import type { LocalShoutsData } from './LocalShoutsData';
import { ownShout, type ShoutRecord } from './recordsData';

export interface ShoutsPreloads {
  shouts: ShoutRecord[];
}

export interface ShoutsDeps {
  data: Pick<LocalShoutsData, 'fetchLocalShouts' | 'sendShout' | 'voteShout'>;
  act: Act;
  toast: ToastFn;
  nav: Pick<Navigator, 'go'>;
  /** The shout box; its text is a draft of the citizenship country. */
  box: Composer;
  /** The logged citizen at the time of asking. */
  me: () => Citizen | null;
  now?: () => number;
}

export class LocalShoutsController {
  readonly list: PagedList<ShoutRecord>;
  readonly box: Composer;

  constructor(
    private readonly d: ShoutsDeps,
    pre: ShoutsPreloads,
  ) {
    this.box = d.box;
    // Page 0 came with the screen; the counter still starts at 1, so further pages are 2, 3, …
    this.list = pagedList({ fetchPage: (page) => d.data.fetchLocalShouts(page), first: pre.shouts, counterStart: 1, toast: d.toast, key: (s) => s.id });
  }

  /** A shout written here has no id until the list is fetched again: nothing to vote for or open. */
  hasId(s: ShoutRecord): boolean {
    return s.id !== undefined;
  }

  async like(s: ShoutRecord): Promise<void> {
    const id = s.id;
    if (id === undefined && !s.votedAlready) return;
    await voteOnce(this.d, s, 'likeShout', () => this.d.data.voteShout(id as number), (r) => (r.votes = (r.votes ?? 0) + 1));
  }

  openThread(s: ShoutRecord): void {
    if (s.id === undefined) return;
    void this.d.nav.go('main.localShoutsList', { shoutId: s.id });
  }

  canOpen(c: CitizenEntry | null): boolean {
    return profileOf(c) !== null;
  }

  openProfile(c: CitizenEntry | null): void {
    const to = profileOf(c);
    if (to) void this.d.nav.go(to.key, to.params);
  }

  /** "Shout!": the text as typed, to the country. */
  write(): Promise<boolean> {
    return this.box.send(this.d.act, (text) => this.d.data.sendShout('', text, false, true, false, false, ''), {
      event: 'writeShout',
      refusal: 'ignore',
      notice: () => 'sent!',
      // On top, and neither the page counter nor the last page's size changes.
      then: (_v, text) => void this.list.items.unshift(ownShout(this.d.me(), text, (this.d.now ?? Date.now)())),
    });
  }
}
