// The work record (GET /work with the countries file): read by the work screen
// and by the job market, which only asks whether the citizen has a job.
import { type Api, Failure, FindOne, isObj, type Obj, recordFor, refusalIn, SHAPE_NOTICE, ShapeError } from '../pipeline';
import type { Countries, CountryDoc } from '../reference';

export interface Employer {
  id?: number;
  name?: string;
  avatarLink?: string;
  resource?: string;
  quality?: number;
  [extra: string]: unknown;
}

export interface WorkRecord {
  /** Null when the citizen has no job. */
  company: Employer | null;
  salary?: unknown;
  workedToday?: unknown;
  /** The country whose currency pays the salary; null when the reference data has none. */
  currencyCountry: CountryDoc | null;
  [extra: string]: unknown;
}

function employer(v: unknown): Employer | null {
  if (v === null || v === undefined) return null;
  if (!isObj(v)) throw new ShapeError('company record expected');
  return v as Employer;
}

/**
 * The record the work screen and the job market open with: one naming its
 * company (null for no job) or one of its figures. `{}` would read as no job
 * and send a citizen who has one to the job market.
 */
export function workReply(reply: unknown): Obj {
  if (isObj(reply) && reply.company === null) return reply;
  return recordFor(reply, ['company', 'salary', 'currencyId', 'workedToday']);
}

/** The currency step: currencyId gives way to the country record it names. */
export function withCurrency(reply: Obj, countries: readonly CountryDoc[]): WorkRecord {
  const { currencyId, ...record } = reply;
  // Strict: a currency id sent as text names no country.
  const currencyCountry = FindOne(countries, (c) => c.id === currencyId);
  return { ...record, company: employer(reply.company), currencyCountry };
}

export class WorkRecordData {
  constructor(
    private readonly api: Api,
    private readonly countries: Countries,
  ) {}

  /** GET /work together with the countries file, under one overlay. */
  fetchWorkData(): Promise<WorkRecord> {
    return this.api.together(async () => {
      const [work, countries] = await Promise.allSettled([
        this.api.run({ method: 'GET', path: '/work', overlay: false }),
        this.countries.fetch(),
      ]);
      const failed = [work, countries].find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) {
        if (failed.reason instanceof Failure && failed.reason.kind === 'http') {
          this.api.deps.analytics.exception('fetchWorkData', false);
        }
        throw failed.reason;
      }
      const reply = (work as PromiseFulfilledResult<unknown>).value;
      const refusal = refusalIn(reply);
      if (refusal !== null) throw new Failure('refused', refusal);
      try {
        return withCurrency(workReply(reply), (countries as PromiseFulfilledResult<CountryDoc[]>).value);
      } catch (e) {
        if (e instanceof ShapeError) throw new Failure('shape', SHAPE_NOTICE);
        throw e;
      }
    });
  }
}
