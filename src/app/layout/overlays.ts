// A presented inline dialog (ion-alert, ion-modal, ion-action-sheet) is moved by
// Ionic to ion-app, out of its screen's own elements, so it would outlive the
// screen that declared it. A screen view calls this with its dialogs' refs.
import { onBeforeUnmount, type Ref } from 'vue';

interface OverlayElement extends HTMLElement {
  dismiss?: () => Promise<boolean>;
}

export function removeWithScreen(...dialogs: Ref<{ $el?: unknown } | null | undefined>[]): void {
  onBeforeUnmount(() => {
    for (const dialog of dialogs) {
      const el = dialog.value?.$el as OverlayElement | undefined;
      if (!el || typeof el.remove !== 'function') continue;
      const dismissed = typeof el.dismiss === 'function' ? el.dismiss().catch(() => false) : Promise.resolve(false);
      void dismissed.finally(() => el.remove());
    }
  });
}
