// The shout thread's reads: the shout, a page of its comments, its voters.
import { type Api, path } from '../../pipeline';
import type { CitizenEntry, Post } from '../../data';
import { commentPage, oneShout, voterList, type ShoutRecord } from './recordsData';

/**
 * The id may come as the string of the route or the number of the record; 5008 and '5008' make the
 * same request.
 */
export class LocalShoutsListData {
  constructor(private readonly api: Api) {}

  fetchShout(id: number | string): Promise<ShoutRecord> {
    // Built inside a callback, so the path is put together when run calls it.
    return this.api.run(() => ({ method: 'GET', path: path`/shout/${id}`, report: 'fetchShout', build: oneShout }));
  }

  /**
   * Pages count from 1 here, and that one is preloaded, so paging goes on from 2.
   */
  fetchComments(id: number | string, page: number): Promise<Post[]> {
    return this.api.run({ method: 'GET', path: '/localShouts/comments', query: { page, shoutId: id }, report: 'fetchComments', build: commentPage });
  }

  fetchVotes(id: number | string): Promise<CitizenEntry[]> {
    return this.api.run({ method: 'GET', path: '/localShouts/votes', query: { shoutId: id }, report: 'fetchVotes', build: voterList });
  }
}
