// All of @ionic/vue's component wrappers live in one module, and that module
// sits in the first chunk because main.ts needs IonicVue. Every wrapper a lazy
// screen uses (and its web component) would ride along into that chunk. This
// plugin gives each generated wrapper a module of its own, so it lands in the
// chunk of the screens that use it.
import { readFile } from 'node:fs/promises';
import { parseAst, type Plugin } from 'vite';

type Program = ReturnType<typeof parseAst>;
type Node = Program['body'][number];
type ImportDecl = Extract<Node, { type: 'ImportDeclaration' }>;
type ImportSpec = ImportDecl['specifiers'][number];
type Expr = Extract<Node, { type: 'ExpressionStatement' }>['expression'];
type Arg = Extract<Expr, { type: 'CallExpression' }>['arguments'][number];

const IONIC_VUE = '@ionic/vue';
const PREFIX = 'ion-proxy:';
const RESOLVED_PREFIX = '\0' + PREFIX;
// Where @ionic/vue's build inlines defineContainer from; a dependency of it.
const RUNTIME = '@stencil/vue-output-target/runtime';
const APP_FILE = /\.(vue|[cm]?[jt]sx?)$/;

export interface IonicProxy {
  /** Exported name, e.g. `IonSelect`. */
  name: string;
  /** Local name of the element's `defineCustomElement` import in the dist file. */
  definer: string;
  /** Module the definer comes from, e.g. `@ionic/core/components/ion-select.js`. */
  elementModule: string;
  /** The `defineContainer(...)` call, verbatim. */
  call: string;
}

function importedName(specifier: ImportSpec): string | null {
  if (specifier.type !== 'ImportSpecifier') return null;
  const imported = specifier.imported;
  return imported.type === 'Identifier' ? imported.name : String(imported.value);
}

// Only literals (and arrays of them) besides the definer: anything else would
// reach into the dist module's scope, which the copy cannot see.
function isPlainArg(arg: Arg, definer: string): boolean {
  if (arg.type === 'Literal') return true;
  if (arg.type === 'Identifier') return arg.name === definer || arg.name === 'undefined';
  if (arg.type === 'ArrayExpression') return arg.elements.every((el) => el !== null && el.type === 'Literal');
  return false;
}

/**
 * The wrappers @ionic/vue generates with `defineContainer(...)`, read from its
 * dist file. Hand-written parts (IonApp, IonPage, IonRouterOutlet, overlays,
 * ...) share state inside that module and are not listed.
 */
export function readIonicProxies(dist: string): Map<string, IonicProxy> {
  const program = parseAst(dist, { lang: 'js' });
  const definers = new Map<string, string>();
  const exported = new Set<string>();
  const calls = new Map<string, { definer: string; call: string }>();

  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const specifier of node.specifiers) {
        if (importedName(specifier) === 'defineCustomElement') definers.set(specifier.local.name, node.source.value);
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.source === null) {
      for (const specifier of node.specifiers) {
        if (specifier.local.type === 'Identifier' && specifier.exported.type === 'Identifier' && specifier.local.name === specifier.exported.name) {
          exported.add(specifier.local.name);
        }
      }
    } else if (node.type === 'VariableDeclaration') {
      for (const decl of node.declarations) {
        const init = decl.init;
        if (decl.id.type !== 'Identifier' || !/^Ion[A-Z]/.test(decl.id.name)) continue;
        if (init?.type !== 'CallExpression' || init.callee.type !== 'Identifier' || init.callee.name !== 'defineContainer') continue;
        const [tag, definer, ...rest] = init.arguments;
        if (tag?.type !== 'Literal' || definer?.type !== 'Identifier') continue;
        if (!rest.every((arg) => isPlainArg(arg, definer.name))) continue;
        calls.set(decl.id.name, { definer: definer.name, call: dist.slice(init.start, init.end) });
      }
    }
  }

  const proxies = new Map<string, IonicProxy>();
  for (const [name, { definer, call }] of calls) {
    const elementModule = definers.get(definer);
    if (elementModule !== undefined && exported.has(name)) proxies.set(name, { name, definer, elementModule, call });
  }
  return proxies;
}

function topLevelDecls(code: string): Map<string, string> {
  const decls = new Map<string, string>();
  for (const node of parseAst(code, { lang: 'js' }).body) {
    if (node.type === 'VariableDeclaration') {
      for (const decl of node.declarations) if (decl.id.type === 'Identifier') decls.set(decl.id.name, code.slice(node.start, node.end));
    } else if (node.type === 'FunctionDeclaration' && node.id !== null) {
      decls.set(node.id.name, code.slice(node.start, node.end));
    }
  }
  return decls;
}

// The bundler renames clashing names with a `$1` suffix.
const unrenamed = (text: string) => text.replace(/\$\d+\b/g, '');

/**
 * True when the runtime's defineContainer and every helper beside it read the
 * same as the copy inlined into @ionic/vue, so wrappers built from either
 * behave alike.
 */
export function sameDefineContainer(dist: string, runtime: string): boolean {
  const inlined = new Map<string, Set<string>>();
  for (const [name, text] of topLevelDecls(dist)) {
    const key = unrenamed(name);
    inlined.set(key, (inlined.get(key) ?? new Set()).add(unrenamed(text)));
  }
  const own = topLevelDecls(runtime);
  if (!own.has('defineContainer') || !inlined.has('defineContainer')) return false;
  for (const [name, text] of own) {
    const other = inlined.get(name);
    if (other !== undefined && !other.has(unrenamed(text))) return false;
  }
  return true;
}

/** Source of the module standing in for one wrapper. */
export function proxyModule(proxy: IonicProxy, runtime: string): string {
  return [
    `import { defineContainer } from ${JSON.stringify(runtime)};`,
    `import { defineCustomElement as ${proxy.definer} } from ${JSON.stringify(proxy.elementModule)};`,
    `export const ${proxy.name} = /*@__PURE__*/ ${proxy.call};`,
    '',
  ].join('\n');
}

function parseApp(code: string, id: string): Program | null {
  const ts = /\.(vue|[cm]?tsx?)$/.test(id);
  const langs = ts ? (['ts', 'js'] as const) : (['js', 'ts'] as const);
  for (const lang of langs) {
    try {
      return parseAst(code, { lang: /\.[cm]?[jt]sx$/.test(id) ? `${lang}x` : lang });
    } catch {
      // try the other dialect
    }
  }
  return null;
}

/**
 * Moves wrapper names out of `import { ... } from '@ionic/vue'` into imports of
 * their own modules. Type-only imports and every other name stay. Returns null
 * when nothing changes (or the code cannot be parsed).
 */
export function rewriteIonicImports(code: string, proxies: ReadonlySet<string>, id = 'file.ts'): string | null {
  if (!code.includes(IONIC_VUE)) return null;
  const program = parseApp(code, id);
  if (program === null) return null;

  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== IONIC_VUE || node.importKind === 'type') continue;
    // Default or namespace imports need the whole module anyway.
    if (node.specifiers.length === 0 || node.specifiers.some((s) => s.type !== 'ImportSpecifier')) continue;

    const kept: string[] = [];
    const moved: string[] = [];
    for (const specifier of node.specifiers) {
      const name = importedName(specifier);
      const text = code.slice(specifier.start, specifier.end);
      if (name !== null && proxies.has(name) && !(specifier.type === 'ImportSpecifier' && specifier.importKind === 'type')) {
        moved.push(`import { ${text} } from ${JSON.stringify(PREFIX + name)};`);
      } else {
        kept.push(text);
      }
    }
    if (moved.length === 0) continue;

    const original = code.slice(node.start, node.end);
    const quote = code[node.source.start] === '"' ? '"' : "'";
    const lines = [kept.length > 0 ? `import { ${kept.join(', ')} } from ${quote}${IONIC_VUE}${quote};` : '', ...moved];
    // Same line count as before, so later positions still map.
    const breaks = original.split('\n').length - 1;
    edits.push({ start: node.start, end: node.end, text: lines.filter(Boolean).join(' ') + '\n'.repeat(breaks) });
  }
  if (edits.length === 0) return null;

  let out = code;
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

export default function ionicSplit(): Plugin {
  let distFile = '';
  let proxies = new Map<string, IonicProxy>();
  let srcDir = '';
  let names: ReadonlySet<string> = new Set();

  return {
    name: 'kestrum:ionic-split',
    // Build only: the dev server pre-bundles @ionic/vue with its components,
    // and a second copy of them beside it would not share Ionic's config.
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      srcDir = `${config.root.replace(/\\/g, '/')}/src/`;
    },
    async buildStart() {
      const resolved = await this.resolve(IONIC_VUE, undefined, { skipSelf: true });
      if (resolved === null) this.error(`cannot resolve ${IONIC_VUE}`);
      distFile = resolved.id;
      const dist = await readFile(distFile, 'utf8');
      const runtime = await this.resolve(RUNTIME, distFile, { skipSelf: true });
      proxies = new Map();
      if (runtime === null || !sameDefineContainer(dist, await readFile(runtime.id, 'utf8'))) {
        this.warn(`${RUNTIME} no longer matches the defineContainer inside ${IONIC_VUE}; components are not split`);
      } else {
        proxies = readIonicProxies(dist);
        if (proxies.size === 0) this.warn(`no component wrappers found in ${distFile}; nothing is split`);
      }
      names = new Set(proxies.keys());
    },
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX) && proxies.has(source.slice(PREFIX.length))) return RESOLVED_PREFIX + source.slice(PREFIX.length);
      // A wrapper's own imports resolve exactly as they would from @ionic/vue.
      if (importer?.startsWith(RESOLVED_PREFIX)) return this.resolve(source, distFile, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const proxy = proxies.get(id.slice(RESOLVED_PREFIX.length));
      if (proxy === undefined) return null;
      return { code: proxyModule(proxy, RUNTIME), moduleSideEffects: false };
    },
    transform(code, id) {
      const [path, query] = id.replace(/\\/g, '/').split('?', 2);
      if (!path.startsWith(srcDir) || !APP_FILE.test(path) || path.endsWith('.d.ts')) return null;
      // A .vue file's script block arrives as its own `?vue&type=script` module.
      if (query !== undefined && !/(^|&)type=script(&|$)/.test(query)) return null;
      const out = rewriteIonicImports(code, names, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
