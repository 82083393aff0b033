// The job market.
import { currencyName } from '../reference';
import type { WorldState } from '../model';
import { companyRecord } from '../views';
import { done, ok, text, type Router } from '../world';
import { field, num, page } from '../input';
import { OFFERS_PAGE } from './offers';

export function jobMarketRoutes(r: Router): void {

  const jobsFor = (s: WorldState, query: URLSearchParams) => {
    const countryId = num(query.get('countryId'));
    const skill = num(query.get('minimalEconomicSkill'));
    return s.jobOffers
      .filter((j) => s.companies.get(j.companyId)?.countryId === countryId)
      .filter((j) => Number.isNaN(skill) || j.minimalEconomicSkill >= skill)
      .sort((a, b) => b.salary - a.salary || a.id - b.id);
  };

  r.get('/jobMarket', ({ s, query }) =>
    ok(
      page(jobsFor(s, query), query.get('page'), OFFERS_PAGE, 1).map((j) => {
        const company = s.companies.get(j.companyId)!;
        return {
          offerId: j.id,
          company: companyRecord(company),
          minimalEconomicSkill: j.minimalEconomicSkill,
          salary: j.salary,
          currencyName: currencyName(company.countryId),
        };
      }),
    ),
  );

  r.get('/jobMarket/count', ({ s, query }) => ok(jobsFor(s, query).length));

  r.post('/jobMarket/apply', ({ w, s, me, body }) => {
    const j = s.jobOffers.find((x) => x.id === num(field(body, 'offerId')));
    if (me.jobCompanyId !== null) return text('You already have a job. Leave it first.');
    if (!j) return text('This job offer is no longer available.');
    if (me.economySkill < j.minimalEconomicSkill) return text(`You need an economy skill of at least ${j.minimalEconomicSkill}.`);
    const company = s.companies.get(j.companyId)!;
    me.jobCompanyId = company.id;
    me.salary = j.salary;
    w.notify(me.id, 'COMPANY_ALERT', `You now work at [b]${company.name}[/b].`);
    return done();
  });
}
