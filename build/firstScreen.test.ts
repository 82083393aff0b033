/*
 * Feeds one hand-made bundle to firstScreenHints and checks the link tags that come back, so no
 * Vite build runs. The bundle is keyed by file name because the import walk looks up each imported
 * name as a key. The cases share that bundle and vary the screens, the fetches and the base.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenHints, type ChunkInfo } from './firstScreen';

/**
 * `over` is spread last, so a case can replace any of the defaults.
 */
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({ type: 'chunk', fileName, imports: [], ...over });

// An entry, a login chunk importing a component chunk and a chunk the entry already
// brings, a component chunk importing a helper, and a screen nobody opens first.
const bundle: Record<string, ChunkInfo> = {
  'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], facadeModuleId: '/app/index.html' }),
  'assets/vue.js': chunk('assets/vue.js'),
  'assets/login.js': chunk('assets/login.js', {
    facadeModuleId: '/app/src/app/screens/login/login.screen.ts',
    imports: ['assets/index.js', 'assets/vue.js', 'assets/IonInput.js'],
    viteMetadata: { importedCss: new Set(['assets/login.css']) },
  }),
  'assets/IonInput.js': chunk('assets/IonInput.js', { imports: ['assets/p-helper.js'], viteMetadata: { importedCss: new Set() } }),
  'assets/p-helper.js': chunk('assets/p-helper.js'),
  'assets/work.js': chunk('assets/work.js', { facadeModuleId: '/app/src/app/screens/work/work.screen.ts' }),
  'assets/login.css': { type: 'asset', fileName: 'assets/login.css' },
};

describe('firstScreenHints', () => {
  it('names the settings file, the screen chunk and every chunk it imports, less what the entry brings', () => {
    // The walk from login.js reaches index.js, vue.js, IonInput.js and p-helper.js in that order.
    // The entry's own closure is index.js and vue.js, so three chunks are left.
    const tags = firstScreenHints(bundle, ['src/app/screens/login/login.screen.ts'], ['/settings.json']);
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href, t.attrs?.as])).toEqual([
      ['preload', '/settings.json', 'fetch'],
      ['modulepreload', '/assets/login.js', undefined],
      ['modulepreload', '/assets/IonInput.js', undefined],
      ['modulepreload', '/assets/p-helper.js', undefined],
      ['preload', '/assets/login.css', 'style'],
    ]);
    // CORS mode, as fetch() and module scripts ask: otherwise the browser fetches twice.
    expect(tags.every((t) => t.attrs?.crossorigin === true && t.injectTo === 'head')).toBe(true);
  });

  it('follows the base the app is built for', () => {
    // The base is put in front by plain concatenation, so it has to end in a slash.
    const tags = firstScreenHints(bundle, ['src/app/screens/work/work.screen.ts'], [], '/app/');
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/app/assets/work.js']);
  });

  it('fails the build when the screen has no chunk of its own any more', () => {
    // The throw comes from the lookup by facadeModuleId: none in the bundle ends with this path.
    expect(() => firstScreenHints(bundle, ['src/app/screens/gone/gone.screen.ts'], [])).toThrow(/no chunk for src\/app\/screens\/gone/);
  });
});
