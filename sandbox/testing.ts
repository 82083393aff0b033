// A small client of the sandbox for its own tests.
import type { Sandbox } from './server';

export interface Answer {
  status: number;
  type: string;
  text: string;
  json: unknown;
}

/**
 * A reply such as 404 or 500 does not throw here; the status comes back as a value, so tests can
 * check refusals. Only a failed connection or a body that cannot be parsed rejects.
 */
export async function request(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  const type = res.headers.get('content-type') ?? '';
  let json: unknown;
  // Plain text replies leave `json` undefined, so a test reading it must know the call answers
  // JSON.
  if (type.includes('json')) json = JSON.parse(text) as unknown;
  return { status: res.status, type, text, json };
}

export function control(sb: Sandbox, path: string, body?: unknown): Promise<Answer> {
  // The body decides the method: none sends a GET, any value sends a POST. That is why `reset` and
  // `day` are called with an empty object.
  return request(`${sb.url}/__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
}

/** A logged-in player of one world. */
export class Player {
  token: string | undefined;
  constructor(
    readonly sb: Sandbox,
    readonly world = 'arvona',
  ) {}

  base(): string {
    return `${this.sb.url}/${this.world}/mobile`;
  }

  async login(username = 'demo', password = 'demo', rememberMe?: boolean): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = { username, password };
    if (rememberMe !== undefined) body.rememberMe = rememberMe;
    const a = await this.post('/login', body);
    const reply = a.json as Record<string, unknown>;
    // A refused login carries no token, so an earlier one stays in use.
    if (typeof reply.token === 'string') this.token = reply.token;
    return reply;
  }

  get(path: string): Promise<Answer> {
    return request(this.base() + path, { headers: this.token ? { token: this.token } : {} });
  }

  /** `body` undefined sends no body at all. */
  post(path: string, body?: unknown): Promise<Answer> {
    // Without a token the header is left out, not sent empty.
    const headers: Record<string, string> = this.token ? { token: this.token } : {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    return request(this.base() + path, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  }

  async json<T = Record<string, unknown>>(path: string): Promise<T> {
    const a = await this.get(path);
    // Turns an unexpected status into an error naming the path.
    if (a.status !== 200) throw new Error(`${path}: ${a.status} ${a.text}`);
    return a.json as T;
  }
}

export type Rec = Record<string, unknown>;
