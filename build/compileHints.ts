// Chromium compiles a script's functions lazily, on the main thread, the first time each
// is called: for the app's code that is the first drawing of a screen, in one long task.
// A script that begins with the compile hint below has all its functions compiled while it
// streams in, off the main thread. Every chunk of the app is code its screen calls as it
// opens, so each gets the hint; other engines read it as a comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** `code` with the hint first, once; a chunk already carrying it is left as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

export default function compileHints(): Plugin {
  return {
    name: 'kestrum:compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: after minifying, which would drop the comment, and after the preload
    // helper's table is put on the entry's first line. No source maps are built to shift.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') out.code = withCompileHint(out.code);
        }
      },
    },
  };
}
