// Gzipped JavaScript each screen adds to what is already loaded: the entry chunk,
// and for the screens inside the shell, the shell's own chunks.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { screens } from '../src/app/shell/routes';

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
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestEntry>;
  const size = new Map<string, number>();
  const gz = (k: string) => {
    if (!size.has(k)) size.set(k, manifest[k].file.endsWith('.js') ? gzipSync(readFileSync(`dist/${manifest[k].file}`)).length : 0);
    return size.get(k)!;
  };
  const entry = closure(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry));
  const out: Record<string, number | string> = {
    'entry (gzip KB)': ([...entry].reduce((n, k) => n + gz(k), 0) / 1024).toFixed(1),
  };
  const byModule = new Map<string, string[]>();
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
