// Where the citizen is, and the countries to travel to, grouped by first letter.
import type { AccountData, CurrentPosition } from '../../data';
import { expectList, num, str } from '../../pipeline';

export type { CurrentPosition, Occupant } from '../../data';

/** A country to travel to, read field by field. */
export interface TravelCountry {
  name: string;
  countryId: number | undefined;
}

export interface CountryGroup {
  letter: string;
  countries: TravelCountry[];
}

/**
 * Groups in the order their letters first occur, countries in reply order.
 * The letter keeps its case; a country without a name has no letter and is left out.
 */
export function groupByLetter(reply: unknown): CountryGroup[] {
  const groups = new Map<string, TravelCountry[]>();
  for (const country of expectList(reply)) {
    const name = str(country.name);
    // By code point, so a name that starts outside the basic plane keeps its whole first character.
    const letter = [...name][0];
    if (!letter) continue;
    let list = groups.get(letter);
    if (!list) groups.set(letter, (list = []));
    list.push({ name, countryId: num(country.countryId) });
  }
  return [...groups].map(([letter, countries]) => ({ letter, countries }));
}

/** The travel list's reads; the calls themselves are the shared account reads. */
export class TravelListData {
  constructor(private readonly account: AccountData) {}

  currentPosition(): Promise<CurrentPosition> {
    return this.account.currentPosition();
  }

  countryList(): Promise<CountryGroup[]> {
    return this.account.countries({ report: 'countryList', build: groupByLetter });
  }
}
