// The training feature's server calls.
import type { Api } from '../../pipeline/operation';
import { Failure } from '../../pipeline/Failure';
import { expectObj, type Obj } from '../../pipeline/read';

/** A failed training request tells the player no more than this. */
export const UNKNOWN_ERROR = 'UNKNOWN ERROR';

export class TrainData {
  constructor(private readonly api: Api) {}

  /** The training record as sent; no error check. */
  fetchTrainData(): Promise<Obj> {
    return this.api.run({ method: 'GET', path: '/train', report: 'fetch train data', build: expectObj });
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
