// The fixed game vocabulary shipped with the app. The files are read through
// the request pipeline (so a failed read sends to login like any request) and
// imported as addresses, so none of them lands in the first chunk; no-inline
// keeps the small ones from being inlined into the code as data addresses.
import countriesUrl from '../../assets/jsons/countries.json?url&no-inline';
import militaryRanksUrl from '../../assets/jsons/militaryRanks.json?url&no-inline';
import notificationTypesUrl from '../../assets/jsons/notificationTypes.json?url&no-inline';
import resourcesUrl from '../../assets/jsons/resources.json?url&no-inline';
import serversUrl from '../../assets/jsons/servers.json?url&no-inline';
import { type Api, expectList, expectObj, isObj, num, type Obj, str } from '../pipeline';
import type { WorldRecord } from '../../settings';

export interface CountryDoc {
  enumName: string;
  id: number;
  name: string;
  adjective: string | null;
  shortName: string | null;
  currencyName: string | null;
  capital: string | null;
  capitalRegionId: number;
}

export interface RankRecord {
  name: string;
  filename: string;
}

export interface NotificationType {
  name: string;
  icon: string;
}

export interface ResourceRecord {
  name: string;
  shortName: string;
  raw: boolean;
  rawResource: string | null;
  productivityRequired: number;
  building: boolean;
  motivationalProduct: boolean;
  hint: string;
}

/** Keyed by the server's keys; built without a prototype, so a key such as "constructor" finds nothing. */
export type Table<T> = Readonly<Record<string, T>>;
export type RankTable = Table<RankRecord>;
export type NotificationTypeTable = Table<NotificationType>;
export type ResourceTable = Table<ResourceRecord>;

/** Read afresh at every call. */
export interface Countries {
  fetch(): Promise<CountryDoc[]>;
}
/** Read once per run; every use gets the same pending result. */
export type MilitaryRanks = () => Promise<RankTable>;
export type NotificationTypes = () => Promise<NotificationTypeTable>;
export type Resources = () => Promise<ResourceTable>;
export type Servers = () => Promise<WorldRecord[]>;

export interface ReferenceData {
  countries: Countries;
  militaryRanks: MilitaryRanks;
  notificationTypes: NotificationTypes;
  resources: Resources;
  servers: Servers;
}

/** The record of a key from a reply, or null when the document has none. */
export function lookup<T>(table: Table<T> | null | undefined, key: unknown): T | null {
  if (!table || typeof key !== 'string' || !Object.hasOwn(table, key)) return null;
  return table[key];
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function toCountry(o: Obj): CountryDoc | null {
  const id = num(o.id);
  if (id === undefined) return null;
  return {
    enumName: str(o.enumName),
    id,
    name: str(o.name),
    adjective: textOrNull(o.adjective),
    shortName: textOrNull(o.shortName),
    currencyName: textOrNull(o.currencyName),
    capital: textOrNull(o.capital),
    capitalRegionId: num(o.capitalRegionId) ?? 0,
  };
}

function toTable<T>(reply: unknown, make: (o: Obj) => T): Table<T> {
  const out = Object.create(null) as Record<string, T>;
  for (const [key, value] of Object.entries(expectObj(reply))) {
    if (isObj(value)) out[key] = make(value);
  }
  return out;
}

const toRank = (o: Obj): RankRecord => ({ name: str(o.name), filename: str(o.filename) });
const toNotificationType = (o: Obj): NotificationType => ({ name: str(o.name), icon: str(o.icon) });
const toResource = (o: Obj): ResourceRecord => ({
  name: str(o.name),
  shortName: str(o.shortName),
  raw: o.raw === true,
  rawResource: textOrNull(o.rawResource),
  productivityRequired: num(o.productivityRequired) ?? 0,
  building: o.building === true,
  motivationalProduct: o.motivationalProduct === true,
  hint: str(o.hint),
});

function toWorlds(reply: unknown): WorldRecord[] {
  return expectList(reply).flatMap((o) =>
    typeof o.name === 'string' && typeof o.address === 'string' ? [{ name: o.name, address: o.address }] : [],
  );
}

/** Holds the first read for the rest of the run; a read that failed is dropped, so the next use reads again. */
export function once<T>(read: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    if (held) return held;
    const pending = read();
    held = pending;
    pending.catch(() => {
      if (held === pending) held = null;
    });
    return pending;
  };
}

export function createReferenceData(api: Api): ReferenceData {
  // No overlay and no analytics report for these reads.
  const read = <T>(url: string, build: (reply: unknown) => T): Promise<T> =>
    api.run<T>({ method: 'GET', url, overlay: false, build });

  return {
    countries: {
      fetch: () => read(countriesUrl, (r) => expectList(r).flatMap((o) => toCountry(o) ?? [])),
    },
    militaryRanks: once(() => read(militaryRanksUrl, (r) => toTable(r, toRank))),
    notificationTypes: once(() => read(notificationTypesUrl, (r) => toTable(r, toNotificationType))),
    resources: once(() => read(resourcesUrl, (r) => toTable(r, toResource))),
    servers: once(() => read(serversUrl, toWorlds)),
  };
}
