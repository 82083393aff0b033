// The entries of the citizen's newspaper subscriptions, a page and their count.
import type { Api } from '../../pipeline';
import { count, listOf, subRecord, type SubRecord } from './recordsData';

export class SubsData {
  constructor(private readonly api: Api) {}

  fetchSubs(page: number): Promise<SubRecord[]> {
    return this.api.run({ method: 'GET', path: '/inbox/subs', query: { page }, report: 'fetchSubs', build: listOf(subRecord) });
  }

  fetchSubsCount(): Promise<number | undefined> {
    return this.api.run({ method: 'GET', path: '/inbox/subs/count', report: 'fetchSubsCount', build: count });
  }
}
