// Writing a message: a new one, or a reply pre-filled with the receiver and
// "Re: " before the title, with the conversation's first page below the form.
// What the player types is a draft until its send succeeds.
import { reactive } from 'vue';
import { type Act, type Draft, draftContext, type DraftContext, type DraftOwner, oneAtATime, sendDraft } from '../../kit';
import { DIGITS } from '../../text';
import type { MessagesData } from './MessagesData';
import type { WriteMessageData } from './WriteMessageData';
import type { MessageRecord } from './recordsData';

export interface MessageFields extends Record<string, string> {
  receiver: string;
  title: string;
  message: string;
}

export interface WriteMessageDeps {
  write: Pick<WriteMessageData, 'writeMessage'>;
  messages: Pick<MessagesData, 'fetchConversation'>;
  act: Act;
  /** Drafts of the logged citizen on the selected world; none when either is unknown. */
  drafts: DraftOwner | null;
}

/** The conversation rows shown under a reply. */
export const PREVIOUS_SHOWN = 5;

/** What the screen's parameters put into the fields, and the draft's context. */
export function prefill(params: Record<string, string>, query: Record<string, string>): { fields: MessageFields; context: DraftContext; reply: boolean } {
  const receiver = params.receiver ?? '';
  if (receiver === '') return { fields: { receiver: '', title: '', message: '' }, context: draftContext.newMessage(), reply: false };
  const title = query.title ?? '';
  return { fields: { receiver, title: `Re: ${title}`, message: '' }, context: draftContext.message(receiver, title), reply: true };
}

export class WriteMessageController {
  readonly fields: MessageFields;
  readonly s = reactive({ newMessage: true, previous: [] as MessageRecord[] });
  private readonly draft: Draft<MessageFields> | null;
  private readonly receiverId: string;

  constructor(
    private readonly d: WriteMessageDeps,
    params: Record<string, string>,
    query: Record<string, string>,
  ) {
    const start = prefill(params, query);
    this.draft = d.drafts ? d.drafts.drafts.open({ world: d.drafts.world, citizenId: d.drafts.citizenId, context: start.context }, start.fields) : null;
    this.fields = this.draft ? this.draft.fields : reactive(start.fields);
    this.s.newMessage = !start.reply;
    this.receiverId = start.reply ? (query.receiverId ?? '') : '';
  }

  /** Resolves once a kept draft is back in the fields. */
  get ready(): Promise<void> {
    return this.draft?.ready ?? Promise.resolve();
  }

  /** A reply shows the conversation; one opened by address without an id has none to ask for. */
  async open(): Promise<void> {
    if (this.s.newMessage || !DIGITS.test(this.receiverId)) return;
    await this.d.act(() => this.d.messages.fetchConversation(this.receiverId, 1), {
      refusal: 'ignore',
      then: (page) => void (this.s.previous = page.slice(0, PREVIOUS_SHOWN)),
    });
  }

  // A second tap or go key while one is on its way would send the message twice.
  private readonly once = oneAtATime(() => this.sendOnce());

  async send(): Promise<boolean> {
    return (await this.once()) ?? false;
  }

  private async sendOnce(): Promise<boolean> {
    const { title, message, receiver } = this.fields;
    const r = await sendDraft(this.d.act, this.draft, () => this.d.write.writeMessage(title, message, receiver), {
      event: 'sendMessage',
      refusal: 'ignore',
      notice: () => 'sent!',
      then: () => {
        this.fields.receiver = '';
        this.fields.title = '';
        this.fields.message = '';
      },
    });
    return r.ok;
  }

  /** The screen closes: what is typed is written at once. */
  close(): Promise<void> {
    return this.draft?.close() ?? Promise.resolve();
  }
}
