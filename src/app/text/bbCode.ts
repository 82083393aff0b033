// The game's BBCode and smileys, turned into rich-text nodes.
//
// The rules are rewrite rules over the whole text, each one seeing what the
// earlier ones made (a bold span may hold a smiley, a link may span lines).
// To keep that behaviour without ever building markup, every element a rule
// makes is written into the working text as one private-use character that
// stands for a token; at the end the text is read back into a tree. Player
// characters from that private-use range are themselves held as tokens, so
// they cannot pose as elements.
//
// A text draws at most ELEMENT_BUDGET elements; from the first element past
// them on, the rest of the text is shown as typed. Each element costs the page
// far more than its characters do, so a text of nothing but smileys or tags
// would otherwise freeze every reader.
import { NAME_PATTERN, safeWebAddress, type RichNode } from './richText';

export type FrameKind = 'bold' | 'italic' | 'emphasis' | 'quote';

export type Token =
  | { t: 'lit'; src: string }
  | { t: 'icon'; icon: string; src: string }
  | { t: 'open'; kind: FrameKind; src: string }
  | { t: 'link'; href: string; src: string }
  | { t: 'close'; open: number; src: string }
  | { t: 'br'; src: string }
  | { t: 'picture'; href: string; src: string }
  | { t: 'citizen'; login: string; src: string };

/** Typed text a rule dropped (the tags of a refused link), before position `at` of the working text. */
interface Drop {
  at: number;
  src: string;
}

/**
 * The most elements (smileys, line breaks, spans, quotes, links) one text
 * draws. A long article (forty paragraphs, their line breaks, some fifty
 * spans and links, a few smileys) holds about 150; 500 elements draw on a
 * slowed phone in about as long as a 100 KB plain text, which keeps any text
 * within 3 times that.
 */
export const ELEMENT_BUDGET = 500;

const BASE = 0xf0000;
const MAX_TOKENS = 0xfffd;
const MARKER_RE = /[\u{F0000}-\u{10FFFF}]/gu;

const SMILEYS: ReadonlyArray<readonly [RegExp, string]> = [
  [/:\)/g, 'icon-smiley'],
  [/:-\)/g, 'icon-smiley'],
  [/:D/gi, 'icon-happy'],
  [/:P/gi, 'icon-tongue'],
  [/:\(/g, 'icon-sad'],
  [/:o/gi, 'icon-shocked'],
  [/(?::\/|:-\/|:\^\/)(?=\s|$)/gmu, 'icon-wondering'],
  [/:\|/g, 'icon-neutral'],
];

export class Work {
  readonly tokens: Token[] = [];
  /**
   * What the rules dropped, in order, so that the rest of a text past the
   * budget reads as typed. Kept beside the working text, not in it: a marker
   * there would part the words around it, which the rules must read joined.
   */
  drops: Drop[] = [];

  /** The marker for a new token, or null when the text has used them all. */
  mark(tok: Token): string | null {
    if (this.tokens.length >= MAX_TOKENS) return null;
    this.tokens.push(tok);
    return String.fromCodePoint(BASE + this.tokens.length - 1);
  }

  token(ch: string): Token | undefined {
    const cp = ch.codePointAt(0) ?? 0;
    return cp >= BASE ? this.tokens[cp - BASE] : undefined;
  }

  /** What the player typed for a stretch of working text. */
  source(s: string): string {
    return s.replace(MARKER_RE, (ch) => this.token(ch)?.src ?? '');
  }

  /**
   * What the player typed for s[from, to), with the dropped text inside it;
   * with `toEnd`, also what was dropped right at `to`.
   */
  typed(s: string, from: number, to: number, toEnd = false): string {
    const d = this.drops;
    // The first drop after `from`.
    let lo = 0;
    let hi = d.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (d[mid].at <= from) lo = mid + 1;
      else hi = mid;
    }
    let out = '';
    let pos = from;
    for (let i = lo; i < d.length && (d[i].at < to || (toEnd && d[i].at === to)); i++) {
      out += this.source(s.slice(pos, d[i].at)) + d[i].src;
      pos = d[i].at;
    }
    return out + this.source(s.slice(pos, to));
  }
}

const FORMATS: ReadonlyArray<readonly [string, FrameKind]> = [
  ['b', 'bold'],
  ['i', 'italic'],
  ['u', 'emphasis'],
  ['quote', 'quote'],
];

const LINE_BREAK = /\r\n|\n|\r/g;
const EDGE_SPACE = /^\s+|\s+$/gu;
const LEAD_SPACE = /^\s*/u;
const LEFTOVER_TAG = /\[[^\u{F0000}-\u{10FFFF}][A-Za-z0-9=/.,?:_&\-#]*\]/gu;

// The tag rules are matched by hand rather than with lazy regular expressions
// (such as \[b\](.+?)\[\/b\]), with the same results: those backtrack over the
// rest of the text for every opening tag that is never closed, so a crafted
// text could freeze every reader. The finders below only move forward.

/** First match of a pattern at or after a position, remembered between calls. */
class Finder {
  private from = -1;
  private at = -1;
  private len = 0;
  private readonly re: RegExp;

  constructor(
    private readonly s: string,
    pattern: string,
  ) {
    this.re = new RegExp(pattern, 'giu');
  }

  /** Index of the first match at or after `from`, or -1. */
  next(from: number): number {
    if (this.from >= 0 && from >= this.from && (this.at < 0 || from <= this.at)) return this.at;
    this.re.lastIndex = from;
    const m = this.re.exec(this.s);
    this.from = from;
    this.at = m ? m.index : -1;
    this.len = m ? m[0].length : 0;
    return this.at;
  }

  /** Length of the last match found. */
  get length(): number {
    return this.len;
  }
}

const tagPattern = (tag: string): string => tag.replace(/[[\]/]/g, (c) => `\\${c}`);

interface Hit {
  end: number;
  replacement: string;
  /** The stretch of the old text that the replacement holds unchanged, and where in it. */
  kept?: { from: number; to: number; at: number };
  /** Typed text the replacement leaves out, before and after what it keeps. */
  before?: string;
  after?: string;
}
type Attempt = Hit | null | 'stop';

/**
 * Rewrites every match of a rule, left to right, as a global replace does.
 * `at` tries a match at an opening tag; 'stop' means no later one can match.
 */
function rewrite(w: Work, s: string, open: string, at: (p: number, openEnd: number) => Attempt): string {
  const opens = new Finder(s, tagPattern(open));
  const old = w.drops;
  const drops: Drop[] = [];
  let next = 0;
  let out = '';
  let pos = 0;
  let from = 0;
  // The dropped text moves with the text around it; what lies inside a
  // replaced stretch is in its token's typed text, unless that stretch is kept.
  const keep = (upTo: number, shift: number, inclusive: boolean): void => {
    while (next < old.length && (old[next].at < upTo || (inclusive && old[next].at === upTo))) {
      drops.push({ at: old[next].at + shift, src: old[next].src });
      next++;
    }
  };
  const drop = (at: number, src: string | undefined): void => {
    if (src) drops.push({ at, src });
  };
  for (;;) {
    const p = opens.next(from);
    if (p < 0) break;
    const hit = at(p, p + opens.length);
    if (hit === 'stop') break;
    if (hit === null) {
      from = p + 1;
      continue;
    }
    keep(p, out.length - pos, true);
    out += s.slice(pos, p);
    drop(out.length, hit.before);
    const k = hit.kept;
    while (next < old.length && old[next].at < hit.end) {
      const d = old[next++];
      if (k && d.at >= k.from && d.at <= k.to) drops.push({ at: out.length + k.at + d.at - k.from, src: d.src });
    }
    out += hit.replacement;
    drop(out.length, hit.after);
    pos = from = hit.end;
  }
  keep(s.length, out.length - pos, true);
  w.drops = drops;
  return out + s.slice(pos);
}

/** [tag]X[/tag] with X one or more characters on one line, the shortest. */
function formatRule(w: Work, s: string, tag: string, kind: FrameKind): string {
  const closes = new Finder(s, tagPattern(`[/${tag}]`));
  const lineEnds = new Finder(s, '[\\n\\r\\u2028\\u2029]');
  return rewrite(w, s, `[${tag}]`, (p, openEnd) => {
    const r = closes.next(openEnd + 1);
    if (r < 0) return 'stop';
    const nl = lineEnds.next(openEnd);
    if (nl >= 0 && nl < r) return null;
    const end = r + closes.length;
    const open = w.mark({ t: 'open', kind, src: s.slice(p, openEnd) });
    if (open === null) return 'stop';
    const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: s.slice(r, end) });
    if (close === null) return 'stop';
    return { end, replacement: open + s.slice(openEnd, r) + close, kept: { from: openEnd, to: r, at: open.length } };
  });
}

/** [url=A]B[/url], A and B one or more characters each, the shortest; may span lines. */
function urlRule(w: Work, s: string): string {
  const closes = new Finder(s, tagPattern('[/url]'));
  return rewrite(w, s, '[url=', (p, openEnd) => {
    const q = s.indexOf(']', openEnd + 1);
    if (q < 0) return 'stop';
    const r = closes.next(q + 2);
    if (r < 0) return 'stop';
    const target = s.slice(openEnd, q);
    const content = s.slice(q + 1, r);
    const end = r + closes.length;
    const href = safeWebAddress(w.source(target));
    // Any other target shows the link's words as plain text.
    if (href === null) return dropTags(w, s, p, q + 1, r, end);
    const open = w.mark({ t: 'link', href, src: w.typed(s, p, q + 1) });
    if (open === null) return 'stop';
    const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: s.slice(r, end) });
    if (close === null) return 'stop';
    return { end, replacement: open + content + close, kept: { from: q + 1, to: r, at: open.length } };
  });
}

/** A refused tag pair from p to end: what lies between `from` and `to` stays as text, the rest goes. */
function dropTags(w: Work, s: string, p: number, from: number, to: number, end: number): Hit {
  return {
    end,
    replacement: s.slice(from, to),
    kept: { from, to, at: 0 },
    before: w.typed(s, p, from),
    after: w.typed(s, to, end),
  };
}

/** [img]A[/img], A one or more characters, the shortest; may span lines. */
function imgRule(w: Work, s: string): string {
  const closes = new Finder(s, tagPattern('[/img]'));
  return rewrite(w, s, '[img]', (p, openEnd) => {
    const r = closes.next(openEnd + 1);
    if (r < 0) return 'stop';
    const end = r + closes.length;
    const target = s.slice(openEnd, r);
    const href = safeWebAddress(w.source(target));
    if (href === null) return dropTags(w, s, p, openEnd, r, end);
    const mark = w.mark({ t: 'picture', href, src: w.typed(s, p, end) });
    return mark === null ? 'stop' : { end, replacement: mark };
  });
}

/** [citizen]N[/citizen] with the white space around N dropped; may span lines. */
function citizenRule(w: Work, s: string): string {
  const closes = new Finder(s, tagPattern('[/citizen]'));
  return rewrite(w, s, '[citizen]', (p, openEnd) => {
    const r1 = closes.next(openEnd);
    if (r1 < 0) return 'stop';
    const inner = s.slice(openEnd, r1);
    let name: string;
    let at: number;
    let end: number;
    if (inner.replace(EDGE_SPACE, '') !== '') {
      name = inner.replace(EDGE_SPACE, '');
      at = openEnd + (LEAD_SPACE.exec(inner)?.[0].length ?? 0);
      end = r1 + closes.length;
    } else {
      // Only blanks between the tags: the name runs on to a later closing
      // tag, else it is the last blank (what the tag pattern would match).
      const r2 = closes.next(r1 + 1);
      if (r2 >= 0) {
        name = s.slice(r1, r2).replace(EDGE_SPACE, '');
        at = r1;
        end = r2 + closes.length;
      } else if (inner.length > 0) {
        name = inner.slice(-1);
        at = r1 - 1;
        end = r1 + closes.length;
      } else {
        return null;
      }
    }
    // Line breaks are tokens by now; at the edges they are white space too.
    const login = w.source(name).trim();
    // A name no screen address can hold (or none at all) is shown without a link.
    if (!NAME_PATTERN.test(login)) return dropTags(w, s, p, at, at + name.length, end);
    const mark = w.mark({ t: 'citizen', login, src: w.typed(s, p, end) });
    return mark === null ? 'stop' : { end, replacement: mark };
  });
}

function escapeInput(w: Work, text: string): string {
  return text.replace(MARKER_RE, (ch) => w.mark({ t: 'lit', src: ch }) ?? '\uFFFD');
}

/** The four tag rules; a test holds them against plain regular expressions. */
export interface TagRules {
  format(w: Work, s: string, tag: string, kind: FrameKind): string;
  url(w: Work, s: string): string;
  img(w: Work, s: string): string;
  citizen(w: Work, s: string): string;
}

export const TAG_RULES: TagRules = { format: formatRule, url: urlRule, img: imgRule, citizen: citizenRule };

function applyRules(w: Work, input: string, rules: TagRules): string {
  let s = escapeInput(w, input);

  for (const [re, icon] of SMILEYS) {
    s = s.replace(re, (m) => w.mark({ t: 'icon', icon, src: m }) ?? m);
  }
  for (const [tag, kind] of FORMATS) s = rules.format(w, s, tag, kind);
  s = s.replace(LINE_BREAK, (m) => w.mark({ t: 'br', src: m }) ?? m);
  s = rules.url(w, s);
  s = rules.img(w, s);
  // Leftover tags are deleted from the text runs as the tree is built, so
  // that the rest of a text past the budget still holds them as typed.
  return rules.citizen(w, s);
}

interface Frame {
  id: number;
  node: { children: RichNode[] };
}

function buildTree(w: Work, s: string, budget: number): RichNode[] {
  const root: RichNode[] = [];
  const stack: Frame[] = [{ id: -1, node: { children: root } }];
  let text = '';
  let at = 0;
  let drawn = 0;

  const top = (): RichNode[] => stack[stack.length - 1].node.children;
  const flush = (): void => {
    // A leftover tag holds no marker, so it always lies within one run.
    if (text.includes('[')) text = text.replace(LEFTOVER_TAG, '');
    if (text) top().push({ kind: 'text', text });
    text = '';
  };

  for (const ch of s) {
    const here = at;
    at += ch.length;
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < BASE) {
      text += ch;
      continue;
    }
    const id = cp - BASE;
    const tok = w.tokens[id];
    if (!tok || tok.t === 'lit') {
      text += tok ? tok.src : ch;
      continue;
    }
    flush();
    if (tok.t !== 'close' && ++drawn > budget) {
      // Past the budget: everything from this element on, as typed, outside any span.
      root.push({ kind: 'rest', text: w.typed(s, here, s.length, true) });
      return root;
    }
    switch (tok.t) {
      case 'icon':
        top().push({ kind: 'icon', icon: tok.icon });
        break;
      case 'br':
        top().push({ kind: 'br' });
        break;
      case 'picture':
        top().push({ kind: 'picture', href: tok.href });
        break;
      case 'citizen':
        top().push({ kind: 'citizen', login: tok.login });
        break;
      case 'open':
      case 'link': {
        const node: RichNode =
          tok.t === 'link'
            ? { kind: 'link', href: tok.href, children: [] }
            : { kind: tok.kind, children: [] };
        top().push(node);
        stack.push({ id, node });
        break;
      }
      case 'close': {
        // Spans that cross (an italic opened inside a bold, closed after it)
        // end with the outer one; the stray close is dropped.
        const at = stack.findIndex((f) => f.id === tok.open);
        if (at > 0) stack.length = at;
        break;
      }
    }
  }
  flush();
  return root;
}

/** bbCode with the given tag rules and element budget. */
export function bbCodeWith(rules: TagRules, text: unknown, budget = ELEMENT_BUDGET): RichNode[] {
  if (typeof text === 'number' && Number.isFinite(text)) text = String(text);
  if (typeof text !== 'string') return [];
  const w = new Work();
  return buildTree(w, applyRules(w, text, rules), budget);
}

/** A player's text as rich text; empty for a missing text. */
export function bbCode(text: unknown): RichNode[] {
  return bbCodeWith(TAG_RULES, text);
}
