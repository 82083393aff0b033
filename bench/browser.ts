// A headless Chromium and a sandbox serving the built app, for the benchmarks.
import { chromium, type Browser } from '@playwright/test';
import { startSandbox } from '../sandbox/server';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/chromium.mjs';

export async function withBrowser<T>(work: (b: Browser, url: string) => Promise<T>): Promise<T> {
  // BENCH_DIST serves another build, so runs on a shared machine need not share dist/.
  const sandbox = await startSandbox({ port: 0, dist: process.env.BENCH_DIST ?? 'dist', control: true });
  const browser = await chromium.launch({
    executablePath: (findChromium as () => string | null)() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    return await work(browser, sandbox.url);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
