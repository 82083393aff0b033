// Builds a screen from what its preloads brought: the controller is created
// here, once per opening, and everything it registered is torn down with it.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import { createAct, createScreenDialogs, documentFocusReturn, type FocusReturn } from '../kit';
import { useRoute } from 'vue-router';
import { servicesKey } from '../session';
import type { Prepared, ScreenDef } from './types';
import { frameNamesScreenKey } from './keys';

export const preparedKey: InjectionKey<Map<string, Prepared>> = Symbol('prepared');
export const scrollTopKey: InjectionKey<() => void> = Symbol('scrollTop');

export const APP_NAME = 'Kestrum Mobile';

let focusReturn: FocusReturn | null = null;
/** One watcher of the focus for the whole app, made with the first screen. */
function appFocusReturn(): FocusReturn {
  focusReturn ??= documentFocusReturn(document);
  return focusReturn;
}

/** The page title while a screen shows: its name first, so a tab or a screen reader tells them apart. */
export function pageTitle(def: ScreenDef): string {
  return def.title ? `${def.title} - ${APP_NAME}` : APP_NAME;
}

export function hostFor(def: ScreenDef) {
  return defineComponent({
    name: `Screen_${def.key.replace(/\./g, '_')}`,
    setup(_, { slots }) {
      // The whole services: the host builds the screen's dialogs over the overlay presenter.
      const services = inject(servicesKey);
      if (!services) throw new Error('services not provided');
      const prepared = inject(preparedKey);
      const route = useRoute();
      const entry = prepared?.get(def.key);
      const closers: (() => void)[] = [];
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
      const query: Record<string, string> = {};
      for (const [k, v] of Object.entries(route.query)) query[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
      const dialogs = createScreenDialogs(services.platform.overlays, appFocusReturn());
      const ctl = entry?.module.create?.({
        services,
        data: entry.data,
        dialogs,
        act: createAct({ toast: services.toast, analytics: services.platform.analytics }),
        reload: () => services.nav.reload(),
        preloads: entry.values,
        params,
        query,
        onClose: (fn) => closers.push(fn),
      });
      if (def.controllerName) services.platform.analytics.view(def.controllerName);
      const scrollTop = def.scrollTop ? inject(scrollTopKey, null) : null;
      onMounted(() => {
        // A frame leaves the title to the screen inside it.
        if (!def.abstract) document.title = pageTitle(def);
        scrollTop?.();
      });
      onBeforeUnmount(() => {
        dialogs.closeAll();
        for (const fn of closers.splice(0)) fn();
        // The preloaded values go with the screen; a reload has already put in new ones.
        if (entry && prepared?.get(def.key) === entry) prepared.delete(def.key);
        const disposable = ctl as { dispose?: () => void } | undefined;
        if (disposable && typeof disposable.dispose === 'function') disposable.dispose();
      });
      // Inside a frame the header's name is the screen's heading; elsewhere the screen
      // carries its name as a heading for screen readers only.
      const title = def.abstract || inject(frameNamesScreenKey, false) ? undefined : def.title;
      return () =>
        entry
          ? h('div', { class: 'screen', 'data-screen': def.key }, [title ? h('h1', { class: 'sr-only' }, title) : null, h(entry.module.view, { ctl }, slots)])
          : null;
    },
  });
}
