import { defineScreen, draftOwner, loggedIn } from '../../kit';
import { MessagesData } from './MessagesData';
import { WriteMessageData } from './WriteMessageData';
import { WriteMessageController } from './WriteMessageController';
import WriteMessageScreen from './WriteMessageScreen.vue';

export default defineScreen<{ loggedIn: true }, WriteMessageController, { write: WriteMessageData; messages: MessagesData }>({
  // The message goes from the logged citizen, and the draft is theirs: a start at this address
  // without a login goes to the login screen, as the other screens' failed preloads do.
  preloads: ({ services }) => ({ loggedIn: loggedIn(services) }),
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
