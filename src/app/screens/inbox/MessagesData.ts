// The received messages: a page, their count, and a conversation with one citizen.
import { type Api, path } from '../../pipeline';
import { count, listOf, messageRecord, type MessageRecord } from './recordsData';

export class MessagesData {
  constructor(private readonly api: Api) {}

  fetchMessages(page: number): Promise<MessageRecord[]> {
    return this.api.run({ method: 'GET', path: '/inbox/messages', query: { page }, report: 'fetchMessages', build: listOf(messageRecord) });
  }

  /**
   * Resolves to undefined when the reply is no number: 12 and '12' both read as 12, an object does
   * not.
   */
  fetchMessageCount(): Promise<number | undefined> {
    return this.api.run({ method: 'GET', path: '/inbox/messages/count', report: 'fetchMessageCount', build: count });
  }

  /**
   * The path template escapes the id, so '../x' becomes '..%2Fx' and stays one step. Replies to a
   * message ask for page 1 here.
   */
  fetchConversation(id: number | string, page: number): Promise<MessageRecord[]> {
    return this.api.run(() => ({
      method: 'GET',
      path: path`/inbox/messages/conversation/${id}`,
      query: { page },
      report: 'fetchConversation',
      build: listOf(messageRecord),
    }));
  }
}
