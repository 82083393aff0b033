import { defineScreen } from '../../kit/screen';
import { CitizenData } from '../../data/CitizenData';
import { MainController } from './MainController';
import MainScreen from './MainScreen.vue';

export default defineScreen({
  preloads: ({ services }) => ({ militaryRanks: services.reference.militaryRanks() }),
  create: ({ services }) => {
    const { platform } = services;
    const ctl = new MainController({
      state: services.state,
      citizen: new CitizenData(services.api, services.state),
      nav: services.nav,
      analytics: platform.analytics,
      dialogs: platform.dialogs,
      ads: platform.ads,
      device: platform.device,
      settings: services.settings,
      browser: platform.browser,
    });
    ctl.open();
    return ctl;
  },
  view: MainScreen,
});
