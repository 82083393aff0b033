import { reactive } from 'vue';
import type { WorldRecord } from '../../../settings';
import { AUTO_LOGIN_LIMIT, clearCitizen, type LoginSession, type LoginState, type Navigator, type PlainKey, setLoggedIn } from '../../session';
import type { Analytics } from '../../platform';
import type { Act } from '../../kit';

export { AUTO_LOGIN_LIMIT, type LoginSession };
import type { Login, LoginParameters, LoginReply } from '../../data';


export type WorldsStatus = 'loading' | 'ready' | 'none' | 'refused';

export interface LoginDeps {
  login: Login;
  state: LoginState;
  act: Act;
  analytics: Analytics;
  nav: Navigator;
  session: LoginSession;
  /** The screen a tapped reminder waits for, asked once a login succeeds; none: the dashboard. */
  landing?: () => PlainKey | null;
}

export class LoginController {
  readonly form = reactive({
    username: '',
    password: '',
    rememberMe: false,
    touched: { username: false, password: false, rememberMe: false },
    worlds: [] as WorldRecord[],
    selected: null as WorldRecord | null,
    worldsStatus: 'loading' as WorldsStatus,
  });

  constructor(private readonly d: LoginDeps) {}

  /** Opening the login screen. */
  open(): void {
    clearCitizen(this.d.state);
    if (this.d.session.autoLoginsInARow < AUTO_LOGIN_LIMIT) {
      this.d.login.autoLogin().then(
        (reply) => {
          this.d.session.autoLoginsInARow++;
          return this.succeeded(reply);
        },
        () => undefined,
      );
    }
    void this.d.act(() => this.d.login.getServerList(), {
      then: (worlds) => {
        this.form.worlds = worlds;
        this.form.selected = worlds[0] ?? null;
        this.form.worldsStatus = worlds.length ? 'ready' : 'none';
      },
      failed: () => {
        this.form.worldsStatus = 'refused';
      },
    });
  }

  setField(name: 'username' | 'password', value: string): void {
    this.form[name] = value;
    this.form.touched[name] = true;
  }

  setRememberMe(value: boolean): void {
    this.form.rememberMe = value;
    this.form.touched.rememberMe = true;
  }

  select(index: number): void {
    this.form.selected = this.form.worlds[index] ?? null;
  }

  get canSubmit(): boolean {
    return this.form.selected !== null;
  }

  /** What the world selector says while no world can be chosen. */
  get selectorHint(): string {
    switch (this.form.worldsStatus) {
      case 'loading':
        return 'Loading worlds...';
      case 'none':
        return 'No worlds offered';
      case 'refused':
        return 'World list refused';
      default:
        return 'Choose a world';
    }
  }

  /** Only the fields the player touched go into the body. */
  parameters(): LoginParameters {
    const p: LoginParameters = {};
    const { touched } = this.form;
    if (touched.username) p.username = this.form.username;
    if (touched.password) p.password = this.form.password;
    if (touched.rememberMe) p.rememberMe = this.form.rememberMe;
    return p;
  }

  async submit(): Promise<void> {
    const server = this.form.selected;
    if (!server) return;
    this.d.session.autoLoginsInARow = 0;
    await this.d.act(() => this.d.login.login(this.parameters(), server), { then: (reply) => this.succeeded(reply) });
  }

  private async succeeded(reply: LoginReply): Promise<void> {
    this.d.analytics.event('Login', reply.server.name);
    setLoggedIn(this.d.state, reply.loggedCitizen, reply.token, reply.server);
    if (reply.rememberMeToken) {
      try {
        await this.d.login.remember(reply.rememberMeToken, reply.server);
      } catch {
        // The login itself stands; only the next start will ask again.
      }
    }
    // The login screen is no step back: Back from the dashboard leaves the app, as the phone's back key does.
    await this.d.nav.go(this.d.landing?.() ?? 'main.main', {}, {}, { replace: true });
  }
}
