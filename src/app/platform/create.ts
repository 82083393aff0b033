// Chooses each device service once at start: the native plugin on a phone,
// the web implementation in a browser.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { Settings } from '../../settings';
import type { KeyValueStore, Platform, PlatformName, SecretStore } from './types';
import { lazyAdDialog, lazyDialogs, lazyNotices, lazyOverlays } from './ionic';
import { createTracker } from './analytics';
import { createWebSecrets } from './webSecrets';
import { createDevice, createNetwork, createAppLifecycle, createBrowser } from './device';
import { createPush } from './push';
import { createAds } from './ads';
import { createClock, createNotifier } from './notifier';

/**
 * Used on every platform, browser included. The plugin wraps its answer in an object, so get
 * unwraps it; a key that was never set gives null.
 */
const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * Calling this starts the import, and the three methods share that one promise, so a call made
 * before the plugin has arrived simply waits for it.
 */
function nativeSecrets(): SecretStore {
  // Loaded on demand so the browser build does not carry the plugin's code.
  const plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async get(key) {
      // The first false turns off date conversion, so a stored string that looks like an ISO date
      // comes back as that string and not as a Date.
      const v = await (await plugin).get(key, false, false);
      // Callers are promised text or null: a stored number 5 comes back as '5', while null, for a
      // missing key, must not turn into the text 'null'.
      return typeof v === 'string' ? v : v === null ? null : JSON.stringify(v);
    },
    async set(key, value) {
      await (await plugin).set(key, value, false, false);
    },
    async remove(key) {
      await (await plugin).remove(key, false);
    },
  };
}

export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * The name is read once and handed to the factories, so they agree on the platform. In a browser
 * nativeSecrets is not called, so its import never starts.
 */
export function createPlatform(settings: Settings): Platform {
  const name = platformName();
  const device = createDevice(name);
  return {
    notices: lazyNotices,
    dialogs: lazyDialogs,
    overlays: lazyOverlays,
    storage: preferences,
    secrets: name === 'web' ? createWebSecrets() : nativeSecrets(),
    device,
    network: createNetwork(name),
    app: createAppLifecycle(name),
    browser: createBrowser(name),
    analytics: createTracker(settings.analytics.collectorUrl),
    push: createPush(name),
    ads: createAds(name, settings, lazyAdDialog),
    notifier: createNotifier(name),
    clock: createClock(),
  };
}
