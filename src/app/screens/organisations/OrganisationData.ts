// The three organisation reads: a military unit, a party, a stock company, each read into its page.
import { type Api, type Obj, path, recordFor, str } from '../../pipeline';
import { avatarSet, citizenId } from '../../data';
import { money } from '../../text';
import type { FigureRow } from '../../widgets';

export type OrgRow = FigureRow;

/**
 * The common shape the three builders below produce, which lets one controller and one view serve
 * every kind of organisation.
 */
export interface OrgPage {
  /** Before the bold name ("Military Unit:"), or after it (" Company"). */
  before: string;
  name: string;
  /**
   * Carries its own leading space, as in " Company", because the name is stored without one.
   */
  after: string;
  picture: string;
  /** The right half: a caption, and the country with its big flag when the organisation names one. */
  side: { caption: string; countryName?: string };
  rows: OrgRow[];
  /**
   * Undefined when the record gives no usable id; the controller's open then sends no request.
   */
  leaderId: number | undefined;
}

/**
 * A missing value becomes an empty text, so the row stays in place with nothing beside its
 * caption.
 */
const badge = (caption: string, value: unknown): OrgRow => ({ caption, value: str(value) });
const bold = (caption: string, value: unknown): OrgRow => ({ caption, value: str(value), bold: true });
/**
 * Formats to two decimals with grouped thousands: 12345.6789 shows as 12,345.68, and a count of 12
 * as 12.00.
 */
const amount = (caption: string, value: unknown): OrgRow => ({ caption, value: money(value) });

/**
 * Expects a record that has already been checked: given {} it would still build a page of empty
 * values, so turning such replies away is left to militaryUnitRecord.
 */
export function militaryUnitPage(r: Obj): OrgPage {
  return {
    before: 'Military Unit:',
    name: str(r.name),
    after: '',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Country' },
    rows: [
      bold('Military Rank', r.militaryRank),
      amount('Total Members', r.totalMembers),
      badge('Max Members', r.maxMembers),
      badge('Total Demage', r.totalDamage),
      badge('Total Today', r.damageToday),
    ],
    leaderId: citizenId(r.leaderId),
  };
}

export function partyPage(r: Obj): OrgPage {
  return {
    before: 'Party:',
    name: str(r.name),
    after: '',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Nationality' },
    rows: [badge('Members', r.members), bold('Party type', r.partyType), badge('Prestige', r.prestige)],
    leaderId: citizenId(r.leaderId),
  };
}

/**
 * The only builder that fills side.countryName, and the one whose leader comes from ceoId instead
 * of leaderId.
 */
export function stockCompanyPage(r: Obj): OrgPage {
  return {
    before: '',
    name: str(r.name),
    after: ' Company',
    picture: avatarSet(r.avatar).NORMAL,
    side: { caption: 'Nationality', countryName: str(r.countryName) },
    rows: [
      badge('Total shares', r.totalShares),
      amount('Estimated value', r.estimatedValue),
      amount('Estimated value per share', r.estimatedValuePerShare),
      badge('Total shareholders', r.totalShareholders),
      badge('Total companies', r.totalCompanies),
    ],
    leaderId: citizenId(r.ceoId),
  };
}


// What each page shows: a reply holding none of its fields (`{}`, a refusal) opens no page.
const UNIT_FIELDS = ['name', 'avatar', 'militaryRank', 'totalMembers', 'maxMembers', 'totalDamage', 'damageToday', 'leaderId'] as const;
const PARTY_FIELDS = ['name', 'avatar', 'members', 'partyType', 'prestige', 'leaderId'] as const;
/**
 * One listed field is enough: a reply with just a name opens a page, while one with just
 * militaryRank fails as a wrong shape. A field newly read by stockCompanyPage belongs here too.
 */
const COMPANY_FIELDS = ['name', 'avatar', 'countryName', 'totalShares', 'estimatedValue', 'estimatedValuePerShare', 'totalShareholders', 'totalCompanies', 'ceoId'] as const;

export const militaryUnitRecord = (reply: unknown): Obj => recordFor(reply, UNIT_FIELDS);
export const partyRecord = (reply: unknown): Obj => recordFor(reply, PARTY_FIELDS);
export const stockCompanyRecord = (reply: unknown): Obj => recordFor(reply, COMPANY_FIELDS);

export class MilitaryUnitData {
  constructor(private readonly api: Api) {}

  /**
   * The record check runs inside build, before the page is made, so an unusable reply rejects this
   * promise instead of yielding a blank page.
   */
  fetchMilitaryUnit(id: number | string): Promise<OrgPage> {
    return this.api.run(() => ({ method: 'GET', path: path`/mu/${id}`, report: 'fetch MilitaryUnit', build: (r) => militaryUnitPage(militaryUnitRecord(r)) }));
  }
}

export class PartyData {
  constructor(private readonly api: Api) {}

  fetchParty(id: number | string): Promise<OrgPage> {
    return this.api.run(() => ({ method: 'GET', path: path`/party/${id}`, report: 'fetch party', build: (r) => partyPage(partyRecord(r)) }));
  }
}

export class StockCompanyData {
  constructor(private readonly api: Api) {}

  /**
   * Rejects with kind "http" for a failed request, "refused" for a reply carrying an error, and
   * "shape" for one without any company field.
   */
  fetchCompany(id: number | string): Promise<OrgPage> {
    return this.api.run(() => ({ method: 'GET', path: path`/sc/${id}`, report: 'fetch company', build: (r) => stockCompanyPage(stockCompanyRecord(r)) }));
  }
}
