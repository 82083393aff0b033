// The job market's server calls: a page of offers, their count, an application.
import { type Api, expectList, Failure, isObj, num, type Obj, SHAPE_NOTICE, ShapeError } from '../../pipeline';
import { lookup, type ResourceRecord, type Resources, type ResourceTable } from '../../reference';

export interface JobCompany {
  name?: unknown;
  avatarLink?: unknown;
  resource?: unknown;
  quality?: unknown;
  /** Added on arrival: the resources record of `resource`, or null when the file has none. */
  resourceObj: ResourceRecord | null;
  [extra: string]: unknown;
}

export interface JobOffer {
  offerId?: unknown;
  /** Null when the offer came without a company record. */
  company: JobCompany | null;
  minimalEconomicSkill?: unknown;
  salary?: unknown;
  currencyName?: unknown;
  [extra: string]: unknown;
}

/** The skill as the form holds it: the entry's text, or 0 at the start. */
export type Skill = string | number;

/** The list request's skill: rounded down, so an empty entry goes as 0 and a text that is no number as NaN. */
export function listSkill(skill: Skill): string {
  return String(Math.floor(Number(skill)));
}

/** Each offer's company gets the resources record of its product. */
export function withResources(reply: unknown, table: ResourceTable): JobOffer[] {
  return expectList(reply).map((o: Obj) => ({
    ...o,
    company: isObj(o.company) ? { ...o.company, resourceObj: lookup(table, o.company.resource) } : null,
  }));
}

export class JobMarketData {
  constructor(
    private readonly api: Api,
    private readonly resources: Resources,
  ) {}

  /** GET /jobMarket together with the resources file, under one overlay. */
  fetchJobOffers(page: number, countryId: unknown, minimalEcoSkill: Skill): Promise<JobOffer[]> {
    return this.api.together(async () => {
      const [offers, table] = await Promise.allSettled([
        this.api.run({
          method: 'GET',
          path: '/jobMarket',
          // A missing country still goes, as the empty text, in its place.
          query: { page, countryId: countryId ?? '', minimalEconomicSkill: listSkill(minimalEcoSkill) },
          overlay: false,
        }),
        this.resources(),
      ]);
      const failed = [offers, table].find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        if (failed.reason instanceof Failure && failed.reason.kind === 'http') this.api.deps.analytics.exception('fetchJobOffers', false);
        throw failed.reason;
      }
      try {
        return withResources((offers as PromiseFulfilledResult<unknown>).value, (table as PromiseFulfilledResult<ResourceTable>).value);
      } catch (e) {
        if (e instanceof ShapeError) throw new Failure('shape', SHAPE_NOTICE);
        throw e;
      }
    });
  }

  /** The skill goes as typed. A count that is not a number is no count. */
  fetchJobOfferCount(countryId: unknown, minimalEcoSkill: Skill): Promise<number | undefined> {
    return this.api.run({
      method: 'GET',
      path: '/jobMarket/count',
      query: { countryId: countryId ?? '', minimalEconomicSkill: String(minimalEcoSkill) },
      report: 'fetchJobOfferCount',
      build: num,
    });
  }

  /** An empty reply succeeds with "OK", any other with its text. */
  applyForJob(offerId: unknown): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/jobMarket/apply',
      body: { json: { offerId } },
      variant: 'message',
      report: 'applyForJob',
    });
  }
}
