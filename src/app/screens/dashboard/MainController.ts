import { reactive } from 'vue';
import type { Settings } from '../../../settings';
import type { Navigator } from '../../session/context';
import type { LoginState } from '../../session/LoginState';
import type { CitizenData } from '../../data/CitizenData';
import type { AdsService, Analytics, DeviceInfo, Dialogs, ExternalBrowser } from '../../platform/types';
import { num } from '../../pipeline/read';
import { AboutController } from '../../widgets/about/AboutController';
import { chooseAdSettings, dashboardValues, type DashboardValues } from './dashboard';

export const AD_LOADED_ALERT = 'Next ad is loaded\n(first 20 ads are reward)';

export interface MainDeps {
  state: LoginState;
  citizen: Pick<CitizenData, 'refreshCitizen'>;
  nav: Navigator;
  analytics: Analytics;
  dialogs: Dialogs;
  ads: AdsService | null;
  device: DeviceInfo;
  settings: Pick<Settings, 'ads' | 'sourceUrl'>;
  browser: ExternalBrowser;
}

const nothing = (): void => undefined;

export class MainController {
  readonly dialog = reactive({ aboutOpen: false });
  /** Lives as long as the dashboard, so its fold state survives closing the dialog. */
  readonly about: AboutController;

  constructor(private readonly d: MainDeps) {
    this.about = new AboutController({ sourceUrl: d.settings.sourceUrl, browser: d.browser, close: () => this.closeAbout() });
  }

  /** Opening: the refresh starts, the held record shows meanwhile, advertising is set up. */
  open(): void {
    void this.d.citizen.refreshCitizen();
    this.setUpAds();
  }

  /** Read from the login state at each use, so the refreshed record shows when it arrives. */
  get values(): DashboardValues {
    return dashboardValues(this.d.state.loggedPlayer);
  }

  private get citizenId(): number | undefined {
    const id = num(this.d.state.loggedPlayer?.id);
    return id !== undefined && Number.isInteger(id) && id >= 0 ? id : undefined;
  }

  /** Without an id the friends and achievements addresses would not match. */
  get canLinkOwn(): boolean {
    return this.citizenId !== undefined;
  }

  openFriends(): Promise<boolean> {
    const id = this.citizenId;
    if (id === undefined) return Promise.resolve(false);
    return this.d.nav.go('main.friends', { friendId: id }, { page: 1 });
  }

  openEquipment(): Promise<boolean> {
    return this.d.nav.go('main.equipment');
  }

  openAchievements(): Promise<boolean> {
    const id = this.citizenId;
    if (id === undefined) return Promise.resolve(false);
    return this.d.nav.go('main.achievements', { userId: id });
  }

  openAbout(): void {
    this.dialog.aboutOpen = true;
  }

  closeAbout(): void {
    this.dialog.aboutOpen = false;
  }

  setUpAds(): void {
    const ads = this.d.ads;
    if (!ads) return;
    const ids = chooseAdSettings(this.d.device.userAgent(), this.d.device.platform(), this.d.settings.ads);
    if (!ids) return;
    void this.d.device
      .ready()
      .then(() => {
        ads.setHandlers({
          rewardedLoaded: () => void this.d.dialogs.alert(AD_LOADED_ALERT),
          rewardedShown: nothing,
          rewardedHidden: nothing,
          rewardedCompleted: nothing,
          fullScreenShown: () => this.d.analytics.event('adWatched', 'fullScreenVideoAd'),
          fullScreenHidden: nothing,
        });
        return ads.setUp(ids);
      })
      .catch(() => undefined);
  }
}
