// The first screen arrives as a chain: the page, the entry, settings.json (read by
// the entry), then the screen's chunk and the component chunks it imports. This
// plugin names all of them in the page itself, by their built (hashed) names, so
// the browser fetches them side by side with the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of an output chunk. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** `start` and every chunk they import statically, as file names. */
export function staticClosure(bundle: Record<string, ChunkInfo>, start: string[]): string[] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    const chunk = bundle[file];
    if (seen.has(file) || chunk?.type !== 'chunk') return;
    seen.add(file);
    for (const i of chunk.imports ?? []) walk(i);
  };
  start.forEach(walk);
  return [...seen];
}

/** The chunk of each module in `screens` (source paths relative to the root). */
export function screenChunks(bundle: Record<string, ChunkInfo>, screens: string[]): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  return screens.map((screen) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${screen}`));
    if (chunk === undefined) throw new Error(`no chunk for ${screen}: is it still loaded lazily?`);
    return chunk.fileName;
  });
}

/**
 * Hints for the files `fetches` and for the chunks of the modules `screens` (source
 * paths relative to the root, e.g. `src/app/screens/login/login.screen.ts`) with
 * everything they import statically, less what the entry brings already.
 */
export function firstScreenHints(bundle: Record<string, ChunkInfo>, screens: string[], fetches: string[], base = '/'): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const entry = new Set(staticClosure(bundle, chunks.filter((c) => c.isEntry).map((c) => c.fileName)));
  const files = staticClosure(bundle, screenChunks(bundle, screens)).filter((f) => !entry.has(f));
  const css = new Set(files.flatMap((f) => [...(bundle[f].viteMetadata?.importedCss ?? [])]));
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
  return [
    // fetch() asks in CORS mode, so the preload must too for the browser to reuse it.
    ...fetches.map((href) => link({ rel: 'preload', href, as: 'fetch', crossorigin: true })),
    ...files.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
    ...[...css].map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
  ];
}

export default function firstScreen(opts: { screens: string[]; fetches?: string[] }): Plugin {
  let base = '/';
  return {
    name: 'kestrum:first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return firstScreenHints(ctx.bundle as unknown as Record<string, ChunkInfo>, opts.screens, opts.fetches ?? [], base);
      },
    },
  };
}
