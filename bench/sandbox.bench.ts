// The sandbox world's own time per call, with no fault or latency set: it must stay
// far below the latency the app benchmarks inject, so that their figures measure the app.
import { Agent, request } from 'node:http';
import { startSandbox } from '../sandbox/server';

/**
 * Used only as the divisor of the last figure, so a p95 above it shows as a ratio over 1 and
 * throws nothing.
 */
const GOAL_P95_MS = 5;
const ROUNDS = 200;
/**
 * Sent before the timed rounds of each call, so a call goes out 220 times and its first 20 times
 * are dropped.
 */
const WARM_UP = 20;

interface Call {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out, the request has no body and no content type; `{}` is still sent, as JSON.
   */
  body?: unknown;
}

// One or two calls of each kind of screen; the writes are bounded by ROUNDS.
const CALLS: Call[] = [
  { method: 'POST', path: '/fetchCitizen', body: {} },
  { method: 'GET', path: '/work' },
  { method: 'GET', path: '/train' },
  { method: 'GET', path: '/resource' },
  { method: 'GET', path: '/travel/countries' },
  { method: 'GET', path: '/battle/list' },
  { method: 'GET', path: '/equipmentOff/' },
  { method: 'GET', path: '/productMarket/?page=1&resource=&countryId=1&quality=0' },
  { method: 'GET', path: '/monetaryMarket/?page=0&buyerCurrencyId=1&sellerCurrencyId=0' },
  { method: 'GET', path: '/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=' },
  { method: 'GET', path: '/contracts/pending' },
  { method: 'GET', path: '/inbox/messages?page=1' },
  { method: 'GET', path: '/localShouts?page=0&countryId=1' },
  { method: 'GET', path: '/localArticles?country=1&page=1' },
  { method: 'GET', path: '/achievementsByCategory/100' },
  { method: 'POST', path: '/writeShout', body: { parentShoutId: '', message: 'Bench :)', sendToFriends: false, sendToCountry: true, sendToMilitaryUnit: false, sendToParty: false, stockCompanyId: '' } },
  { method: 'POST', path: '/work', body: {} },
];

/**
 * Resolves once the whole reply is read, whatever its status, so the caller checks for 200; only a
 * request or stream error rejects.
 */
function send(agent: Agent, base: URL, call: Call, token?: string): Promise<{ status: number; text: string }> {
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const headers: Record<string, string> = {};
  if (token) headers.token = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((ok, fail) => {
    // The base's path is joined by hand: `/work` resolved alone against the base would lose
    // `/arvona/mobile`.
    const req = request(new URL(base.pathname + call.path, base), { method: call.method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Joined before decoding, so a character split between two chunks stays whole.
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Needs ascending, non-empty input. For 200 times, q 0.95 takes index 190, leaving nine slower
 * ones; the cap keeps q = 1 inside the array.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Logs in once, then sends the calls strictly one after another, so no time includes waiting for
 * the single socket.
 */
export default async function (): Promise<Record<string, number | string>> {
  const sandbox = await startSandbox({ port: 0, control: true });
  // One kept-alive connection, as a phone's would be.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const base = new URL(`${sandbox.url}/arvona/mobile`);
    const login = await send(agent, base, { method: 'POST', path: '/login', body: { username: 'demo', password: 'demo' } });
    const token = (JSON.parse(login.text) as { token?: unknown }).token;
    if (typeof token !== 'string') throw new Error(`login failed: ${login.text}`);

    const figures: Record<string, number | string> = { 'goal p95 (ms)': GOAL_P95_MS, 'requests per call': ROUNDS };
    let worst = { p95: 0, name: '' };
    for (const call of CALLS) {
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + ROUNDS; i++) {
        const t0 = process.hrtime.bigint();
        const reply = await send(agent, base, call, token);
        // Subtracted as whole nanoseconds first, then turned into fractional milliseconds.
        const ms = Number(process.hrtime.bigint() - t0) / 1e6;
        // Warm-up replies are checked too; one bad status ends the whole benchmark, since a quick
        // error would pass for a fast call.
        if (reply.status !== 200) throw new Error(`${call.method} ${call.path}: ${reply.status} ${reply.text}`);
        if (i >= WARM_UP) times.push(ms);
      }
      // Without the comparator, numbers sort as text, 10 before 9.
      times.sort((a, b) => a - b);
      // The method keeps GET and POST `/work` apart; calls differing only in their query would
      // overwrite each other's figure.
      const name = `${call.method} ${call.path.split('?')[0]}`;
      const p95 = quantile(times, 0.95);
      figures[`${name} p50 / p95 (ms)`] = `${quantile(times, 0.5).toFixed(2)} / ${p95.toFixed(2)}`;
      if (p95 > worst.p95) worst = { p95, name };
    }
    figures['worst p95 (ms)'] = `${worst.p95.toFixed(2)} (${worst.name})`;
    figures['worst p95 / goal'] = (worst.p95 / GOAL_P95_MS).toFixed(2);
    return figures;
  } finally {
    // Drops the kept-alive socket before the server it is connected to is closed.
    agent.destroy();
    await sandbox.close();
  }
}
