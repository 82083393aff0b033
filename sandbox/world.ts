// One game world: its state, its logins, and the table of its calls.
import { randomUUID } from 'node:crypto';
import { DEMO_ID, type Citizen, type WorldState } from './model';
import { DAY_MS } from './rules';
import { makeRng, type Rng } from './rng';

export interface Reply {
  status?: number;
  /** A JSON reply; `text` is used when this is undefined. */
  json?: unknown;
  text?: string;
}

export const ok = (json: unknown): Reply => ({ json });
export const text = (t: string): Reply => ({ text: t });
/** An empty body: how message-style calls say "done". */
export const done = (): Reply => ({ text: '' });
export const notFound = (what: string): Reply => ({ status: 404, text: what });
export const refuse = (error: string): Reply => ({ json: { error } });

export interface Ctx {
  w: World;
  s: WorldState;
  me: Citizen;
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  now: number;
  today: number;
}

export type Handler = (ctx: Ctx) => Reply;

interface Route {
  method: 'GET' | 'POST';
  segments: string[];
  handler: Handler;
}

export class Router {
  readonly routes: Route[] = [];
  get(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'GET', segments: pattern.split('/'), handler });
  }
  post(pattern: string, handler: Handler): void {
    this.routes.push({ method: 'POST', segments: pattern.split('/'), handler });
  }
  /** Path segments must match one by one, so a closing slash matters. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'wrong-method' | null {
    const parts = path.split('/');
    let other = false;
    for (const r of this.routes) {
      if (r.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let hit = true;
      for (let i = 0; i < parts.length && hit; i++) {
        const seg = r.segments[i];
        if (seg.startsWith(':')) {
          let v: string;
          try {
            v = decodeURIComponent(parts[i]);
          } catch {
            hit = false;
            break;
          }
          if (v === '') hit = false;
          else params[seg.slice(1)] = v;
        } else if (seg !== parts[i]) hit = false;
      }
      if (!hit) continue;
      if (r.method === method) return { handler: r.handler, params };
      other = true;
    }
    return other ? 'wrong-method' : null;
  }
}

export interface LoginReply {
  loggedCitizen: unknown;
  token: string;
  rememberMeToken?: string;
}

export class World {
  readonly key: string;
  readonly name: string;
  private readonly seed: number;
  state!: WorldState;
  rng!: Rng;
  /** Moves this world's clock ahead of the real one, so tests can let time pass. */
  clockOffset = 0;
  private sessions = new Map<string, number>();
  private remembered = new Map<string, number>();

  /** `seedWorld` makes a fresh state from the seed; handed in, so the world's calls and its seed data stay apart. */
  constructor(
    name: string,
    seed: number,
    private readonly seedWorld: (seed: number, now: number) => WorldState,
  ) {
    this.name = name;
    this.key = name.toLowerCase();
    this.seed = seed;
    this.reseed();
  }

  reseed(now = Date.now()): void {
    this.state = this.seedWorld(this.seed, now);
    this.rng = makeRng(this.seed ^ 0x5eed);
    this.clockOffset = 0;
    this.sessions.clear();
    this.remembered.clear();
  }

  /** Takes over a kept state; logins are not kept, so everyone logs in again. */
  restore(state: WorldState, clockOffset: number): void {
    this.state = state;
    this.clockOffset = clockOffset;
    this.sessions.clear();
    this.remembered.clear();
  }

  /** A new game day for the demo: work, training and healing may be done again. Nothing else changes. */
  newDay(): void {
    const today = this.today();
    for (const c of this.state.citizens.values()) {
      c.lastWorkDay = -1;
      c.lastTrainDay = -1;
      c.limitsDay = today;
      c.foodUsed = 0;
      c.giftUsed = 0;
    }
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  /** The game day of a moment of this world's clock. */
  today(now = this.now()): number {
    return Math.floor(now / DAY_MS);
  }

  nextId(): number {
    return this.state.nextId++;
  }

  citizenOfToken(token: string | undefined): Citizen | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.state.citizens.get(id);
  }

  /** Every seeded citizen can log in with the sandbox password; the README names the demo one. */
  login(citizen: Citizen, rememberMe: boolean): { token: string; rememberMeToken?: string } {
    const token = randomUUID();
    this.sessions.set(token, citizen.id);
    if (!rememberMe) return { token };
    const rememberMeToken = randomUUID();
    this.remembered.set(rememberMeToken, citizen.id);
    return { token, rememberMeToken };
  }

  autoLogin(rememberMeToken: string): { citizen: Citizen; token: string } | undefined {
    const id = this.remembered.get(rememberMeToken);
    const citizen = id === undefined ? undefined : this.state.citizens.get(id);
    if (!citizen) return undefined;
    const token = randomUUID();
    this.sessions.set(token, citizen.id);
    return { citizen, token };
  }

  notify(citizenId: number, alertType: string, message: string, now = this.now()): void {
    this.state.notifications.push({ id: this.nextId(), citizenId, alertType, message, time: now });
  }

  get demo(): Citizen {
    return this.state.citizens.get(DEMO_ID)!;
  }
}
