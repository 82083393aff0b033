/*
 * Opens a citizen's profile by the login in the route: the fetched record is the only preload, and
 * UserController gets it together with the navigator.
 */
import { defineScreen } from '../../kit';
import { UserData } from '../../data';
import { UserController, type UserPreloads } from './UserController';
import UserScreen from './UserScreen.vue';

export default defineScreen<UserPreloads, UserController, UserData>({
  data: (services) => new UserData(services.api),
  preloads: ({ data, params }) => ({ profileData: data.fetchCitizenByLogin(params.citizenLogin) }),
  create: ({ services, preloads }) => new UserController({ nav: services.nav }, preloads),
  view: UserScreen,
});
