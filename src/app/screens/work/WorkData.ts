// The work feature's server calls.
import { type Api, Failure, truthy } from '../../pipeline';
import type { Countries } from '../../reference';
import { type Employer, withCurrency, type WorkRecord, WorkRecordData } from '../../data';

export { withCurrency, type Employer, type WorkRecord };

export class WorkData {
  constructor(
    private readonly api: Api,
    countries: Countries,
  ) {
    this.record = new WorkRecordData(api, countries);
  }

  private readonly record: WorkRecordData;

  /** GET /work together with the countries file, under one overlay; shared with the job market. */
  fetchWorkData(): Promise<WorkRecord> {
    return this.record.fetchWorkData();
  }

  performWork(): Promise<unknown> {
    return this.api.run({ method: 'POST', path: '/work', body: { json: {} }, variant: 'errorField', report: 'performWork' });
  }

  /** An empty reply is success; any text is the server's refusal. */
  leaveJob(): Promise<'OK'> {
    return this.api.run({
      method: 'POST',
      path: '/work/leave',
      body: { json: {} },
      report: 'leaveJob',
      build: (r) => {
        if (truthy(r)) throw new Failure('refused', r);
        return 'OK';
      },
    });
  }

  /** The reward for a watched video: the reply is a text for the player, whatever it says. */
  async adWatched(): Promise<unknown> {
    try {
      return await this.api.run({ method: 'POST', path: '/videoAdWatched', report: 'adWatched', overlay: false });
    } finally {
      this.api.deps.overlay.hide();
    }
  }
}
