// A citizen's friends: the preloaded page first, then pages 2, 3, … while the
// last one was full.
import { pagedList, type PagedList, type ToastFn } from '../../kit';
import type { Navigator } from '../../session';
import type { CitizenEntry } from '../../data';
import { FRIENDS_PAGE, type FriendsData } from './FriendsData';

export interface FriendsPreloads {
  friendsList: CitizenEntry[];
}

export interface FriendsDeps {
  data: Pick<FriendsData, 'fetchFriends'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
}

export class FriendsController {
  readonly list: PagedList<CitizenEntry>;

  constructor(
    private readonly d: FriendsDeps,
    friendId: string,
    pre: FriendsPreloads,
  ) {
    this.list = pagedList({
      fetchPage: (page) => d.data.fetchFriends(friendId, page),
      first: pre.friendsList,
      // The next page is 2, whatever page the screen was opened with.
      counterStart: 1,
      pageSize: FRIENDS_PAGE,
      toast: d.toast,
      key: (f) => f.id,
    });
  }

  canOpen(friend: CitizenEntry): boolean {
    return friend.id !== undefined;
  }

  open(friend: CitizenEntry): void {
    if (friend.id === undefined) return;
    void this.d.nav.go('main.profile', { profileId: friend.id });
  }
}
