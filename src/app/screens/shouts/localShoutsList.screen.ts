/*
 * Sets up the thread of one shout: the shout and its first comments are requested up front, and
 * the controller is built from both replies and a comment box closed with the screen. Reads go
 * through one data object, the sending of a comment through the other.
 */
import { Composer, defineScreen, draftContext, draftOwner } from '../../kit';
import { LocalShoutsData } from './LocalShoutsData';
import { LocalShoutsListData } from './LocalShoutsListData';
import { LocalShoutsListController, type ThreadPreloads } from './LocalShoutsListController';
import LocalShoutsListScreen from './LocalShoutsListScreen.vue';
import VotesDialog from './VotesDialog.vue';

interface Data {
  thread: LocalShoutsListData;
  shouts: LocalShoutsData;
}

export default defineScreen<ThreadPreloads, LocalShoutsListController, Data>({
  data: (services) => ({ thread: new LocalShoutsListData(services.api), shouts: new LocalShoutsData(services.api, services.state) }),
  preloads: ({ data, params }) => ({
    shout: data.thread.fetchShout(params.shoutId),
    comments: data.thread.fetchComments(params.shoutId, 1),
  }),
  create: ({ services, data, preloads, params, act, dialogs, onClose }) => {
    // Keyed by the route's id, since the record's own may be undefined.
    const box = new Composer(draftOwner(services), draftContext.shoutComment(params.shoutId));
    onClose(() => void box.close());
    return new LocalShoutsListController(
      {
        data: data.thread,
        shouts: data.shouts,
        act,
        toast: services.toast,
        nav: services.nav,
        dialogs,
        votesDialog: VotesDialog,
        box,
        // Read when called, so a new comment's card shows the player of that moment.
        me: () => services.state.loggedPlayer,
      },
      preloads,
      params.shoutId,
    );
  },
  view: LocalShoutsListScreen,
});
