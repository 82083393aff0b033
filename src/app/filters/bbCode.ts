// The game's BBCode and smileys, turned into rich-text nodes.
//
// The rules are rewrite rules over the whole text, each one seeing what the
// earlier ones made (a bold span may hold a smiley, a link may span lines).
// To keep that behaviour without ever building markup, every element a rule
// makes is written into the working text as one private-use character that
// stands for a token; at the end the text is read back into a tree. Player
// characters from that private-use range are themselves held as tokens, so
// they cannot pose as elements.
import { NAME_PATTERN, safeWebAddress, type RichNode } from './richText';

type FrameKind = 'bold' | 'italic' | 'emphasis' | 'quote';

type Token =
  | { t: 'lit'; src: string }
  | { t: 'icon'; icon: string; src: string }
  | { t: 'open'; kind: FrameKind; src: string }
  | { t: 'link'; href: string; src: string }
  | { t: 'close'; open: number; src: string }
  | { t: 'br'; src: string }
  | { t: 'picture'; href: string; src: string }
  | { t: 'citizen'; login: string; src: string };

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

const FORMATS: ReadonlyArray<readonly [RegExp, FrameKind]> = [
  [/\[b\](.+?)\[\/b\]/giu, 'bold'],
  [/\[i\](.+?)\[\/i\]/giu, 'italic'],
  [/\[u\](.+?)\[\/u\]/giu, 'emphasis'],
  [/\[quote\](.+?)\[\/quote\]/giu, 'quote'],
];

const LINE_BREAK = /\r\n|\n|\r/g;
const URL_TAG = /\[url=(.+?)\](.+?)\[\/url\]/gisu;
const IMG_TAG = /\[img\](.+?)\[\/img\]/gisu;
const CITIZEN_TAG = /\[citizen\]\s*(.+?)\s*\[\/citizen\]/gisu;
const LEFTOVER_TAG = /\[[^\u{F0000}-\u{10FFFF}][A-Za-z0-9=/.,?:_&\-#]*\]/gu;

class Work {
  readonly tokens: Token[] = [];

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
}

function escapeInput(w: Work, text: string): string {
  return text.replace(MARKER_RE, (ch) => w.mark({ t: 'lit', src: ch }) ?? '\uFFFD');
}

function applyRules(w: Work, input: string): string {
  let s = escapeInput(w, input);

  for (const [re, icon] of SMILEYS) {
    s = s.replace(re, (m) => w.mark({ t: 'icon', icon, src: m }) ?? m);
  }

  for (const [re, kind] of FORMATS) {
    s = s.replace(re, (m: string, inner: string) => {
      const openSrc = m.slice(0, m.indexOf(']') + 1);
      const closeSrc = m.slice(m.lastIndexOf('['));
      const open = w.mark({ t: 'open', kind, src: openSrc });
      if (open === null) return m;
      const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: closeSrc });
      if (close === null) return m;
      return open + inner + close;
    });
  }

  s = s.replace(LINE_BREAK, (m) => w.mark({ t: 'br', src: m }) ?? m);

  s = s.replace(URL_TAG, (m: string, target: string, content: string) => {
    const href = safeWebAddress(w.source(target));
    // Any other target shows the link's words as plain text.
    if (href === null) return content;
    const open = w.mark({ t: 'link', href, src: `[url=${w.source(target)}]` });
    if (open === null) return m;
    const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: '[/url]' });
    if (close === null) return m;
    return open + content + close;
  });

  s = s.replace(IMG_TAG, (m: string, target: string) => {
    const href = safeWebAddress(w.source(target));
    if (href === null) return target;
    return w.mark({ t: 'picture', href, src: w.source(m) }) ?? m;
  });

  s = s.replace(CITIZEN_TAG, (m: string, name: string) => {
    const login = w.source(name);
    // A name no screen address can hold is shown without a link.
    if (!NAME_PATTERN.test(login)) return name;
    return w.mark({ t: 'citizen', login, src: w.source(m) }) ?? m;
  });

  return s.replace(LEFTOVER_TAG, '');
}

interface Frame {
  id: number;
  node: { children: RichNode[] };
}

function buildTree(w: Work, s: string): RichNode[] {
  const root: RichNode[] = [];
  const stack: Frame[] = [{ id: -1, node: { children: root } }];
  let text = '';

  const top = (): RichNode[] => stack[stack.length - 1].node.children;
  const flush = (): void => {
    if (text) top().push({ kind: 'text', text });
    text = '';
  };

  for (const ch of s) {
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

/** A player's text as rich text; empty for a missing text. */
export function bbCode(text: unknown): RichNode[] {
  if (typeof text !== 'string') {
    if (typeof text === 'number' && Number.isFinite(text)) text = String(text);
    else return [];
  }
  const w = new Work();
  return buildTree(w, applyRules(w, text as string));
}
