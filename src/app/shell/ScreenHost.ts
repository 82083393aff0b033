// Builds a screen from what its preloads brought: the controller is created
// here, once per opening, and everything it registered is torn down with it.
import { defineComponent, h, inject, onBeforeUnmount, onMounted, onUpdated, ref, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { useServices } from '../session/context';
import type { Prepared, ScreenDef } from './types';

export const preparedKey: InjectionKey<Map<string, Prepared>> = Symbol('prepared');
export const scrollTopKey: InjectionKey<() => void> = Symbol('scrollTop');

const DIALOGS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

interface OverlayElement extends HTMLElement {
  dismiss?: () => Promise<boolean>;
}

function removeDialog(el: OverlayElement): void {
  const dismissed = typeof el.dismiss === 'function' ? el.dismiss().catch(() => false) : Promise.resolve(false);
  void dismissed.finally(() => el.remove());
}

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
      const ctl = entry?.module.create?.({
        services,
        preloads: entry.values,
        params,
        query,
        onClose: (fn) => closers.push(fn),
      });
      if (def.controllerName) services.platform.analytics.view(def.controllerName);
      const scrollTop = def.scrollTop ? inject(scrollTopKey, null) : null;
      // Ionic moves a presented dialog out to ion-app, so the screen's dialogs
      // are noted while they are still inside it, and go when it goes.
      const root = ref<HTMLElement | null>(null);
      const dialogs = new Set<OverlayElement>();
      const noteDialogs = () => {
        // Only this screen's own: a frame's dialogs, not those of the screens inside it.
        root.value?.querySelectorAll<OverlayElement>(DIALOGS).forEach((el) => {
          if (el.closest('.screen') === root.value) dialogs.add(el);
        });
      };
      onMounted(() => {
        noteDialogs();
        scrollTop?.();
      });
      onUpdated(noteDialogs);
      onBeforeUnmount(() => {
        for (const el of dialogs) removeDialog(el);
        dialogs.clear();
        for (const fn of closers.splice(0)) fn();
        // The preloaded values go with the screen; a reload has already put in new ones.
        if (entry && prepared?.get(def.key) === entry) prepared.delete(def.key);
        const disposable = ctl as { dispose?: () => void } | undefined;
        if (disposable && typeof disposable.dispose === 'function') disposable.dispose();
      });
      return () => (entry ? h('div', { ref: root, class: 'screen' }, [h(entry.module.view, { ctl })]) : null);
    },
  });
}
