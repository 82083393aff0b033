// Lighthouse (mobile settings, simulated throttling) on the login screen and on the
// dashboard, the built app served gzipped as a real host would. The dashboard run
// follows a login in the same browser profile, so it starts warm: the remembered
// login, the HTTP cache and the service worker are the player's own.
import { createServer, request as httpRequest, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { startSandbox } from '../sandbox/server';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/chromium.mjs';

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/** A front for `target` that gzips what a host would, as Lighthouse expects from production. */
export function gzipFront(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const to = new URL(target);
  const server: Server = createServer((req, res) => {
    const up = httpRequest(
      { host: to.hostname, port: to.port, path: req.url, method: req.method, headers: { ...req.headers, host: req.headers.host, 'accept-encoding': 'identity' } },
      (upRes) => {
        const type = String(upRes.headers['content-type'] ?? '');
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type) && req.method !== 'HEAD';
        const headers = { ...upRes.headers };
        if (gzip) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'Accept-Encoding';
        }
        res.writeHead(upRes.statusCode ?? 502, headers);
        (gzip ? upRes.pipe(createGzip()) : upRes).pipe(res);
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

interface Audited {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  scriptKB: number;
  scripts: number;
}

async function audit(name: string, url: string, port: number, keepStorage: boolean): Promise<Audited> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // BENCH_LIGHTHOUSE_OUT=DIR keeps the full reports, to see where the time went.
  const keep = process.env.BENCH_LIGHTHOUSE_OUT;
  if (keep) writeFileSync(join(keep, `${name}.json`), JSON.stringify(lhr));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: { resourceType?: string; transferSize?: number; resourceSize?: number; url?: string; sessionTargetType?: string }[] } | undefined)?.items ?? [];
  // Scripts of the page's own origin; what the service worker fetches for its cache is not the screen's.
  const scripts = requests.filter((r) => r.resourceType === 'Script' && (r.sessionTargetType ?? 'page') === 'page');
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    fcp: num('first-contentful-paint'),
    scriptKB: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    scripts: scripts.length,
  };
}

export default async function (): Promise<Record<string, number | string>> {
  const sandbox = await startSandbox({ port: 0, dist: process.env.BENCH_DIST ?? 'dist', control: true });
  const front = await gzipFront(sandbox.url);
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'kestrum-lh-'));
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
    const login = await audit('login', `${front.url}/login`, port, false);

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
    const dashboard = await audit('dashboard', `${front.url}/main/main`, port, true);

    const out: Record<string, number | string> = {};
    for (const [name, a] of [['login', login], ['dashboard', dashboard]] as const) {
      out[`${name}: performance score`] = a.score;
      out[`${name}: LCP (ms)`] = Math.round(a.lcp);
      out[`${name}: TBT (ms)`] = Math.round(a.tbt);
      out[`${name}: FCP (ms)`] = Math.round(a.fcp);
      out[`${name}: JS transferred (KB, files)`] = `${a.scriptKB.toFixed(1)} in ${a.scripts}`;
    }
    out['goals'] = 'score >= 98, LCP <= 1800 ms, TBT <= 50 ms';
    return out;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await front.close();
    await sandbox.close();
  }
}
