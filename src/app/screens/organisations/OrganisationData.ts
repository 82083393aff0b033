// The three organisation reads: a military unit, a party, a stock company.
import { type Api, type Obj, path, recordFor } from '../../pipeline';

// What each page shows: a reply holding none of its fields (`{}`, a refusal) opens no page.
const UNIT_FIELDS = ['name', 'avatar', 'militaryRank', 'totalMembers', 'maxMembers', 'totalDamage', 'damageToday', 'leaderId'] as const;
const PARTY_FIELDS = ['name', 'avatar', 'members', 'partyType', 'prestige', 'leaderId'] as const;
const COMPANY_FIELDS = ['name', 'avatar', 'countryName', 'totalShares', 'estimatedValue', 'estimatedValuePerShare', 'totalShareholders', 'totalCompanies', 'ceoId'] as const;

export const militaryUnitRecord = (reply: unknown): Obj => recordFor(reply, UNIT_FIELDS);
export const partyRecord = (reply: unknown): Obj => recordFor(reply, PARTY_FIELDS);
export const stockCompanyRecord = (reply: unknown): Obj => recordFor(reply, COMPANY_FIELDS);

export class MilitaryUnitData {
  constructor(private readonly api: Api) {}

  fetchMilitaryUnit(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/mu/${id}`, report: 'fetch MilitaryUnit', build: militaryUnitRecord }));
  }
}

export class PartyData {
  constructor(private readonly api: Api) {}

  fetchParty(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/party/${id}`, report: 'fetch party', build: partyRecord }));
  }
}

export class StockCompanyData {
  constructor(private readonly api: Api) {}

  fetchCompany(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/sc/${id}`, report: 'fetch company', build: stockCompanyRecord }));
  }
}
