/*
 * Passes short HTML strings through inlineStyleSheets, with a plain object in place of the bundle,
 * and compares the whole result. A link that may not be inlined has to come back character for
 * character, so those rows expect their own input.
 */
import { describe, expect, it } from 'vitest';
import { INLINE_LIMIT, inlineStyleSheets } from './inlineEntryCss';

/**
 * The two preload links are in every case to show that only the stylesheet rel is matched.
 */
const page = (links: string) => `<head>${links}<link rel="modulepreload" href="/assets/a.js"><link rel="preload" as="style" href="/assets/login.css"></head>`;
/**
 * Keys have no leading slash, as the base is cut off the href before the lookup. The big sheet is
 * 32768 characters of filler plus 14 around it, just over the limit.
 */
const sheets: Record<string, string> = {
  'assets/index.css': '.a{color:red}',
  'assets/big.css': `.b{content:"${'x'.repeat(INLINE_LIMIT)}"}`,
  'assets/tricky.css': '.c::after{content:"</style><script>"}',
};
const read = (f: string) => sheets[f];

describe('inlining the entry style sheet', () => {
  it.each([
    ['a known sheet becomes a style element', '<link rel="stylesheet" crossorigin href="/assets/index.css">', '<style>.a{color:red}</style>'],
    ['a sheet over the limit stays a link', '<link rel="stylesheet" href="/assets/big.css">', '<link rel="stylesheet" href="/assets/big.css">'],
    ['text that could end the style element stays a link', '<link rel="stylesheet" href="/assets/tricky.css">', '<link rel="stylesheet" href="/assets/tricky.css">'],
    ['a sheet not in the bundle stays a link', '<link rel="stylesheet" href="/assets/other.css">', '<link rel="stylesheet" href="/assets/other.css">'],
    ['a sheet from elsewhere stays a link', '<link rel="stylesheet" href="https://cdn.example/x.css">', '<link rel="stylesheet" href="https://cdn.example/x.css">'],
  ])('%s', (_name, link, want) => {
    expect(inlineStyleSheets(page(link), read)).toBe(page(want));
  });

  it('reads files under the base the page is served from', () => {
    expect(inlineStyleSheets('<link rel="stylesheet" href="/app/assets/index.css">', read, '/app/')).toBe('<style>.a{color:red}</style>');
  });
});
