// What the keyed views share: the reload count that rebuilds the screen shown.
import type { InjectionKey, Ref } from 'vue';

export const reloadsKey: InjectionKey<Ref<number>> = Symbol('reloads');

/** Provided by a frame whose header shows the screen's name: the screen then draws no heading of its own. */
export const frameNamesScreenKey: InjectionKey<boolean> = Symbol('frameNamesScreen');
