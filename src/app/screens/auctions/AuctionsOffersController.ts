import { reactive } from 'vue';
import { type Act, oneAtATime, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import type { Analytics } from '../../platform';
import type { EquipmentChoice, ResourcesData } from '../../data';
import { shownValue } from '../../text';
import { AUCTION_REMOVED } from './AuctionsData';
import { CREATED, type AuctionsOffersData, type NewAuction } from './AuctionsOffersData';
import { type AuctionRow, replyNotice } from './recordsData';

export const DURATIONS = Array.from({ length: 48 }, (_, i) => ({ value: String(i + 1), label: `${i + 1} ${i === 0 ? 'hour' : 'hours'}` }));

export const RELOAD_FAILED = 'Something went terribly wrong';

export interface AuctionsOffersDeps {
  data: Pick<AuctionsOffersData, 'fetchMyAuctions' | 'createNewAuctionOffer' | 'removeAuctionOffer'>;
  resources: Pick<ResourcesData, 'fetchEquipmentChoices'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'actionSheet' | 'dialog'>;
  toast: ToastFn;
  analytics: Analytics;
  /** The new auction dialog's content. */
  dialog: ViewFor<AuctionsOffersController>;
}

export interface ItemGroup {
  quality: string;
  items: { value: unknown; label: string }[];
}

/** A typed price goes as a number; nothing typed as the empty text; anything else as typed, for the server to judge. */
export function priceValue(entry: unknown): unknown {
  if (typeof entry === 'number') return Number.isFinite(entry) ? entry : '';
  const text = shownValue(entry).trim();
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

export class AuctionsOffersController {
  readonly s;
  private readonly modal: ScreenDialog;

  constructor(
    private readonly d: AuctionsOffersDeps,
    myAuctionsOffers: AuctionRow[],
  ) {
    this.modal = d.dialogs.dialog(d.dialog, this, { label: 'Post your offer' });
    this.s = reactive({
      auctions: myAuctionsOffers,
      /** Grows with each list put in place, so rows (and their countdowns) are made afresh. */
      generation: 0,
      items: [] as EquipmentChoice[],
      entry: { equipmentId: '' as unknown, lengthInHours: '', price: '' as string | number | null | undefined },
    });
  }

  rowPrice(a: AuctionRow): string {
    return `Current price: ${a.priceText} GOLD`;
  }

  /** The items offered, grouped under their quality in the order they first appear. */
  get groups(): ItemGroup[] {
    const out = new Map<string, ItemGroup>();
    for (const item of this.s.items) {
      const quality = item.quality;
      let g = out.get(quality);
      if (!g) out.set(quality, (g = { quality, items: [] }));
      g.items.push({ value: item.id, label: item.myName });
    }
    return [...out.values()];
  }

  async openPost(): Promise<void> {
    this.s.entry = { equipmentId: '', lengthInHours: '', price: '' };
    const fetched = this.d.act(() => this.d.resources.fetchEquipmentChoices(), { refusal: 'ignore', then: (items) => void (this.s.items = items) });
    await Promise.all([fetched, this.modal.open()]);
  }

  async closeDialog(): Promise<void> {
    await this.modal.close();
  }

  get offer(): NewAuction {
    const e = this.s.entry;
    return {
      price: priceValue(e.price),
      lengthInHours: shownValue(e.lengthInHours),
      additionalMinutes: 0,
      equipmentId: e.equipmentId === null || e.equipmentId === undefined ? '' : e.equipmentId,
      companyId: null,
      specialItemType: null,
    };
  }

  /** The server judges the entries; its reply, when it has one, is shown. */
  /** One post at a time: a double tap starts one auction. */
  readonly post = oneAtATime((): Promise<unknown> => {
    return this.d.act(() => this.d.data.createNewAuctionOffer(this.offer), {
      event: 'createNewAuctionOffer',
      refusal: 'ignore',
      notice: (v) => (v === CREATED ? '' : replyNotice(v)),
      then: () => {
        // Closed at once, without waiting for the list.
        void this.closeDialog();
        return this.reload(RELOAD_FAILED);
      },
    });
  });

  /** One sheet at a time: a double tap reports and asks once. */
  readonly cancel = oneAtATime(async (auctionId: unknown): Promise<void> => {
    this.d.analytics.event('Action', 'deleteAuctionOffer');
    const choice = await this.d.dialogs.actionSheet({
      header: 'Delete offer?',
      entries: [{ text: 'Delete', value: 'delete', role: 'destructive' }],
      cancel: 'Cancel',
    });
    if (choice !== 'delete') return;
    await this.d.act(() => this.d.data.removeAuctionOffer(auctionId), {
      refusal: 'ignore',
      notice: (v) => (v === AUCTION_REMOVED ? '' : replyNotice(v)),
      then: () => this.reload(),
    });
  });

  /** Page 1 in progress in place of the list; a failure keeps the list. */
  async reload(failureNotice?: string): Promise<void> {
    await this.d.act(() => this.d.data.fetchMyAuctions(1, 'IN_PROGRESS'), {
      refusal: 'ignore',
      failureNotice,
      then: (list) => {
        this.s.auctions = list;
        this.s.generation++;
      },
    });
  }
}
