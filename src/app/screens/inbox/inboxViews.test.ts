// @vitest-environment happy-dom
// The message and sent cards as drawn: player text as text or through the
// renderer, Report shown disabled, and a Reply that cannot be given disabled with its reason.
import { describe, expect, it, vi } from 'vitest';

import { mount } from '@vue/test-utils';
import { MessagesController, UP_ARROW_FROM } from './MessagesController';
import { SentMessagesController } from './SentMessagesController';
import MessagesScreen from './MessagesScreen.vue';
import SentMessagesScreen from './SentMessagesScreen.vue';
import { CANT_REPLY, type MessageRecord, type Person } from './recordsData';

// Vitest lifts this call above the imports, so the screens below already load the test module in
// place of Ionic when they are first imported.
vi.mock('@ionic/vue', () => import('../../../../test/ionic'));

const person = (username: string): Person => ({ id: 4, username, avatar: 'https://img.test/a_small.png', premium: true });
/**
 * The title and the body both carry markup, so a card that drew either as HTML would lose
 * characters from its text and fail the checks below. Months count from 0 in Date.UTC, so the 2 is
 * March. `over` is spread last and wins over the defaults.
 */
const message = (username: string, over: Partial<MessageRecord> = {}): MessageRecord => ({
  from: person(username),
  timeStamp: Date.UTC(2024, 2, 5, 9, 7, 5),
  title: '<b>Title</b> & co',
  message: '<img src=x onerror=alert(1)> [b]bold[/b]',
  ...over,
});

/**
 * Matches by contained text, so a label may hold more than the name. No match gives an empty
 * array, and taking `[0]` from that makes the next call on it throw, which fails the test.
 */
const buttons = (w: ReturnType<typeof mount>, name: string) => w.findAll('button').filter((b) => b.text().includes(name));

describe('message cards', () => {
  it('show titles as typed, bodies through the renderer, Report disabled', () => {
    const ctl = new MessagesController({ data: { fetchMessages: vi.fn() }, nav: { go: vi.fn() }, toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: [message('Kasia_W')], baseMessageCount: 1 });
    const w = mount(MessagesScreen, { props: { ctl } });
    expect(w.find('.message-title').text()).toBe('<b>Title</b> & co');
    // The typed img tag must survive as plain characters, while the [b] pair disappears from the
    // text and turns into the strong element checked below.
    expect(w.find('.message-body').text()).toBe('<img src=x onerror=alert(1)> bold');
    expect(w.find('.message-body img').exists()).toBe(false);
    expect(w.find('.message-body strong').text()).toBe('bold');
    // A present `disabled` attribute may have an empty string as its value, so the check is for
    // defined or undefined and not for a truthy value.
    expect(buttons(w, 'Report')[0].attributes('disabled')).toBeDefined();
    expect(buttons(w, 'Reply')[0].attributes('disabled')).toBeUndefined();
    expect(w.text()).not.toContain('No messages!');
  });

  // Each row gives a way to mount one screen and the label of its answering button. The receiver
  // row also sets `unread`, which a sent record needs on top of the message fields.
  it.each([
    ['messages', (p: Person) => mount(MessagesScreen, { props: { ctl: new MessagesController({ data: { fetchMessages: vi.fn() }, nav: { go: vi.fn() }, toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: [message(p.username)], baseMessageCount: 1 }) } }), 'Reply'],
    ['sent messages', (p: Person) => mount(SentMessagesScreen, { props: { ctl: new SentMessagesController({ data: { fetchSentMessages: vi.fn() }, nav: { go: vi.fn() }, toast: vi.fn() }, [{ ...message(p.username), receiver: p, unread: true }]) } }), 'Send another'],
  ])('on %s, a login the screen map refuses gets a disabled control with its reason', (_n, draw, control) => {
    const w = draw(person('Anna-Maria'));
    const b = buttons(w, control)[0];
    expect(b.attributes('disabled')).toBeDefined();
    // Follows the id the button itself names, so the reason must be tied to the control and not
    // merely appear somewhere on the page. Without that attribute the selector finds nothing and
    // reading its text throws.
    const reason = w.find(`#${b.attributes('aria-describedby')}`);
    expect(reason.text()).toBe(CANT_REPLY);
  });

  it('an empty inbox says so', () => {
    const ctl = new MessagesController({ data: { fetchMessages: vi.fn() }, nav: { go: vi.fn() }, toast: vi.fn(), scrolledAtStart: 0 }, { baseMessages: [], baseMessageCount: 0 });
    const w = mount(MessagesScreen, { props: { ctl } });
    expect(w.text()).toContain('No messages!');
    expect(buttons(w, 'New message')).toHaveLength(1);
    // With a count of 0 there is no further page to load, so the scroll loader must be absent too.
    expect(w.find('.IonInfiniteScroll').exists()).toBe(false);
  });

  it('the up-arrow after a scroll is a picture with no action: no control, nothing for a screen reader', () => {
    // Starts exactly at the threshold, so the arrow has to be drawn at UP_ARROW_FROM itself and
    // not only past it.
    const ctl = new MessagesController({ data: { fetchMessages: vi.fn() }, nav: { go: vi.fn() }, toast: vi.fn(), scrolledAtStart: UP_ARROW_FROM }, { baseMessages: [], baseMessageCount: 0 });
    const arrow = mount(MessagesScreen, { props: { ctl } }).find('.up-arrow');
    expect(arrow.find('svg').attributes('aria-hidden')).toBe('true');
    expect(arrow.findAll('button, a, [role], [tabindex]')).toHaveLength(0);
    // The query above covers the elements inside the arrow; its own attributes need this separate
    // check.
    expect([arrow.attributes('role'), arrow.attributes('tabindex')]).toEqual([undefined, undefined]);
  });
});
