import { menuController } from '@ionic/vue';
import { defineScreen, draftOwner } from '../kit';
import { Login } from '../data';
import { AppController } from './AppController';
import ShellLayout from './ShellLayout.vue';

export default defineScreen({
  // Nothing reads it: it stays so the ranks file is read once, with the frame, and a file that
  // cannot be read keeps the screens below from opening rather than failing inside one of them.
  preloads: ({ services }) => ({ militaryRanks: services.reference.militaryRanks() }),
  create: ({ services }) =>
    new AppController({
      state: services.state,
      nav: services.nav,
      login: new Login(services.api, services.platform.secrets, services.settings),
      reminders: services.reminders,
      closeMenu: () => void menuController.close('main-menu'),
      draftOwner: () => draftOwner(services),
    }),
  view: ShellLayout,
});
