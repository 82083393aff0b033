import { defineScreen } from '../../kit/screen';
import { Failure } from '../../pipeline/Failure';
import type { Services } from '../../session/context';
import { RemindersController } from './RemindersController';
import RemindersScreen from './RemindersScreen.vue';

/**
 * The reminders belong to the logged citizen. The screen asks the world nothing, so without
 * a login (a reload, a start at its address) it goes to the login screen as a failed request does.
 */
function loggedIn(services: Services): Promise<true> {
  if (services.state.loggedPlayer && services.state.server) return Promise.resolve(true);
  services.nav.toLogin();
  return Promise.reject(new Failure('http', ''));
}

export default defineScreen<{ loggedIn: true }, RemindersController>({
  preloads: ({ services }) => ({ loggedIn: loggedIn(services) }),
  create: ({ services, onClose }) => new RemindersController({ reminders: services.reminders, onClose }),
  view: RemindersScreen,
});
