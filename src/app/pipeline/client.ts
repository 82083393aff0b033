// The one HTTP client. Request hooks run in registration order on every
// outgoing request; failure hooks run on every failed request.

export type Method = 'GET' | 'POST';

/** A request with no reply after this long is given up, so a hung call cannot hold the player under the overlay. */
export const REPLY_TIME_LIMIT_MS = 30_000;

export interface OutgoingRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Reply {
  status: number;
  body: unknown;
}

/** A failed request: a status outside 2xx (status set) or no reply at all (status null). */
export class HttpError extends Error {
  readonly status: number | null;
  readonly body: unknown;
  /** Set by a failure hook that took the player to a screen which shows this failure's notice. */
  handedOver = false;
  /** False for a request that could not be sent at all (no world chosen): nobody was asked. */
  readonly sent: boolean;
  constructor(status: number | null, body: unknown, sent = true) {
    super(status === null ? 'No reply' : `HTTP ${status}`);
    this.status = status;
    this.body = body;
    this.sent = sent;
  }
}

/**
 * What the pipeline reads of the login: the chosen world's address, and the token
 * while a citizen record is held. The login state (session) is one of these.
 */
export interface WorldLogin {
  readonly loggedPlayer: object | null;
  readonly token: string | null;
  readonly server: { readonly address: string } | null;
}

export interface RequestHook {
  onRequest?(req: OutgoingRequest): void;
  onFailure?(err: HttpError, req: OutgoingRequest): void;
}

/** Told of every request while it is on its way: `begin` as it goes out, the function it returns when it has ended. */
export interface CallWatch {
  begin(): () => void;
}

/** JSON when declared so or when it begins with [ or {; a body that claims JSON but does not parse is text. */
export function readBody(text: string, contentType: string | null): unknown {
  if (text === '') return '';
  const trimmed = text.trimStart();
  const declared = !!contentType && /[/+]json\b/i.test(contentType);
  if (declared || trimmed.startsWith('[') || trimmed.startsWith('{')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** `json` is written as JSON; `raw` is a JSON document already written, sent unchanged. */
export type BodySpec = { json: unknown } | { raw: string } | undefined;

export class HttpClient {
  private readonly hooks: RequestHook[] = [];
  private watcher: CallWatch | null = null;
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  use(hook: RequestHook): void {
    this.hooks.push(hook);
  }

  watch(w: CallWatch): void {
    this.watcher = w;
  }

  async send(method: Method, url: string, body?: BodySpec): Promise<Reply> {
    const ended = this.watcher?.begin();
    try {
      return await this.exchange(method, url, body);
    } finally {
      ended?.();
    }
  }

  private async exchange(method: Method, url: string, body?: BodySpec): Promise<Reply> {
    const req: OutgoingRequest = { method, url, headers: {} };
    if (body !== undefined) {
      req.headers['Content-Type'] = 'application/json; charset=utf-8';
      req.body = 'raw' in body ? body.raw : JSON.stringify(body.json);
    }
    for (const h of this.hooks) h.onRequest?.(req);
    // The limit covers the whole reply, body included: a body that stops half way hangs too.
    // The call is also raced against it, for a fetch that does not heed the signal.
    const limit = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        limit.abort();
        reject(new Error('No reply in time'));
      }, REPLY_TIME_LIMIT_MS);
    });
    expired.catch(() => undefined);
    let res: Response;
    let text = '';
    try {
      try {
        res = await Promise.race([this.fetchImpl(req.url, { method: req.method, headers: req.headers, body: req.body, signal: limit.signal }), expired]);
      } catch {
        throw this.fail(new HttpError(null, ''), req);
      }
      try {
        text = await Promise.race([res.text(), expired]);
      } catch {
        throw this.fail(new HttpError(null, ''), req);
      }
    } finally {
      clearTimeout(timer);
    }
    const value = readBody(text, res.headers.get('content-type'));
    if (res.status < 200 || res.status > 299) throw this.fail(new HttpError(res.status, value), req);
    return { status: res.status, body: value };
  }

  /** A request that cannot be sent at all takes the failure hooks like one with no reply. */
  async unsendable(method: Method): Promise<HttpError> {
    return this.fail(new HttpError(null, '', false), { method, url: '', headers: {} });
  }

  private fail(err: HttpError, req: OutgoingRequest): HttpError {
    for (const h of this.hooks) h.onFailure?.(err, req);
    return err;
  }
}
