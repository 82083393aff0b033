import { defineScreen } from '../../kit';
import { CitizenData } from '../../data';
import type { RankTable } from '../../reference';
import { OpeningRefresh } from './openingRefresh';
import { MainController } from './MainController';
import MainScreen from './MainScreen.vue';
import AboutDialog from './AboutDialog.vue';

export default defineScreen<{ militaryRanks: RankTable }, MainController, OpeningRefresh>({
  data: (services) => new OpeningRefresh(new CitizenData(services.api, services.state)),
  // The ranks are not read: the rank shows from the citizen record. They stay so the dashboard, the
  // first screen after a login, opens with the ranks at hand; the file is read once.
  preloads: ({ services, data }) => {
    void data.refreshCitizen();
    return { militaryRanks: services.reference.militaryRanks() };
  },
  create: ({ services, data, dialogs }) => {
    const { platform } = services;
    const ctl = new MainController({
      state: services.state,
      citizen: data,
      nav: services.nav,
      analytics: platform.analytics,
      system: platform.dialogs,
      dialogs,
      aboutView: AboutDialog,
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
