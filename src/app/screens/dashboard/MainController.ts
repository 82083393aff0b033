import type { Settings } from '../../../settings';
import type { LoginState, Navigator } from '../../session';
import { type CitizenData, citizenRecord } from '../../data';
import type { AdsService, Analytics, DeviceInfo, Dialogs, ExternalBrowser } from '../../platform';
import type { ScreenDialog, ScreenDialogs, ViewFor } from '../../kit';
import { AboutController } from '../../widgets';
import { chooseAdSettings, dashboardValues, type DashboardValues } from './dashboard';

export const AD_LOADED_ALERT = 'Next ad is loaded\n(first 20 ads are reward)';

export interface MainDeps {
  state: LoginState;
  citizen: Pick<CitizenData, 'refreshCitizen'>;
  nav: Navigator;
  analytics: Analytics;
  /** The system alert, for the advertising notice. */
  system: Pick<Dialogs, 'alert'>;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  /** The About dialog's content; it takes the About controller as `ctl`. */
  aboutView: ViewFor<AboutController>;
  ads: AdsService | null;
  device: DeviceInfo;
  settings: Pick<Settings, 'ads' | 'sourceUrl'>;
  browser: ExternalBrowser;
}

const nothing = (): void => undefined;

export class MainController {
  /** Lives as long as the dashboard, so its fold state survives closing the dialog. */
  readonly about: AboutController;
  /** One at a time: a quick second tap on "About" opens no second dialog. */
  private readonly aboutDialog: ScreenDialog;

  constructor(private readonly d: MainDeps) {
    this.about = new AboutController({ sourceUrl: d.settings.sourceUrl, browser: d.browser, close: () => void this.closeAbout() });
    this.aboutDialog = d.dialogs.dialog(d.aboutView, this.about, { label: 'About', sheet: true });
  }

  /** Opening: the refresh starts, the held record shows meanwhile, advertising is set up. */
  open(): void {
    void this.d.citizen.refreshCitizen();
    this.setUpAds();
  }

  /** Read from the login state at each use, so the refreshed record shows when it arrives. */
  get values(): DashboardValues {
    return dashboardValues(citizenRecord(this.d.state.loggedPlayer));
  }

  private get citizenId(): number | undefined {
    const id = citizenRecord(this.d.state.loggedPlayer).id;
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

  openReminders(): Promise<boolean> {
    return this.d.nav.go('main.reminders');
  }

  async openAbout(): Promise<void> {
    await this.aboutDialog.open();
  }

  async closeAbout(): Promise<void> {
    await this.aboutDialog.close();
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
          rewardedLoaded: () => void this.d.system.alert(AD_LOADED_ALERT),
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
