// What the keyed views share: the reload count that rebuilds the screen shown.
import type { InjectionKey, Ref } from 'vue';

export const reloadsKey: InjectionKey<Ref<number>> = Symbol('reloads');
