// The login form as a plain Ionic app would write it: Ionic's own components, no
// work of ours on loading. Only the timing matters; nothing is sent.
import { createApp, defineComponent, h, ref } from 'vue';
import { IonApp, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCheckbox, IonContent, IonInput, IonItem, IonList, IonPage, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

/**
 * The function runs once per instance as setup and returns the render function, so the list of
 * worlds outlives each redraw.
 */
const Login = defineComponent(() => {
  const worlds = ref<string[]>([]);
  // The names arrive in a later task, not during setup, so the select is first drawn without
  // options and gains its three when the ref changes.
  setTimeout(() => (worlds.value = ['Arvona', 'Brelth', 'Cadmyr']), 0);
  // Children of the Ionic components are passed as functions, which Vue treats as slots. The
  // submit handler cancels the browser's own form submission, which would otherwise reload the
  // page.
  return () =>
    h(IonApp, () =>
      h(IonPage, () =>
        h(IonContent, () =>
          h(IonCard, () => [
            h(IonCardHeader, () => h(IonCardTitle, () => 'Login')),
            h(IonCardContent, () =>
              h('form', { onSubmit: (e: Event) => e.preventDefault() }, [
                h(IonList, () => [
                  h(IonItem, () => h(IonInput, { 'aria-label': 'Username', placeholder: 'Username' })),
                  h(IonItem, () => h(IonInput, { 'aria-label': 'Password', placeholder: 'Password', type: 'password' })),
                  h(IonItem, () =>
                    h('label', ['Server ', h('select', { name: 'server' }, worlds.value.map((w) => h('option', w)))]),
                  ),
                  h(IonItem, () => h(IonCheckbox, { labelPlacement: 'end' }, () => 'Remember me')),
                ]),
                h(IonButton, { expand: 'block', type: 'submit' }, () => 'Login!'),
              ]),
            ),
          ]),
        ),
      ),
    );
});

// The plugin is installed before mounting so that Ionic is set up when its components first
// render; its animations are turned off.
createApp(Login).use(IonicVue, { animated: false }).mount('#app');
