// Ionic's start: its config and look, the app element, and everything drawn with Ionic's
// overlays. Fetched once, after the first screen, by `loadIonic`.
import { defineComponent, Fragment, h, isVNode, type SetupContext, type VNode } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

export { ionicDialogs, ionicNotices, ionicOverlays } from './ionicUi';
export { ionicAdDialog } from './adDialog';

/** Run once, by `loadIonic`. */
export function startIonic(): void {
  // install() reads only its config; the app element already on the page is upgraded in place.
  void IonicVue.install?.(undefined as never, { animated: false });
  defineApp();
}

type DrawApp = (props: object, ctx: Pick<SetupContext, 'attrs' | 'slots'>) => () => VNode;

/**
 * What IonApp draws inside the app element besides the screens: the Vue views Ionic's
 * overlays show (a dialog's view), teleported into them. The app element itself is the page's.
 */
export const IonicTeleports = defineComponent({
  name: 'IonicTeleports',
  setup() {
    const draw = (IonApp as unknown as { setup: DrawApp }).setup({}, { attrs: {}, slots: {} });
    return () => {
      const app = draw();
      return h(Fragment, Array.isArray(app.children) ? app.children.filter(isVNode) : []);
    };
  },
});
