import { describe, expect, it } from 'vitest';
import { bbCode, bbCodeWith, ELEMENT_BUDGET, TAG_RULES, type TagRules } from './bbCode';
import { NAME_PATTERN, plainText, safeWebAddress, type RichNode } from './richText';
import { matchesPattern, NAME } from './patterns';

const t = (text: string): RichNode => ({ kind: 'text', text });
const ic = (name: string): RichNode => ({ kind: 'icon', icon: `icon-${name}` });
const b = (...children: RichNode[]): RichNode => ({ kind: 'bold', children });
const it_ = (...children: RichNode[]): RichNode => ({ kind: 'italic', children });
const em = (...children: RichNode[]): RichNode => ({ kind: 'emphasis', children });
const q = (...children: RichNode[]): RichNode => ({ kind: 'quote', children });
const br: RichNode = { kind: 'br' };
const link = (href: string, ...children: RichNode[]): RichNode => ({ kind: 'link', href, children });
const pic = (href: string): RichNode => ({ kind: 'picture', href });
const cit = (login: string): RichNode => ({ kind: 'citizen', login });

describe('bbCode', () => {
  it.each<[string, string, RichNode[]]>([
    ['smiley and bold', 'Hi :) [b]all[/b]', [t('Hi '), ic('smiley'), t(' '), b(t('all'))]],
    ['smileys in their order', ':-) :D :d :P :( :o :O :|', [
      ic('smiley'), t(' '), ic('happy'), t(' '), ic('happy'), t(' '), ic('tongue'), t(' '),
      ic('sad'), t(' '), ic('shocked'), t(' '), ic('shocked'), t(' '), ic('neutral'),
    ]],
    ['wondering before blank or line end', 'a :/ b :-/\nc :^/', [
      t('a '), ic('wondering'), t(' b '), ic('wondering'), br, t('c '), ic('wondering'),
    ]],
    [':/ of a web address stays', 'see http://x.org', [t('see http://x.org')]],
    ['happy icon inside a word', 'Note:Done', [t('Note'), ic('happy'), t('one')]],
    ['tags in either case', '[B]x[/b] [I]y[/I] [u]z[/U] [QUOTE]w[/quote]', [
      b(t('x')), t(' '), it_(t('y')), t(' '), em(t('z')), t(' '), q(t('w')),
    ]],
    ['shortest span', '[b]a[/b]b[/b]', [b(t('a')), t('b')]],
    ['nesting', '[b]x [i]y[/i][/b]', [b(t('x '), it_(t('y')))]],
    ['bold across lines is not paired', '[b]one\ntwo[/b]', [t('one'), br, t('two')]],
    ['all line break kinds', 'a\r\nb\nc\rd', [t('a'), br, t('b'), br, t('c'), br, t('d')]],
    ['web link', '[url=https://k.example/p?a=1]here[/url]', [link('https://k.example/p?a=1', t('here'))]],
    ['web link across lines', '[url=http://k.example/]one\ntwo[/url]', [link('http://k.example/', t('one'), br, t('two'))]],
    ['picture link', '[img]https://k.example/a.png[/img]', [pic('https://k.example/a.png')]],
    ['citizen link, blanks dropped', '[citizen] Jan [/citizen]!', [cit('Jan'), t('!')]],
    ['citizen link with a blank inside', '[citizen]Jan Kowal_2[/citizen]', [cit('Jan Kowal_2')]],
    ['citizen link, line breaks at the edges dropped', '[citizen]\nJan\r\n[/citizen]', [cit('Jan')]],
    ['citizen tags around a blank link nobody', '[citizen] [/citizen]', [t(' ')]],
    ['citizen tags around a line break link nobody', '[citizen]\n[/citizen]', [br]],
    ['leftover tags vanish', '[color=red]red[/color] [b]open', [t('red open')]],
    ['bracketed text with a blank stays', '[not a tag]', [t('[not a tag]')]],
    ['markup typed by a player is text', '<b>x</b> & <script>', [t('<b>x</b> & <script>')]],
  ])('%s', (_name, input, want) => {
    expect(bbCode(input)).toEqual(want);
  });

  it.each([undefined, null, {}, ''])('gives nothing for %j', (v) => {
    expect(bbCode(v)).toEqual([]);
  });

  describe('targets that are not web addresses are plain text', () => {
    it.each([
      ['[url=javascript:alert(1)]tap[/url]', [t('tap')]],
      ['[url=JaVaScRiPt:alert(1)]tap[/url]', [t('tap')]],
      ['[url=data:text/html,<b>x</b>]tap[/url]', [t('tap')]],
      ['[url=/main/login]tap[/url]', [t('tap')]],
      ['[url=//evil.example/]tap[/url]', [t('tap')]],
      ['[url=http:evil.example]tap[/url]', [t('tap')]],
      ['[url=java\nscript:alert(1)]tap[/url]', [t('tap')]],
      ['[url=http://ex\tample.org]tap[/url]', [t('tap')]],
      ['[img]javascript:alert(1)[/img]', [t('javascript:alert(1)')]],
      ['[img]a.png[/img]', [t('a.png')]],
      ['[url=https://bank.example@evil.example/]https://bank.example[/url]', [t('https://bank.example')]],
      ['[url=https://user:pass@k.example/]tap[/url]', [t('tap')]],
      ['[img]https://bank.example@evil.example/a.png[/img]', [t('https://bank.example@evil.example/a.png')]],
    ])('%j', (input, want) => {
      expect(bbCode(input)).toEqual(want);
    });
  });

  it('a citizen name outside the screen pattern gets no link', () => {
    expect(bbCode('[citizen]Jan/../x[/citizen]')).toEqual([t('Jan/../x')]);
    expect(bbCode('[citizen]Jan :)[/citizen]')).toEqual([t('Jan '), ic('smiley')]);
  });

  it('a link target keeps what the player typed, smileys included', () => {
    expect(bbCode('[url=https://k.example/:D]x[/url]')).toEqual([link('https://k.example/:D', t('x'))]);
  });

  it('private-use characters a player types cannot pose as elements', () => {
    const sneaky = String.fromCodePoint(0xf0000, 0xf0001, 0x10fffd);
    expect(bbCode(`${sneaky}[b]x[/b]`)).toEqual([t(sneaky), b(t('x'))]);
  });

  it('crossed spans end with the outer one', () => {
    expect(bbCode('[b]a[i]b[/b]c[/i]')).toEqual([b(t('a'), it_(t('b'))), t('c')]);
  });

  it('plain text reads back the words', () => {
    expect(plainText(bbCode('[b]Hi[/b] [citizen]Jan[/citizen]\n[url=http://a.example]go[/url]'))).toBe('Hi Jan\ngo');
  });
});

describe('safeWebAddress', () => {
  it.each([
    ['https://k.example', 'https://k.example/'],
    ['  HTTP://K.example/a b ', 'http://k.example/a%20b'],
    ['ftp://k.example', null],
    ['mailto:a@k.example', null],
    ['https://', null],
    ['https:\\\\evil.example', null],
    ['vbscript:x', null],
    ['https://bank.example@evil.example/', null],
    ['https://user:pass@k.example/', null],
    ['https://:pass@k.example/', null],
    ['https://@k.example/', null],
    ['http://u@k.example:8080/x', null],
    ['https://k.example/a@b', 'https://k.example/a@b'],
    ['https://k.example/?to=a@b.example', 'https://k.example/?to=a@b.example'],
    ['https://k.example/#me@home', 'https://k.example/#me@home'],
  ])('%j gives %j', (input, want) => {
    expect(safeWebAddress(input)).toBe(want);
  });
});

describe('NAME_PATTERN', () => {
  it.each([
    ['Jan', true],
    ['Jan Kowal_2', true],
    ['', false],
    ['Jan/x', false],
    ['Łukasz', false],
    ['a.b', false],
  ])('%j matches: %s', (name, ok) => {
    expect(NAME_PATTERN.test(name)).toBe(ok);
    expect(matchesPattern(name, 'name')).toBe(ok);
  });

  it('is the screen map\'s own pattern, so every citizen link opens a screen', () => {
    expect(NAME_PATTERN).toBe(NAME);
  });
});

// The tag rules as plain regular expressions: the plain reading of the rules,
// too slow on unclosed tags to ship, kept as the reference for the scanners.
const REGEX_RULES: TagRules = {
  format(w, s, tag, kind) {
    const re = new RegExp(`\\[${tag}\\](.+?)\\[\\/${tag}\\]`, 'giu');
    return s.replace(re, (m: string, inner: string) => {
      const open = w.mark({ t: 'open', kind, src: m.slice(0, tag.length + 2) });
      const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: m.slice(m.length - tag.length - 3) });
      return open === null || close === null ? m : open + inner + close;
    });
  },
  url(w, s) {
    return s.replace(/\[url=(.+?)\](.+?)\[\/url\]/gisu, (m: string, target: string, content: string) => {
      const href = safeWebAddress(w.source(target));
      if (href === null) return content;
      const open = w.mark({ t: 'link', href, src: `[url=${w.source(target)}]` });
      const close = w.mark({ t: 'close', open: w.tokens.length - 1, src: m.slice(-6) });
      return open === null || close === null ? m : open + content + close;
    });
  },
  img(w, s) {
    return s.replace(/\[img\](.+?)\[\/img\]/gisu, (m: string, target: string) => {
      const href = safeWebAddress(w.source(target));
      if (href === null) return target;
      return w.mark({ t: 'picture', href, src: w.source(m) }) ?? m;
    });
  },
  citizen(w, s) {
    return s.replace(/\[citizen\]\s*(.+?)\s*\[\/citizen\]/gisu, (m: string, name: string) => {
      const login = w.source(name).trim();
      if (!NAME_PATTERN.test(login)) return name;
      return w.mark({ t: 'citizen', login, src: w.source(m) }) ?? m;
    });
  },
};

describe('the tag scanners read the rules as the regular expressions do', () => {
  const PIECES = [
    '[b]', '[/b]', '[B]', '[/B]', '[i]', '[/i]', '[u]', '[/u]', '[quote]', '[/quote]',
    '[url=', '[url=http://a.example]', '[URL=https://b.example/x]', '[/url]', '[/URL]', ']',
    '[img]', '[/img]', 'http://k.example/p.png', '[citizen]', '[/citizen]', '[CITIZEN]',
    ' ', '  ', '\n', '\r\n', 'x', 'Jan', ':)', ':/', '[', 'javascript:x', '[color=red]',
  ];
  let seed = 12345;
  const rand = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const samples = Array.from({ length: 3000 }, () =>
    Array.from({ length: 1 + rand(24) }, () => PIECES[rand(PIECES.length)]).join(''),
  );

  it('on random texts of tag fragments', () => {
    const differ = samples.filter((text) => JSON.stringify(bbCode(text)) !== JSON.stringify(bbCodeWith(REGEX_RULES, text)));
    expect(differ).toEqual([]);
  });

  it.each([
    '[b]'.repeat(2000),
    '[url='.repeat(2000) + '[/url]',
    '[url=http://a.example]x\n'.repeat(500),
    '[img]'.repeat(2000),
    '[citizen] '.repeat(2000),
    '[citizen][/citizen]',
    '[citizen] [/citizen]',
    '[citizen] [/citizen]Jan[/citizen]',
    '[b][/b]x[/b]',
  ].map((text) => [JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text), text]))(
    'on unclosed and empty tags: %s',
    (_shown, text) => {
      expect(bbCode(text)).toEqual(bbCodeWith(REGEX_RULES, text));
    },
    // The reference rules are slow on these texts by design; a busy machine must not time them out.
    30_000,
  );
});

describe('the element budget', () => {
  const rest = (text: string): RichNode => ({ kind: 'rest', text });
  const cut = (text: string, budget: number): RichNode[] => bbCodeWith(TAG_RULES, text, budget);

  it.each<[string, string, number, RichNode[]]>([
    ['under it everything is drawn', ':) :) :)', 3, [ic('smiley'), t(' '), ic('smiley'), t(' '), ic('smiley')]],
    ['past it the rest is typed', ':) :) :) :)', 3, [ic('smiley'), t(' '), ic('smiley'), t(' '), ic('smiley'), t(' '), rest(':)')]],
    ['nothing drawn', 'a :) b', 0, [t('a '), rest(':) b')]],
    ['line breaks count', 'a\nb\r\nc', 1, [t('a'), br, t('b'), rest('\r\nc')]],
    ['a span open at the cut ends there', '[b]a :) b[/b] c', 1, [b(t('a ')), rest(':) b[/b] c')]],
    ['a link open at the cut ends there', '[URL=https://k.example/]go :)[/URL] on', 1, [link('https://k.example/', t('go ')), rest(':)[/URL] on')]],
    ['tags past the cut are typed, not deleted', ':) :) [color=red]x[/color] [b]', 1, [ic('smiley'), t(' '), rest(':) [color=red]x[/color] [b]')]],
    ['refused links past the cut keep their tags', ':) :) [url=javascript:x]t:)p[/url] [img]a.png[/IMG] [citizen] Jan/x [/citizen]', 1, [
      ic('smiley'), t(' '), rest(':) [url=javascript:x]t:)p[/url] [img]a.png[/IMG] [citizen] Jan/x [/citizen]'),
    ]],
    ['a refused link just before the cut stays before it', '[url=javascript:x]a[/url]:)', 0, [t('a'), rest(':)')]],
    ['a refused link at the very end', ':) [url=javascript:x]a[/url]', 0, [rest(':) [url=javascript:x]a[/url]')]],
    ['a citizen holding a refused link, cut at the citizen', 'x [citizen] [url=javascript:x]Jan[/url] [/citizen]!', 0, [
      t('x '), rest('[citizen] [url=javascript:x]Jan[/url] [/citizen]!'),
    ]],
    ['a picture holding a refused link', '[img]https://k.example/[url=x]a[/url].png[/img] :)', 0, [rest('[img]https://k.example/[url=x]a[/url].png[/img] :)')]],
  ])('%s', (_name, text, budget, want) => {
    expect(cut(text, budget)).toEqual(want);
  });

  it('allows a long post: five hundred elements', () => {
    expect(ELEMENT_BUDGET).toBe(500);
    const nodes = bbCode(':)'.repeat(501));
    expect(nodes.filter((n) => n.kind === 'icon')).toHaveLength(500);
    expect(nodes.at(-1)).toEqual(rest(':)'));
  });

  // Pieces of every rule, refused targets included, in random texts with small budgets.
  const PIECES = [
    '[b]', '[/b]', '[i]', '[/i]', '[quote]', '[/QUOTE]', '[url=http://a.example]', '[URL=javascript:x]', '[url=', ']', '[/url]',
    '[img]', '[/img]', 'http://k.example/p.png', '[citizen]', '[/citizen]', ' ', '\n', '\r\n', 'x', 'Jan', 'J/n', ':)', ':-)', ':D',
    ':/', '[', '[color=red]', '\u{F0001}',
  ];
  let seed = 4242;
  const rand = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  const samples = Array.from({ length: 2000 }, () => Array.from({ length: 1 + rand(30) }, () => PIECES[rand(PIECES.length)]).join(''));

  /** The tree as far as its first `n` elements go, the way the budget cuts it. */
  function upTo(nodes: readonly RichNode[], n: number): { nodes: RichNode[]; left: number; cut: boolean } {
    const out: RichNode[] = [];
    let left = n;
    for (const node of nodes) {
      if (node.kind === 'text') {
        out.push(node);
        continue;
      }
      if (left === 0) return { nodes: out, left, cut: true };
      left--;
      if ('children' in node) {
        const inner = upTo(node.children, left);
        out.push({ ...node, children: inner.nodes });
        left = inner.left;
        if (inner.cut) return { nodes: out, left, cut: true };
      } else {
        out.push(node);
      }
    }
    return { nodes: out, left, cut: false };
  }

  it('draws the first elements as without a budget, then exactly what was typed from there', () => {
    const bad: string[] = [];
    for (const text of samples) {
      const full = bbCodeWith(TAG_RULES, text, Infinity);
      for (const budget of [0, 1, 2, 5]) {
        const got = cut(text, budget);
        const want = upTo(full, budget);
        const last = got.at(-1);
        const tail = last?.kind === 'rest' ? last.text : null;
        const ok = want.cut
          ? tail !== null && tail !== '' && text.endsWith(tail) && JSON.stringify(got.slice(0, -1)) === JSON.stringify(want.nodes)
          : JSON.stringify(got) === JSON.stringify(full);
        if (!ok) bad.push(`${budget} ${JSON.stringify(text)}`);
      }
    }
    expect(bad).toEqual([]);
  });
});
