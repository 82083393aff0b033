/*
 * Runs the inbox's data services and controllers against fakes and checks what they send, show and
 * open. The data services talk to a fake world that records requests and gives a chosen answer.
 * The controllers get plain functions in place of services and navigator, so paging and navigation
 * are read from the calls those functions received. The write screen uses the real act and drafts
 * over an in-memory store, which is rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { readFileSync } from 'node:fs';
import { deferred, fakeWorld, failure, WORLD, type Answer, type SentRequest } from '../../../../test/fakes';
import { createAct } from '../../kit/act';
import { createDrafts, type Drafts } from '../../kit/drafts';
import { Failure, SHAPE_NOTICE } from '../../pipeline/Failure';
import type { NotificationTypeTable } from '../../reference/reference';
import type { Analytics, KeyValueStore } from '../../platform/types';
import { MessagesData } from './MessagesData';
import { WriteMessageData } from './WriteMessageData';
import { SentMessagesData } from './SentMessagesData';
import { NotificationsData } from './NotificationsData';
import { SubsData } from './SubsData';
import { InboxController } from './InboxController';
import { MessagesController } from './MessagesController';
import { SentMessagesController } from './SentMessagesController';
import { NotificationsController } from './NotificationsController';
import { SubsController } from './SubsController';
import { prefill, WriteMessageController } from './WriteMessageController';
import { CANT_REPLY, count, messageRecord, typeStep, writeTo, type MessageRecord, type NotificationRecord, type Person } from './recordsData';
import type { ScreenKey } from '../../session';

const B = WORLD.address;
/**
 * The game's own table is read, so the names and icons expected below must change with that file.
 * The path is relative, so the tests have to run from the project root.
 */
const TYPES = JSON.parse(readFileSync('src/assets/jsons/notificationTypes.json', 'utf8')) as NotificationTypeTable;

/**
 * Logging in first gives the fake its token, the 'tok-1' expected in the request headers. Without
 * an answer function each request gets an empty list, which is enough for the list, count and
 * write calls to succeed.
 */
function world(answer: (req: SentRequest) => Answer = () => ({ json: [] })) {
  const w = fakeWorld(answer);
  w.logIn();
  return w;
}

const someone = (over: Partial<Person> = {}): Person => ({ id: 12, username: 'Kasia_W', avatar: '', premium: false, ...over });
const msg = (i: number, over: Partial<MessageRecord> = {}): MessageRecord => ({ from: someone(), timeStamp: 1_700_000_000_000, title: `t${i}`, message: `m${i}`, ...over });
/**
 * Numbers the rows from the second argument on: page(3, 30) gives the titles t30, t31 and t32.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => msg(from + i));

describe('inbox data services', () => {
  type W = ReturnType<typeof world>;
  it.each<[string, (w: W) => Promise<unknown>, string, string, string]>([
    ['fetchMessages', (w) => new MessagesData(w.api).fetchMessages(1), 'GET', `${B}/inbox/messages?page=1`, 'fetchMessages'],
    ['fetchMessageCount', (w) => new MessagesData(w.api).fetchMessageCount(), 'GET', `${B}/inbox/messages/count`, 'fetchMessageCount'],
    ['fetchConversation', (w) => new MessagesData(w.api).fetchConversation(101, 1), 'GET', `${B}/inbox/messages/conversation/101?page=1`, 'fetchConversation'],
    ['fetchSentMessages', (w) => new SentMessagesData(w.api).fetchSentMessages(3), 'GET', `${B}/inbox/messages/sent?page=3`, 'fetchSentMessages'],
    ['fetchNotifications', (w) => new NotificationsData(w.api).fetchNotifications(2), 'GET', `${B}/inbox/notifications?page=2`, 'fetchNotifications'],
    ['fetchNotificationCount', (w) => new NotificationsData(w.api).fetchNotificationCount(), 'GET', `${B}/inbox/notifications/count`, 'fetchNotificationCount'],
    ['fetchSubs', (w) => new SubsData(w.api).fetchSubs(1), 'GET', `${B}/inbox/subs?page=1`, 'fetchSubs'],
    ['fetchSubsCount', (w) => new SubsData(w.api).fetchSubsCount(), 'GET', `${B}/inbox/subs/count`, 'fetchSubsCount'],
    ['writeMessage', (w) => new WriteMessageData(w.api).writeMessage('t', 'm', 'r'), 'POST', `${B}/inbox/messages/write`, 'writeMessage'],
  ])('%s sends its request with the token, and reports its own name when it fails', async (_n, call, method, url, report) => {
    const ok = world();
    await call(ok);
    // The whole list is compared, so a second request would fail the test just as a wrong address
    // would.
    expect(ok.sent.map((r) => [r.method, r.url, r.headers.token])).toEqual([[method, url, 'tok-1']]);

    const down = world(() => ({ text: 'Server down', status: 500 }));
    expect((await failure(call(down))).value).toBe('Server down');
    expect(down.analytics.exception).toHaveBeenCalledWith(report, false);
    // A 500 leads to login, and only once. The preload tests below expect no such step when a
    // successful reply merely has the wrong shape.
    expect(down.toLogin).toHaveBeenCalledTimes(1);
  });

  it('a conversation id cannot add path steps', async () => {
    const w = world();
    await new MessagesData(w.api).fetchConversation('../x', 1);
    // The slash is escaped to %2F, so the id stays a single path step. Put in raw, '../x' would
    // climb out of the conversation path to another address.
    expect(w.sent[0].url).toBe(`${B}/inbox/messages/conversation/..%2Fx?page=1`);
  });

  it('sends the three fields exactly as typed, and counts any successful reply without a refusal as sent', async () => {
    for (const reply of [{ text: '' }, { json: { error: '' } }, { text: 'whatever' }] as Answer[]) {
      const w = world(() => reply);
      expect(await new WriteMessageData(w.api).writeMessage(' Re: a&b ', '', '  Kasia_W ')).toBe('OK');
      expect(JSON.parse(w.sent[0].body ?? '')).toEqual({ title: ' Re: a&b ', message: '', receiverName: '  Kasia_W ' });
    }
  });

  it('a message refused in a successful reply fails with the refusal', async () => {
    const w = world(() => ({ json: { error: 'Citizen Nobody does not exist.' } }));
    // The status is a success here; the error field alone turns the reply into a failure, of kind
    // 'refused', with the field's text as its value.
    expect(await failure(new WriteMessageData(w.api).writeMessage('t', 'm', 'Nobody'))).toMatchObject({ kind: 'refused', value: 'Citizen Nobody does not exist.' });
  });

  it('reads records field by field: a missing field shows empty, a bad time no date', async () => {
    const w = world(() => ({ json: [{ title: 'No sender', timeStamp: 'soon' }, 7, { from: { id: '3', username: 'Bob', avatar: { SMALL: 's.png' } }, message: 'hi' }] }));
    // Three entries go in and two come out: the 7 is no record and is dropped. The time 'soon'
    // reads as undefined, the id '3' becomes the number 3, an avatar given as an object yields its
    // SMALL entry, and a missing premium reads as false.
    expect(await new MessagesData(w.api).fetchMessages(1)).toEqual([
      { from: null, timeStamp: undefined, title: 'No sender', message: '' },
      { from: { id: 3, username: 'Bob', avatar: 's.png', premium: false }, timeStamp: undefined, title: '', message: 'hi' },
    ]);
    const sent = world(() => ({ json: [{ read: false }, { read: true }, {}] }));
    // Only an explicit read: false marks a message as unread, so false, true and missing give
    // true, false and false.
    expect((await new SentMessagesData(sent.api).fetchSentMessages(1)).map((m) => m.unread)).toEqual([true, false, false]);
  });

  // A single bad row is dropped, as above, but a reply that is no list at all fails, so the player
  // sees a notice and not an empty page.
  it.each<[string, Answer]>([
    ['an object', { json: { messages: [] } }],
    ['a text', { text: 'maintenance' }],
  ])('a page that is %s fails with the shape notice', async (_n, reply) => {
    const w = world(() => reply);
    expect((await failure(new MessagesData(w.api).fetchMessages(1))).value).toBe(SHAPE_NOTICE);
    expect((await failure(new SubsData(w.api).fetchSubs(1))).value).toBe(SHAPE_NOTICE);
  });

  // A number sent as text still counts. The other two replies give undefined and no failure, so an
  // unreadable count does not reject the call.
  it.each<[Answer, number | undefined]>([
    [{ json: 12 }, 12],
    [{ text: '12' }, 12],
    [{ json: 'x' }, undefined],
    [{ json: { count: 12 } }, undefined],
  ])('a count reply %j reads as %s', async (reply, want) => {
    const w = world(() => reply);
    expect(await new NotificationsData(w.api).fetchNotificationCount()).toBe(want);
  });
});

describe('the preloads of the inbox screens', () => {
  // Turns either outcome into a pair, such as ['ok', 7] or ['shape', SHAPE_NOTICE], so one table
  // can hold results and failures alike. The second handler takes the rejection to be a Failure; a
  // plain Error would give two undefined values.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  type A = ReturnType<typeof world>['api'];
  const messages = (a: A) => new MessagesData(a).fetchMessages(1);
  const messageCount = (a: A) => new MessagesData(a).fetchMessageCount();
  const conversation = (a: A) => new MessagesData(a).fetchConversation(12, 1);
  const sent = (a: A) => new SentMessagesData(a).fetchSentMessages(1);
  const notifications = (a: A) => new NotificationsData(a).fetchNotifications(1);
  const notificationCount = (a: A) => new NotificationsData(a).fetchNotificationCount();
  const subs = (a: A) => new SubsData(a).fetchSubs(1);
  const subsCount = (a: A) => new SubsData(a).fetchSubsCount();
  // What a list call gives for a reply that is no list. An error object ends here too: these calls
  // do not ask for the errorField variant, so a refusal reads as a wrong shape.
  const notice = ['shape', SHAPE_NOTICE];
  // A count that is no number is no count: the first page shows, with no further one.
  const noCount = ['ok', undefined];
  const card = { from: { id: 12, username: 'Kasia_W' }, timeStamp: 1, title: 'Hi', message: 'Hello' };
  const read = [messageRecord(card)];
  // Each call is tried with a refusal, an empty object, a value of the wrong type and a good
  // reply. The lists fail on the first three, while the counts resolve to undefined.
  it.each<[string, (a: A) => Promise<unknown>, Answer, unknown[]]>([
    ['messages refused', messages, { json: { error: 'Not now' } }, notice],
    ['messages empty', messages, { json: {} }, notice],
    ['messages as a text', messages, { text: 'maintenance' }, notice],
    ['messages', messages, { json: [card] }, ['ok', read]],
    ['the message count refused', messageCount, { json: { error: 'Not now' } }, noCount],
    ['the message count empty', messageCount, { json: {} }, noCount],
    ['the message count as a text', messageCount, { text: 'many' }, noCount],
    ['the message count', messageCount, { json: 7 }, ['ok', 7]],
    ['the conversation refused', conversation, { json: { error: 'Not now' } }, notice],
    ['the conversation empty', conversation, { json: {} }, notice],
    ['the conversation as a number', conversation, { json: 3 }, notice],
    ['the conversation', conversation, { json: [card] }, ['ok', read]],
    ['sent messages refused', sent, { json: { error: 'Not now' } }, notice],
    ['sent messages empty', sent, { json: {} }, notice],
    ['sent messages as a text', sent, { text: 'maintenance' }, notice],
    ['sent messages', sent, { json: [{ receiver: { id: 3, username: 'Bo' }, read: false, title: 'T' }] }, ['ok', [{ receiver: { id: 3, username: 'Bo', avatar: '', premium: false }, unread: true, timeStamp: undefined, title: 'T', message: '' }]]],
    ['notifications refused', notifications, { json: { error: 'Not now' } }, notice],
    ['notifications empty', notifications, { json: {} }, notice],
    ['notifications as a number', notifications, { json: 4 }, notice],
    ['notifications', notifications, { json: [{ alertType: 'LEVEL_UP', message: 'Up' }] }, ['ok', [{ alertType: 'LEVEL_UP', message: 'Up', type: null }]]],
    ['the notification count refused', notificationCount, { json: { error: 'Not now' } }, noCount],
    ['the notification count empty', notificationCount, { json: {} }, noCount],
    ['the notification count as a text', notificationCount, { text: 'many' }, noCount],
    ['the notification count', notificationCount, { json: 11 }, ['ok', 11]],
    ['subs refused', subs, { json: { error: 'Not now' } }, notice],
    ['subs empty', subs, { json: {} }, notice],
    ['subs as a text', subs, { text: 'maintenance' }, notice],
    ['subs', subs, { json: [{ newspaper: { name: 'Daily' }, title: 'News', totalVotes: 2 }] }, ['ok', [{ newspaper: { name: 'Daily', avatar: '' }, title: 'News', totalVotes: 2 }]]],
    ['the subs count refused', subsCount, { json: { error: 'Not now' } }, noCount],
    ['the subs count empty', subsCount, { json: {} }, noCount],
    ['the subs count as a text', subsCount, { text: 'many' }, noCount],
    ['the subs count', subsCount, { json: 3 }, ['ok', 3]],
  ])('%s', async (_n, call, answer, want) => {
    const w = world(() => answer);
    expect(await settled(call(w.api))).toEqual(want);
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

/** A page fetcher from a table: page number → rows or a Failure; records what was asked. */
function pages<T>(table: Record<number, T[] | Failure>) {
  const asked: number[] = [];
  return {
    asked,
    fetch: async (p: number): Promise<T[]> => {
      // Noted before a failure is thrown, so a page that failed also counts as asked.
      asked.push(p);
      const got = table[p];
      if (got instanceof Failure) throw got;
      return got ?? [];
    },
  };
}

/**
 * Loads page after page while the list says there is more, waiting for each so that the requests
 * cannot overlap. The limit ends the loop if more stays true, so such a fault shows as a wrong
 * list of asked pages and not as a hanging test.
 */
async function scrollToEnd(list: { more: boolean; loadMore(): Promise<boolean> }, limit = 10) {
  for (let i = 0; i < limit && list.more; i++) await list.loadMore();
}

const nav = () => ({ go: vi.fn(async () => true) });

describe('paging', () => {
  // Five rows count as a full page. Sizes 5, 5, 3 lead to pages 2 and 3 and then stop, as 3 is
  // short, with 5 + 5 + 3 = 13 rows shown. A first page of 4 or 0 leads to no request.
  it.each([
    { name: '5 then 0', sizes: [5, 0], asks: [2], shown: 5 },
    { name: '5, 5, 3', sizes: [5, 5, 3], asks: [2, 3], shown: 13 },
    { name: 'a short first page', sizes: [4], asks: [], shown: 4 },
    { name: 'an empty inbox', sizes: [0], asks: [], shown: 0 },
  ])('messages and sent messages ask while the last page was full: $name', async ({ sizes, asks, shown }) => {
    const [first, ...later] = sizes;
    // The first page is preloaded, so index 0 of the later ones becomes page 2. Its offset of 10 *
    // 2 = 20 gives it the titles t20 and on, distinct from those of page 1.
    const table = Object.fromEntries(later.map((n, i) => [i + 2, page(n, 10 * (i + 2))]));
    const m = pages(table);
    // A count of 99, far above the rows given, must not bring further requests: messages go by
    // full pages.
    const messages = new MessagesController({ data: { fetchMessages: m.fetch }, nav: nav(), toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: page(first), baseMessageCount: 99 });
    await scrollToEnd(messages.list);
    expect(m.asked).toEqual(asks);
    expect(messages.list.items).toHaveLength(shown);

    const s = pages(Object.fromEntries(later.map((n, i) => [i + 2, page(n).map((x) => ({ ...x, receiver: x.from, unread: false }))])));
    const sent = new SentMessagesController({ data: { fetchSentMessages: s.fetch }, nav: nav(), toast: vi.fn() }, page(first).map((x) => ({ ...x, receiver: x.from, unread: false })));
    await scrollToEnd(sent.list);
    expect(s.asked).toEqual(asks);
  });

  // With five to a page, a count of 12 makes three pages, so 2 and 3 are asked for and 4 is not. A
  // count of 5 fits the preloaded page, and 'x' is no count, so neither asks for more.
  it.each([
    { total: 0, asks: [] },
    { total: 5, asks: [] },
    { total: 12, asks: [2, 3] },
    { total: 'x', asks: [] },
  ])('notifications and subs ask by the count $total, whatever the pages hold', async ({ total, asks }) => {
    // Every page is full, so only the count can end the paging.
    const full = { 2: page(5), 3: page(5), 4: page(5) };
    const n = pages<NotificationRecord>(Object.fromEntries(Object.entries(full).map(([k]) => [k, [{ alertType: 'ELECTIONS', message: '', type: null }]])));
    const notes = new NotificationsController(
      { data: { fetchNotifications: n.fetch }, toast: vi.fn() },
      { baseNotifications: [], baseNotificationCount: count(total), notificationTypes: TYPES },
    );
    await scrollToEnd(notes.list);
    expect(n.asked).toEqual(asks);

    const s = pages(Object.fromEntries(Object.keys(full).map((k) => [k, [{ newspaper: { name: 'P', avatar: '' }, title: 'a', totalVotes: 1 }]])));
    const subs = new SubsController({ data: { fetchSubs: s.fetch }, toast: vi.fn() }, { baseSubs: [], baseSubsCount: count(total) });
    await scrollToEnd(subs.list);
    expect(s.asked).toEqual(asks);
  });

  it('a failed page shows one notice, keeps the rows and asks for nothing more', async () => {
    const toast = vi.fn();
    // Page 3 is ready in the table on purpose: a list that went on after the failure would ask for
    // it, and one that tried again would ask for page 2 twice.
    const m = pages({ 2: new Failure('http', 'Bad gateway', 502), 3: page(5) });
    const ctl = new MessagesController({ data: { fetchMessages: m.fetch }, nav: nav(), toast, scrolledAtStart: 0 }, { baseMessages: page(5), baseMessageCount: 15 });
    await scrollToEnd(ctl.list);
    expect(toast.mock.calls).toEqual([['Bad gateway']]);
    expect(ctl.list.items).toHaveLength(5);
    expect(m.asked).toEqual([2]);

    const n = pages<NotificationRecord>({ 2: new Failure('http', 'down', 500) });
    const notes = new NotificationsController({ data: { fetchNotifications: n.fetch }, toast }, { baseNotifications: [], baseNotificationCount: 12, notificationTypes: TYPES });
    await scrollToEnd(notes.list);
    expect(n.asked).toEqual([2]);
  });
});

describe('the type step', () => {
  // The type starts as null, as in a row fresh from the data service, so a type found later can
  // only come from typeStep.
  const note = (alertType: string): NotificationRecord => ({ alertType, message: 'x', type: null });

  // Keys match exactly, so lower-case 'elections' finds nothing. The 'constructor' row rules out a
  // plain property lookup, which would find the one that objects inherit and return a function
  // where null is wanted.
  it.each([
    ['ELECTIONS', { name: 'Election alert', icon: 'icon-thumbs-up' }],
    ['WORLD_REFERENDUM', null],
    ['elections', null],
    ['constructor', null],
    ['', null],
  ])('%s gets the type %j', (alertType, type) => {
    expect(typeStep([note(alertType)], TYPES)[0].type).toEqual(type);
  });

  it('runs on the preloaded page and on every further page before it is shown', async () => {
    const n = pages<NotificationRecord>({ 2: [note('MEDAL_RECEIVED'), note('NOPE')] });
    const ctl = new NotificationsController(
      { data: { fetchNotifications: n.fetch }, toast: vi.fn() },
      { baseNotifications: [note('ELECTIONS')], baseNotificationCount: 7, notificationTypes: TYPES },
    );
    expect(ctl.list.items[0].type?.icon).toBe('icon-thumbs-up');
    await ctl.list.loadMore();
    // A row whose type is unknown stays in its place with a null type; it is not filtered out.
    expect(ctl.list.items.map((x) => x.type?.name ?? null)).toEqual(['Election alert', 'Medal alert', null]);
  });
});

describe('where Reply and Send another lead', () => {
  // There are three outcomes. A usable name gives the parameters, a missing sender gives an ok
  // target with nothing in it, and a name with a hyphen, a dot or an accent is refused with a
  // reason. A blank within the name is allowed, and the title is handed on unescaped.
  it.each<[string, Person | null, string, ReturnType<typeof writeTo>]>([
    ['a sender', someone(), 'Hello', { ok: true, params: { receiver: 'Kasia_W' }, query: { title: 'Hello', receiverId: 12 } }],
    ['a name with a blank', someone({ username: 'Sir Reginald', id: 3 }), 'a&b=c #1?', { ok: true, params: { receiver: 'Sir Reginald' }, query: { title: 'a&b=c #1?', receiverId: 3 } }],
    ['no id', someone({ id: undefined }), 'Hi', { ok: true, params: { receiver: 'Kasia_W' }, query: { title: 'Hi' } }],
    ['no sender', null, 'Hi', { ok: true, params: {}, query: {} }],
    ['an empty name', someone({ username: '' }), 'Hi', { ok: true, params: {}, query: {} }],
    ['a hyphen', someone({ username: 'Anna-Maria' }), 'Hi', { ok: false, reason: CANT_REPLY }],
    ['a dot', someone({ username: 'j.doe' }), 'Hi', { ok: false, reason: CANT_REPLY }],
    ['an accent', someone({ username: 'Zoë' }), 'Hi', { ok: false, reason: CANT_REPLY }],
  ])('%s', (_n, p, title, want) => {
    // toEqual does not tell a key set to undefined from a missing one, so the row without an id
    // would accept either.
    expect(writeTo(p, title)).toEqual(want);
  });

  it('the controls open the write screen, the profile and the other lists', () => {
    const n = nav();
    const ctl = new MessagesController({ data: { fetchMessages: vi.fn() }, nav: n, toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: [], baseMessageCount: 0 });
    ctl.reply(msg(1, { title: 'Hello' }));
    ctl.reply(msg(2, { from: someone({ username: 'Anna-Maria' }) }));
    ctl.openProfile(msg(3));
    ctl.openProfile(msg(4, { from: null }));
    ctl.newMessage();
    ctl.sentMessages();
    // Six actions make four moves: the reply to a name with a hyphen and the profile of a missing
    // sender must do nothing. Comparing the whole call list shows that as well as the order.
    expect(n.go.mock.calls).toEqual([
      ['main.writeMessage', { receiver: 'Kasia_W' }, { title: 'Hello', receiverId: 12 }],
      ['main.profile', { profileId: 12 }],
      ['main.writeMessage'],
      ['main.sentMessages'],
    ]);

    const s = nav();
    const sent = new SentMessagesController({ data: { fetchSentMessages: vi.fn() }, nav: s, toast: vi.fn() }, []);
    // The sender that comes with msg has id 12, so the 33 expected below proves that the receiver
    // is the one used.
    const to = (p: Person | null) => ({ ...msg(5, { title: 'Re: Food' }), receiver: p, unread: false });
    sent.sendAnother(to(someone({ id: 33, username: 'Volk' })));
    sent.sendAnother(to(someone({ username: 'j.doe' })));
    sent.openProfile(to(someone({ id: 33 })));
    sent.openProfile(to(null));
    expect(s.go.mock.calls).toEqual([
      ['main.writeMessage', { receiver: 'Volk' }, { title: 'Re: Food', receiverId: 33 }],
      ['main.profile', { profileId: 33 }],
    ]);
  });

  // The limit itself counts as scrolled far enough: 249 is below it, 250 is not. The controller
  // reads the value once, when it is made.
  it.each([
    [0, false],
    [249, false],
    [250, true],
  ])('the up-arrow shows after a scroll of %i: %s', (scrolled, shown) => {
    const ctl = new MessagesController({ data: { fetchMessages: vi.fn() }, nav: nav(), toast: vi.fn(), scrolledAtStart: scrolled }, { baseMessages: [], baseMessageCount: 0 });
    expect(ctl.upArrow).toBe(shown);
  });
});

describe('the inbox frame', () => {
  /** A navigator whose screen changes only when the tab's screen could open. */
  function frameNav(refused: ScreenKey[] = []) {
    let shown: ScreenKey = 'main.inbox.messages';
    return {
      go: vi.fn(async (key: ScreenKey, ..._rest: unknown[]) => {
        // A refusal leaves shown as it was, so currentKey goes on giving the former screen, which
        // select relies on to put the tab back.
        if (refused.includes(key)) return false;
        shown = key;
        return true;
      }),
      currentKey: () => shown,
    };
  }

  it('starts on the first tab; a tap highlights its tab and opens its screen', async () => {
    const n = frameNav();
    const ctl = new InboxController(n);
    expect(ctl.s.tab).toBe(1);
    await ctl.select(3);
    await ctl.select(2);
    // No tab has the number 9, so select returns before it touches the lit tab or the navigator.
    await ctl.select(9);
    expect(ctl.s.tab).toBe(2);
    expect(n.go.mock.calls).toEqual([['main.inbox.subs'], ['main.inbox.notifications']]);
  });

  it('the lit tab is the shown screen: a tab whose screen could not open, or a child opened another way', async () => {
    const ctl = new InboxController(frameNav(['main.inbox.notifications']));
    const lit: number[] = [];
    // Not awaited yet: select lights its tab before its first await, so 2 is lit right after the
    // call. Once go has refused, follow gets the key of the messages screen and lights 1 again.
    const tap = ctl.select(2);
    lit.push(ctl.s.tab);
    await tap;
    lit.push(ctl.s.tab);
    await ctl.select(3);
    // The header's message button opens the messages under the same frame.
    ctl.follow('main.inbox.messages');
    lit.push(ctl.s.tab);
    ctl.follow('main.main');
    lit.push(ctl.s.tab);
    expect(lit).toEqual([2, 1, 1, 1]);
  });
});

/** Key-value storage in memory; `failing` makes every call reject. */
class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  failing = false;
  async get(k: string) {
    if (this.failing) throw new Error('no storage');
    return this.data.get(k) ?? null;
  }
  async set(k: string, v: string) {
    if (this.failing) throw new Error('no storage');
    this.data.set(k, v);
  }
  async remove(k: string) {
    if (this.failing) throw new Error('no storage');
    this.data.delete(k);
  }
}

describe('the write screen', () => {
  let store: MemoryStore;
  // A test may replace this to play a restart. openScreen reads the variable at each call, so the
  // next screen takes up the new instance.
  let drafts: Drafts;
  let toast: Mock<(...values: unknown[]) => void>;
  let analytics: Record<keyof Analytics, Mock<(...args: unknown[]) => void>>;

  beforeEach(() => {
    store = new MemoryStore();
    drafts = createDrafts({ storage: store });
    toast = vi.fn();
    analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
    // The player's words never reach the console.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m);
  });
  afterEach(() => {
    // Checked after each test, so a console call fails the test that caused it. The spies must be
    // read before they are restored, because restoring puts the real console methods back.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) expect(console[m]).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  interface Fakes {
    write?: (t: string, m: string, r: string) => Promise<'OK'>;
    conversation?: (id: number | string, p: number) => Promise<MessageRecord[]>;
    citizenId?: number;
  }
  async function openScreen(params: Record<string, string> = {}, query: Record<string, string> = {}, f: Fakes = {}) {
    const write = vi.fn(f.write ?? (async () => 'OK' as const));
    // Seven rows are two more than the screen shows, so the cut to five can be seen.
    const conversation = vi.fn(f.conversation ?? (async () => page(7)));
    const ctl = new WriteMessageController(
      {
        write: { writeMessage: write },
        messages: { fetchConversation: conversation },
        act: createAct({ toast, analytics }),
        drafts: { drafts, world: 'Arvona', citizenId: f.citizenId ?? 7 },
      },
      params,
      query,
    );
    // A kept draft comes back from storage asynchronously. Without this wait a test could read the
    // prefill where it expects the kept text.
    await ctl.ready;
    await ctl.open();
    return { ctl, write, conversation };
  }
  const reply = { receiver: 'Kasia_W' };

  // The prefix goes in front of whatever the title is, so 'Re: Hello' becomes 'Re: Re: Hello'.
  // Without a receiver the title is ignored and the screen is a new message.
  it.each([
    ['no parameters', {}, {}, { receiver: '', title: '', message: '' }, true],
    ['an empty receiver', { receiver: '' }, { title: 'Hi' }, { receiver: '', title: '', message: '' }, true],
    ['a reply', reply, { title: 'Hello', receiverId: '12' }, { receiver: 'Kasia_W', title: 'Re: Hello', message: '' }, false],
    ['a reply to a reply', reply, { title: 'Re: Hello', receiverId: '12' }, { receiver: 'Kasia_W', title: 'Re: Re: Hello', message: '' }, false],
    ['a reply without a title', reply, { receiverId: '12' }, { receiver: 'Kasia_W', title: 'Re: ', message: '' }, false],
  ])('prefills %s', (_n, params, query, fields, isNew) => {
    const p = prefill(params, query);
    expect(p.fields).toEqual(fields);
    expect(p.reply).toBe(!isNew);
  });

  it('a reply shows the first five of the conversation; a new message or a reply without an id asks for none', async () => {
    const r = await openScreen(reply, { title: 'Hello', receiverId: '12' });
    expect(r.conversation.mock.calls).toEqual([['12', 1]]);
    expect(r.ctl.s.newMessage).toBe(false);
    expect(r.ctl.s.previous).toHaveLength(5);

    // The last two cases are replies, yet neither gives an id made of digits, so open returns
    // before it asks for anything.
    for (const [params, query] of [[{}, {}], [reply, { title: 'Hello' }], [reply, { title: 'x', receiverId: '' }]] as const) {
      const o = await openScreen(params, query);
      expect(o.conversation).not.toHaveBeenCalled();
      expect(o.ctl.s.previous).toEqual([]);
    }
  });

  it('a failed conversation shows its notice and leaves the section empty', async () => {
    // The conversation is an extra below the form: when it fails the notice is shown, but open
    // still resolves and the screen remains a reply.
    const r = await openScreen(reply, { title: 'Hi', receiverId: '12' }, { conversation: async () => Promise.reject(new Failure('http', 'No such citizen', 404)) });
    expect(toast).toHaveBeenCalledWith('No such citizen');
    expect(r.ctl.s.newMessage).toBe(false);
    expect(r.ctl.s.previous).toEqual([]);
  });

  it('sends what was typed, says "sent!", empties every field and stays', async () => {
    const r = await openScreen(reply, { title: 'Hello', receiverId: '12' });
    r.ctl.fields.message = '  Deal? ';
    expect(await r.ctl.send()).toBe(true);
    expect(analytics.event).toHaveBeenCalledWith('Action', 'sendMessage');
    // Title, message, receiver is the order of writeMessage, not that of the fields. All three are
    // strings, so the type checker would not notice a swap.
    expect(r.write.mock.calls).toEqual([['Re: Hello', '  Deal? ', 'Kasia_W']]);
    expect(toast.mock.calls).toEqual([['sent!']]);
    expect({ ...r.ctl.fields }).toEqual({ receiver: '', title: '', message: '' });
    // Emptying the receiver does not turn the reply into a new message, because the flag is set
    // once, when the controller is made.
    expect(r.ctl.s.newMessage).toBe(false);
  });

  it('a double tap sends once; once the reply is in, the next tap sends again', async () => {
    // Hides the reply parameters above within this test. The send stays open until this is
    // resolved, which leaves time for a second tap.
    const reply = deferred<'OK'>();
    const r = await openScreen({}, {}, { write: () => reply.promise });
    Object.assign(r.ctl.fields, { receiver: 'Kasia_W', message: 'Once' });
    // Both taps start before the reply comes. The second gets no result from oneAtATime, which
    // send turns into false.
    const taps = [r.ctl.send(), r.ctl.send()];
    reply.resolve('OK');
    expect(await Promise.all(taps)).toEqual([true, false]);
    expect(r.write).toHaveBeenCalledTimes(1);
    expect(analytics.event).toHaveBeenCalledTimes(1);
    await r.ctl.send();
    expect(r.write).toHaveBeenCalledTimes(2);
  });

  it('a failed send shows the reply and keeps the fields', async () => {
    const r = await openScreen({}, {}, { write: async () => Promise.reject(new Failure('http', 'Citizen nobody does not exist.', 400)) });
    Object.assign(r.ctl.fields, { receiver: 'nobody', title: 'T', message: 'M' });
    // The fields are emptied only in the step that follows a success, so a failed send leaves them
    // for another try.
    expect(await r.ctl.send()).toBe(false);
    expect(toast.mock.calls).toEqual([['Citizen nobody does not exist.']]);
    expect({ ...r.ctl.fields }).toEqual({ receiver: 'nobody', title: 'T', message: 'M' });
  });

  describe('drafts', () => {
    /** Types into a screen opened with these parameters, then closes it. */
    async function typeAndLeave(params: Record<string, string>, query: Record<string, string>, fields: Record<string, string>, f: Fakes = {}) {
      const r = await openScreen(params, query, f);
      Object.assign(r.ctl.fields, fields);
      await r.ctl.close();
    }
    const shown = async (params: Record<string, string>, query: Record<string, string>, f: Fakes = {}) => {
      const r = await openScreen(params, query, f);
      // Copied before the close, so nothing the close does can alter what is compared.
      const fields = { ...r.ctl.fields };
      await r.ctl.close();
      return fields;
    };

    it('keeps a reply per receiver and title, and a new message on its own; restored over the "Re: " prefill', async () => {
      // The draft belongs to the receiver and the title replied to, 'Hello', not to the edited
      // title in the field. So 'Re: Hello again' is found by opening a reply to 'Hello' once more.
      await typeAndLeave(reply, { title: 'Hello', receiverId: '12' }, { title: 'Re: Hello again', message: 'Deal at 3.20' });
      await typeAndLeave({}, {}, { receiver: 'Bartek', message: 'New one' });
      expect(await shown(reply, { title: 'Hello', receiverId: '12' })).toEqual({ receiver: 'Kasia_W', title: 'Re: Hello again', message: 'Deal at 3.20' });
      expect(await shown({}, {})).toEqual({ receiver: 'Bartek', title: '', message: 'New one' });
      // Another title, another receiver, another citizen: nothing of the above.
      expect(await shown(reply, { title: 'Food', receiverId: '12' })).toEqual({ receiver: 'Kasia_W', title: 'Re: Food', message: '' });
      expect(await shown({ receiver: 'Bartek' }, { title: 'Hello' })).toEqual({ receiver: 'Bartek', title: 'Re: Hello', message: '' });
      // Citizen 8 shares the store with citizen 7, the default, so a draft has to be kept under
      // the citizen's id as well.
      expect(await shown({}, {}, { citizenId: 8 })).toEqual({ receiver: '', title: '', message: '' });
    });

    it('survives a failed send and goes with a successful one', async () => {
      const refused = { write: async () => Promise.reject(new Failure('http', 'down', 500)) };
      const r = await openScreen(reply, { title: 'Hello', receiverId: '12' }, refused);
      r.ctl.fields.message = 'Still here?';
      // The screen is not closed after this, so the draft found next must have been stored by the
      // typing or the send, not by a close.
      await r.ctl.send();
      // A fresh instance over the same storage: a return to login, a restart.
      drafts = createDrafts({ storage: store });
      expect((await shown(reply, { title: 'Hello', receiverId: '12' })).message).toBe('Still here?');

      const again = await openScreen(reply, { title: 'Hello', receiverId: '12' });
      expect(again.ctl.fields.message).toBe('Still here?');
      await again.ctl.send();
      // Closing normally writes what is typed; after a successful send it must not bring the draft
      // back.
      await again.ctl.close();
      expect(await shown(reply, { title: 'Hello', receiverId: '12' })).toEqual({ receiver: 'Kasia_W', title: 'Re: Hello', message: '' });
      // Reading the store directly shows that no entry is left behind, which the prefilled fields
      // alone would not prove. Keys of other kinds are left out of the check.
      expect([...store.data.keys()].filter((k) => k.startsWith('draft:'))).toEqual([]);
    });

    it('is written before the send goes out', async () => {
      let keptAtSend: string[] = [];
      // The fake send copies the store at the moment it is called, then gives 'OK' by way of the
      // comma operator. A draft stored only afterwards would be missing from the copy.
      const r = await openScreen({}, {}, { write: async () => ((keptAtSend = [...store.data.values()]), 'OK') });
      r.ctl.fields.message = 'typed just now';
      await r.ctl.send();
      expect(keptAtSend.some((v) => v.includes('typed just now'))).toBe(true);
    });

    it('a storage that fails loses nothing typed and does not stop the send', async () => {
      // Set before the screen opens, so reading the kept draft fails as well as writing it. The
      // ready promise must still resolve for the test to go on.
      store.failing = true;
      const r = await openScreen({}, {}, { write: async () => Promise.reject(new Failure('http', 'down', 500)) });
      Object.assign(r.ctl.fields, { receiver: 'Kasia_W', message: 'typed' });
      await r.ctl.send();
      expect(r.write).toHaveBeenCalledTimes(1);
      expect({ ...r.ctl.fields }).toEqual({ receiver: 'Kasia_W', title: '', message: 'typed' });
      await r.ctl.close();
    });
  });
});

describe('bad input', () => {
  it('a card without a sender still reads, and its Reply opens a new message', () => {
    const m = messageRecord({ title: 'x', message: 'y' });
    expect(m.from).toBeNull();
    expect(writeTo(m.from, m.title)).toEqual({ ok: true, params: {}, query: {} });
  });

  // An id of 2.5, -4 or 'x12' is treated as no id, so the sender keeps the name but has no profile
  // to open.
  it.each([
    ['a fraction', 2.5],
    ['a negative number', -4],
    ['a text that is no number', 'x12'],
  ])('a sender id that is %s opens no profile, which would be an address the screen map sends to login', (_n, id) => {
    const m = messageRecord({ from: { id, username: 'Kasia_W' }, title: 'Hi' });
    const n = nav();
    new MessagesController({ data: { fetchMessages: vi.fn() }, nav: n, toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: [m], baseMessageCount: 1 }).openProfile(m);
    expect(n.go).not.toHaveBeenCalled();
    // Reply still answers the name, without a conversation to show.
    expect(writeTo(m.from, m.title)).toEqual({ ok: true, params: { receiver: 'Kasia_W' }, query: { title: 'Hi' } });
  });
});
