import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, startChunks, withCompileHint } from './compileHints';
import type { ChunkInfo } from './firstScreen';

describe('the compile hint', () => {
  it.each([
    ['a chunk', 'const a=1;', `${COMPILE_HINT}const a=1;`],
    ['a chunk that has it already', `${COMPILE_HINT}const a=1;`, `${COMPILE_HINT}const a=1;`],
    ['an empty chunk', '', COMPILE_HINT],
  ])('goes first in %s, once', (_name, code, expected) => {
    expect(withCompileHint(code)).toBe(expected);
  });

  it('is a line comment of its own, so the chunk still parses the same', () => {
    // A directive such as "use strict" would stop working if anything but comments came before it.
    expect(COMPILE_HINT.startsWith('//')).toBe(true);
    expect(COMPILE_HINT.endsWith('\n')).toBe(true);
    expect(() => new Function(withCompileHint('"use strict"; return 1;'))).not.toThrow();
  });
});

describe('the chunks a start runs', () => {
  const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({ type: 'chunk', fileName, imports: [], ...over });
  // The entry loads every screen lazily; login imports a component, which imports a helper;
  // work is a later screen sharing that component and bringing one of its own.
  const bundle: Record<string, ChunkInfo> = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['vue.js'] }),
    'vue.js': chunk('vue.js'),
    'login.js': chunk('login.js', { facadeModuleId: '/app/src/login.screen.ts', imports: ['index.js', 'IonInput.js'] }),
    'IonInput.js': chunk('IonInput.js', { imports: ['p-helper.js'] }),
    'p-helper.js': chunk('p-helper.js'),
    'work.js': chunk('work.js', { facadeModuleId: '/app/src/work.screen.ts', imports: ['IonInput.js', 'IonRange.js'] }),
    'IonRange.js': chunk('IonRange.js'),
    'login.css': { type: 'asset', fileName: 'login.css' },
  };

  it('are the entry and the start screens with everything they import, not a later screen', () => {
    expect([...startChunks(bundle, ['src/login.screen.ts'])].sort()).toEqual(['IonInput.js', 'index.js', 'login.js', 'p-helper.js', 'vue.js']);
  });

  it('fail the build when a start screen has no chunk of its own any more', () => {
    expect(() => startChunks(bundle, ['src/gone.screen.ts'])).toThrow(/no chunk for src\/gone/);
  });
});
