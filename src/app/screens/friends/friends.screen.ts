/*
 * Fetches the friends page named in the address as a preload and seeds the controller with its
 * rows. The controller also gets the data service, from which it asks for further pages.
 */
import { defineScreen } from '../../kit';
import { FriendsData } from './FriendsData';
import { FriendsController, type FriendsPreloads } from './FriendsController';
import FriendsScreen from './FriendsScreen.vue';

export default defineScreen<FriendsPreloads, FriendsController, FriendsData>({
  data: (services) => new FriendsData(services.api),
  preloads: ({ data, params, query }) => ({ friendsList: data.fetchFriends(params.friendId, query.page ?? '') }),
  create: ({ services, data, params, preloads }) =>
    new FriendsController({ data, nav: services.nav, toast: services.toast }, params.friendId, preloads),
  view: FriendsScreen,
});
