// Sending a message. It was sent, unless the reply carries an `error` field:
// that refusal is the failure.
import type { Api } from '../../pipeline';

export class WriteMessageData {
  constructor(private readonly api: Api) {}

  writeMessage(title: string, message: string, receiverName: string): Promise<'OK'> {
    return this.api.run({
      method: 'POST',
      path: '/inbox/messages/write',
      body: { json: { title, message, receiverName } },
      variant: 'errorField',
      report: 'writeMessage',
      build: () => 'OK' as const,
    });
  }
}
