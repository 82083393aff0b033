// The job market's server calls: a page of offers, their count, an application.
import { type Api, expectList, Failure, isObj, num, type Obj, SHAPE_NOTICE, ShapeError, str } from '../../pipeline';
import type { CountryRecord } from '../../session';
import { lookup, type ResourceRecord, type Resources, type ResourceTable } from '../../reference';

/** An offer's company, read field by field: a missing field is empty. */
export interface JobCompany {
  name: string;
  avatarLink: string;
  resource: string;
  quality: string;
  /** The resources record of `resource`, or null when the file has none. */
  resourceObj: ResourceRecord | null;
}

/** A job offer, read field by field: a missing field shows empty; figures stay as the server wrote them. */
export interface JobOffer {
  /** Sent back as it came with an application. */
  offerId: number | string | undefined;
  /** Null when the offer came without a company record. */
  company: JobCompany | null;
  minimalEconomicSkill: string;
  salary: string;
  currencyName: string;
}

/** The skill as the form holds it: the entry's text, or 0 at the start. */
export type Skill = string | number;

/** The list request's skill: rounded down, so an empty entry goes as 0 and a text that is no number as NaN. */
export function listSkill(skill: Skill): string {
  return String(Math.floor(Number(skill)));
}

/** One offer; its company gets the resources record of its product. */
export function jobOffer(o: Obj, table: ResourceTable): JobOffer {
  const c = isObj(o.company) ? o.company : null;
  return {
    offerId: typeof o.offerId === 'number' || typeof o.offerId === 'string' ? o.offerId : undefined,
    company: c && { name: str(c.name), avatarLink: str(c.avatarLink), resource: str(c.resource), quality: str(c.quality), resourceObj: lookup(table, c.resource) },
    minimalEconomicSkill: str(o.minimalEconomicSkill),
    salary: str(o.salary),
    currencyName: str(o.currencyName),
  };
}

export function withResources(reply: unknown, table: ResourceTable): JobOffer[] {
  return expectList(reply).map((o) => jobOffer(o, table));
}

/** A country id as the "Country" select holds it: as text, empty when missing. */
export const countryValue = (id: unknown): string => str(id);

/** The "Country" choices, valued by the id as text. */
export function countryChoices(countries: readonly CountryRecord[]): { value: string; label: string }[] {
  return countries.map((c) => ({ value: str(c.countryId), label: str(c.name) }));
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
  applyForJob(offerId: JobOffer['offerId']): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/jobMarket/apply',
      body: { json: { offerId } },
      variant: 'message',
      report: 'applyForJob',
    });
  }
}
