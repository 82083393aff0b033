// Ionicons' icon element for one picture, defined where it is used. @ionic/vue's own
// IonIcon lives in the module the first chunk holds, so using it anywhere brings the
// icon element and its runtime (8 KB gzipped) into the login screen's code.
import { defineComponent, h } from 'vue';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

export default defineComponent({
  name: 'IonIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    defineCustomElement();
    return () => h('ion-icon', { icon: props.icon });
  },
});
