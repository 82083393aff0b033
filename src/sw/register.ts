// The service worker (built by vite-plugin-pwa into /sw.js) on the web build only:
// the Capacitor shells ship the app's files themselves. Its set-up (it fetches the
// whole app shell) waits until the first screen has shown and the page is idle.

export interface SwEnv {
  native: boolean;
  container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `work` once the page has loaded and the main thread is idle. */
  whenIdle: (work: () => void) => void;
}

export const SW_URL = '/sw.js';

export function registerServiceWorker(env: SwEnv): void {
  if (env.native || env.container === undefined) return;
  const container = env.container;
  env.whenIdle(() => {
    // Without it the app still works, only not offline: nothing to tell the player.
    container.register(SW_URL, { scope: '/' }).catch(() => undefined);
  });
}

/** After the load event, then in the browser's next idle period (or a moment later where it has none). */
export function afterLoadIdle(work: () => void, win: Window = window): void {
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: 3000 });
    else win.setTimeout(work, 200);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
