import { defineScreen, draftOwner } from '../../kit';
import { MessagesData } from './MessagesData';
import { WriteMessageData } from './WriteMessageData';
import { WriteMessageController } from './WriteMessageController';
import WriteMessageScreen from './WriteMessageScreen.vue';

export default defineScreen<Record<string, never>, WriteMessageController, { write: WriteMessageData; messages: MessagesData }>({
  data: (services) => ({ write: new WriteMessageData(services.api), messages: new MessagesData(services.api) }),
  create: ({ services, data, act, params, query, onClose }) => {
    const ctl = new WriteMessageController(
      {
        write: data.write,
        messages: data.messages,
        act,
        drafts: draftOwner(services),
      },
      params,
      query,
    );
    onClose(() => void ctl.close());
    void ctl.open();
    return ctl;
  },
  view: WriteMessageScreen,
});
