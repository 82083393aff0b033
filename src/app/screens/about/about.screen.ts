import { defineScreen } from '../../kit';
import { AboutController } from '../../widgets';
import AboutScreen from './AboutScreen.vue';

export default defineScreen({
  create: ({ services }) =>
    new AboutController({
      sourceUrl: services.settings.sourceUrl,
      browser: services.platform.browser,
      // No control leads here, so there may be no earlier screen to go back to.
      close: () => services.nav.back('main.main'),
    }),
  view: AboutScreen,
});
