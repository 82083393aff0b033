import { describe, expect, it, vi } from 'vitest';
import { createAct } from '../../kit';
import { fakeWorld, type Answer, type SentRequest } from '../../../../test/fakes';
import { Login, REMEMBERED_KEY } from '../../data/Login';
import { AUTO_LOGIN_LIMIT, LoginController, type LoginSession } from './LoginController';
import { parseSettings } from '../../../settings';
import type { SecretStore } from '../../platform/types';
import type { Navigator, PlainKey } from '../../session';
import { setLoggedIn } from '../../session/LoginState';

const settings = parseSettings({
  worldListUrl: 'https://maker.test/servers.json',
  worlds: [
    { name: 'Arvona', address: 'https://a.test/mobile' },
    { name: 'Brelth', address: 'https://b.test/mobile' },
    { name: 'Cadmyr', address: 'https://c.test/mobile' },
  ],
});

function memorySecrets(initial: Record<string, string> = {}): SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

const citizen = { id: 3, username: 'demo' };
const WORLDS = [
  { name: 'Brelth', address: 'https://b.test/mobile', extra: 1 },
  { name: 'Arvona', address: 'https://a.test/mobile' },
];

function setup(answer: (req: SentRequest) => Answer, secrets = memorySecrets(), landing?: () => PlainKey | null) {
  const w = fakeWorld(answer);
  const login = new Login(w.api, secrets, settings);
  const nav = { go: vi.fn(async () => true) } as unknown as Navigator & { go: ReturnType<typeof vi.fn> };
  const toast = vi.fn();
  const session: LoginSession = { autoLoginsInARow: 0 };
  const ctl = new LoginController({ login, state: w.state, act: createAct({ toast, analytics: w.analytics }), analytics: w.analytics, nav, session, landing });
  return { ...w, login, ctl, nav, toast, secrets, session };
}

const worldList = (req: SentRequest): Answer | null => (req.url.endsWith('/servers.json') ? { json: WORLDS } : null);

describe('the world list', () => {
  it.each([
    ['a list', { json: WORLDS }, WORLDS.map((w) => w.name)],
    ['a failed request', { text: 'down', status: 500 }, ['Arvona', 'Brelth', 'Cadmyr']],
    ['no reply', 'no reply', ['Arvona', 'Brelth', 'Cadmyr']],
    ['an object that is not a list', { json: { worlds: 1 } }, ['Arvona', 'Brelth', 'Cadmyr']],
    ['HTML', { text: '<html></html>', type: 'text/html' }, ['Arvona', 'Brelth', 'Cadmyr']],
    ['an empty list', { json: [] }, []],
  ] as const)('from %s', async (_n, answer, names) => {
    const s = setup(() => answer as Answer);
    const worlds = await s.login.getServerList();
    expect(worlds.map((w) => w.name)).toEqual(names);
  });

  it.each([
    ['https', 'https://d.test/mobile', true],
    ['http with a port', 'http://127.0.0.1:8199/arvona/mobile', true],
    ['capital scheme', 'HTTPS://d.test/mobile', true],
    ['script', 'javascript:alert(1)//mobile', false],
    ['script behind blanks', ' javascript:alert(1)', false],
    ['data', 'data:text/html,<b>x</b>', false],
    ['file', 'file:///etc/mobile', false],
    ['blob', 'blob:https://d.test/1234', false],
    ['user and password', 'https://user:pass@d.test/mobile', false],
    ['user name alone', 'https://d.test@evil.test/mobile', false],
    ['an empty user name', 'https://@evil.test/mobile', false],
    ['relative', '/arvona/mobile', false],
    ['without scheme', '//evil.test/mobile', false],
    ['no host', 'https:///mobile', false],
    ['backslashes', 'https:\\\\evil.test\\mobile', false],
    ['a line break inside', 'https://d.te\nst/mobile', false],
    ['empty', '', false],
    // The login would be posted to another path or to another world.
    ['a fragment', 'https://d.test/arvona/mobile#x', false],
    ['a query', 'https://d.test/arvona/mobile?x=1', false],
    ['an empty query', 'https://d.test/arvona/mobile?', false],
    ['dot segments to another world', 'https://d.test/arvona/mobile/../../brelth/mobile', false],
    ['a single dot segment', 'https://d.test/./mobile', false],
    ['percent-encoded dot segments', 'https://d.test/arvona/mobile/%2e%2E/%2E./brelth/mobile', false],
    ['an encoded slash around dots', 'https://d.test/arvona/mobile%2f..%2F..%2fbrelth/mobile', false],
    ['a path not ending in /mobile', 'https://d.test/arvona/mobile/login', false],
    ['a trailing slash', 'https://d.test/arvona/mobile/', false],
    ['no path', 'https://d.test', false],
    ['mobile as part of a name', 'https://d.test/notmobile', false],
    ['a host holding the scheme letters', 'https://h.test/mobile', true],
    ['dots inside a name', 'https://d.test/v1..2/mobile', true],
  ])('a world at %s is %s', async (_n, address, kept) => {
    const s = setup(() => ({ json: [{ name: 'Odd', address }, WORLDS[1]] }));
    const names = (await s.login.getServerList()).map((w) => w.name);
    expect(names).toEqual(kept ? ['Odd', 'Arvona'] : ['Arvona']);
  });

  it('falls back to the built-in worlds when no listed world is left', async () => {
    const s = setup(() => ({ json: [{ name: 'X', address: 'javascript:alert(1)' }, { name: 'Y', address: 'https://u:p@y.test/mobile' }, { name: 'Z', address: 'z/mobile' }] }));
    expect((await s.login.getServerList()).map((w) => w.name)).toEqual(['Arvona', 'Brelth', 'Cadmyr']);
  });

  it('keeps a world record exactly as listed, extra fields too', async () => {
    const s = setup(() => ({ json: WORLDS }));
    expect((await s.login.getServerList())[0]).toEqual(WORLDS[0]);
  });

  it('reports a failed download as fatal', async () => {
    const s = setup(() => ({ text: '', status: 502 }));
    await s.login.getServerList();
    expect(s.analytics.exception).toHaveBeenCalledWith('getServerList', true);
  });

  it('fails with the error text of a refusal', async () => {
    const s = setup(() => ({ json: { error: 'Closed' } }));
    await expect(s.login.getServerList()).rejects.toMatchObject({ value: 'Closed' });
  });
});

describe('opening the login screen', () => {
  it('without a remembered login only downloads the world list and selects the first world', async () => {
    const s = setup((req) => worldList(req) ?? { json: {} });
    setLoggedIn(s.state, citizen, 't', WORLDS[0]);
    s.ctl.open();
    expect(s.state.loggedPlayer).toBeNull();
    expect(s.state.token).toBe('t');
    await vi.waitFor(() => expect(s.ctl.form.worldsStatus).toBe('ready'));
    expect(s.sent.map((r) => r.url)).toEqual(['https://maker.test/servers.json']);
    expect(s.ctl.form.selected?.name).toBe('Brelth');
    expect(s.ctl.canSubmit).toBe(true);
  });

  it('a refused world list shows its text and leaves the login disabled with the reason', async () => {
    const s = setup(() => ({ json: { error: 'Maintenance' } }));
    s.ctl.open();
    await vi.waitFor(() => expect(s.toast).toHaveBeenCalledWith('Maintenance'));
    expect(s.ctl.form.worlds).toEqual([]);
    expect(s.ctl.canSubmit).toBe(false);
    expect(s.ctl.selectorHint).toBe('World list refused');
  });

  it('says it is loading until the list arrives', () => {
    const s = setup(() => new Promise<Answer>(() => undefined) as unknown as Answer);
    s.ctl.open();
    expect(s.ctl.canSubmit).toBe(false);
    expect(s.ctl.selectorHint).toBe('Loading worlds...');
  });

  it('a reminder tapped before the login is opened by it, in the dashboard\'s place', async () => {
    const secrets = memorySecrets({ [REMEMBERED_KEY]: JSON.stringify({ token: '"t"', server: WORLDS[1] }) });
    const landing = vi.fn((): PlainKey => 'main.train');
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T2' } }, secrets, landing);
    s.ctl.open();
    await vi.waitFor(() => expect(s.nav.go).toHaveBeenCalledWith('main.train', {}, {}, { replace: true }));
    expect(s.nav.go).toHaveBeenCalledTimes(1);
    expect(landing).toHaveBeenCalledTimes(1);
  });

  it('logs in with the remembered token: the body is the token as a JSON string and nothing else', async () => {
    const token = 'ab"c\\d';
    const secrets = memorySecrets({ [REMEMBERED_KEY]: JSON.stringify({ token: JSON.stringify(token), server: WORLDS[1] }) });
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T2' } }, secrets);
    s.ctl.open();
    // In the login screen's place, so Back from the dashboard does not come back to it.
    await vi.waitFor(() => expect(s.nav.go).toHaveBeenCalledWith('main.main', {}, {}, { replace: true }));
    const auto = s.sent.find((r) => r.url === 'https://a.test/mobile/autologin');
    expect(auto?.method).toBe('POST');
    expect(auto?.body).toBe(JSON.stringify(token));
    expect(JSON.parse(auto?.body ?? '')).toBe(token);
    expect(auto?.headers['Content-Type']).toMatch(/application\/json/);
    expect(s.state.server).toEqual(WORLDS[1]);
    expect(s.state.token).toBe('T2');
    expect(s.analytics.event).toHaveBeenCalledWith('Login', 'Arvona');
  });

  it('a plain remember-me token is stored as its quoted text', async () => {
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T', rememberMeToken: 'rm-1' } });
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    s.ctl.setRememberMe(true);
    await s.ctl.submit();
    const stored = JSON.parse(s.secrets.data.get(REMEMBERED_KEY) ?? '{}');
    expect(stored).toEqual({ token: '"rm-1"', server: WORLDS[0] });
  });

  it.each([
    ['not JSON', 'garbage'],
    ['no token', JSON.stringify({ server: WORLDS[0] })],
    ['no world', JSON.stringify({ token: '"x"' })],
    ['token not a JSON document', JSON.stringify({ token: 'x', server: WORLDS[0] })],
  ])('a remembered login that cannot be read back (%s) is deleted and no call is made', async (_n, raw) => {
    const secrets = memorySecrets({ [REMEMBERED_KEY]: raw });
    const s = setup((req) => worldList(req) ?? { json: {} }, secrets);
    await expect(s.login.autoLogin()).rejects.toMatchObject({ value: 'No remembered data' });
    expect(secrets.data.has(REMEMBERED_KEY)).toBe(false);
    expect(s.sent).toHaveLength(0);
  });

  it('a protected store that cannot decrypt deletes the record', async () => {
    const secrets = memorySecrets({ [REMEMBERED_KEY]: 'x' });
    secrets.get = async () => {
      throw new Error('key lost');
    };
    const s = setup(() => ({ json: {} }), secrets);
    expect(await s.login.readRemembered()).toBeNull();
    expect(secrets.data.has(REMEMBERED_KEY)).toBe(false);
  });

  it('a refused automatic login is silent and keeps the record', async () => {
    const rec = JSON.stringify({ token: '"old"', server: WORLDS[0] });
    const secrets = memorySecrets({ [REMEMBERED_KEY]: rec });
    const s = setup((req) => worldList(req) ?? { json: { error: 'Expired' } }, secrets);
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.worldsStatus).toBe('ready'));
    await vi.waitFor(() => expect(s.sent).toHaveLength(2));
    expect(s.toast).not.toHaveBeenCalled();
    expect(s.nav.go).not.toHaveBeenCalled();
    expect(secrets.data.get(REMEMBERED_KEY)).toBe(rec);
  });

  it(`stops logging in by itself after ${AUTO_LOGIN_LIMIT} automatic logins in a row`, async () => {
    const secrets = memorySecrets({ [REMEMBERED_KEY]: JSON.stringify({ token: '"r"', server: WORLDS[0] }) });
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T' } }, secrets);
    for (let i = 0; i < AUTO_LOGIN_LIMIT + 1; i++) {
      s.ctl.open();
      await vi.waitFor(() => expect(s.ctl.form.worldsStatus).toBe('ready'));
      await new Promise((r) => setTimeout(r, 0));
    }
    const autos = () => s.sent.filter((r) => r.url.endsWith('/autologin')).length;
    expect(autos()).toBe(AUTO_LOGIN_LIMIT);
    expect(secrets.data.has(REMEMBERED_KEY)).toBe(true);
    s.session.autoLoginsInARow = 0;
    s.ctl.open();
    await vi.waitFor(() => expect(autos()).toBe(AUTO_LOGIN_LIMIT + 1));
  });
});

describe('the login button', () => {
  it('sends only the fields the player touched', async () => {
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T' } });
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    s.ctl.setField('username', 'demo');
    s.ctl.setField('password', 'pw');
    await s.ctl.submit();
    const req = s.sent.find((r) => r.url.endsWith('/login'));
    expect(req?.url).toBe('https://b.test/mobile/login');
    expect(JSON.parse(req?.body ?? '')).toEqual({ username: 'demo', password: 'pw' });
    s.ctl.setRememberMe(true);
    s.ctl.setRememberMe(false);
    await s.ctl.submit();
    expect(JSON.parse(s.sent.filter((r) => r.url.endsWith('/login'))[1].body ?? '')).toEqual({ username: 'demo', password: 'pw', rememberMe: false });
  });

  it('a refusal shows its text and the fields keep what was typed', async () => {
    const s = setup((req) => worldList(req) ?? { json: { error: 'Wrong username or password' } });
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    s.ctl.setField('username', 'demo');
    s.ctl.setField('password', 'bad');
    await s.ctl.submit();
    expect(s.toast).toHaveBeenCalledWith('Wrong username or password');
    expect(s.ctl.form.username).toBe('demo');
    expect(s.ctl.form.password).toBe('bad');
    expect(s.analytics.exception).not.toHaveBeenCalled();
    expect(s.state.loggedPlayer).toBeNull();
  });

  it('a failed request shows the body and reports login as fatal', async () => {
    const s = setup((req) => worldList(req) ?? { text: 'Server error', status: 500 });
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    await s.ctl.submit();
    expect(s.toast).toHaveBeenCalledWith('Server error');
    expect(s.analytics.exception).toHaveBeenCalledWith('login', true);
  });

  it.each([
    ['an empty 502', { text: '', status: 502 }],
    ['an empty 503', { text: '', status: 503 }],
    ['a blank 500', { text: '  \n', status: 500 }],
    ['a world that cannot be reached', 'no reply'],
  ] as const)('a failed request with no text (%s) says the world did not answer', async (_n, answer) => {
    const s = setup((req) => worldList(req) ?? (answer as Answer));
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    s.ctl.setField('username', 'demo');
    await s.ctl.submit();
    expect(s.toast).toHaveBeenCalledWith('The world did not answer.');
    expect(s.ctl.form.username).toBe('demo');
    expect(s.analytics.exception).toHaveBeenCalledWith('login', true);
  });

  it('a login reply without a citizen record is a reply of the wrong shape', async () => {
    const s = setup((req) => worldList(req) ?? { json: { token: 'T' } });
    s.ctl.open();
    await vi.waitFor(() => expect(s.ctl.form.selected).not.toBeNull());
    await s.ctl.submit();
    expect(s.state.loggedPlayer).toBeNull();
    expect(s.nav.go).not.toHaveBeenCalled();
    expect(String(s.toast.mock.calls[0][0])).toMatch(/cannot read/);
  });

  it('a login without remember-me leaves an earlier record in place', async () => {
    const rec = JSON.stringify({ token: '"keep"', server: WORLDS[0] });
    const secrets = memorySecrets({ [REMEMBERED_KEY]: rec });
    const s = setup((req) => worldList(req) ?? { json: { loggedCitizen: citizen, token: 'T' } }, secrets);
    await s.login.getServerList().then((w) => (s.ctl.form.selected = w[0]));
    await s.ctl.submit();
    expect(secrets.data.get(REMEMBERED_KEY)).toBe(rec);
  });
});
