// npm run bench: runs every bench/*.bench.ts against the built app and prints
// its figures. Figures are reported, never asserted.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

const files = readdirSync(here).filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
for (const f of files) {
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: () => Promise<Record<string, number | string>> };
  console.log(`\n# ${f.replace('.bench.ts', '')}`);
  try {
    const figures = await mod.default();
    for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
  } catch (e) {
    console.log(`failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
