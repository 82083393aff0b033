// The sent messages, five a page, more while the last page was full.
import { pagedList, type PagedList, type ToastFn } from '../../kit';
import type { Navigator } from '../../session';
import type { SentMessagesData } from './SentMessagesData';
import { openProfileOf, openWrite, writeTo, type SentRecord, type WriteTarget } from './recordsData';

export interface SentMessagesDeps {
  data: Pick<SentMessagesData, 'fetchSentMessages'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
}

export class SentMessagesController {
  readonly list: PagedList<SentRecord>;

  constructor(
    private readonly d: SentMessagesDeps,
    sent: SentRecord[],
  ) {
    // Full pages drive the paging: five preloaded rows lead to a request for page 2, four lead to
    // none.
    this.list = pagedList({ first: sent, fetchPage: (page) => d.data.fetchSentMessages(page), toast: d.toast });
  }

  /**
   * The title is passed on unchanged; the write screen puts 'Re: ' before it, so 'Re: Food'
   * becomes 'Re: Re: Food'.
   */
  againTarget(m: SentRecord): WriteTarget {
    return writeTo(m.receiver, m.title);
  }

  sendAnother(m: SentRecord): void {
    openWrite(this.d.nav, this.againTarget(m));
  }

  /**
   * A message without a receiver opens nothing.
   */
  openProfile(m: SentRecord): void {
    openProfileOf(this.d.nav, m.receiver);
  }
}
