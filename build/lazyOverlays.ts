// @ionic/vue's overlay controllers (toast, loading, alert, action sheet, modal,
// popover) define their web component before the first create, so each
// overlay's whole component sits in the first chunk beside the controller, even
// on a screen that shows none. Their create() is async anyway: this plugin makes
// it fetch the component's module first, so an overlay's code arrives when one
// is first shown.
import type { Plugin } from 'vite';

const IONIC_VUE = '@ionic/vue';
const CALL = /const ([\w$]+) = \/\*@__PURE__\*\/ createController\((defineCustomElement\$[\w$]+), ([\w$]+)(, true)?\);/g;
const LAZY = 'createLazyController$kestrum';

/**
 * The @ionic/vue dist module with each `createController(definer, ...)` turned
 * into a lazy one importing the definer's module on first create; null when the
 * module no longer reads as expected (then nothing changes).
 */
export function lazyControllers(dist: string): { code: string; names: string[] } | null {
  if (!dist.includes('const createController = (defineCustomElement, oldController, useDelegate = false)') || !dist.includes('const VueDelegate =')) return null;
  const names: string[] = [];
  let missing = false;
  const code = dist.replace(CALL, (whole, name: string, definer: string, controller: string, delegate: string | undefined) => {
    const from = new RegExp(`import \\{ defineCustomElement as ${definer.replace(/\$/g, '\\$')} \\} from '([^']+)';`).exec(dist)?.[1];
    if (from === undefined) {
      missing = true;
      return whole;
    }
    names.push(name);
    return `const ${name} = /*@__PURE__*/ ${LAZY}(() => import(${JSON.stringify(from)}).then((m) => m.defineCustomElement), ${controller}${delegate ?? ''});`;
  });
  if (missing || names.length === 0) return null;
  const helper = [
    // A declaration, so it is there before the controllers above are made.
    `function ${LAZY}(loadDefiner, oldController, useDelegate = false) {`,
    '    const delegate = useDelegate ? VueDelegate() : undefined;',
    '    const oldCreate = oldController.create.bind(oldController);',
    '    oldController.create = async (options) => {',
    '        (await loadDefiner())();',
    '        return oldCreate({ ...options, delegate });',
    '    };',
    '    return oldController;',
    '}',
    '',
  ].join('\n');
  return { code: `${code}\n${helper}`, names };
}

/**
 * `dist` with each top-level component written by hand (`const IonX = defineComponent(`)
 * marked pure, as the generated ones are, so one no screen uses (IonTabBar, with its
 * web component) is dropped instead of riding in the first chunk.
 */
export function markPureComponents(dist: string): string {
  return dist.replace(/^const (Ion\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(');
}

export default function lazyOverlays(): Plugin {
  let distFile = '';
  return {
    name: 'kestrum:lazy-overlays',
    // Build only, like the component split: the dev server serves @ionic/vue pre-bundled.
    apply: 'build',
    async buildStart() {
      distFile = (await this.resolve(IONIC_VUE, undefined, { skipSelf: true }))?.id ?? '';
    },
    transform(code, id) {
      if (id !== distFile) return null;
      const out = lazyControllers(code);
      if (out === null) {
        this.warn(`the overlay controllers in ${IONIC_VUE} no longer read as expected; they stay in the first chunk`);
        return null;
      }
      return { code: markPureComponents(out.code), map: null };
    },
  };
}
