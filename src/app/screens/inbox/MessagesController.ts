// The received messages, five a page, more while the last page was full.
import { pagedList, type PagedList, type ToastFn } from '../../kit';
import type { Navigator } from '../../session';
import type { MessagesData } from './MessagesData';
import { openProfileOf, openWrite, writeTo, type MessageRecord, type WriteTarget } from './recordsData';

export interface MessagesPreloads {
  baseMessages: MessageRecord[];
  baseMessageCount: number | undefined;
}

export interface MessagesDeps {
  data: Pick<MessagesData, 'fetchMessages'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** How far the content was scrolled when the screen was made. */
  scrolledAtStart: number;
}

/** The up-arrow shows when the content had been scrolled this far down. */
export const UP_ARROW_FROM = 250;

export class MessagesController {
  readonly list: PagedList<MessageRecord>;
  /** Kept as the server gave it; it plays no part in paging. */
  readonly count: number | undefined;
  readonly upArrow: boolean;

  constructor(
    private readonly d: MessagesDeps,
    pre: MessagesPreloads,
  ) {
    this.list = pagedList({ first: pre.baseMessages, fetchPage: (page) => d.data.fetchMessages(page), toast: d.toast });
    this.count = pre.baseMessageCount;
    this.upArrow = d.scrolledAtStart >= UP_ARROW_FROM;
  }

  replyTarget(m: MessageRecord): WriteTarget {
    return writeTo(m.from, m.title);
  }

  reply(m: MessageRecord): void {
    openWrite(this.d.nav, this.replyTarget(m));
  }

  openProfile(m: MessageRecord): void {
    openProfileOf(this.d.nav, m.from);
  }

  newMessage(): void {
    void this.d.nav.go('main.writeMessage');
  }

  sentMessages(): void {
    void this.d.nav.go('main.sentMessages');
  }
}
