// Chromium compiles a script's functions lazily, on the main thread, the first time each
// is called: for the start-up code that is the first drawing, in long tasks. A script
// that begins with the compile hint below has all its functions compiled while it
// streams in, off the main thread; other engines read it as a comment.
// The hint costs memory: every function of the chunk gets its bytecode at once, called
// or not. So only the chunks a start needs carry it (the entry and the frame and screens
// a start shows, with what they import); a later screen's chunk compiles as it is used.
import type { Plugin } from 'vite';
import { screenChunks, staticClosure, type ChunkInfo } from './firstScreen.js';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** `code` with the hint first, once; a chunk already carrying it is left as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** The chunks a start runs: the entry's and those of `screens`, with their static imports. */
export function startChunks(bundle: Record<string, ChunkInfo>, screens: string[]): Set<string> {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry).map((c) => c.fileName);
  return new Set(staticClosure(bundle, [...entries, ...screenChunks(bundle, screens)]));
}

/** `screens`: source paths relative to the root of the modules a start shows. */
export default function compileHints(opts: { screens: string[] }): Plugin {
  return {
    name: 'kestrum:compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: after minifying, which would drop the comment, and after the preload
    // helper's table is put on the entry's first line. No source maps are built to shift.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const start = startChunks(bundle as unknown as Record<string, ChunkInfo>, opts.screens);
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk' && start.has(out.fileName)) out.code = withCompileHint(out.code);
        }
      },
    },
  };
}
