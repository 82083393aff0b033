// The shout thread's records, read field by field: a missing field shows
// empty. Messages go to the renderer; names stay as typed.
import { expectList, num, type Obj, recordFor } from '../../pipeline';
import { citizenEntry, type CitizenEntry, citizenId, ownPost, post, type Post } from '../../data';
import type { Citizen } from '../../session';

export interface ShoutRecord extends Post {
  /** Undefined for a shout written on this phone: the write reply names no id. */
  id: number | undefined;
  votes: number | undefined;
  replies: number | undefined;
  votedAlready: boolean;
}

export function shoutRecord(o: Obj): ShoutRecord {
  return { ...post(o), id: citizenId(o.id), votes: num(o.votes), replies: num(o.replies), votedAlready: o.votedAlready === true };
}

export const shoutPage = (reply: unknown): ShoutRecord[] => expectList(reply).map(shoutRecord);
/** What the thread shows of its shout; a reply holding none of it opens no thread. */
const SHOUT_FIELDS = ['id', 'citizen', 'isPremium', 'time', 'message', 'votes', 'replies'];
export const oneShout = (reply: unknown): ShoutRecord => shoutRecord(recordFor(reply, SHOUT_FIELDS));
export const commentPage = (reply: unknown): Post[] => expectList(reply).map(post);
export const voterList = (reply: unknown): CitizenEntry[] => expectList(reply).map(citizenEntry);

/** The card a shout just written gets: no id, no votes, no comments, the phone's time. */
export function ownShout(me: Citizen | null, message: string, now: number): ShoutRecord {
  return { ...ownPost(me, message, now), id: undefined, votes: 0, replies: 0, votedAlready: false };
}
