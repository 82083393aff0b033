import { defineScreen } from '../../kit';
import { Login } from '../../data';
import { clearCitizen } from '../../session';
import { inNextTask } from '../../platform';
import { LoginController } from './LoginController';
import LoginScreen from './LoginScreen.vue';

export default defineScreen<Record<string, never>, LoginController, Login>({
  data: (services) => new Login(services.api, services.platform.secrets, services.settings),
  create: ({ services, data, act, onClose }) => {
    const ctl = new LoginController({
      login: data,
      state: services.state,
      act,
      analytics: services.platform.analytics,
      nav: services.nav,
      session: services.session,
      landing: () => services.reminders.takeWaitingScreen(),
    });
    // The login state is cleared at once; the automatic login and the world list start in the
    // task after the screen is drawn, so drawing it is not held up by them (nor they by it).
    clearCitizen(services.state);
    onClose(inNextTask(() => ctl.open()));
    return ctl;
  },
  view: LoginScreen,
});
