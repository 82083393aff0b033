// The entries of the citizen's newspaper subscriptions.
import type { PagedList, ToastFn } from '../../kit';
import type { SubsData } from './SubsData';
import { countedList } from './countedList';
import type { SubRecord } from './recordsData';

export interface SubsPreloads {
  baseSubs: SubRecord[];
  baseSubsCount: number | undefined;
}

export interface SubsDeps {
  data: Pick<SubsData, 'fetchSubs'>;
  toast: ToastFn;
}

export class SubsController {
  readonly list: PagedList<SubRecord>;

  constructor(d: SubsDeps, pre: SubsPreloads) {
    // The count alone limits the paging: 12 gives three pages, so 2 and 3 may be asked for, while
    // an undefined count allows no page after the first.
    this.list = countedList(pre.baseSubs, pre.baseSubsCount, (page) => d.data.fetchSubs(page), d.toast);
  }
}
