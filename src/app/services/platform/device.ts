/*
 * Puts Capacitor's device, network, app and browser plugins behind small objects chosen by
 * platform name. On the web they use browser globals, return a fixed value or do nothing.
 * Elsewhere each plugin is imported when a method first needs it, so a web run never loads them.
 */
import type { AppLifecycle, DeviceInfo, ExternalBrowser, NetworkState, PlatformName } from './types';

export function createDevice(name: PlatformName): DeviceInfo {
  return {
    platform: () => name,
    async osVersion() {
      if (name === 'web') return 0;
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      // Keeps the leading number only: "17.4.1" gives 17.4. Text without one gives NaN, which
      // becomes 0, the same as on the web.
      return parseFloat(info.osVersion) || 0;
    },
    userAgent: () => globalThis.navigator?.userAgent ?? '',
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

export function createAppLifecycle(name: PlatformName): AppLifecycle {
  return {
    onBackKey(handler) {
      if (name === 'web') return;
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => handler()));
    },
    exit() {
      if (name === 'web') return;
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}

export function createBrowser(name: PlatformName): ExternalBrowser {
  return {
    open(url) {
      // Other schemes, such as mailto:, are dropped silently.
      if (!/^https?:\/\//i.test(url)) return;
      if (name === 'web') {
        globalThis.open?.(url, '_blank', 'noopener,noreferrer');
        return;
      }
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    },
  };
}
