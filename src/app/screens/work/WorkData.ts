// The work feature's server calls.
import { type Api, Failure, str, truthy } from '../../pipeline';
import type { Countries } from '../../reference';
import { shownValue } from '../../text';
import { type Employer, withCurrency, type WorkRecord, WorkRecordData } from '../../data';

export { withCurrency, type Employer, type WorkRecord };

export interface WorkCompany {
  name: string;
  avatarLink: string;
  /** The resource key as the icons are named from it. */
  resource: string;
  quality: string;
}

/** The work record as the work screen reads it; a missing field is empty. */
export interface WorkPage {
  /** Null when the citizen has no job. */
  company: WorkCompany | null;
  salary: string;
  /** Empty when the reference data knows no currency for it. */
  currencyName: string;
  workedToday: boolean;
}

export function workPage(r: WorkRecord): WorkPage {
  const c = r.company;
  return {
    company: c ? { name: str(c.name), avatarLink: shownValue(c.avatarLink), resource: shownValue(c.resource), quality: str(c.quality) } : null,
    salary: str(r.salary),
    currencyName: str(r.currencyCountry?.currencyName),
    workedToday: truthy(r.workedToday),
  };
}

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

  /** The work record read for the work screen. */
  fetchWorkPage(): Promise<WorkPage> {
    return this.fetchWorkData().then(workPage);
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
