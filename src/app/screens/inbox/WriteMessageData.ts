// Sending a message. Whatever a successful reply holds, the message was sent.
import type { Api } from '../../pipeline/operation';

export class WriteMessageData {
  constructor(private readonly api: Api) {}

  writeMessage(title: string, message: string, receiverName: string): Promise<'OK'> {
    return this.api.run({
      method: 'POST',
      path: '/inbox/messages/write',
      body: { json: { title, message, receiverName } },
      report: 'writeMessage',
      build: () => 'OK' as const,
    });
  }
}
