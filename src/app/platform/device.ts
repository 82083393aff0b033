import type { AppLifecycle, DeviceInfo, ExternalBrowser, NetworkState, PlatformName } from './types';

export function createDevice(name: PlatformName): DeviceInfo {
  return {
    platform: () => name,
    async osVersion() {
      if (name === 'web') return 0;
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      return parseFloat(info.osVersion) || 0;
    },
    userAgent: () => globalThis.navigator?.userAgent ?? '',
    // The app's code runs only once the native bridge is up, so the device is ready by then.
    ready: () => Promise.resolve(),
  };
}

export function createNetwork(name: PlatformName): NetworkState {
  return {
    async connected() {
      if (name === 'web') return globalThis.navigator?.onLine ?? true;
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    },
  };
}

/** Below the open menu (99) and open overlays (100), so those close first. */
export const BACK_KEY_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

export function createAppLifecycle(name: PlatformName): AppLifecycle {
  return {
    onBackKey(handler) {
      // Any listener switches off the system's own back behaviour. A browser has
      // no back key: Ionic sends no ionBackButton there and the browser's own
      // back stays as it is.
      if (name !== 'web') void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined)).catch(() => undefined);
      // Ionic offers each press to the highest handler, so an open dialog or menu
      // closes first and ours runs only when nothing else wants the key.
      globalThis.document?.addEventListener('ionBackButton', (ev) => {
        const detail = (ev as CustomEvent<BackButtonDetail | null>).detail;
        // Returns at once: Ionic ignores further presses while a handler is pending.
        if (typeof detail?.register === 'function') detail.register(BACK_KEY_PRIORITY, () => handler());
      });
    },
    onHidden(handler) {
      const doc = globalThis.document;
      doc?.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') handler();
      });
      // A reload or a closed tab may give no visibility change; pagehide comes with both.
      globalThis.addEventListener?.('pagehide', () => handler());
      if (name !== 'web') {
        void import('@capacitor/app')
          .then(({ App }) =>
            App.addListener('appStateChange', (s) => {
              if (!s.isActive) handler();
            }),
          )
          .catch(() => undefined);
      }
    },
    exit() {
      if (name === 'web') return;
      void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
    },
  };
}

export function createBrowser(name: PlatformName): ExternalBrowser {
  return {
    open(url) {
      if (!/^https?:\/\//i.test(url)) return;
      if (name === 'web') {
        globalThis.open?.(url, '_blank', 'noopener,noreferrer');
        return;
      }
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    },
  };
}
