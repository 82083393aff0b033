// Rewarded-video and full-screen ads: AdMob on the phones, and in a browser a
// stand-in dialog (setting ads.web "simulated") that reports as AdMob does.
import type { AdsPlatformSettings, Settings } from '../../settings';
import type { AdHandlers, AdsService, PlatformName } from './types';

type Slot = keyof AdHandlers;

/** Single slots: a set-up replaces each handler it names, the others stay. */
export function createHandlerSlots() {
  const slots: AdHandlers = {};
  return {
    set(handlers: AdHandlers): void {
      for (const k of Object.keys(handlers) as Slot[]) slots[k] = handlers[k];
    },
    emit(slot: Slot): void {
      slots[slot]?.();
    },
  };
}

export interface AdDialog {
  /** Settles once the dialog is on screen. */
  opened: Promise<void>;
  /** Settles once the player has closed it. */
  closed: Promise<void>;
}

export type OpenAdDialog = (header: string, closeText: string) => AdDialog;

export const REWARDED_DIALOG = { header: 'Rewarded video', close: 'Close video' } as const;
export const FULL_SCREEN_DIALOG = { header: 'Advertisement', close: 'Close ad' } as const;

/**
 * The browser's stand-in. Every report comes from a settled promise, so never
 * inside the call that asked for the ad: a caller may set its handlers right after.
 */
export function createAdStandIn(open: OpenAdDialog): AdsService {
  const slots = createHandlerSlots();
  let showing = false;

  function show(dialog: { header: string; close: string }, onOpen: Slot[], onClose: Slot[]): void {
    // One ad at a time, as on a phone.
    if (showing) return;
    showing = true;
    let d: AdDialog;
    try {
      d = open(dialog.header, dialog.close);
    } catch {
      showing = false;
      return;
    }
    d.opened.then(
      () => onOpen.forEach((s) => slots.emit(s)),
      () => undefined,
    );
    d.closed.then(
      () => {
        showing = false;
        onClose.forEach((s) => slots.emit(s));
      },
      () => {
        showing = false;
      },
    );
  }

  return {
    setUp: () => Promise.resolve(),
    setHandlers: (h) => slots.set(h),
    showRewardedVideo: () => show(REWARDED_DIALOG, ['rewardedLoaded', 'rewardedShown'], ['rewardedCompleted', 'rewardedHidden']),
    showFullScreen: () => show(FULL_SCREEN_DIALOG, ['fullScreenShown'], ['fullScreenHidden']),
  };
}

/** The part of the AdMob plugin used here, so tests can hand in a fake. */
export interface AdMobPlugin {
  initialize(): Promise<void>;
  prepareRewardVideoAd(options: { adId: string }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  prepareInterstitial(options: { adId: string }): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  addListener(event: string, listener: () => void): Promise<unknown>;
}

/** The plugin's event names (RewardAdPluginEvents, InterstitialAdPluginEvents). */
export const ADMOB_EVENTS: Record<Slot, string> = {
  rewardedLoaded: 'onRewardedVideoAdLoaded',
  rewardedShown: 'onRewardedVideoAdShowed',
  rewardedCompleted: 'onRewardedVideoAdReward',
  rewardedHidden: 'onRewardedVideoAdDismissed',
  fullScreenShown: 'interstitialAdShowed',
  fullScreenHidden: 'interstitialAdDismissed',
};

/** AdMob. The app id sits in the native projects; the zone ids come with each set-up. */
export function createNativeAds(load: () => Promise<AdMobPlugin>): AdsService {
  const slots = createHandlerSlots();
  let ids: AdsPlatformSettings | null = null;
  let plugin: Promise<AdMobPlugin> | null = null;
  let rewardedLoaded = false;
  let preparing: Promise<void> | null = null;

  function start(): Promise<AdMobPlugin> {
    plugin ??= (async () => {
      const p = await load();
      await p.initialize();
      for (const [slot, event] of Object.entries(ADMOB_EVENTS) as [Slot, string][]) {
        await p.addListener(event, () => {
          if (slot === 'rewardedLoaded') rewardedLoaded = true;
          if (slot === 'rewardedHidden') rewardedLoaded = false;
          slots.emit(slot);
          // The next rewarded video loads as soon as one has been watched.
          if (slot === 'rewardedHidden') void prepareRewarded(p).catch(() => undefined);
        });
      }
      return p;
    })();
    plugin.catch(() => {
      plugin = null;
    });
    return plugin;
  }

  function prepareRewarded(p: AdMobPlugin): Promise<void> {
    if (rewardedLoaded || !ids) return Promise.resolve();
    preparing ??= p
      .prepareRewardVideoAd({ adId: ids.rewardedZoneId })
      .then(() => undefined)
      .finally(() => {
        preparing = null;
      });
    return preparing;
  }

  return {
    async setUp(given) {
      ids = given;
      await prepareRewarded(await start());
    },
    setHandlers: (h) => slots.set(h),
    showRewardedVideo() {
      void (async () => {
        const p = await start();
        await prepareRewarded(p);
        await p.showRewardVideoAd();
      })().catch(() => undefined);
    },
    showFullScreen() {
      void (async () => {
        const p = await start();
        if (!ids) return;
        await p.prepareInterstitial({ adId: ids.fullScreenZoneId });
        await p.showInterstitial();
      })().catch(() => undefined);
    },
  };
}

export function createAds(name: PlatformName, settings: Settings, dialog: OpenAdDialog): AdsService | null {
  if (name === 'web') return settings.ads.web === 'simulated' ? createAdStandIn(dialog) : null;
  return createNativeAds(() => import('@capacitor-community/admob').then((m) => m.AdMob as unknown as AdMobPlugin));
}
