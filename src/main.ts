import { createApp } from 'vue';
import { Capacitor } from '@capacitor/core';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
// The light parts' look (both of Ionic's looks), for parts drawn before or without Ionic's components.
import './app/kit/light.css';
// The loading overlay's look, for the overlay drawn without Ionic's ion-loading.
import './app/platform/loadingOverlay.css';
import App from './App.vue';
import { loadSettings } from './settings';
import { createServices, preparedKey, reloadsKey, richTextLinks, runStartup } from './app/shell';
import { applyLook, createLoadingOverlay, createPlatform, loadIonic, loadIonicOnFirstInput, nextTask, pickLook } from './app/platform';
import { richTextLinksKey, servicesKey } from './app/session';
import { afterLoadIdle, registerServiceWorker } from './sw/register';

// The services, the app's set-up, the first render and the start-up sequence run as
// separate tasks (`nextTask`), so none of them blocks the page for long.

async function boot(): Promise<void> {
  applyLook(document, pickLook(window));
  const settings = await loadSettings();
  const platform = createPlatform(settings);
  const { services, nav } = createServices(settings, platform, createLoadingOverlay());
  // Any input from the player ends a run of automatic logins.
  const playerActed = () => {
    services.session.autoLoginsInARow = 0;
  };
  window.addEventListener('pointerdown', playerActed, true);
  window.addEventListener('keydown', playerActed, true);
  await nextTask();

  const app = createApp(App);
  // On a phone, and in the dev server (which serves Ionic's app element unchanged), Ionic starts
  // before the first screen; in a browser it waits for the player or for a screen drawn with it.
  if (Capacitor.isNativePlatform() || import.meta.env.DEV) await loadIonic();
  else loadIonicOnFirstInput();
  // The first navigation starts here, asking for the first screen's code.
  await nextTask();
  app.use(nav.router);
  app.provide(servicesKey, services);
  app.provide(preparedKey, nav.prepared);
  app.provide(reloadsKey, nav.reloads);
  app.provide(richTextLinksKey, richTextLinks(services));
  // A first screen whose preloads fail gives way to the login screen; the app is shown either way.
  await nav.router.isReady().catch(() => undefined);
  await nextTask();
  app.mount('#app');
  // Beside the first screen, not before it: the Android warning waits for an answer.
  // Statically imported: the back key must be handled as soon as the screen shows.
  await nextTask();
  void runStartup({ platform, settings, toast: services.toast, nav, screens: nav });
  if (import.meta.env.PROD) {
    registerServiceWorker({
      native: Capacitor.isNativePlatform(),
      container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      whenIdle: (work) => afterLoadIdle(work),
    });
  }
}

void boot();
