/*
 * The checks go from the smallest piece outward: one selector, one sheet, several named sheets,
 * then a real Vite build in a temporary folder. The first three call the helpers on plain strings.
 * The build shows what they cannot: that Vue's compiled styles reach the plugin as separate
 * sheets, that the entry's own is told apart, and that an offence makes the build fail.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import noPageRules, { pageRuleOffences, pageRules, stylesThePage } from './pageRules';

// One part outside the page is enough for false. `:is(.md, .ios)` is first reduced to `.md` and
// passes, while `:is(.md, .card)` becomes `.not-the-page` and does not.
describe('stylesThePage', () => {
  it.each([
    ['html', true],
    ['body', true],
    [':root', true],
    ['.md', true],
    ['.ios', true],
    ['.plt-android', true],
    ['html.md', true],
    ['html.ios.plt-iphone', true],
    ['html body', true],
    ['html > body.md', true],
    ['html:not(.plt-desktop)', true],
    ['body::before', true],
    [':is(.md, .ios)', true],
    [':where(html.md)', true],
    ['.md .region-group', false],
    ['.md .region-group[data-v-1a2b]', false],
    ['.md-item', false],
    ['.iosish', false],
    ['.mdx', false],
    ['html-frame', false],
    [':is(.md, .card)', false],
    ['body .k-bar', false],
  ])('%s: %s', (selector, page) => {
    expect(stylesThePage(selector)).toBe(page);
  });
});

describe('pageRules', () => {
  it('finds the page rules among a sheet of scoped ones, in groups at any depth', () => {
    const css = [
      '.row[data-v-1]{padding:0}',
      '.md{padding-top:8px}',
      '/* .ios{color:red} */',
      '@media (min-width:400px){@supports (display:grid){body,.card{margin:0}}}',
      '@keyframes spin{from{opacity:0}to{opacity:1}}',
      '@font-face{font-family:"a}b";src:url(x.woff)}',
      '.x::after{content:"}{.md{"}',
      'html.ios .header[data-v-2]{height:44px}',
    ].join('');
    // `body,.card` is split at its comma, so only `body` counts. The commented-out `.ios` is
    // removed before reading, the keyframes and font-face blocks are skipped whole, and braces
    // inside the quoted strings open and close nothing.
    expect(pageRules(css)).toEqual(['.md', 'body']);
  });

  it('finds nothing in a sheet of scoped rules', () => {
    expect(pageRules('.a[data-v-1]{color:red}.md .a[data-v-1]{padding:0}@media (prefers-reduced-motion){.b{transition:none}}')).toEqual([]);
  });

  it('leaves the theme sheet out and names the file of each offence', () => {
    const sheets = [
      { fileName: 'assets/index-1.css', source: ':root{--a:1}body{margin:0}' },
      { fileName: 'assets/travel-2.css', source: '.region[data-v-3]{gap:8px}.md{padding-top:8px}' },
    ];
    // `:root` and `body` in the first sheet would both be offences, but a sheet named in the theme
    // set is dropped before its rules are read.
    expect(pageRuleOffences(sheets, new Set(['assets/index-1.css']))).toEqual(['assets/travel-2.css: .md']);
  });
});

describe('the build', () => {
  // A lazy screen whose scoped style reaches the page through :global, as the travel screen's once did.
  it('stops on a lazily loaded view whose style styles the page, and passes the entry sheet', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-rules-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<div id="app"></div><script type="module" src="./main.js"></script>');
      writeFileSync(join(dir, 'theme.css'), 'html.md{--x:1}body{margin:0}');
      // The static import puts theme.css in the entry's sheet; the dynamic one gives the screen a
      // chunk and a sheet of its own.
      writeFileSync(join(dir, 'main.js'), "import './theme.css';\nvoid import('./Screen.vue');\n");
      // Vue keeps only what `:global` holds and drops the `.g` after it, so the built rule is a
      // bare `.md`.
      writeFileSync(join(dir, 'Screen.vue'), '<template><div class="g">x</div></template>\n<style scoped>\n:global(.md) .g { padding-top: 8px; }\n</style>\n');
      // Output stays in memory, no project config is picked up, and vue is external because the
      // temporary folder has no packages to resolve it from.
      const run = (plugins: ReturnType<typeof noPageRules>[]) =>
        build({ root: dir, configFile: false, logLevel: 'silent', plugins: [vue(), ...plugins], build: { outDir: join(dir, 'dist'), write: false, rolldownOptions: { external: ['vue'] } } });
      await expect(run([noPageRules()])).rejects.toThrow(/Screen-[\w-]+\.css: \.md/);
      // Without `:global` the rule still ends on the screen's own `.g`, so it passes.
      writeFileSync(join(dir, 'Screen.vue'), '<template><div class="g">x</div></template>\n<style scoped>\n.md .g { padding-top: 8px; }\n</style>\n');
      await expect(run([noPageRules()])).resolves.toBeDefined();
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
