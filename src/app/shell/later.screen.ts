import { defineScreen } from '../kit/screen';
import LaterScreen from './LaterScreen.vue';

/** Stands in for a screen a later version brings: no preloads, nothing that pretends to work. */
export function laterScreen(title: string) {
  return defineScreen({ create: () => ({ title }), view: LaterScreen });
}
