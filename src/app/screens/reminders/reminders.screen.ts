import { defineScreen } from '../../kit/screen';
import { RemindersController } from './RemindersController';
import RemindersScreen from './RemindersScreen.vue';

export default defineScreen({
  create: ({ services, onClose }) => new RemindersController({ reminders: services.reminders, onClose }),
  view: RemindersScreen,
});
