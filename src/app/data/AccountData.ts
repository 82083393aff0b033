// The account reads several features share: the countries, the money account,
// the unequipped equipment and where the citizen is. Each call is made here
// and nowhere else; a caller names its own exception report and builds its
// own value from the list.
import { type Api, expectList, isObj, num, type Obj, recordFor, str } from '../pipeline';
import type { CountryRecord, MoneyEntry } from '../session';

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

export function occupantOf(v: unknown): Occupant | null {
  if (!isObj(v)) return null;
  return { ...v, name: str(v.name), countryId: num(v.countryId) };
}

export function currentPositionOf(reply: unknown): CurrentPosition {
  // Without the region or its country there is no position to show.
  const o = recordFor(reply, ['name', 'occupant']);
  return { ...o, name: str(o.name), occupant: occupantOf(o.occupant) };
}

/** How one caller reads a shared list: its exception report (none when absent) and its value. */
export interface ListReading<E, T> {
  report?: string;
  /** Runs inside the pipeline's build, so a ShapeError it throws is the clear notice. */
  build?: (list: E[]) => T;
}

function listOf<E, T>(build: ((list: E[]) => T) | undefined): (reply: unknown) => T {
  return (reply) => {
    const list = expectList(reply) as E[];
    return build ? build(list) : (list as unknown as T);
  };
}

export class AccountData {
  constructor(private readonly api: Api) {}

  /** GET /travel/countries: the country records in reply order. */
  countries<T = CountryRecord[]>(r: ListReading<CountryRecord, T> = {}): Promise<T> {
    return this.api.run({ method: 'GET', path: '/travel/countries', report: r.report, build: listOf(r.build) });
  }

  /** GET /moneyAccount/: one entry per currency, in reply order. */
  money<T = MoneyEntry[]>(r: ListReading<MoneyEntry, T> = {}): Promise<T> {
    return this.api.run({ method: 'GET', path: '/moneyAccount/', report: r.report, build: listOf(r.build) });
  }

  /** GET /equipmentOff/: the equipment the citizen owns and does not wear, in reply order. */
  equipmentOff<T = Obj[]>(r: ListReading<Obj, T> = {}): Promise<T> {
    return this.api.run({ method: 'GET', path: '/equipmentOff/', report: r.report, build: listOf(r.build) });
  }

  /** GET /travel/current: the region the citizen is in. */
  currentPosition(): Promise<CurrentPosition> {
    return this.api.run({ method: 'GET', path: '/travel/current', report: 'currentPosition', build: currentPositionOf });
  }
}
