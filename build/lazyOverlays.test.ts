import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lazyControllers, markPureComponents } from './lazyOverlays';

/**
 * Resolving only finds the path: the package is read as text and never run.
 */
const dist = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('lazyControllers', () => {
  it('turns every overlay controller of the installed @ionic/vue into one that loads its component on first create', () => {
    const out = lazyControllers(dist);
    // A null result gives undefined here and fails this comparison, so the `!` on the next lines
    // is reached only with a result.
    expect(out?.names.sort()).toEqual(['actionSheetController', 'alertController', 'loadingController', 'modalController', 'popoverController', 'toastController']);
    expect(out!.code).not.toMatch(/= \/\*@__PURE__\*\/ createController\(/);
    expect(out!.code).toContain('import("@ionic/core/components/ion-toast.js")');
  });

  it('keeps the Vue delegate for the overlays that mount components', () => {
    const code = lazyControllers(dist)!.code;
    // The trailing `, true` is the delegate flag carried over from the original call; the toast
    // call has none, so its closing bracket follows the controller's name directly.
    expect(code).toMatch(/const modalController = .*, modalController\$\w+, true\);/);
    expect(code).toMatch(/const toastController = .*, toastController\$\w+\);/);
  });

  // A small stand-in for the dist module, to run the made controller.
  const fake = [
    "import { defineCustomElement as defineCustomElement$1q } from './toast.js';",
    'const VueDelegate = () => ({ vue: true });',
    'const createController = (defineCustomElement, oldController, useDelegate = false) => oldController;',
    'const toastController = /*@__PURE__*/ createController(defineCustomElement$1q, toastController$1, true);',
  ].join('\n');

  it('defines the component before the first create and passes the options on with the delegate', async () => {
    // A function body cannot hold an import declaration, so that line goes, and the dynamic import
    // becomes a call to the `load` passed in below.
    const code = lazyControllers(fake)!.code.replace(/^import .*$/m, '').replace('import("./toast.js")', 'load()');
    const defined: string[] = [];
    const created: unknown[] = [];
    const ctrl = { create: (o: unknown) => (created.push(o), Promise.resolve('el')) };
    const load = () => Promise.resolve({ defineCustomElement: () => defined.push('ion-toast') });
    // The helper returns the controller it was given, so `made` is `ctrl` itself with its create
    // replaced; the old create was bound beforehand and still fills `created`.
    const made = new Function('toastController$1', 'load', `${code}\nreturn toastController;`)(ctrl, load) as typeof ctrl;
    expect(defined).toEqual([]);
    await expect(made.create({ message: 'hi' })).resolves.toBe('el');
    expect(defined).toEqual(['ion-toast']);
    expect(created).toEqual([{ message: 'hi', delegate: { vue: true } }]);
  });

  // The first case stops at the check for the factory's text. The second passes it but finds no
  // import for its definer, and one such miss gives up the whole module instead of leaving it half
  // rewritten.
  it.each([
    ['a module without the controller factory', "const toastController = createController(a, b);"],
    ['a controller whose definer import is gone', fake.split('\n').slice(1).join('\n')],
  ])('changes nothing in %s', (_what, code) => {
    expect(lazyControllers(code)).toBeNull();
  });
});

describe('markPureComponents', () => {
  it('marks the hand-written components of the installed @ionic/vue pure, so an unused one is dropped', () => {
    const out = markPureComponents(dist);
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ defineComponent(');
    expect(out).not.toMatch(/^const Ion\w+ = defineComponent\(/m);
  });

  it('leaves calls that are not a top-level component declaration alone', () => {
    // Each line misses the pattern in its own way: already marked, indented inside a function, and
    // a name that does not begin with Ion.
    const code = 'const IonA = /*@__PURE__*/ defineComponent(a);\n    return defineComponent(b);\nconst other = defineComponent(c);\n';
    expect(markPureComponents(code)).toBe(code);
  });
});
