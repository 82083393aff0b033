// The job market.
import { currencyName, type Resource } from '../reference';
import type { Owner, WorldState } from '../model';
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

/**
 * Eleven offers in Poland over several skills (three pages), seven in Germany
 * that ask for some skill (two pages), and a company whose product the app's
 * resources file does not know. France and others have none. Salaries are
 * fixed, so the rest of the seed draws the same numbers as before.
 */
export function seedJobOffers(s: WorldState, citizen: (name: string) => Owner): void {
  const more: [string, Resource, number, number, string, number, number][] = [
    // [company, product, quality, country, owner, minimal economic skill, salary]
    ['Baltic Amber', 'DIAMONDS', 2, 1, 'Marek_Gold', 0, 12],
    ['Poznan Oil', 'OIL', 2, 1, 'Zbyszek77', 2, 8],
    ['Lodz Houses', 'HOUSE', 1, 1, 'Marek_Gold', 1, 5.5],
    ['Orbital Works', 'SATELLITE' as Resource, 3, 1, 'Marek_Gold', 0, 7.9],
    ['Hamburg Harbour Tickets', 'TICKET', 2, 3, 'Kruger', 1, 11],
    ['Ruhr Iron', 'IRON', 3, 3, 'Hans_Panzer', 2, 13],
    ['Bavarian Grain', 'GRAIN', 1, 3, 'Lena', 1, 7],
    ['Black Forest Wood', 'WOOD', 2, 3, 'Lena', 1, 8],
    ['Saxon Stone', 'STONE', 1, 3, 'Hans_Panzer', 3, 9.5],
    ['Berlin Oil', 'OIL', 2, 3, 'Kruger', 2, 12],
  ];
  for (const [name, resource, quality, countryId, owner, skill, salary] of more) {
    const id = Math.max(0, ...s.companies.keys()) + 1;
    s.companies.set(id, { id, name, resource, quality, countryId, owner: citizen(owner) });
    s.jobOffers.push({ id: s.nextId++, companyId: id, minimalEconomicSkill: skill, salary });
  }
}
