import { reactive } from 'vue';
import type { Navigator } from '../../session';
import { flagPicture } from '../../text';
import type { CountryGroup, CurrentPosition, TravelCountry } from './TravelListData';

export interface TravelListDeps {
  nav: Navigator;
}

export interface CountryRow {
  name: string;
  flag: string;
  countryId: number | null;
}

/** Where a letter tap scrolls to, so its countries come into view below the buttons. */
export const LETTER_SCROLL_Y = 250;

export class TravelListController {
  readonly view = reactive({ letter: null as string | null });

  constructor(
    private readonly d: TravelListDeps,
    readonly current: CurrentPosition,
    readonly groups: CountryGroup[],
  ) {}

  get location(): string {
    const occupant = this.current.occupant;
    return occupant ? `${this.current.name} (${occupant.name})` : this.current.name;
  }

  get occupantFlag(): string {
    return flagPicture(this.current.occupant?.name, 'small');
  }

  get letters(): string[] {
    return this.groups.map((g) => g.letter);
  }

  /** The countries of the letter tapped last; none before the first tap. */
  get rows(): CountryRow[] {
    const group = this.groups.find((g) => g.letter === this.view.letter);
    return (group?.countries ?? []).map((c: TravelCountry) => {
      const id = c.countryId;
      // Only an id the screen's address accepts can open it.
      const countryId = id !== undefined && Number.isInteger(id) && id >= 0 ? id : null;
      return { name: c.name, flag: flagPicture(c.name, 'small'), countryId };
    });
  }

  /** Shows the letter's countries in place of the ones shown before; the caller scrolls to LETTER_SCROLL_Y. */
  chooseLetter(letter: string): void {
    this.view.letter = letter;
  }

  openCountry(row: CountryRow): Promise<boolean> {
    if (row.countryId === null) return Promise.resolve(false);
    return this.d.nav.go('main.travel', { countryId: row.countryId });
  }
}
