// The regions of a country and the travel request.
import { type Api, expectList, num, str } from '../../pipeline';
import { type Occupant, occupantOf } from '../../data';
import type { StorageItem } from '../../session';

export interface Ticket {
  label: string;
  quality: number;
}

/** Tickets of the storage, lowest quality first; one without a quality could not be sent. */
export function ticketsOf(storage: readonly StorageItem[]): Ticket[] {
  return storage
    .filter((i) => str(i.resource).toUpperCase().includes('TICKET') && num(i.quality) !== undefined)
    .map((i) => ({ label: str(i.name) || i.myName, quality: num(i.quality) as number }))
    .sort((a, b) => a.quality - b.quality);
}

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
