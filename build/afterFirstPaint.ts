// The page paints its first screen's frame from HTML and inline style alone. A script or
// hint in the head starts its fetch at once and, on a fast link, can be run before that
// first paint, holding it up. This plugin takes the entry script and the head's
// preload hints out of the page and has one small inline script add them back once the
// first paint is reported: the downloads start a frame or two later, side by side as before, and nothing
// fetched can come before the first paint. The inline script is allowed by its hash in
// the page's Content-Security-Policy, so no other inline script is.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const ENTRY = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"[^>]*><\/script>\s*/;
const HINT = /<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>\s*/g;
const ATTR = /([\w-]+)(?:="([^"]*)")?/g;

/** The attributes of one tag, `rel` and `href` included, as written. */
export function attributesOf(tag: string): Record<string, string> {
  const inner = tag.replace(/^<link\b|\/?>\s*$/g, '');
  const out: Record<string, string> = {};
  for (const [, name, value] of inner.matchAll(ATTR)) out[name] = value ?? '';
  return out;
}

/** The inline script that adds `hints` (as attribute sets) to the head and imports `entry`, after the first frame. */
export function starter(entry: string, hints: Record<string, string>[]): string {
  return [
    `const hints = ${JSON.stringify(hints)};`,
    'let started = false;',
    'const start = () => {',
    '  if (started) return;',
    '  started = true;',
    '  for (const attrs of hints) {',
    "    const link = document.createElement('link');",
    '    for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value);',
    '    document.head.append(link);',
    '  }',
    `  import(${JSON.stringify(entry)});`,
    '};',
    // A hidden page draws no frames: it starts at once. Otherwise once the first paint is
    // reported (its time is when it reached the screen, after the frame's own work), or
    // where that report is missing, after the first frame.
    "if (document.visibilityState !== 'visible') start();",
    "else if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {",
    '  new PerformanceObserver((list, seen) => {',
    "    if (list.getEntriesByName('first-contentful-paint').length === 0) return;",
    '    seen.disconnect();',
    '    setTimeout(start);',
    "  }).observe({ type: 'paint', buffered: true });",
    '} else requestAnimationFrame(() => setTimeout(start));',
    // Frames can be held back (a busy device); the app is not.
    'setTimeout(start, 200);',
  ].join('\n');
}

/**
 * `html` with its module entry script and head preload hints replaced by the starter,
 * and the starter's hash added to `script-src` of its Content-Security-Policy; null
 * when the page has no module entry or no such policy.
 */
export function deferToFirstPaint(html: string): string | null {
  const entry = ENTRY.exec(html);
  const csp = /(<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*content="[^"]*\bscript-src 'self')/.exec(html);
  if (!entry || !csp) return null;
  const hints: Record<string, string>[] = [];
  let out = html.replace(ENTRY, '').replace(HINT, (tag) => {
    hints.push(attributesOf(tag));
    return '';
  });
  const code = starter(entry[1], hints);
  const hash = createHash('sha256').update(code).digest('base64');
  out = out.replace(csp[1], `${csp[1]} 'sha256-${hash}'`);
  return out.replace('</body>', `<script type="module">${code}</script>\n  </body>`);
}

export default function afterFirstPaint(): Plugin {
  return {
    name: 'kestrum:after-first-paint',
    apply: 'build',
    // After the other plugins' tags are in the page.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return deferToFirstPaint(html) ?? html;
      },
    },
  };
}
