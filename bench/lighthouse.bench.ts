// Lighthouse (mobile settings, simulated throttling) on the login screen, side by side
// with a static page of the same heading and form and a bare Ionic login page built
// from bench/pages, all served the same way: each file gzipped whole, as a host that
// compresses its files ahead would. Three runs each, interleaved; the worst counts.
// The dashboard runs follow a login in the same browser profile, so they start warm:
// the remembered login, the HTTP cache and the service worker are the player's own.
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { navigation } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/chromium.mjs';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };
const PAGES = fileURLToPath(new URL('./pages/', import.meta.url));

function readBody(res: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    res.on('data', (b: Buffer) => parts.push(b));
    res.on('end', () => ok(Buffer.concat(parts)));
    res.on('error', fail);
  });
}

/**
 * A front for `target` that gzips whole what a host would, as Lighthouse expects from
 * production. Paths under `/__bench/NAME/` are served from `pages[NAME]` instead.
 */
export function gzipFront(target: string, pages: Record<string, string> = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const to = new URL(target);
  const send = (req: IncomingMessage, res: import('node:http').ServerResponse, status: number, headers: Record<string, string | string[] | undefined>, body: Buffer) => {
    const type = String(headers['content-type'] ?? '');
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type) && req.method !== 'HEAD';
    const out = gzip ? gzipSync(body) : body;
    const h: Record<string, string | string[] | undefined> = { ...headers, 'content-length': String(out.length) };
    delete h['transfer-encoding'];
    if (gzip) Object.assign(h, { 'content-encoding': 'gzip', vary: 'Accept-Encoding' });
    res.writeHead(status, h);
    res.end(req.method === 'HEAD' ? undefined : out);
  };
  const server: Server = createServer((req, res) => {
    const own = /^\/__bench\/([^/]+)(\/[^?]*)?/.exec(req.url ?? '');
    if (own && pages[own[1]] !== undefined) {
      const dir = pages[own[1]];
      const rel = normalize(own[2] && own[2] !== '/' ? own[2] : '/index.html');
      const file = join(dir, rel);
      if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      send(req, res, 200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' }, readFileSync(file));
      return;
    }
    const up = httpRequest(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: req.headers.host, 'accept-encoding': 'identity' } },
      (upRes) => {
        void readBody(upRes).then(
          (body) => send(req, res, upRes.statusCode ?? 502, upRes.headers, body),
          () => res.destroy(),
        );
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((done) => server.close(() => done())) });
    }),
  );
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

/** The bare Ionic login page, built as the app is built (Ionic's components marked pure). */
async function buildIonicPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(PAGES, 'ionic-login'),
    base: '/__bench/ionic/',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) } },
    },
  });
}

interface Audited {
  score: number;
  lcp: number;
  tbt: number;
  /** Blocking time of the page's own main-thread tasks, from its commit on, at the run's CPU slowdown. */
  ownTbt: number;
  /** The same for tasks of the page's renderer before its document exists (the blank page's). */
  beforeTbt: number;
  fcp: number;
  scriptKB: number;
  scripts: number;
  lcpElement: string;
}

let reportNo = 0;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * Blocking time (each task's share over 50 ms, its length multiplied by the CPU slowdown) of
 * the page's renderer main thread, split at the page's commit. Lighthouse's simulation can lay
 * the renderer's work before the page exists past an early first paint and count it as the
 * page's; this tells the two apart. Counted from the commit, before the first paint too, so
 * the page's own figure can exceed Lighthouse's.
 */
export function blockingSplit(events: TraceEvent[], slowdown: number): { own: number; before: number } {
  const commit = events.find((e) => e.name === 'FrameStartedLoading');
  const main = commit && events.find((e) => e.name === 'thread_name' && e.pid === commit.pid && e.args?.name === 'CrRendererMain');
  if (!commit || !main) return { own: NaN, before: NaN };
  let own = 0;
  let before = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== main.pid || e.tid !== main.tid) continue;
    const over = Math.max(0, ((e.dur ?? 0) / 1000) * slowdown - 50);
    if (e.ts >= commit.ts) own += over;
    else before += over;
  }
  return { own, before };
}

// What Lighthouse clears before a run that starts from empty storage (its default).
const CLEAR_STORAGE = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];

async function audit(name: string, url: string, port: number, keepStorage: boolean): Promise<Audited> {
  // Lighthouse rates the machine on its blank page, just before the navigation, with a second
  // of string building; the page's renderer then sweeps that garbage as the page commits, a task
  // the simulation counts as the page's. So the navigation is started here, once the blank
  // page's heap is collected: the storage reset Lighthouse does for a URL is done here too.
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const tab = await browser.newPage();
  const start = async () => {
    const cdp = await tab.createCDPSession();
    if (!keepStorage) {
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: CLEAR_STORAGE.join(',') });
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    }
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.detach();
    await tab.goto(url);
  };
  const result = await (async () => {
    try {
      await tab.goto('about:blank');
      return await navigation(tab as unknown as Parameters<typeof navigation>[0], start, {
        flags: { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      });
    } finally {
      await tab.close().catch(() => undefined);
      await browser.disconnect();
    }
  })();
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // BENCH_LIGHTHOUSE_OUT=DIR keeps the full reports, to see where the time went.
  const keep = process.env.BENCH_LIGHTHOUSE_OUT;
  if (keep) writeFileSync(join(keep, `${name}-${++reportNo}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const trace = (result.artifacts as unknown as { Trace?: { traceEvents?: TraceEvent[] } }).Trace?.traceEvents ?? [];
  const split = blockingSplit(trace, lhr.configSettings.throttling?.cpuSlowdownMultiplier ?? 1);
  const requests = (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number; sessionTargetType?: string }[] } | undefined)?.items ?? [];
  // Scripts of the page's own origin; what the service worker fetches for its cache is not the screen's.
  const scripts = requests.filter((r) => r.resourceType === 'Script' && (r.sessionTargetType ?? 'page') === 'page');
  const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined)?.items;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    ownTbt: split.own,
    beforeTbt: split.before,
    fcp: num('first-contentful-paint'),
    scriptKB: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    scripts: scripts.length,
    lcpElement: lcpItems?.[0]?.items?.[0]?.node?.selector ?? '?',
  };
}

const runsOf = (name: string, fallback: number) => Math.max(1, Number(process.env[name] ?? fallback) || fallback);

/** The worst of the runs (the lowest score, the highest times) and every run's figures. */
function summary(label: string, runs: Audited[], out: Record<string, number | string>): void {
  const worst = (f: (a: Audited) => number, low = false) => (low ? Math.min : Math.max)(...runs.map(f));
  const each = (f: (a: Audited) => number) => runs.map((a) => Math.round(f(a))).join(' ');
  out[`${label}: performance score, worst (runs)`] = `${worst((a) => a.score, true)} (${each((a) => a.score)})`;
  out[`${label}: FCP (ms), worst (runs)`] = `${Math.round(worst((a) => a.fcp))} (${each((a) => a.fcp)})`;
  out[`${label}: LCP (ms), worst (runs)`] = `${Math.round(worst((a) => a.lcp))} (${each((a) => a.lcp)})`;
  out[`${label}: TBT (ms), worst (runs)`] = `${Math.round(worst((a) => a.tbt))} (${each((a) => a.tbt)})`;
  out[`${label}: blocking of the page's own tasks (ms, CPU slowdown applied), worst (runs)`] = `${Math.round(worst((a) => a.ownTbt))} (${each((a) => a.ownTbt)})`;
  out[`${label}: blocking before the page's commit (its renderer's earlier work), worst (runs)`] = `${Math.round(worst((a) => a.beforeTbt))} (${each((a) => a.beforeTbt)})`;
  out[`${label}: JS transferred (KB, files)`] = `${runs[0].scriptKB.toFixed(1)} in ${runs[0].scripts}`;
  out[`${label}: LCP element`] = [...new Set(runs.map((a) => a.lcpElement))].join(' | ');
}

export default async function (): Promise<Record<string, number | string>> {
  const loginRuns = runsOf('BENCH_LH_RUNS', 3);
  const dashboardRuns = runsOf('BENCH_LH_DASHBOARD_RUNS', 10);
  const sandbox = await startSandbox({ port: 0, dist: process.env.BENCH_DIST ?? 'dist', control: true });
  const scratch = mkdtempSync(join(tmpdir(), 'kestrum-lh-'));
  const ionicDir = join(scratch, 'ionic');
  await buildIonicPage(ionicDir);
  const front = await gzipFront(sandbox.url, { static: join(PAGES, 'static-login'), ionic: ionicDir });
  const port = await freePort();
  const profile = join(scratch, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: (findChromium as () => string | null)() ?? undefined,
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const pages = [
      ['login', `${front.url}/login`],
      ['static page', `${front.url}/__bench/static/`],
      ['bare Ionic page', `${front.url}/__bench/ionic/`],
    ] as const;
    const results = new Map<string, Audited[]>(pages.map(([name]) => [name, []]));
    for (let i = 0; i < loginRuns; i++) {
      for (const [name, url] of pages) results.get(name)!.push(await audit(name.replace(/ /g, '-'), url, port, false));
    }

    // Log in once with "Remember me", so opening the dashboard logs in by itself.
    const page = await context.newPage();
    await page.goto(`${front.url}/login`);
    await page.getByPlaceholder('Username').fill('demo');
    await page.getByPlaceholder('Password').fill('demo');
    await page.getByLabel('Server').locator('option').first().waitFor({ state: 'attached' });
    await page.getByText('Remember me').click();
    await page.getByRole('button', { name: 'Login!' }).click();
    await page.waitForURL(/\/main\/main$/);
    await page.getByText('Logged in as:').first().waitFor();
    // A player's next start finds the service worker installed, its cache filled.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 30_000))]));
    await page.close();
    const dashboard: Audited[] = [];
    for (let i = 0; i < dashboardRuns; i++) dashboard.push(await audit('dashboard', `${front.url}/main/main`, port, true));

    const out: Record<string, number | string> = {};
    for (const [name] of pages) summary(name, results.get(name)!, out);
    summary('dashboard after a remembered login', dashboard, out);
    out['goals'] = 'login: FCP <= 800 ms and LCP <= 1000 ms in every run, score 100; dashboard: TBT <= 50 ms in every run';
    return out;
  } finally {
    await context.close();
    rmSync(scratch, { recursive: true, force: true });
    await front.close();
    await sandbox.close();
  }
}
