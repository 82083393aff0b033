import { reactive } from 'vue';
import type { Citizen, LoginState, Navigator, Reminders } from '../../session';
import { citizenRecord } from '../../data';
import type { AdsService, Analytics, OverlayHandle } from '../../platform';
import type { Act, ScreenDialogs } from '../../kit';
import { avatar, lowercase, underscoreToSpace } from '../../text';
import type { WorkData, WorkPage } from './WorkData';

export interface WorkDeps {
  work: Pick<WorkData, 'performWork' | 'leaveJob' | 'adWatched'>;
  state: LoginState;
  analytics: Analytics;
  nav: Pick<Navigator, 'go'>;
  ads: AdsService | null;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'alert'>;
  /** Told what the screen shows of today's work. */
  reminders: Pick<Reminders, 'noteWork'>;
  /** The screen reload. */
  reload(): Promise<boolean>;
}

const nothing = (): void => undefined;

export class WorkController {
  /** The two marks tie one reward to one tap here followed by one closed video. */
  readonly marks = reactive({ adRequested: false, adCompleted: false });
  /** Held by reference: the bonus lowers the login state's own record. */
  private readonly citizen: Citizen | null;
  /** Set when the screen closes: its ad handlers stay with the service but ask for nothing more. */
  private closed = false;
  private leaveDialog: OverlayHandle | null = null;

  constructor(
    private readonly d: WorkDeps,
    readonly record: WorkPage,
  ) {
    this.citizen = d.state.loggedPlayer;
  }

  /** Without a job there is nothing to do here: on to the job market. */
  open(): void {
    if (this.record.company) void this.d.reminders.noteWork(this.workedToday);
    // Replaces the work screen, so going back does not pass straight on again.
    if (!this.record.company) void this.d.nav.go('main.markets.jobMarket', {}, {}, { replace: true });
  }

  get company() {
    const c = this.record.company;
    if (!c) return null;
    return {
      name: c.name,
      picture: avatar(c.avatarLink, 'normal'),
      resourceIcon: `icon-${lowercase(c.resource)}`,
      // The icons stand alone in their rows, so screen readers get their meaning.
      resourceLabel: underscoreToSpace(lowercase(c.resource)),
      qualityIcon: `icon-number${c.quality}`,
      qualityLabel: c.quality,
    };
  }

  /** The salary, a blank, and the currency when the reference data knows it. */
  get salary(): string {
    return `${this.record.salary} ${this.record.currencyName}`;
  }

  get workedToday(): boolean {
    return this.record.workedToday;
  }

  get adsLimit(): number {
    return citizenRecord(this.citizen).mobileAdsLimit ?? 0;
  }

  get canWatchAd(): boolean {
    return this.adsLimit >= 1;
  }

  async performWork(): Promise<void> {
    await this.d.act(() => this.d.work.performWork(), {
      event: 'performWork',
      then: () => {
        void this.d.reminders.noteWork(true);
        return this.d.reload();
      },
    });
  }

  /** "Yes" leaves the dialog up while the request runs: a refusal keeps it, a success closes it. */
  async openLeave(): Promise<void> {
    const dialog = await this.d.dialogs.alert({
      header: 'Do you want to leave your job?',
      buttons: [
        { text: 'Yes', stay: true, handler: () => void this.leaveJob() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    this.leaveDialog = dialog;
    void dialog.onDidDismiss().then(() => {
      if (this.leaveDialog === dialog) this.leaveDialog = null;
    });
  }

  async leaveJob(): Promise<void> {
    await this.d.act(() => this.d.work.leaveJob(), {
      event: 'leaveJob',
      then: async () => {
        // Already gone is as good as closed.
        await this.leaveDialog?.dismiss().catch(() => undefined);
        await this.d.reload();
      },
    });
  }

  watchAd(): void {
    if (!this.canWatchAd) return;
    try {
      this.d.ads?.showRewardedVideo();
    } catch {
      // The handlers below still wait for a video the service may yet show.
    }
    this.marks.adRequested = true;
    this.d.ads?.setHandlers({
      rewardedLoaded: nothing,
      rewardedShown: nothing,
      rewardedCompleted: nothing,
      rewardedHidden: () => this.videoHidden(),
    });
  }

  videoHidden(): void {
    if (this.closed) return;
    this.d.analytics.event('adWatched', 'rewardedVideoAd');
    this.marks.adCompleted = true;
    this.reward();
  }

  private reward(): void {
    if (!this.marks.adRequested || !this.marks.adCompleted) return;
    // Cleared as the request goes, so a second hidden report cannot ask again.
    this.marks.adRequested = false;
    this.marks.adCompleted = false;
    // The reply is a text for the player, whatever it says, so nothing in it is a refusal.
    void this.d.act(() => this.d.work.adWatched(), {
      refusal: 'ignore',
      then: () => {
        if (this.citizen) this.citizen.mobileAdsLimit = this.adsLimit - 1;
      },
      notice: (reply) => reply,
    });
  }

  dispose(): void {
    this.closed = true;
    this.marks.adRequested = false;
    this.marks.adCompleted = false;
  }
}
