// One drafts instance per storage for the whole run, so the composers of every
// screen write a citizen's draft index one after another, never two at once.
import { createDrafts, type Drafts } from './drafts';
import type { AppLifecycle, KeyValueStore } from '../platform';

const byStorage = new WeakMap<KeyValueStore, Drafts>();

/** With the app's lifecycle, what is typed is written at once when the page is hidden or closed. */
export function draftsOn(storage: KeyValueStore, app?: Pick<AppLifecycle, 'onHidden'>): Drafts {
  let d = byStorage.get(storage);
  if (!d) {
    const made = createDrafts({ storage });
    app?.onHidden(() => void made.flushPending());
    byStorage.set(storage, made);
    d = made;
  }
  return d;
}
