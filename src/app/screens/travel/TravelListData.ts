// Where the citizen is, and the countries to travel to, grouped by first letter.
import type { Api } from '../../pipeline/operation';
import type { CountryRecord } from '../../session/types';
import { expectList, expectObj, isObj, num, str } from '../../pipeline/read';

export interface Occupant {
  name: string;
  countryId?: number;
  [extra: string]: unknown;
}

export interface CurrentPosition {
  name: string;
  /** The country that holds the region; null when the reply names none. */
  occupant: Occupant | null;
  [extra: string]: unknown;
}

export interface CountryGroup {
  letter: string;
  countries: CountryRecord[];
}

export function occupantOf(v: unknown): Occupant | null {
  if (!isObj(v)) return null;
  return { ...v, name: str(v.name), countryId: num(v.countryId) };
}

export function currentPositionOf(reply: unknown): CurrentPosition {
  const o = expectObj(reply);
  return { ...o, name: str(o.name), occupant: occupantOf(o.occupant) };
}

/**
 * Groups in the order their letters first occur, countries in reply order.
 * The letter keeps its case; a country without a name has no letter and is left out.
 */
export function groupByLetter(reply: unknown): CountryGroup[] {
  const groups = new Map<string, CountryRecord[]>();
  for (const country of expectList(reply)) {
    const name = str(country.name);
    // By code point, so a name that starts outside the basic plane keeps its whole first character.
    const letter = [...name][0];
    if (!letter) continue;
    let list = groups.get(letter);
    if (!list) groups.set(letter, (list = []));
    list.push(country as CountryRecord);
  }
  return [...groups].map(([letter, countries]) => ({ letter, countries }));
}

export class TravelListData {
  constructor(private readonly api: Api) {}

  currentPosition(): Promise<CurrentPosition> {
    return this.api.run({ method: 'GET', path: '/travel/current', report: 'currentPosition', build: currentPositionOf });
  }

  countryList(): Promise<CountryGroup[]> {
    return this.api.run({ method: 'GET', path: '/travel/countries', report: 'countryList', build: groupByLetter });
  }
}
