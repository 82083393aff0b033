import { defineScreen } from '../../kit/screen';
import { draftsOn } from '../../kit/sharedDrafts';
import { MessagesData } from './MessagesData';
import { WriteMessageData } from './WriteMessageData';
import { WriteMessageController } from './WriteMessageController';
import WriteMessageScreen from './WriteMessageScreen.vue';

export default defineScreen<Record<string, never>, WriteMessageController, { write: WriteMessageData; messages: MessagesData }>({
  data: (services) => ({ write: new WriteMessageData(services.api), messages: new MessagesData(services.api) }),
  create: ({ services, data, act, params, query, onClose }) => {
    const who = services.state.loggedPlayer?.id ?? services.state.loggedPlayer?.username;
    const world = services.state.server;
    const ctl = new WriteMessageController(
      {
        write: data.write,
        messages: data.messages,
        act,
        drafts: who !== undefined && world ? { drafts: draftsOn(services.platform.storage), world: world.name, citizenId: who } : null,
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
