// The login data service: manual and automatic login, and the world list.
import { type Api, expectObj, Failure, isObj, str } from '../pipeline';
import type { SecretStore } from '../platform';
import type { Settings, WorldRecord } from '../../settings';
import type { Citizen } from '../session';

export const REMEMBERED_KEY = 'rememberedLogin';

export interface LoginParameters {
  username?: string;
  password?: string;
  rememberMe?: boolean;
}

export interface LoginReply {
  loggedCitizen: Citizen;
  token: string;
  rememberMeToken?: unknown;
  server: WorldRecord;
  [extra: string]: unknown;
}

export interface RememberedLogin {
  /** The JSON text of the remember-me token: the autologin body as it is sent. */
  token: string;
  server: WorldRecord;
}

function asWorld(v: unknown): WorldRecord | null {
  if (!isObj(v) || typeof v.name !== 'string' || typeof v.address !== 'string') return null;
  return v as WorldRecord;
}

/**
 * A world address the app may call: an absolute http(s) address with a host,
 * no user name or password, no query or fragment, no dot segments, and a path
 * ending in `/mobile`. Anything else (script, data, file or blob addresses,
 * relative ones) would send the login somewhere it does not belong; a query,
 * fragment or dot segment would post it to another path or another world.
 */
export function isWorldAddress(address: string): boolean {
  if (!/^https?:\/\/[^/\\\s?#]/i.test(address) || /[\u0000-\u0020\u007f\\?#]/.test(address)) return false;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  // An @ in the authority may hide the host behind a name.
  const rest = address.replace(/^https?:\/\//i, '');
  const authority = rest.split('/')[0];
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.hostname === '' || authority.includes('@') || u.username !== '' || u.password !== '') return false;
  // URL() folds dot segments away, so they are looked for in the text as given,
  // percent-encoded dots and slashes read as what a server may take them for.
  const rawPath = rest.slice(authority.length);
  const decoded = rawPath.replace(/%2e/gi, '.').replace(/%2f|%5c/gi, '/');
  if (decoded.split('/').some((seg) => seg === '.' || seg === '..')) return false;
  return rawPath.endsWith('/mobile') && u.pathname.endsWith('/mobile');
}

function listedWorld(v: unknown): WorldRecord | null {
  const w = asWorld(v);
  return w && isWorldAddress(w.address) ? w : null;
}

function loginReply(reply: unknown, server: WorldRecord): LoginReply {
  const o = expectObj(reply);
  const citizen = expectObj(o.loggedCitizen) as Citizen;
  return { ...o, loggedCitizen: citizen, token: str(o.token), server };
}

export class Login {
  constructor(
    private readonly api: Api,
    private readonly secrets: SecretStore,
    private readonly settings: Settings,
  ) {}

  login(params: LoginParameters, server: WorldRecord): Promise<LoginReply> {
    return this.api.run({
      method: 'POST',
      base: server.address,
      path: '/login',
      body: { json: params },
      variant: 'errorField',
      report: 'login',
      fatal: true,
      build: (r) => loginReply(r, server),
    });
  }

  async autoLogin(): Promise<LoginReply> {
    const remembered = await this.readRemembered();
    if (!remembered) throw new Failure('local', 'No remembered data');
    return this.api.run({
      method: 'POST',
      base: remembered.server.address,
      path: '/autologin',
      body: { raw: remembered.token },
      variant: 'errorField',
      report: 'autoLogin',
      fatal: true,
      build: (r) => loginReply(r, remembered.server),
    });
  }

  async getServerList(): Promise<WorldRecord[]> {
    try {
      return await this.api.run({
        method: 'GET',
        url: this.settings.worldListUrl,
        variant: 'errorField',
        report: 'getServerList',
        fatal: true,
        build: (r) => {
          // A reply that is not a list of worlds is no use, nor one whose every
          // address is unsafe: offer the built-in ones.
          const worlds = Array.isArray(r) ? r.map(listedWorld).filter((w): w is WorldRecord => w !== null) : [];
          return worlds.length || (Array.isArray(r) && r.length === 0) ? worlds : this.builtIn();
        },
      });
    } catch (e) {
      if (e instanceof Failure && e.kind === 'http') return this.builtIn();
      throw e;
    }
  }

  builtIn(): WorldRecord[] {
    return this.settings.worlds.map((w) => ({ ...w }));
  }

  /** The remembered login, or null; a record that cannot be read back is deleted. */
  async readRemembered(): Promise<RememberedLogin | null> {
    let raw: string | null;
    try {
      raw = await this.secrets.get(REMEMBERED_KEY);
    } catch {
      await this.forget();
      return null;
    }
    if (raw === null) return null;
    try {
      const o: unknown = JSON.parse(raw);
      const server = isObj(o) ? asWorld(o.server) : null;
      if (!isObj(o) || typeof o.token !== 'string' || !server) throw new Error('unreadable');
      JSON.parse(o.token);
      return { token: o.token, server };
    } catch {
      await this.forget();
      return null;
    }
  }

  async remember(rememberMeToken: unknown, server: WorldRecord): Promise<void> {
    const record: RememberedLogin = { token: JSON.stringify(str(rememberMeToken)), server };
    await this.secrets.set(REMEMBERED_KEY, JSON.stringify(record));
  }

  async forget(): Promise<void> {
    try {
      await this.secrets.remove(REMEMBERED_KEY);
    } catch {
      // Nothing left to delete.
    }
  }
}
