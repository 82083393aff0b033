import { defineScreen } from '../../kit/screen';
import { Login } from '../../data/Login';
import { LoginController } from './LoginController';
import LoginScreen from './LoginScreen.vue';

export default defineScreen<Record<string, never>, LoginController, Login>({
  data: (services) => new Login(services.api, services.platform.secrets, services.settings),
  create: ({ services, data, act }) => {
    const ctl = new LoginController({
      login: data,
      state: services.state,
      act,
      analytics: services.platform.analytics,
      nav: services.nav,
      session: services.session,
    });
    ctl.open();
    return ctl;
  },
  view: LoginScreen,
});
