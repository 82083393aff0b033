// The messages the citizen has sent.
import type { Api } from '../../pipeline';
import { listOf, sentRecord, type SentRecord } from './recordsData';

export class SentMessagesData {
  constructor(private readonly api: Api) {}

  /**
   * A row is unread only when the reply says read: false; one without that field counts as read.
   */
  fetchSentMessages(page: number): Promise<SentRecord[]> {
    return this.api.run({ method: 'GET', path: '/inbox/messages/sent', query: { page }, report: 'fetchSentMessages', build: listOf(sentRecord) });
  }
}
