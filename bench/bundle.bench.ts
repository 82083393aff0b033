// Gzipped JavaScript each screen adds to what is already loaded: the entry chunk,
// and for the screens inside the shell, the shell's own chunks. First, what the
// browser fetches to show the login screen until the page is idle, lazy chunks
// included (the service worker's own fetches for its cache are not the page's).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { devices } from '@playwright/test';
import { withBrowser } from './browser';

const LOGIN_GOAL_KB = 80;

async function loginUntilIdle(dist: string): Promise<{ kb: number; files: number }> {
  return withBrowser(async (browser, url) => {
    const ctx = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await ctx.newPage();
    const files = new Set<string>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === 'script' && path.startsWith('/assets/')) files.add(path);
    });
    await page.goto(`${url}/login`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Login!' }).waitFor();
    await page.waitForLoadState('networkidle');
    await ctx.close();
    const bytes = [...files].reduce((n, f) => n + gzipSync(readFileSync(`${dist}${f}`)).length, 0);
    return { kb: bytes / 1024, files: files.size };
  });
}

interface ManifestEntry {
  file: string;
  src?: string;
  imports?: string[];
  isEntry?: boolean;
}

function closure(manifest: Record<string, ManifestEntry>, start: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return;
    seen.add(k);
    for (const i of manifest[k].imports ?? []) walk(i);
  };
  start.forEach(walk);
  return seen;
}

export default async function (): Promise<Record<string, number | string>> {
  const dist = process.env.BENCH_DIST ?? 'dist';
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestEntry>;
  const size = new Map<string, number>();
  const gz = (k: string) => {
    if (!size.has(k)) size.set(k, manifest[k].file.endsWith('.js') ? gzipSync(readFileSync(`${dist}/${manifest[k].file}`)).length : 0);
    return size.get(k)!;
  };
  const entry = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry));
  const login = await loginUntilIdle(dist);
  const out: Record<string, number | string> = {
    'login screen JS fetched until idle (gzip KB)': `${login.kb.toFixed(1)} in ${login.files} files (goal ${LOGIN_GOAL_KB})`,
    'entry (gzip KB)': ([...entry].reduce((n, k) => n + gz(k), 0) / 1024).toFixed(1),
  };
  const byModule = new Map<string, string[]>();
  // Read here, not at the top: the login figure above stands even when the screen map cannot load outside Vite.
  const { screens } = await import('../src/app/shell/routes');
  for (const s of screens) {
    const src = s.load.toString().match(/import\(["'](?:\.\/)?([^"']+)["']\)/)?.[1];
    if (!src) continue;
    const key = Object.keys(manifest).find((k) => k.endsWith(src.replace(/^\.\//, '')) || k.endsWith(`${src}.ts`));
    if (!key) continue;
    byModule.set(key, [...(byModule.get(key) ?? []), s.key]);
  }
  // Screens under the shell arrive after it, so what the shell brought is not counted again.
  const shellKey = Object.keys(manifest).find((k) => k.endsWith('layout/shell.screen.ts'));
  const shell = shellKey ? closure(manifest, [shellKey]) : new Set<string>();
  for (const [key, keys] of byModule) {
    const under = keys.every((k) => k.startsWith('main.'));
    const own = [...closure(manifest, [key])].filter((k) => !entry.has(k) && (!under || !shell.has(k)));
    out[`${keys.join(', ')} (gzip KB)`] = (own.reduce((n, k) => n + gz(k), 0) / 1024).toFixed(1);
  }
  return out;
}
