// The shout thread: the shout, its comments five a page, the voters in a
// dialog, and the comment box.
import { reactive } from 'vue';
import { type Act, type Composer, oneAtATime, pagedList, type PagedList, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import { type CitizenEntry, ownPost, type Post, profileOf } from '../../data';
import type { Citizen, Navigator } from '../../session';
import type { LocalShoutsData } from './LocalShoutsData';
import type { LocalShoutsListData } from './LocalShoutsListData';
import type { ShoutRecord } from './recordsData';

export const NO_VOTES = 'No votes!';

export interface ThreadPreloads {
  shout: ShoutRecord;
  comments: Post[];
}

export interface ThreadDeps {
  data: Pick<LocalShoutsListData, 'fetchComments' | 'fetchVotes'>;
  shouts: Pick<LocalShoutsData, 'sendShout'>;
  act: Act;
  toast: ToastFn;
  nav: Pick<Navigator, 'go'>;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  /** The votes dialog's component; it takes this controller as `ctl`. */
  votesDialog: ViewFor<LocalShoutsListController>;
  /** The comment box; its text is a draft of this shout. */
  box: Composer;
  me: () => Citizen | null;
  now?: () => number;
}

export class LocalShoutsListController {
  readonly shout: ShoutRecord;
  readonly list: PagedList<Post>;
  readonly box: Composer;
  readonly s = reactive({ voters: [] as CitizenEntry[] });
  /** The id asked for: the screen's, should the reply lack its own. */
  private readonly shoutId: number | string;
  private readonly dialog: ScreenDialog;

  constructor(
    private readonly d: ThreadDeps,
    pre: ThreadPreloads,
    shoutId: number | string,
  ) {
    this.shout = reactive(pre.shout) as ShoutRecord;
    this.shoutId = pre.shout.id ?? shoutId;
    this.box = d.box;
    this.dialog = d.dialogs.dialog(d.votesDialog, this, { label: 'Voted:' });
    this.list = pagedList({ fetchPage: (page) => d.data.fetchComments(this.shoutId, page), first: pre.comments, toast: d.toast });
  }

  get title(): string {
    return `Shout from ${this.shout.citizen?.username ?? ''}`;
  }

  canOpen(c: CitizenEntry | null): boolean {
    return profileOf(c) !== null;
  }

  openProfile(c: CitizenEntry | null): void {
    const to = profileOf(c);
    if (to) void this.d.nav.go(to.key, to.params);
  }

  /** "Likes": the voters as they are now, asked for on every tap; a double tap asks once and opens one dialog. */
  readonly openVotes = oneAtATime(async (): Promise<void> => {
    await this.d.act(() => this.d.data.fetchVotes(this.shoutId), {
      refusal: 'ignore',
      then: async (voters) => {
        this.s.voters = voters;
        if (voters.length === 0) {
          this.d.toast(NO_VOTES);
          return;
        }
        // The rows of a dialog already open show the new list.
        await this.dialog.open();
      },
    });
  });

  async closeVotes(): Promise<void> {
    await this.dialog.close();
  }

  /** A voter's profile, with the dialog gone first; a double tap opens it once. */
  readonly openVoter = oneAtATime(async (v: CitizenEntry): Promise<void> => {
    const to = profileOf(v);
    if (!to) return;
    await this.closeVotes();
    void this.d.nav.go(to.key, to.params);
  });

  /** "Comment!": the text as typed, under this shout. */
  comment(): Promise<boolean> {
    return this.box.send(this.d.act, (text) => this.d.shouts.sendShout(this.shoutId, text, false, false, false, false, ''), {
      event: 'commentShout',
      refusal: 'ignore',
      notice: () => 'sent!',
      // At the end; the shout's comment count stays as the server gave it.
      then: (_v, text) => void this.list.items.push(ownPost(this.d.me(), text, (this.d.now ?? Date.now)())),
    });
  }
}
