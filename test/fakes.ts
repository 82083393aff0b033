// A fake world for data-service tests: a fake fetch under the real client,
// hooks and operation helper, recording every request exactly as sent.
import { vi } from 'vitest';
import { HttpClient } from '../src/app/pipeline/client';
import { Api } from '../src/app/pipeline/operation';
import { Failure } from '../src/app/pipeline/Failure';
import { TokenHeader } from '../src/app/pipeline/TokenHeader';
import { ErrorHandler } from '../src/app/pipeline/ErrorHandler';
import { createLoginState, setLoggedIn } from '../src/app/session/LoginState';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A JSON value, a raw text with its content type, a status, no reply at all, or a reply cut off half way. */
export type Answer = { json: unknown; status?: number } | { text: string; type?: string; status?: number } | 'no reply' | 'dropped';

export const WORLD = { name: 'Arvona', address: 'https://arvona.test/mobile' };

export function fakeWorld(answer: (req: SentRequest) => Answer | Promise<Answer>) {
  const sent: SentRequest[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const req: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    sent.push(req);
    const a = await answer(req);
    if (a === 'no reply') throw new TypeError('Failed to fetch');
    if (a === 'dropped') {
      // The status and the start of the body arrive, then the connection goes.
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('[{"id":'));
          c.error(new TypeError('network error'));
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    }
    if ('json' in a) {
      return new Response(JSON.stringify(a.json), { status: a.status ?? 200, headers: { 'content-type': 'application/json' } });
    }
    return new Response(a.text, { status: a.status ?? 200, headers: { 'content-type': a.type ?? 'text/plain' } });
  };
  const http = new HttpClient(fetchImpl as typeof fetch);
  const state = createLoginState();
  const toLogin = vi.fn();
  http.use(TokenHeader(state));
  http.use(ErrorHandler(toLogin));
  const overlay = { show: vi.fn(), hide: vi.fn() };
  const analytics = { start: vi.fn(), view: vi.fn(), event: vi.fn(), exception: vi.fn() };
  const api = new Api({ http, state, overlay, analytics });
  return { api, state, sent, toLogin, overlay, analytics, logIn: () => setLoggedIn(state, { id: 7, username: 'ana' }, 'tok-1', WORLD) };
}

/** A reply the test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The Failure a pending result failed with; a success or another error fails the test. */
export async function failure(p: Promise<unknown>): Promise<Failure> {
  const e: unknown = await p.then(
    () => null,
    (err: unknown) => err,
  );
  if (!(e instanceof Failure)) throw new Error(`expected a Failure, got ${String(e)}`);
  return e;
}

/** Key-value storage in memory, for drafts; `failing` makes every call reject. */
export class MemoryStore {
  data = new Map<string, string>();
  failing = false;
  async get(k: string): Promise<string | null> {
    if (this.failing) throw new Error('no storage');
    return this.data.get(k) ?? null;
  }
  async set(k: string, v: string): Promise<void> {
    if (this.failing) throw new Error('no storage');
    this.data.set(k, v);
  }
  async remove(k: string): Promise<void> {
    if (this.failing) throw new Error('no storage');
    this.data.delete(k);
  }
  /** The stored drafts' texts. */
  drafts(): string[] {
    return [...this.data.entries()].filter(([k]) => k.startsWith('draft:')).map(([, v]) => v);
  }
}
