// Shouts, shout comments and article comments share one shape: an author, the
// premium mark, a time and a BBCode text. Read field by field: a missing or
// mistyped field shows empty, never fails the page.
import { isObj, num, type Obj, str, truthy } from '../pipeline';
import type { Citizen, ScreenLink } from '../session';
import { citizenEntry, type CitizenEntry } from './UserData';

export interface Post {
  /** Null when the reply names no author. */
  citizen: CitizenEntry | null;
  isPremium: boolean;
  /** Epoch milliseconds; undefined when the reply's time is no number. */
  time: number | undefined;
  /** BBCode: shown only through the renderer. */
  message: string;
}

export function author(v: unknown): CitizenEntry | null {
  return isObj(v) ? citizenEntry(v) : null;
}

export function post(o: Obj): Post {
  return { citizen: author(o.citizen), isPremium: truthy(o.isPremium), time: num(o.time), message: str(o.message) };
}

/** What the phone shows of a text it has just sent: the logged citizen, now. */
export function ownPost(me: Citizen | null, message: string, now: number): Post {
  return { citizen: author(me), isPremium: truthy(me?.premium), time: now, message };
}

/** The author's profile, or null for an author without an id (nothing to open). */
export function profileOf(c: CitizenEntry | null): ScreenLink | null {
  return c && c.id !== undefined ? { key: 'main.profile', params: { profileId: c.id } } : null;
}

/** What a second like or vote on the same record says. */
export const ALREADY_VOTED = 'You have already voted';

/** The vote calls succeed with the reply's text, or "OK" for an empty reply, which says nothing. */
export const voteNotice = (v: unknown): unknown => (v === 'OK' ? null : v);
