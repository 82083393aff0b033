/*
 * Sets up the shouts screen: page 0 is read ahead, then the controller receives it with a composer
 * that is closed along with the screen.
 */
import { Composer, defineScreen, draftContext, draftOwner } from '../../kit';
import { LocalShoutsData } from './LocalShoutsData';
import { LocalShoutsController, type ShoutsPreloads } from './LocalShoutsController';
import LocalShoutsScreen from './LocalShoutsScreen.vue';

export default defineScreen<ShoutsPreloads, LocalShoutsController, LocalShoutsData>({
  data: (services) => new LocalShoutsData(services.api, services.state),
  // Page 0 first; further pages are 2, 3, …
  preloads: ({ data }) => ({ shouts: data.fetchLocalShouts(0) }),
  create: ({ services, data, preloads, act, onClose }) => {
    // The citizenship is read once, here; if it changes later, the open draft stays with the
    // country it was started for.
    const box = new Composer(draftOwner(services), draftContext.shout(services.state.loggedPlayer?.citizenshipId ?? ''));
    onClose(() => void box.close());
    return new LocalShoutsController(
      { data, act, toast: services.toast, nav: services.nav, box, me: () => services.state.loggedPlayer },
      preloads,
    );
  },
  view: LocalShoutsScreen,
});
