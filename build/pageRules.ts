// A screen's style sheet must not style the page itself: a rule on the root, the
// body or a look class stays in force after the screen has gone, for the rest of
// the session (a stray `.md{padding-top:8px}` moved the whole app down). Only the
// theme, the entry's own sheet, styles the page; the build stops on any other.
import type { Plugin } from 'vite';

// One compound of the page: the root, the body, a look class (`md`, `ios`, `plt-*`).
const PAGE_PART = String.raw`(?:html|body|:root|\.md|\.ios|\.plt-[\w-]+)`;
// With any state of theirs (`html:not(.x)`, `body::before`).
const PSEUDO = String.raw`(?:::?[\w-]+(?:\([^()]*\))?)`;
const COMPOUND = `${PAGE_PART}(?:${PAGE_PART}|${PSEUDO})*`;
const PAGE_ONLY = new RegExp(String.raw`^${COMPOUND}(?:\s*[\s>+~]\s*${COMPOUND})*$`);
// Pseudo-classes that match what they hold, so `:is(.md)` is `.md`.
const SAME_AS_INSIDE = /:(?:is|where|matches|-webkit-any)\(([^()]*)\)/g;

/** The selector lists split at their top-level commas. */
function selectorsOf(prelude: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  out.push(prelude.slice(start));
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

/** Whether the selector matches nothing but the page's root and body. */
export function stylesThePage(selector: string): boolean {
  let s = selector.trim();
  // `:is(.md, .ios)` is the page when each of its choices is.
  for (let prev = ''; prev !== s; ) {
    prev = s;
    s = s.replace(SAME_AS_INSIDE, (_m, inner: string) => {
      const parts = selectorsOf(inner);
      return parts.length > 0 && parts.every(stylesThePage) ? '.md' : '.not-the-page';
    });
  }
  return PAGE_ONLY.test(s);
}

/** The selectors in `css` that style the page itself, in style rules at any depth of @media, @supports, @layer or @container. */
export function pageRules(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  let i = 0;
  let prelude = 0;
  // Skips the block that opens at `from` (just after its brace), strings included.
  const skipBlock = (from: number): number => {
    let depth = 1;
    let j = from;
    for (; j < text.length && depth > 0; j++) {
      const c = text[j];
      if (c === '"' || c === "'") {
        const end = text.indexOf(c, j + 1);
        j = end < 0 ? text.length : end;
      } else if (c === '{') depth++;
      else if (c === '}') depth--;
    }
    return j;
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = text.indexOf(c, i + 1);
      i = end < 0 ? text.length : end + 1;
      continue;
    }
    if (c === ';' || c === '}') {
      i++;
      prelude = i;
      continue;
    }
    if (c === '{') {
      const head = text.slice(prelude, i).trim();
      if (/^@(media|supports|layer|container|document|scope)\b/i.test(head)) {
        // A group: its rules are read as the page's own.
        i++;
      } else {
        if (!head.startsWith('@')) found.push(...selectorsOf(head).filter(stylesThePage));
        i = skipBlock(i + 1);
      }
      prelude = i;
      continue;
    }
    i++;
  }
  return found;
}

interface CssAsset {
  fileName: string;
  source: string;
}

/** Each offence as "file: selector", for every sheet but the theme's. */
export function pageRuleOffences(assets: CssAsset[], theme: ReadonlySet<string>): string[] {
  return assets.filter((a) => !theme.has(a.fileName)).flatMap((a) => pageRules(a.source).map((sel) => `${a.fileName}: ${sel}`));
}

export default function noPageRules(): Plugin {
  return {
    name: 'kestrum:no-page-rules',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const theme = new Set<string>();
      const sheets: CssAsset[] = [];
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk' && out.isEntry) for (const css of out.viteMetadata?.importedCss ?? []) theme.add(css);
        if (out.type === 'asset' && out.fileName.endsWith('.css')) {
          sheets.push({ fileName: out.fileName, source: typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source) });
        }
      }
      const offences = pageRuleOffences(sheets, theme);
      if (offences.length > 0) {
        this.error(`a screen's style sheet styles the whole page (put such rules in src/theme.css, or scope them):\n${offences.join('\n')}`);
      }
    },
  };
}
