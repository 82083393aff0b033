/*
 * Puts the reminders service behind a controller for the logged citizen; passing on `onClose` is
 * what lets the controller's timer be cleared.
 */
import { defineScreen, loggedIn } from '../../kit';
import { RemindersController } from './RemindersController';
import RemindersScreen from './RemindersScreen.vue';

export default defineScreen<{ loggedIn: true }, RemindersController>({
  // The reminders belong to the logged citizen.
  preloads: ({ services }) => ({ loggedIn: loggedIn(services) }),
  create: ({ services, onClose }) => new RemindersController({ reminders: services.reminders, onClose }),
  view: RemindersScreen,
});
