// Every picture a view draws from an address is one of the app's own (flags,
// ranks, the logo) or goes through ReplyPicture, so no reply address reaches
// an <img> unchecked.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = 'src/app';
const OWN = /flag|rank|logoUrl|placeholderUrl/i;

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : [];
  });
}

describe('pictures from replies', () => {
  it('no view binds a reply address to an <img> itself', () => {
    const offenders: string[] = [];
    for (const file of vueFiles(ROOT)) {
      if (file.endsWith('ReplyPicture.vue')) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<img\b[^>]*?:src="([^"]*)"/g)) if (!OWN.test(m[1])) offenders.push(`${file}: ${m[1]}`);
      for (const m of text.matchAll(/h\('img',\s*\{[^}]*src:\s*([^,}]*)/g)) if (!OWN.test(m[1])) offenders.push(`${file}: ${m[1]}`);
    }
    expect(offenders).toEqual([]);
  });
});
