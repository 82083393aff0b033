import { reactive } from 'vue';
import { type Act, oneAtATime, pagedList, type PagedList, type ScreenDialogs, type ToastFn } from '../../kit';
import type { CountryRecord, Navigator } from '../../session';
import type { WorkRecord } from '../../data';
import { countryChoices, countryValue, type JobMarketData, type JobOffer, type Skill } from './JobMarketData';

export interface JobMarketPreloads {
  baseJobOffers: JobOffer[];
  baseJobOfferCount: number | undefined;
  countries: CountryRecord[];
  workData: WorkRecord;
}

export interface JobMarketDeps {
  data: Pick<JobMarketData, 'fetchJobOffers' | 'fetchJobOfferCount' | 'applyForJob'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'confirm'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** The citizenship country: the starting filter. */
  citizenship: unknown;
}

/** Pages of five over the count, rounded up; a count that is not a number gives none. */
export function pagesOf(count: number | undefined): number {
  return count === undefined || count <= 0 ? 0 : Math.ceil(count / 5);
}

/** What a row shows; anything missing shows empty. */
export function offerRow(o: JobOffer) {
  const c = o.company;
  return {
    picture: c?.avatarLink ?? '',
    title: `${c?.resourceObj?.name ?? ''} - Q${c?.quality ?? ''}`,
    name: c?.name ?? '',
    skill: `Minimal economy skill - ${o.minimalEconomicSkill}`,
    // As received, without formatting.
    salary: `${o.salary} ${o.currencyName}`,
  };
}

export class JobMarketController {
  readonly list: PagedList<JobOffer>;
  readonly countries: CountryRecord[];
  /** The "Country" choices, valued by the id as text, as the select holds it. */
  readonly countryChoices: { value: string; label: string }[];
  readonly s;
  /** Read once from the preload: not refreshed while the screen lives. */
  readonly hasJob: boolean;

  constructor(
    private readonly d: JobMarketDeps,
    pre: JobMarketPreloads,
  ) {
    this.countries = Array.isArray(pre.countries) ? pre.countries : [];
    this.countryChoices = countryChoices(this.countries);
    this.hasJob = !!pre.workData?.company;
    this.s = reactive({
      /** What load more asks with; only "Filter" changes it. */
      applied: { countryId: d.citizenship, skill: 0 as Skill },
      /** The form's entries. */
      form: { countryId: d.citizenship, skill: '0' as Skill },
      count: pre.baseJobOfferCount,
      filterHidden: true,
    });
    this.list = pagedList({
      fetchPage: (page) => d.data.fetchJobOffers(page, this.s.applied.countryId, this.s.applied.skill),
      first: pre.baseJobOffers,
      counterStart: 1,
      hasMore: (st) => st.page + 1 <= pagesOf(this.s.count),
      toast: d.toast,
      key: (o) => o.offerId,
    });
  }

  toggleFilter(): void {
    this.s.filterHidden = !this.s.filterHidden;
  }

  /** The form's country as the select holds it (text); the record's own id is kept. */
  setCountry(value: string): void {
    const c = this.countries.find((x) => countryValue(x.countryId) === value);
    this.s.form.countryId = c ? c.countryId : value;
  }

  get countryValue(): string {
    return countryValue(this.s.form.countryId);
  }

  setSkill(text: unknown): void {
    this.s.form.skill = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  }

  /** The count and page 1 together; list and count change only when both arrived. */
  async filter(): Promise<void> {
    const applied = { countryId: this.s.form.countryId, skill: this.s.form.skill };
    this.s.applied = applied;
    this.list.state.page = 1;
    await this.d.act(
      async () => {
        const [count, offers] = await Promise.allSettled([
          this.d.data.fetchJobOfferCount(applied.countryId, applied.skill),
          this.d.data.fetchJobOffers(1, applied.countryId, applied.skill),
        ]);
        if (count.status === 'rejected') throw count.reason;
        if (offers.status === 'rejected') throw offers.reason;
        return { count: count.value, offers: offers.value };
      },
      {
        then: (v) => {
          this.s.count = v.count;
          this.list.replace(v.offers, 1);
        },
        failed: () => this.list.block(),
      },
    );
  }

  /** One confirm, one application at a time: a double tap applies once. */
  readonly tap = oneAtATime(async (o: JobOffer): Promise<void> => {
    if (this.hasJob) {
      this.d.toast('You already have a job!');
      return;
    }
    const yes = await this.d.dialogs.confirm({ header: 'Apply to job.', message: 'Are you sure you want to apply?' });
    if (!yes) return;
    await this.d.act(() => this.d.data.applyForJob(o.offerId), {
      event: 'applyForJob',
      // Every 2xx reply is a success; what a refusing one says is shown, not lost.
      refusal: 'show',
      then: (v) => {
        // "OK" stands for an empty reply, which says nothing.
        if (typeof v === 'string' && v !== 'OK') this.d.toast(v);
        return this.d.nav.go('main.work');
      },
    });
  });
}
