// The JavaScript needed to show the login screen (gzipped) and the time to show it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { devices, type Response } from '@playwright/test';
import { withBrowser } from './browser';

interface ManifestEntry {
  file: string;
  imports?: string[];
  isEntry?: boolean;
  css?: string[];
}

const GOAL_KB = 150;

/**
 * Follows static imports depth first from each entry chunk, then from the login screen's own key,
 * which has to be named because nothing here follows lazy imports. If a.js and b.js both import
 * c.js, c.js is counted once.
 */
export function loginChunks(manifest: Record<string, ManifestEntry>): string[] {
  const seen = new Set<string>();
  const walk = (key: string) => {
    const e = manifest[key];
    // Stops import cycles and skips keys the manifest lacks, so the file lookup at the end finds
    // an entry for each key in the set.
    if (!e || seen.has(key)) return;
    seen.add(key);
    for (const i of e.imports ?? []) walk(i);
  };
  for (const [k, e] of Object.entries(manifest)) if (e.isEntry) walk(k);
  walk('src/app/screens/login/login.screen.ts');
  return [...seen].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'));
}

export default async function (): Promise<Record<string, number | string>> {
  const dist = process.env.BENCH_DIST ?? 'dist';
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestEntry>;
  const files = loginChunks(manifest);
  // Each file is compressed on its own and the sizes added, so repetition between files saves
  // nothing.
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(`${dist}/${f}`)).length, 0);
  // What the browser really fetched until the login screen showed, lazy chunks included.
  let fetched = { bytes: 0, files: 0 };
  const times = await withBrowser(async (browser, url) => {
    const out: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A new context starts with an empty cache, so each of the five rounds loads the scripts
      // afresh.
      const ctx = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await ctx.newPage();
      const scripts: Response[] = [];
      // Attached before the navigation, or the first scripts would be missed. Testing the pathname
      // ignores any query string.
      page.on('response', (r) => {
        if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r);
      });
      const t0 = Date.now();
      await page.goto(`${url}/login`);
      await page.getByRole('button', { name: 'Login!' }).waitFor();
      out.push(Date.now() - t0);
      // The bodies are read after the clock has stopped and before the context closes, since they
      // can't be fetched from a closed one.
      if (i === 0) {
        const bodies = await Promise.all(scripts.map((r) => r.body()));
        fetched = { bytes: bodies.reduce((n, b) => n + gzipSync(b).length, 0), files: bodies.length };
      }
      await ctx.close();
    }
    // Sorted as numbers because the report takes index 2, the middle of five: 90, 100, 120, 300,
    // 400 gives 120.
    return out.sort((a, b) => a - b);
  });
  return {
    'login screen JS fetched by the browser (gzip, KB)': (fetched.bytes / 1024).toFixed(1),
    'goal (KB)': GOAL_KB,
    'ratio to goal': (fetched.bytes / 1024 / GOAL_KB).toFixed(2),
    'files fetched': fetched.files,
    'of which from the build manifest (gzip, KB)': (gz / 1024).toFixed(1),
    'chunks': files.length,
    'time to show login, median of 5 (ms)': times[2],
  };
}
