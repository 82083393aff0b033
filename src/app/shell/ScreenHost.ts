// Builds a screen from what its preloads brought: the controller is created
// here, once per opening, and everything it registered is torn down with it.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue';
import { createScreenDialogs } from '../kit/dialogs';
import { createAct } from '../kit/act';
import { useRoute } from 'vue-router';
import { useServices } from '../session/context';
import type { Prepared, ScreenDef } from './types';

export const preparedKey: InjectionKey<Map<string, Prepared>> = Symbol('prepared');
export const scrollTopKey: InjectionKey<() => void> = Symbol('scrollTop');

export function hostFor(def: ScreenDef) {
  return defineComponent({
    name: `Screen_${def.key.replace(/\./g, '_')}`,
    setup() {
      const services = useServices();
      const prepared = inject(preparedKey);
      const route = useRoute();
      const entry = prepared?.get(def.key);
      const closers: (() => void)[] = [];
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
      const query: Record<string, string> = {};
      for (const [k, v] of Object.entries(route.query)) query[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
      const dialogs = createScreenDialogs(services.platform.overlays);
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
      onMounted(() => scrollTop?.());
      onBeforeUnmount(() => {
        dialogs.closeAll();
        for (const fn of closers.splice(0)) fn();
        // The preloaded values go with the screen; a reload has already put in new ones.
        if (entry && prepared?.get(def.key) === entry) prepared.delete(def.key);
        const disposable = ctl as { dispose?: () => void } | undefined;
        if (disposable && typeof disposable.dispose === 'function') disposable.dispose();
      });
      return () => (entry ? h('div', { class: 'screen' }, [h(entry.module.view, { ctl })]) : null);
    },
  });
}
