import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, withCompileHint } from './compileHints';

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
