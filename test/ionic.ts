// One stand-in for @ionic/vue in view tests: every component a plain element
// named by a class of its own name (`.IonItem`) with its slots, so a test reads
// what a view draws without Ionic's web components. A view test takes it with
//   vi.mock('@ionic/vue', () => import('<path to>/test/ionic'));
/* eslint-disable vue/one-component-per-file -- a stand-in per Ionic component, all in one module */
import { defineComponent, h, type Component } from 'vue';

const block = (name: string): Component =>
  defineComponent({ name, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });

/** A real button, so its clicks, its text and its disabled state can be read. */
export const IonButton = defineComponent({
  name: 'IonButton',
  props: { disabled: { type: Boolean, default: false } },
  setup: (p, { slots }) => () => h('button', { class: 'IonButton', disabled: p.disabled }, slots.default?.()),
});

/** The input as Ionic draws it: its value, and ionInput with the text typed. */
export const IonInput = defineComponent({
  name: 'IonInput',
  props: { value: { type: [String, Number], default: undefined }, placeholder: { type: String, default: undefined }, type: { type: String, default: undefined }, min: { type: String, default: undefined } },
  emits: ['ionInput'],
  setup: (p, { emit }) => () =>
    h('input', {
      class: 'IonInput',
      value: p.value,
      placeholder: p.placeholder,
      type: p.type,
      min: p.min,
      onInput: (e: Event) => emit('ionInput', { detail: { value: (e.target as HTMLInputElement).value } }),
    }),
});

/** Tells the list to load more when a test emits ionInfinite on it. */
export const IonInfiniteScroll = defineComponent({
  name: 'IonInfiniteScroll',
  emits: ['ionInfinite'],
  setup: (_p, { slots }) => () => h('div', { class: 'IonInfiniteScroll' }, slots.default?.()),
});

export const IonBadge = block('IonBadge');
export const IonCard = block('IonCard');
export const IonCardContent = block('IonCardContent');
export const IonCardHeader = block('IonCardHeader');
export const IonCardTitle = block('IonCardTitle');
export const IonCol = block('IonCol');
export const IonContent = block('IonContent');
export const IonGrid = block('IonGrid');
export const IonHeader = block('IonHeader');
export const IonIcon = block('IonIcon');
export const IonInfiniteScrollContent = block('IonInfiniteScrollContent');
export const IonItem = block('IonItem');
export const IonItemDivider = block('IonItemDivider');
export const IonLabel = block('IonLabel');
export const IonList = block('IonList');
export const IonListHeader = block('IonListHeader');
export const IonNote = block('IonNote');
export const IonProgressBar = block('IonProgressBar');
export const IonRow = block('IonRow');
export const IonTextarea = block('IonTextarea');
export const IonThumbnail = block('IonThumbnail');
export const IonTitle = block('IonTitle');
export const IonToolbar = block('IonToolbar');
