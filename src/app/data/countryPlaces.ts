// A "Country" field over the world's country list whose choices are valued by their place
// in the list, while the form holds the country's id.
import { num, str } from '../pipeline';
import type { CountryRecord } from '../session';

export class CountryPlaces {
  private readonly countries: CountryRecord[];
  readonly choices: { value: number; label: string }[];

  /** `list`: the preloaded country list; anything else gives no choices. */
  constructor(list: unknown) {
    this.countries = Array.isArray(list) ? (list as CountryRecord[]) : [];
    this.choices = this.countries.map((c, i) => ({ value: i, label: str(c.name) }));
  }

  /** The place of the country with `countryId`; -1 when the list has none (or no id is given). */
  placeOf(countryId: number | undefined): number {
    return this.countries.findIndex((c) => num(c.countryId) !== undefined && num(c.countryId) === countryId);
  }

  /** The id of the country at `place`; undefined for a place the list lacks. */
  idAt(place: number): number | undefined {
    return num(this.countries[place]?.countryId);
  }
}
