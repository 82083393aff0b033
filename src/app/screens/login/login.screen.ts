import { defineScreen } from '../../kit/screen';
import { Login } from '../../data/Login';
import { LoginController } from './LoginController';
import LoginScreen from './LoginScreen.vue';

export default defineScreen({
  create: ({ services }) => {
    const ctl = new LoginController({
      login: new Login(services.api, services.platform.secrets, services.settings),
      state: services.state,
      toast: services.toast,
      analytics: services.platform.analytics,
      nav: services.nav,
      session: services.session,
    });
    ctl.open();
    return ctl;
  },
  view: LoginScreen,
});
