/*
 * Checks the steps of the wrapper split as plain functions on strings, without running the plugin.
 * Import rewriting runs on small snippets, and wrapper detection and module generation on a short
 * imitation of the dist file. The last group reads the installed packages, so an upgrade that
 * changes their shape shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { proxyModule, readIonicProxies, rewriteIonicImports, sameDefineContainer } from './ionicSplit';

const proxies = new Set(['IonItem', 'IonButton', 'IonLabel']);

describe('rewriteIonicImports', () => {
  // Expected text follows a fixed layout: the kept names first, in the import's own quote style,
  // then one double-quoted import for each moved name, all on one line. The multi-line import
  // spans three line breaks, so three are added after the replacement, and `const x` stays on line
  // five. The accented text shows that the parser's offsets must count string positions, not UTF-8
  // bytes, or the cut would land in the wrong place.
  it.each([
    {
      what: 'mixed wrappers and other names',
      code: "import { IonicVue, IonItem, toastController, IonButton } from '@ionic/vue';\nuse(IonItem, IonButton);",
      want: "import { IonicVue, toastController } from '@ionic/vue'; import { IonItem } from \"ion-proxy:IonItem\"; import { IonButton } from \"ion-proxy:IonButton\";\nuse(IonItem, IonButton);",
    },
    {
      what: 'only wrappers, the @ionic/vue import goes',
      code: 'import { IonItem } from "@ionic/vue";',
      want: 'import { IonItem } from "ion-proxy:IonItem";',
    },
    {
      what: 'an alias keeps its local name',
      code: "import { IonItem as Row, IonPage } from '@ionic/vue';",
      want: "import { IonPage } from '@ionic/vue'; import { IonItem as Row } from \"ion-proxy:IonItem\";",
    },
    {
      what: 'a type-only specifier stays',
      code: "import { type IonItem, IonLabel } from '@ionic/vue';",
      want: "import { type IonItem } from '@ionic/vue'; import { IonLabel } from \"ion-proxy:IonLabel\";",
    },
    {
      what: 'a multi-line import keeps the line count',
      code: "import {\n  IonItem,\n  IonicVue,\n} from '@ionic/vue';\nconst x = 1;",
      want: "import { IonicVue } from '@ionic/vue'; import { IonItem } from \"ion-proxy:IonItem\";\n\n\n\nconst x = 1;",
    },
    {
      what: 'text before the import in other scripts',
      code: "const s = 'é ü ß';\nimport { IonButton } from '@ionic/vue';\nexport { s };",
      want: "const s = 'é ü ß';\nimport { IonButton } from \"ion-proxy:IonButton\";\nexport { s };",
    },
  ])('$what', ({ code, want }) => {
    expect(rewriteIonicImports(code, proxies)).toBe(want);
  });

  // Null means "no change", which the transform hook hands on as it is. The string row contains
  // the package name, so it passes the quick text check and is turned down only after parsing. The
  // broken code fails in both dialects that are tried.
  it.each([
    ['a type-only import', "import type { IonItem } from '@ionic/vue';"],
    ['no wrapper among the names', "import { IonicVue, IonPage, menuController } from '@ionic/vue';"],
    ['a namespace import', "import * as ionic from '@ionic/vue';"],
    ['another package', "import { IonItem } from '@ionic/core';"],
    ['a mention in a string only', "const hint = \"import { IonItem } from '@ionic/vue'\";"],
    ['code that does not parse', "import { IonItem } from '@ionic/vue'; const = ;"],
  ])('leaves %s alone', (_what, code) => {
    expect(rewriteIonicImports(code, proxies)).toBeNull();
  });

  it('handles several imports in one file', () => {
    // Two edits in one file: they are applied from last to first, so the offsets of the earlier
    // import still hold after the later one has changed length.
    const code = "import { IonItem } from '@ionic/vue';\nimport { ref } from 'vue';\nimport { IonLabel, useIonRouter } from '@ionic/vue';";
    expect(rewriteIonicImports(code, proxies)).toBe(
      'import { IonItem } from "ion-proxy:IonItem";\nimport { ref } from \'vue\';\nimport { useIonRouter } from \'@ionic/vue\'; import { IonLabel } from "ion-proxy:IonLabel";',
    );
  });
});

// A trimmed copy of the dist file's shape: generated wrappers, hand-written
// components and one wrapper whose arguments reach into module scope.
const dist = `
import { defineComponent } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-tab.js';
const defineContainer = (name, define) => defineComponent({ name });
const IonItem = /*@__PURE__*/ defineContainer('ion-item', defineCustomElement, ['color']);
const IonSelect = /*@__PURE__*/ defineContainer('ion-select', defineCustomElement$1, ['value'], ['ionChange'], 'value', 'ionChange', undefined);
const IonApp = /*@__PURE__*/ defineComponent(() => { defineCustomElement$2(); });
const IonTab = /*@__PURE__*/ defineContainer('ion-tab', defineCustomElement$3, SHARED_PROPS);
const IonHidden = /*@__PURE__*/ defineContainer('ion-hidden', defineCustomElement);
export { IonApp, IonItem, IonSelect, IonTab };
`;

describe('readIonicProxies', () => {
  it('lists exported defineContainer wrappers with their element module', () => {
    const found = readIonicProxies(dist);
    // IonApp is built with defineComponent, IonTab passes an identifier from module scope, and
    // IonHidden is not exported, so all three drop out. The order is that of the declarations, not
    // of the export list.
    expect([...found.keys()]).toEqual(['IonItem', 'IonSelect']);
    // The definer keeps its `$1` suffix because the copied call refers to it by that local name.
    expect(found.get('IonSelect')).toEqual({
      name: 'IonSelect',
      definer: 'defineCustomElement$1',
      elementModule: '@ionic/core/components/ion-select.js',
      call: "defineContainer('ion-select', defineCustomElement$1, ['value'], ['ionChange'], 'value', 'ionChange', undefined)",
    });
  });

  it('builds a module that binds the definer to the element module', () => {
    const item = readIonicProxies(dist).get('IonItem');
    // The `item &&` guard satisfies the type checker; a missing wrapper would give undefined and
    // fail the comparison. The empty last entry stands for the closing line break.
    expect(item && proxyModule(item, 'rt')).toBe(
      [
        'import { defineContainer } from "rt";',
        'import { defineCustomElement as defineCustomElement } from "@ionic/core/components/ion-item.js";',
        "export const IonItem = /*@__PURE__*/ defineContainer('ion-item', defineCustomElement, ['color']);",
        '',
      ].join('\n'),
    );
  });
});

// These constants are set while tests are collected, so a package that cannot be resolved fails
// the file before any test runs.
describe('against the installed @ionic/vue', () => {
  const require = createRequire(import.meta.url);
  const distFile = require.resolve('@ionic/vue');
  const installed = readFileSync(distFile, 'utf8');
  const runtimeFile = join(dirname(createRequire(distFile).resolve('@stencil/vue-output-target')), 'runtime.js');
  const runtime = readFileSync(runtimeFile, 'utf8');

  it('finds the generated wrappers and none of the hand-written parts', () => {
    const names = [...readIonicProxies(installed).keys()];
    // Only a sample is required, so wrappers added by a later release do not break the test.
    expect(names).toEqual(expect.arrayContaining(['IonButton', 'IonContent', 'IonSelect', 'IonProgressBar', 'IonTab']));
    for (const own of ['IonApp', 'IonPage', 'IonRouterOutlet', 'IonTabs', 'IonBackButton', 'IonIcon', 'IonModal', 'IonicVue']) {
      expect(names).not.toContain(own);
    }
  });

  it('the runtime defineContainer matches the inlined copy, and a changed one does not', () => {
    expect(sameDefineContainer(installed, runtime)).toBe(true);
    // Helpers are compared as text, so one changed string is enough. If the runtime did not
    // contain 'routerLink', the replace would do nothing and this line would fail.
    expect(sameDefineContainer(installed, runtime.replace("'routerLink'", "'routerHref'"))).toBe(false);
  });
});
