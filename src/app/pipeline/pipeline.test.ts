/*
 * Runs requests through the pipeline against a fake world and checks what each party gets: the
 * caller, the login screen, the overlay and the analytics. Many cases go through `api.run`, which
 * builds the address, sends through the client and its hooks, reads the body and then gives back a
 * value or throws a `Failure`; others call the helpers or `HttpClient` directly. Each test that
 * needs a world builds its own, so calls counted on the mocks belong to that test alone. Tests of
 * the time limit switch to fake timers before the request starts, because the client sets its
 * timer while sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorld, deferred, failure, WORLD, type Answer } from '../../../test/fakes';
import { HttpClient, readBody, REPLY_TIME_LIMIT_MS } from './client';
import { TokenHeader } from './TokenHeader';
import { recordFor } from './operation';
import { createLoginState, setLoggedIn } from '../session/LoginState';
import { path, queryString } from './encode';
import { Failure, NO_ANSWER_NOTICE, SHAPE_NOTICE, ShapeError, failureValue } from './Failure';
import { clearCitizen } from '../session/LoginState';
import { createToast, noticeText } from './Toast';
import { FindOne } from './FindOne';

// The table covers both ways a body is taken as JSON: the declared type and the first character.
// `12` declared as JSON becomes the number 12, while as text/plain it stays the string '12', since
// it begins with neither bracket. A body that does not parse comes back unchanged instead of
// throwing, so an HTML page labelled as JSON can still be shown as the text of a failure.
describe('reading a reply body', () => {
  it.each([
    ['{"a":1}', 'application/json', { a: 1 }],
    ['[1,2]', 'text/plain', [1, 2]],
    ['  {"a":1}', null, { a: 1 }],
    ['"tok"', 'application/json; charset=utf-8', 'tok'],
    ['12', 'application/json', 12],
    ['12', 'text/plain', '12'],
    ['<html>oops</html>', 'application/json', '<html>oops</html>'],
    ['{broken', 'text/plain', '{broken'],
    ['', 'application/json', ''],
    ['You have worked', 'text/plain', 'You have worked'],
  ])('%j as %s', (text, type, expected) => {
    expect(readBody(text, type)).toEqual(expected);
  });
});

describe('encoding inserted values', () => {
  it.each([
    ['plain', 'abc', '/x/abc'],
    ['space', 'a b', '/x/a%20b'],
    ['slash', 'a/b', '/x/a%2Fb'],
    ['query characters', 'a?b#c&d', '/x/a%3Fb%23c%26d'],
    ['number', 12, '/x/12'],
    ['dots inside a name', 'a..b', '/x/a..b'],
  ])('a path segment with %s', (_n, v, expected) => {
    // The tag joins the literal '/x/' with the encoded value, so 'a/b' gives '/x/a%2Fb' and stays
    // one segment. 'a..b' passes unchanged because the refusal compares the whole value with '.'
    // and '..'.
    expect(path`/x/${v}`).toBe(expected);
  });

  it.each(['.', '..'])('refuses %j as a path segment', (v) => {
    // The template sits inside an arrow function because the tag throws while it is being
    // evaluated; written directly as the argument, it would throw before `expect` was called.
    expect(() => path`/x/${v}`).toThrow('Invalid value');
  });

  it('encodes query keys and values and leaves out undefined ones', () => {
    // '..' is accepted here though a path segment refuses it: after the question mark dots are no
    // path steps. `skip` goes because its value is undefined, and an empty object gives '' with no
    // lone question mark.
    expect(queryString({ page: 1, name: 'a&b=c', skip: undefined, dots: '..' })).toBe('?page=1&name=a%26b%3Dc&dots=..');
    expect(queryString({})).toBe('');
  });
});

describe('the operation shape', () => {
  it('sends the token while a citizen record is held, and not after it is cleared', async () => {
    const w = fakeWorld(() => ({ json: {} }));
    w.logIn();
    await w.api.run({ method: 'GET', path: '/a' });
    clearCitizen(w.state);
    // The second call needs a world to have an address; with `server` null it would end in
    // `unsendable` and `w.sent[1]` would not exist. With the world set, the held citizen record is
    // what decides about the header.
    w.state.server = WORLD;
    await w.api.run({ method: 'GET', path: '/b' });
    expect(w.sent[0].headers.token).toBe('tok-1');
    expect(w.sent[1].headers.token).toBeUndefined();
    // The token itself is still in the state, which shows that the header was left out because of
    // the cleared record and not because there was no token to send.
    expect(w.state.token).toBe('tok-1');
  });

  it('forms the address from the world address, the path and the query', async () => {
    const w = fakeWorld(() => ({ json: [] }));
    w.logIn();
    await w.api.run({ method: 'GET', path: path`/friends/${'7'}`, query: { page: 2 } });
    expect(w.sent[0].url).toBe('https://arvona.test/mobile/friends/7?page=2');
  });

  // The `raw` row guards against writing JSON twice: its string is already a JSON document, quotes
  // and escapes included, and passing it through `JSON.stringify` again would quote it once more.
  // With no body the Content-Type header must be absent too.
  it.each([
    ['object', { json: {} }, '{}'],
    ['string document', { raw: '"t\\"k"' }, '"t\\"k"'],
    ['none', undefined, undefined],
  ] as const)('body: %s', async (_n, body, expected) => {
    const w = fakeWorld(() => ({ json: {} }));
    w.logIn();
    await w.api.run({ method: 'POST', path: '/x', body });
    expect(w.sent[0].body).toBe(expected);
    expect('Content-Type' in w.sent[0].headers).toBe(expected !== undefined);
  });

  // The `error` field counts by truthiness, so '', false and 0 are successes and the whole reply
  // is returned. The same field under `plain` is ordinary data. `message` replaces a falsy reply
  // with 'OK', which gives the caller something to show, and leaves an object as it is.
  it.each([
    ['error text fails', { error: 'No money' }, 'errorField', { fails: 'No money' }],
    ['empty error succeeds', { error: '', a: 1 }, 'errorField', { value: { error: '', a: 1 } }],
    ['false error succeeds', { error: false }, 'errorField', { value: { error: false } }],
    ['zero error succeeds', { error: 0 }, 'errorField', { value: { error: 0 } }],
    ['plain text has no error field', 'done', 'errorField', { value: 'done' }],
    ['plain keeps an error field', { error: 'x' }, 'plain', { value: { error: 'x' } }],
    ['message text', 'Sent!', 'message', { value: 'Sent!' }],
    ['empty message', '', 'message', { value: 'OK' }],
    ['message object', { a: 1 }, 'message', { value: { a: 1 } }],
  ] as const)('%s', async (_n, reply, variant, outcome) => {
    const w = fakeWorld(() => (typeof reply === 'string' ? { text: reply } : { json: reply }));
    w.logIn();
    // `report` is set so that the analytics check below means something: a refusal is thrown after
    // the block that reports, so even an operation with a report name sends none.
    const p = w.api.run({ method: 'GET', path: '/x', variant, report: 'op' });
    if ('fails' in outcome) {
      await expect(p).rejects.toMatchObject({ kind: 'refused', value: outcome.fails });
    } else {
      await expect(p).resolves.toEqual(outcome.value);
    }
    // A refusal arrives in a successful reply. The failure hooks run for an `HttpError`, so a
    // refused action leaves the player on the current screen.
    expect(w.toLogin).not.toHaveBeenCalled();
    expect(w.analytics.exception).not.toHaveBeenCalled();
  });

  // The body goes through `readBody` before the status is judged, which is why the 401 row fails
  // with the object { m: 1 } and not with its text. With no reply at all the value is the empty
  // string.
  it.each([
    ['status 500 with a body', { text: 'boom', status: 500 }, 'boom'],
    ['status 401 with JSON', { json: { m: 1 }, status: 401 }, { m: 1 }],
    ['no reply', 'no reply', ''],
  ] as const)('a failed request (%s) goes to login, reports and fails with the body', async (_n, answer, body) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    const p = w.api.run({ method: 'GET', path: '/x', report: 'fetchX' });
    await expect(p).rejects.toMatchObject({ kind: 'http', value: body });
    expect(w.toLogin).toHaveBeenCalledTimes(1);
    expect(w.analytics.exception).toHaveBeenCalledWith('fetchX', false);
    expect(w.overlay.hide).toHaveBeenCalled();
  });

  it('reports the fatal flag an operation asks for', async () => {
    const w = fakeWorld(() => ({ text: '', status: 503 }));
    // Nobody is logged in here, so the address comes from `base`, which takes precedence over the
    // selected world's.
    await expect(w.api.run({ method: 'POST', base: WORLD.address, path: '/login', report: 'login', fatal: true })).rejects.toBeInstanceOf(Failure);
    expect(w.analytics.exception).toHaveBeenCalledWith('login', true);
  });

  it('refuses a path value that would add a step: nothing sent, no login, no report', async () => {
    const w = fakeWorld(() => ({ json: {} }));
    w.logIn();
    // The operation is passed as a function so that the path is built inside `run`, which turns
    // `InvalidValue` into an 'invalid' failure. As a plain object its path would throw while the
    // argument was being built, before there was a promise to reject.
    const p = w.api.run(() => ({ method: 'GET', path: path`/profile/${'..'}`, report: 'fetchProfile' }));
    await expect(p).rejects.toMatchObject({ kind: 'invalid', value: 'Invalid value' });
    expect(w.sent).toHaveLength(0);
    expect(w.toLogin).not.toHaveBeenCalled();
    expect(w.analytics.exception).not.toHaveBeenCalled();
    // The operation is built before the overlay is shown, so there is no show here that would need
    // a matching hide.
    expect(w.overlay.show).not.toHaveBeenCalled();
  });

  it('a reply of the wrong shape fails with a clear notice', async () => {
    const w = fakeWorld(() => ({ text: '<html></html>', type: 'text/html' }));
    w.logIn();
    const build = (r: unknown) => {
      if (!Array.isArray(r)) throw new ShapeError('list');
      return r;
    };
    // The `ShapeError` text 'list' does not reach the caller: `perform` replaces the error with a
    // 'shape' failure carrying the fixed notice. An error of another class thrown by `build` would
    // pass through unchanged.
    await expect(w.api.run({ method: 'GET', path: '/x', build })).rejects.toMatchObject({ kind: 'shape', value: SHAPE_NOTICE });
  });

  it('a call after logout has no world to ask: it fails like a request without reply', async () => {
    const w = fakeWorld(() => ({ json: {} }));
    await expect(w.api.run({ method: 'GET', path: '/x', report: 'fetchX' })).rejects.toMatchObject({ kind: 'http', value: '' });
    expect(w.sent).toHaveLength(0);
    // `unsendable` runs the same failure hooks as a lost request, so the player still lands on the
    // login screen although nothing went out.
    expect(w.toLogin).toHaveBeenCalledTimes(1);
  });

  it('two calls together: the overlay hides when the first completes', async () => {
    const first = deferred<{ json: unknown }>();
    const second = deferred<{ json: unknown }>();
    const w = fakeWorld((req) => (req.url.endsWith('/a') ? first.promise : second.promise));
    w.logIn();
    const a = w.api.run({ method: 'GET', path: '/a' });
    const b = w.api.run({ method: 'GET', path: '/b' });
    // Both shows are counted before any reply, because `run` reaches the overlay before its first
    // await.
    expect(w.overlay.show).toHaveBeenCalledTimes(2);
    first.resolve({ json: 1 });
    await a;
    // Each `run` pairs one show with one hide and `Api` keeps no count of overlapping calls, so
    // this hide comes while the second request is still open. Reads that should share one overlay
    // go through `together`.
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
    second.resolve({ json: 2 });
    await b;
    expect(w.overlay.hide).toHaveBeenCalledTimes(2);
  });
});

describe('Toast', () => {
  it('shows each argument as its own notice, in order, one after another', async () => {
    const shown: string[] = [];
    let release: () => void = () => undefined;
    const notices = {
      show: vi.fn((t: string) => {
        shown.push(t);
        // The promise stays open until `release` is called, as a notice still on screen would, so
        // the second `show` has to wait in the queue.
        return new Promise<void>((r) => (release = r));
      }),
    };
    const toast = createToast(notices);
    toast('first', 'second');
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual(['first']);
    release();
    // Polled because the release passes through several chained promises in the toast queue before
    // the next `show` runs; a fixed number of ticks would tie the test to the length of that
    // chain.
    await vi.waitFor(() => expect(shown).toEqual(['first', 'second']));
  });

  // Failures and errors are first unwrapped by `failureValue`, then turned into text. The blank
  // body ' \r\n' trims to nothing and gives the no-answer notice, while an empty object counts as
  // an answer and shows as '{}'. Null gives '', which the toast skips.
  it.each([
    ['text', 'a', 'a'],
    ['object', { error: 'x' }, '{"error":"x"}'],
    ['list', [1, 'a'], '[1,"a"]'],
    ['number', 5, '5'],
    ['null', null, ''],
    ['a refusal handed over whole', new Failure('refused', 'No money'), 'No money'],
    ['a failed request with a JSON body', new Failure('http', { m: 1 }, 500), '{"m":1}'],
    ['a reply of the wrong shape', new ShapeError('list'), SHAPE_NOTICE],
    ['an error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a failed request without reply', new Failure('http', '', null), NO_ANSWER_NOTICE],
    ['a failed request with an empty body', new Failure('http', '', 503), NO_ANSWER_NOTICE],
    ['a failed request with a blank body', new Failure('http', ' \r\n', 502), NO_ANSWER_NOTICE],
    ['a failed request with a body', new Failure('http', 'Bad gateway', 502), 'Bad gateway'],
    ['a failed request with an empty JSON object', new Failure('http', {}, 500), '{}'],
  ])('notice text of %s', (_n, v, expected) => {
    expect(noticeText(v)).toBe(expected);
  });
});

describe('the value a failure shows', () => {
  it.each([
    ['no reply', new Failure('http', '', null), NO_ANSWER_NOTICE],
    ['a refusal', new Failure('refused', 'No money'), 'No money'],
    // Only a failed request means the world said nothing.
    ['a local failure without text', new Failure('local', ''), ''],
  ])('%s', (_n, f, expected) => {
    expect(failureValue(f)).toBe(expected);
  });

  it('the pending result still fails with the empty body', async () => {
    const w = fakeWorld(() => ({ text: '', status: 503 }));
    w.logIn();
    // The no-answer text is put in when the failure is shown, not when it is made, so a caller
    // that inspects `value` still sees what the world really sent.
    await expect(w.api.run({ method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'http', value: '' });
  });
});

// A field counts as present when it is neither undefined nor null, so `trainedToday: false` opens
// the screen. `level: 3` beside an error does not help, because `level` is not among the fields
// asked for, and the reply is taken as a refusal.
describe('a preload record', () => {
  it.each([
    ['a record', { name: 'Masovia' }, { value: { name: 'Masovia' } }],
    ['a record with an error beside its fields', { name: 'Masovia', error: 'x' }, { value: { name: 'Masovia', error: 'x' } }],
    ['a record whose field is false', { trainedToday: false }, { value: { trainedToday: false } }],
    ['a refusal', { error: 'Not now' }, { kind: 'refused', value: 'Not now' }],
    ['a refusal with other fields', { error: 'Not now', level: 3 }, { kind: 'refused', value: 'Not now' }],
    ['an empty record', {}, { kind: 'shape', value: SHAPE_NOTICE }],
    ['a record whose fields are null', { name: null, trainedToday: null }, { kind: 'shape', value: SHAPE_NOTICE }],
    ['an empty error', { error: '' }, { kind: 'shape', value: SHAPE_NOTICE }],
    ['a list', [{ name: 'x' }], { kind: 'shape', value: SHAPE_NOTICE }],
    ['a text', 'maintenance', { kind: 'shape', value: SHAPE_NOTICE }],
  ])('%s', async (_n, reply, outcome) => {
    const w = fakeWorld(() => (typeof reply === 'string' ? { text: reply } : { json: reply }));
    w.logIn();
    // No variant is given, so the refusal is thrown by `recordFor` itself. `perform` lets that
    // `Failure` through as it is and converts a `ShapeError` into the 'shape' failure.
    const p = w.api.run({ method: 'GET', path: '/x', build: (r) => recordFor(r, ['name', 'trainedToday']) });
    if ('kind' in outcome) await expect(p).rejects.toMatchObject(outcome);
    else await expect(p).resolves.toEqual(outcome.value);
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

// The search runs from the end: in [1, 2, 3, 4] the 4 fails the odd test and 3 is returned before
// 1 is looked at.
describe('FindOne', () => {
  it.each([
    ['the last match', [1, 2, 3, 4], (n: number) => n % 2 === 1, 3],
    ['none', [2, 4], (n: number) => n % 2 === 1, null],
    ['empty list', [], () => true, null],
  ])('%s', (_n, list, pred, expected) => {
    expect(FindOne(list as number[], pred)).toBe(expected);
  });

  it('returns the element nearer the end among equal matches', () => {
    const a = { k: 1, n: 'a' };
    const b = { k: 1, n: 'b' };
    // Compared by identity, since both elements match on `k` and the caller must get the later
    // object itself.
    expect(FindOne([a, b], (x) => x.k === 1)).toBe(b);
  });
});

describe('a call given up without a reply', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Answer, unknown]>([
    ['no reply (a refused or lost connection)', 'no reply', NO_ANSWER_NOTICE],
    ['a connection dropped half way through the body', 'dropped', NO_ANSWER_NOTICE],
    ['a 502 with an empty body', { text: '', status: 502 }, NO_ANSWER_NOTICE],
    ['a 500 of blanks', { text: ' \n', status: 500 }, NO_ANSWER_NOTICE],
    ['a 503 with a text of its own', { text: 'Down for maintenance', status: 503 }, 'Down for maintenance'],
  ])('%s: the login screen is handed its notice, and the failure says it went there', async (_n, answer, notice) => {
    const w = fakeWorld(() => answer);
    w.logIn();
    // The hook marks the error as handed over when `toLogin` returns exactly true, and `perform`
    // copies that mark into the `Failure`. Callers rely on it to avoid showing the notice a second
    // time.
    w.toLogin.mockReturnValue(true);
    const f = await failure(w.api.run({ method: 'GET', path: '/auctions/' }));
    // Comparing the whole call list checks two things at once: one call for one failed request,
    // and the finished notice as its argument instead of the raw body.
    expect(w.toLogin.mock.calls).toEqual([[notice]]);
    expect([f.kind, f.handedOver, failureValue(f)]).toEqual(['http', true, notice]);
  });

  it('the time limit hands over the same notice', async () => {
    vi.useFakeTimers();
    const w = fakeWorld(() => new Promise<never>(() => undefined));
    w.logIn();
    w.toLogin.mockReturnValue(true);
    const outcome = failure(w.api.run({ method: 'GET', path: '/auctions/' }));
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS);
    expect((await outcome).handedOver).toBe(true);
    expect(w.toLogin.mock.calls).toEqual([[NO_ANSWER_NOTICE]]);
  });

  it('a request that could not be sent (no world chosen) asked nobody: the login screen has nothing to tell', async () => {
    const w = fakeWorld(() => ({ json: {} }));
    w.toLogin.mockReturnValue(true);
    const f = await failure(w.api.run({ method: 'GET', path: '/work' }));
    expect(w.sent).toEqual([]);
    // One call with an undefined argument, not zero calls: the player is still taken to the login
    // screen, but `sent` is false, so no notice is passed.
    expect(w.toLogin.mock.calls).toEqual([[undefined]]);
    expect(f.handedOver).toBe(true);
  });

  it('a failure the login screen did not take (it was shown already) is left to its caller to tell', async () => {
    const w = fakeWorld(() => 'no reply');
    w.logIn();
    w.toLogin.mockReturnValue(false);
    const f = await failure(w.api.run({ method: 'POST', path: '/login' }));
    // With `toLogin` returning false the mark stays off, and `failureValue` still supplies the
    // no-answer text for the caller to show.
    expect([f.handedOver, failureValue(f)]).toEqual([false, NO_ANSWER_NOTICE]);
  });
});

describe('the calls on their way', () => {
  it.each<[string, Answer]>([
    ['a reply', { json: { ok: 1 } }],
    ['a failed request', { text: '', status: 502 }],
    ['no reply', 'no reply'],
    ['a reply cut off half way', 'dropped'],
  ])('each request is watched from its start to its end, body included: %s', async (_n, answer) => {
    const held = deferred<void>();
    const w = fakeWorld(async () => {
      await held.promise;
      return answer;
    });
    w.logIn();
    const log: string[] = [];
    // The comma expression logs 'begin' and yields the closing function, which the client calls
    // when the request is over.
    w.api.deps.http.watch({ begin: () => (log.push('begin'), () => log.push('end')) });
    const p = w.api.run({ method: 'GET', path: '/x' }).catch(() => undefined);
    await Promise.resolve();
    // The world is still held, so an 'end' here would mean the watch was closed before the reply
    // came.
    expect(log).toEqual(['begin']);
    held.resolve();
    await p;
    // The closing function runs in a `finally`, so success and each kind of failure end the watch
    // exactly once, before the caller's promise settles.
    expect(log).toEqual(['begin', 'end']);
  });
});

describe('a call that never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is given up after the time limit and fails like a request without reply', async () => {
    vi.useFakeTimers();
    const w = fakeWorld(() => new Promise<never>(() => undefined));
    w.logIn();
    const p = w.api.run({ method: 'GET', path: '/fights', report: 'fetchLocalFights' });
    // Both outcomes are handled before the clock moves; otherwise the rejection would occur inside
    // the timer advance with no handler attached and be reported as unhandled.
    const outcome = p.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // One millisecond short of the limit nothing may have happened yet; the single millisecond
    // added below fires the timer. The async form of the advance also lets pending promise steps
    // run.
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS - 1);
    expect(w.toLogin).not.toHaveBeenCalled();
    expect(w.overlay.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'http', value: '', status: null });
    expect(w.toLogin).toHaveBeenCalledTimes(1);
    expect(w.analytics.exception).toHaveBeenCalledWith('fetchLocalFights', false);
    expect(w.overlay.hide).toHaveBeenCalledTimes(1);
    expect(REPLY_TIME_LIMIT_MS).toBe(30_000);
  });

  it('aborts the request, and a body that stops half way counts too', async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      if (init?.signal) signals.push(init.signal);
      // Headers arrive, the body never ends.
      const body = new ReadableStream<Uint8Array>({ start: () => undefined });
      // The response resolves at once, so the first race is won by the fetch and the waiting moves
      // to `res.text()`. This body does not react to the abort signal, so it is the race against
      // the timer that ends the call.
      return Promise.resolve(new Response(body, { status: 200 }));
    };
    const http = new HttpClient(fetchImpl as typeof fetch);
    const failed = vi.fn();
    http.use({ onFailure: failed });
    // Called on the client directly, so the rejection is the `HttpError` with `status` and `body`,
    // not the `Failure` that `Api` would make of it.
    const outcome = http.send('GET', 'https://arvona.test/mobile/travel/current').then(
      () => 'answered',
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(REPLY_TIME_LIMIT_MS);
    // The status is null even though a 200 had arrived: a reply whose body never completes is
    // treated as no reply at all.
    expect(await outcome).toMatchObject({ status: null, body: '' });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(signals[0].aborted).toBe(true);
  });

  it('a reply in time is kept and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const w = fakeWorld(() => ({ json: { ok: 1 } }));
    w.logIn();
    await expect(w.api.run({ method: 'GET', path: '/x' })).resolves.toEqual({ ok: 1 });
    // The client clears its timer in a `finally`. A timer left behind would keep running for the
    // rest of the limit after each finished call.
    expect(vi.getTimerCount()).toBe(0);
    expect(w.toLogin).not.toHaveBeenCalled();
  });
});

describe('the token goes to the chosen world only', () => {
  const sentTo = async (url: string) => {
    const headers: Record<string, string>[] = [];
    const http = new HttpClient((async (_u: RequestInfo | URL, init?: RequestInit) => {
      // The headers are copied as the fetch receives them, after the request hooks have run, so
      // what is returned is the token as sent.
      headers.push({ ...(init?.headers as Record<string, string>) });
      return new Response('{}', { status: 200 });
    }) as typeof fetch);
    const state = createLoginState();
    setLoggedIn(state, { id: 7, username: 'ana' }, 'tok-1', WORLD);
    http.use(TokenHeader(state));
    await http.send('GET', url);
    return headers[0].token;
  };

  // A matching prefix is not enough: the next character must end the base or be '/', '?' or '#'.
  // 'mobileevil' shares the prefix but goes on with 'e', so it gets no token. A relative address
  // does not begin with the base and gets none either.
  it.each([
    ['a world call', `${WORLD.address}/travel/current`, 'tok-1'],
    ['a world call with a query', `${WORLD.address}?x=1`, 'tok-1'],
    ['the base address itself', WORLD.address, 'tok-1'],
    ['a shipped reference file', '/assets/militaryRanks-1a2b.json', undefined],
    ['a shipped file by whole address', 'https://app.example/assets/countries.json', undefined],
    ['the world list', 'https://maker.example/servers.json', undefined],
    ['another world', 'https://brelth.test/mobile/travel/current', undefined],
    ['a host that begins like the world', 'https://arvona.test.evil.example/mobile/x', undefined],
    ['a path that begins like the base', 'https://arvona.test/mobileevil/x', undefined],
    ['the world host outside its base', 'https://arvona.test/other', undefined],
  ])('%s', async (_n, url, token) => {
    expect(await sentTo(url)).toBe(token);
  });

  it('the reference files are read without it while logged in', async () => {
    const w = fakeWorld(() => ({ json: {} }));
    w.logIn();
    // `url` is used as the whole address without joining the world's base, so the same logged-in
    // state gives a request with no token here and one with it on the next line.
    await w.api.run({ method: 'GET', url: '/assets/militaryRanks.json' });
    await w.api.run({ method: 'GET', path: '/fetchCitizen' });
    expect(w.sent.map((r) => r.headers.token)).toEqual([undefined, 'tok-1']);
  });
});
