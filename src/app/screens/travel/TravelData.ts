// The regions of a country and the travel request.
import { type Api, expectList, num, str } from '../../pipeline';
import { type Occupant, occupantOf } from '../../data';

export interface Region {
  regionId?: number;
  name: string;
  occupant: Occupant | null;
  [extra: string]: unknown;
}

export interface TravelBody {
  targetRegionId?: number;
  ticketQuality?: number;
}

/** A field without a value is left out of the body. */
export function travelBody(targetRegionId: number | null | undefined, ticketQuality: number | null | undefined): TravelBody {
  const body: TravelBody = {};
  if (typeof targetRegionId === 'number' && Number.isFinite(targetRegionId)) body.targetRegionId = targetRegionId;
  if (typeof ticketQuality === 'number' && Number.isFinite(ticketQuality)) body.ticketQuality = ticketQuality;
  return body;
}

export class TravelData {
  constructor(private readonly api: Api) {}

  getRegions(countryId: string | number): Promise<Region[]> {
    return this.api.run({
      method: 'GET',
      path: '/travel/regions',
      query: { countryId },
      report: 'getRegions',
      build: (r) => expectList(r).map((o) => ({ ...o, regionId: num(o.regionId), name: str(o.name), occupant: occupantOf(o.occupant) })),
    });
  }

  /** The reply is a text for the player, whatever it says. */
  fetchTravelResult(targetRegionId: number | null | undefined, ticketQuality: number | null | undefined): Promise<unknown> {
    return this.api.run({
      method: 'POST',
      path: '/travel/',
      body: { json: travelBody(targetRegionId, ticketQuality) },
      report: 'fetchTravelResults',
    });
  }
}
