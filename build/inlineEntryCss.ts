// The entry's style sheet is small and needed before anything paints: put into the
// page itself, the first paint waits for no further round trip. A sheet over the
// limit, or one whose text could end the style element, stays a link.
import type { Plugin } from 'vite';

export const INLINE_LIMIT = 32 * 1024;

/**
 * `html` with each `<link rel="stylesheet">` of a file under `base` that `read`
 * knows (by its file name, as in the bundle) replaced by a `<style>` of its text.
 */
export function inlineStyleSheets(html: string, read: (fileName: string) => string | undefined, base = '/'): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (!href?.startsWith(base)) return tag;
    const css = read(href.slice(base.length));
    if (css === undefined || css.length > INLINE_LIMIT || /<\/style/i.test(css)) return tag;
    return `<style>${css}</style>`;
  });
}

export default function inlineEntryCss(): Plugin {
  let base = '/';
  return {
    name: 'kestrum:inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return inlineStyleSheets(
          html,
          (file) => {
            const out = bundle[file];
            if (out?.type !== 'asset') return undefined;
            return typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source);
          },
          base,
        );
      },
    },
  };
}
