// The training feature's server calls.
import { type Api, Failure, isObj, type Obj, recordFor, str } from '../../pipeline';

/** A failed training request tells the player no more than this. */
export const UNKNOWN_ERROR = 'UNKNOWN ERROR';

/** The fields the training screen shows. */
const TRAIN_FIELDS = ['trainingSessions', 'strength', 'totalDamage', 'rank', 'trainedToday'] as const;

/** The damage fields, one per weapon quality, each a minDamage and a maxDamage. */
export const DAMAGE_FIELDS = ['noWeapon', 'q1Weapon', 'q2Weapon', 'q3Weapon', 'q4Weapon', 'q5Weapon'] as const;
export type DamageField = (typeof DAMAGE_FIELDS)[number];

/** The training record, read field by field: a missing figure shows empty. */
export interface TrainRecord {
  trainingSessions: string;
  strength: string;
  totalDamage: string;
  /** The rank's key in the ranks file. */
  rank: string | undefined;
  trainedToday: boolean;
  /** "minDamage / maxDamage" of each weapon quality, as sent. */
  damage: Record<DamageField, string>;
}

function rangeText(v: unknown): string {
  const r = isObj(v) ? v : {};
  return `${str(r.minDamage)} / ${str(r.maxDamage)}`;
}

export function trainFields(o: Obj): TrainRecord {
  return {
    trainingSessions: str(o.trainingSessions),
    strength: str(o.strength),
    totalDamage: str(o.totalDamage),
    rank: typeof o.rank === 'string' ? o.rank : undefined,
    trainedToday: !!o.trainedToday,
    damage: Object.fromEntries(DAMAGE_FIELDS.map((f) => [f, rangeText(o[f])])) as Record<DamageField, string>,
  };
}

export const trainRecord = (reply: unknown): TrainRecord => trainFields(recordFor(reply, TRAIN_FIELDS));

export class TrainData {
  constructor(private readonly api: Api) {}

  /** The training record as sent; a refusal or a reply without any of its figures does not open the screen. */
  fetchTrainData(): Promise<TrainRecord> {
    return this.api.run({ method: 'GET', path: '/train', report: 'fetch train data', build: trainRecord });
  }

  async performTraining(): Promise<unknown> {
    try {
      return await this.api.run({ method: 'POST', path: '/train', body: { json: {} }, variant: 'errorField', report: 'performTraining' });
    } catch (e) {
      if (e instanceof Failure && e.kind === 'http') throw new Failure('http', UNKNOWN_ERROR, e.status);
      throw e;
    }
  }
}
