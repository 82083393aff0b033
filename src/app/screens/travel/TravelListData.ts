// Where the citizen is, and the countries to travel to, grouped by first letter.
import type { AccountData, CurrentPosition } from '../../data';
import type { CountryRecord } from '../../session';
import { expectList, str } from '../../pipeline';

export type { CurrentPosition, Occupant } from '../../data';

export interface CountryGroup {
  letter: string;
  countries: CountryRecord[];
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
