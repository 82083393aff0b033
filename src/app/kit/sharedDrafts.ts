// One drafts instance per storage for the whole run, so the composers of every
// screen write a citizen's draft index one after another, never two at once.
import { createDrafts, type Drafts } from './drafts';
import type { KeyValueStore } from '../platform';

const byStorage = new WeakMap<KeyValueStore, Drafts>();

export function draftsOn(storage: KeyValueStore): Drafts {
  let d = byStorage.get(storage);
  if (!d) {
    d = createDrafts({ storage });
    byStorage.set(storage, d);
  }
  return d;
}
