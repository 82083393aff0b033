// The records of the inbox replies, read field by field: a missing field shows
// empty. Names and titles stay as typed; bodies go to the renderer.
import { expectList, isObj, num, type Obj, str, truthy } from '../../pipeline';
import { citizenId } from '../../data';
import { DIGITS, NAME } from '../../text';
import type { NotificationType, NotificationTypeTable } from '../../reference';
import type { Navigator, Params } from '../../session';

export interface Person {
  id: number | undefined;
  username: string;
  /** The small picture's address, '' when there is none. */
  avatar: string;
  premium: boolean;
}

export interface MessageRecord {
  from: Person | null;
  timeStamp: number | undefined;
  title: string;
  message: string;
}

export interface SentRecord {
  receiver: Person | null;
  /** True only when the reply says `read: false`. */
  unread: boolean;
  timeStamp: number | undefined;
  title: string;
  message: string;
}

export interface NotificationRecord {
  alertType: string;
  message: string;
  /** Set by the type step; null for a kind the reference data does not know. */
  type: NotificationType | null;
}

export interface SubRecord {
  newspaper: { name: string; avatar: string };
  title: string;
  totalVotes: number | undefined;
}

function smallPicture(set: unknown): string {
  return isObj(set) ? str(set.SMALL) : '';
}

export function person(v: unknown): Person | null {
  if (!isObj(v)) return null;
  // Only a whole id opens a profile: any other would send the app to the login screen.
  return { id: citizenId(v.id), username: str(v.username), avatar: smallPicture(v.avatar), premium: truthy(v.premium) };
}

export function messageRecord(o: Obj): MessageRecord {
  return { from: person(o.from), timeStamp: num(o.timeStamp), title: str(o.title), message: str(o.message) };
}

export function sentRecord(o: Obj): SentRecord {
  return { receiver: person(o.receiver), unread: o.read === false, timeStamp: num(o.timeStamp), title: str(o.title), message: str(o.message) };
}

export function notificationRecord(o: Obj): NotificationRecord {
  return { alertType: str(o.alertType), message: str(o.message), type: null };
}

export function subRecord(o: Obj): SubRecord {
  const paper = isObj(o.newspaper) ? o.newspaper : {};
  return { newspaper: { name: str(paper.name), avatar: smallPicture(paper.avatar) }, title: str(o.title), totalVotes: num(o.totalVotes) };
}

export const listOf =
  <T>(read: (o: Obj) => T) =>
  (reply: unknown): T[] =>
    expectList(reply).map(read);

/** A count as a number; anything else counts as no count. */
export function count(reply: unknown): number | undefined {
  return num(reply);
}

/** Pages of five over a count, rounded up; no count gives none. */
export function pagesOf(total: number | undefined, size = 5): number {
  return total === undefined || total <= 0 ? 0 : Math.ceil(total / size);
}

/** Each notification gets the type of exactly its `alertType` key, or none. */
export function typeStep(list: readonly NotificationRecord[], types: NotificationTypeTable): NotificationRecord[] {
  return list.map((n) => ({ ...n, type: Object.hasOwn(types, n.alertType) ? types[n.alertType] : null }));
}

export const CANT_REPLY = "This name can't be replied to from the app";

/** Where "Reply" or "Send another" leads for a citizen: the write screen's parameters, or why it cannot. */
export type WriteTarget =
  | { ok: true; params: Params; query: Params }
  | { ok: false; reason: string };

export function writeTo(p: Person | null, title: string): WriteTarget {
  // No one to answer: a new message.
  if (!p || p.username === '') return { ok: true, params: {}, query: {} };
  // The screen map sends such an address to the login screen.
  if (!NAME.test(p.username)) return { ok: false, reason: CANT_REPLY };
  const query: Params = { title };
  if (p.id !== undefined && DIGITS.test(String(p.id))) query.receiverId = p.id;
  return { ok: true, params: { receiver: p.username }, query };
}

/** "Reply" or "Send another": the write screen, unless its target cannot be answered. */
export function openWrite(nav: Pick<Navigator, 'go'>, t: WriteTarget): void {
  if (t.ok) void nav.go('main.writeMessage', t.params, t.query);
}

/** A sender's or receiver's row: that citizen's profile, when the card names one. */
export function openProfileOf(nav: Pick<Navigator, 'go'>, p: Person | null): void {
  if (p?.id !== undefined) void nav.go('main.profile', { profileId: p.id });
}
