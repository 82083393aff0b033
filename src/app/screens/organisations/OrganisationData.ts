// The three organisation reads: a military unit, a party, a stock company.
import type { Api } from '../../pipeline/operation';
import { path } from '../../pipeline/encode';
import { expectObj, type Obj } from '../../pipeline/read';

export class MilitaryUnitData {
  constructor(private readonly api: Api) {}

  fetchMilitaryUnit(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/mu/${id}`, report: 'fetch MilitaryUnit', build: expectObj }));
  }
}

export class PartyData {
  constructor(private readonly api: Api) {}

  fetchParty(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/party/${id}`, report: 'fetch party', build: expectObj }));
  }
}

export class StockCompanyData {
  constructor(private readonly api: Api) {}

  fetchCompany(id: number | string): Promise<Obj> {
    return this.api.run(() => ({ method: 'GET', path: path`/sc/${id}`, report: 'fetch company', build: expectObj }));
  }
}
