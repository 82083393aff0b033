/*
 * Backs the travel screen: it turns the preloaded regions and stored items into rows and tickets,
 * and keeps the chosen region and ticket in one reactive object. travel() needs a ticket and sends
 * both choices through act, whose notice is the server's reply.
 */
import { reactive } from 'vue';
import type { Navigator, StorageItem } from '../../session';
import type { Act } from '../../kit';
import { flagPicture } from '../../text';
import { ticketsOf, type Region, type Ticket, type TravelData } from './TravelData';

export type { Ticket } from './TravelData';

export interface TravelDeps {
  travel: Pick<TravelData, 'fetchTravelResult'>;
  act: Act;
  nav: Pick<Navigator, 'go'>;
}


export interface RegionRow {
  regionId: number | null;
  name: string;
  flag: string;
}


export class TravelController {
  readonly choice = reactive({ regionId: null as number | null, ticketQuality: null as number | null });
  readonly tickets: Ticket[];
  readonly regions: RegionRow[];

  constructor(
    private readonly d: TravelDeps,
    regions: readonly Region[],
    storage: readonly StorageItem[],
  ) {
    this.tickets = ticketsOf(storage);
    this.regions = regions.map((r) => ({
      regionId: r.regionId ?? null,
      name: r.name,
      flag: flagPicture(r.occupant?.name, 'small'),
    }));
  }

  chooseRegion(regionId: number | null): void {
    this.choice.regionId = regionId;
  }

  /** Null is "Select ticket": no ticket chosen. */
  chooseTicket(quality: number | null): void {
    // A quality no ticket has clears the choice: with qualities 1 and 3 held, choosing 2 stores
    // null and canTravel turns false.
    this.choice.ticketQuality = quality !== null && this.tickets.some((t) => t.quality === quality) ? quality : null;
  }

  get canTravel(): boolean {
    return this.choice.ticketQuality !== null;
  }

  async travel(): Promise<void> {
    // Just the ticket is required; a null region passes, and travelBody then leaves targetRegionId
    // out.
    if (!this.canTravel) return;
    const { regionId, ticketQuality } = this.choice;
    // The reply is the player's notice, whatever it says.
    await this.d.act(() => this.d.travel.fetchTravelResult(regionId, ticketQuality), { event: 'travel', refusal: 'ignore', notice: (reply) => reply });
  }

  back(): Promise<boolean> {
    return this.d.nav.go('main.travelList');
  }
}
