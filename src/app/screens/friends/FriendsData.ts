// One citizen's friends, five a page.
import { type Api, expectList, path } from '../../pipeline';
import { citizenEntry, type CitizenEntry } from '../../data';

/**
 * Shared with the controller as its page size, so the two must agree with what the server sends.
 */
export const FRIENDS_PAGE = 5;

export class FriendsData {
  constructor(private readonly api: Api) {}

  /**
   * The page may be text, because the screen hands on its raw query value.
   */
  fetchFriends(id: number | string, page: number | string): Promise<CitizenEntry[]> {
    return this.api.run(() => ({
      method: 'GET',
      path: path`/friends/${id}`,
      query: { page },
      report: 'fetchFriends',
      build: (r) => expectList(r).map(citizenEntry),
    }));
  }
}
