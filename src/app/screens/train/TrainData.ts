// The training feature's server calls.
import { type Api, Failure, type Obj, recordFor } from '../../pipeline';

/** A failed training request tells the player no more than this. */
export const UNKNOWN_ERROR = 'UNKNOWN ERROR';

/** The fields the training screen shows. */
const TRAIN_FIELDS = ['trainingSessions', 'strength', 'totalDamage', 'rank', 'trainedToday'] as const;

export const trainRecord = (reply: unknown): Obj => recordFor(reply, TRAIN_FIELDS);

export class TrainData {
  constructor(private readonly api: Api) {}

  /** The training record as sent; a refusal or a reply without any of its figures does not open the screen. */
  fetchTrainData(): Promise<Obj> {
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
