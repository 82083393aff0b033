import type { InjectionKey, Ref } from 'vue';

export const reloadsKey: InjectionKey<Ref<number>> = Symbol('reloads');
/** The depth of the router-view a frame renders its children into. */
export const depthKey: InjectionKey<number> = Symbol('depth');
