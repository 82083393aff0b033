import type { AdsService } from '../../platform';
import type { Act, ScreenDialog, ScreenDialogs, ViewFor } from '../../kit';
import { lookup, type RankRecord, type RankTable } from '../../reference';
import { rankPicture } from '../../text';
import type { DamageField, TrainData, TrainRecord } from './TrainData';
import type { Reminders } from '../../session';

export interface TrainDeps {
  train: Pick<TrainData, 'performTraining'>;
  ads: AdsService | null;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  /** The damage dialog's content; it takes this controller as `ctl`. */
  damageView: ViewFor<TrainController>;
  /** Told what the screen shows of today's training. */
  reminders: Pick<Reminders, 'noteTraining'>;
  /** The screen reload. */
  reload(): Promise<boolean>;
}

export interface DamageRow {
  resource: string;
  quality: number;
  label: string;
  range: string;
}

/** The six rows of the damage dialog: field, icon and quality, label. */
const DAMAGE: [field: DamageField, resource: string, quality: number, label: string][] = [
  ['noWeapon', 'dagger', 0, 'no weapon:'],
  ['q1Weapon', 'pistol-gun', 1, 'Q1 weapon:'],
  ['q2Weapon', 'pistol-gun', 2, 'Q2 weapon:'],
  ['q3Weapon', 'pistol-gun', 3, 'Q3 weapon:'],
  ['q4Weapon', 'pistol-gun', 4, 'Q4 weapon:'],
  ['q5Weapon', 'pistol-gun', 5, 'Q5 weapon:'],
];

export class TrainController {
  /** The rank key of the reply, replaced by its record; null for a key the reference data lacks. */
  readonly rank: RankRecord | null;
  readonly damage: DamageRow[];
  /** One at a time: a quick second tap on "Damage" opens no second dialog. */
  private readonly damageDialog: ScreenDialog;

  constructor(
    private readonly d: TrainDeps,
    readonly record: TrainRecord,
    ranks: RankTable,
  ) {
    this.damageDialog = d.dialogs.dialog(d.damageView, this, { label: 'Damage' });
    this.rank = lookup(ranks, record.rank);
    this.damage = DAMAGE.map(([field, resource, quality, label]) => ({ resource, quality, label, range: record.damage[field] }));
    void d.reminders.noteTraining(this.trainedToday);
  }

  get figures(): { label: string; value: string }[] {
    return [
      { label: 'Total training sessions', value: this.record.trainingSessions },
      { label: 'Strength', value: this.record.strength },
      { label: 'Total damage done', value: this.record.totalDamage },
    ];
  }

  get rankName(): string {
    return this.rank?.name ?? '';
  }

  get rankPicture(): string {
    return rankPicture(this.rank?.filename);
  }

  get trainedToday(): boolean {
    return this.record.trainedToday;
  }

  async openDamage(): Promise<void> {
    await this.damageDialog.open();
  }

  async closeDamage(): Promise<void> {
    await this.damageDialog.close();
  }

  /** The ad and the training run side by side: the request does not wait for the ad. */
  async train(): Promise<void> {
    try {
      this.d.ads?.showFullScreen();
    } catch {
      // No ad is no reason not to train.
    }
    await this.d.act(() => this.d.train.performTraining(), {
      event: 'performTrain',
      then: () => {
        void this.d.reminders.noteTraining(true);
        return this.d.reload();
      },
    });
  }
}
