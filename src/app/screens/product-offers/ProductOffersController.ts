import { reactive } from 'vue';
import { type Act, oneAtATime, pagedList, type PagedList, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import { CountryPlaces, type CurrentPosition, type ResourcesData, type StoredItem } from '../../data';
import type { CountryRecord, CurrencyTable } from '../../session';
import { shownValue } from '../../text';
import { type NewProductOffer, type OwnProductOffer, ownOfferRow, type ProductOffersData } from './ProductOffersData';

export interface OffersPreloads {
  myProductOffers: OwnProductOffer[];
  current: CurrentPosition;
  countryList: CountryRecord[];
  /** Asked for with the rest; the screen shows nothing of it. */
  currienciesList: CurrencyTable;
}

export interface OffersDeps {
  data: Pick<ProductOffersData, 'fetchMyProductOffers' | 'createNewProductOffer' | 'removeProductOffer'>;
  resources: Pick<ResourcesData, 'fetchStoredItems'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog' | 'actionSheet'>;
  toast: ToastFn;
  /** The offer dialog's component; it takes this controller as `ctl`. */
  offerDialog: ViewFor<ProductOffersController>;
}

export const RELOAD_FAILED = 'Something went terribly wrong';

/** A chosen product: the storage item's key and quality, as text. */
export interface ProductChoice {
  resource: string;
  quality: string;
}

export const choiceKey = (c: ProductChoice | null): string => (c ? `${c.resource}:${c.quality}` : '');

export function choiceOf(item: StoredItem): ProductChoice {
  return { resource: item.resource, quality: item.qualityText };
}

/** The storage by its resource key, keys in the order they first occur, items in storage order. */
export function productGroups(storage: readonly StoredItem[]): { resource: string; items: { key: string; label: string }[] }[] {
  const groups = new Map<string, { key: string; label: string }[]>();
  for (const item of storage) {
    const resource = item.resource;
    let g = groups.get(resource);
    if (!g) groups.set(resource, (g = []));
    g.push({ key: choiceKey(choiceOf(item)), label: item.myName });
  }
  return [...groups].map(([resource, items]) => ({ resource, items }));
}

/** A number field's entry as sent: its number, or as typed when it is not one (the empty text included). */
export function numberEntry(text: string): number | string {
  if (text.trim() === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

export class ProductOffersController {
  readonly list: PagedList<OwnProductOffer>;
  private readonly countries: CountryPlaces;
  /** The dialog's entries: kept when it closes and after a post, while the screen lives. */
  readonly entries;
  readonly offers = reactive({ storage: [] as StoredItem[] });
  private readonly offerModal: ScreenDialog;

  constructor(
    private readonly d: OffersDeps,
    pre: OffersPreloads,
  ) {
    this.offerModal = d.dialogs.dialog(d.offerDialog, this, { label: 'Post your offer' });
    this.countries = new CountryPlaces(pre.countryList);
    this.entries = reactive({
      product: null as ProductChoice | null,
      countryId: pre.current?.occupant?.countryId,
      amount: '',
      price: '',
    });
    this.list = pagedList({
      fetchPage: (page) => d.data.fetchMyProductOffers(page),
      first: pre.myProductOffers,
      counterStart: 1,
      reloadPage: 1,
      toast: d.toast,
      key: (o) => o.offerId,
    });
  }

  row(o: OwnProductOffer) {
    return ownOfferRow(o);
  }

  // The offer dialog

  /** Shown at once; the storage arrives meanwhile and replaces the choices, a failure keeps the old ones. */
  async openOffer(): Promise<void> {
    if (this.offerModal.isOpen) return;
    const storage = this.d.act(() => this.d.resources.fetchStoredItems(), {
      then: (items) => void (this.offers.storage = items),
    });
    await this.offerModal.open();
    await storage;
  }

  get groups() {
    return productGroups(this.offers.storage);
  }

  get productKey(): string {
    return choiceKey(this.entries.product);
  }

  setProduct(key: string): void {
    const item = this.offers.storage.find((i) => choiceKey(choiceOf(i)) === key);
    this.entries.product = item ? choiceOf(item) : null;
  }

  /** The "Country" choices, valued by their place in the list. */
  get countryChoices(): { value: number; label: string }[] {
    return this.countries.choices;
  }

  get countryIndex(): number {
    return this.countries.placeOf(this.entries.countryId);
  }

  setCountry(index: number): void {
    this.entries.countryId = this.countries.idAt(index);
  }

  setAmount(v: unknown): void {
    this.entries.amount = shownValue(v);
  }

  setPrice(v: unknown): void {
    this.entries.price = shownValue(v);
  }

  /** What "Post new offer" sends; what was not entered goes as the empty text. */
  get newOffer(): NewProductOffer {
    const e = this.entries;
    return {
      resource: e.product?.resource ?? '',
      quality: e.product?.quality ?? '',
      amount: numberEntry(e.amount),
      countryId: e.countryId ?? '',
      price: numberEntry(e.price),
    };
  }

  async back(): Promise<void> {
    await this.offerModal.close();
  }

  /** One post at a time: a double tap posts one offer. */
  readonly post = oneAtATime(async (): Promise<void> => {
    const o = this.newOffer;
    await this.d.act(() => this.d.data.createNewProductOffer(o.resource, o.quality, o.amount, o.countryId, o.price), {
      event: 'createNewProductOffer',
      // The server's text, when it has one.
      notice: (v) => v,
      then: async () => {
        await this.offerModal.close();
        await this.list.reload(1, { failureNotice: RELOAD_FAILED });
      },
    });
  });

  // Withdrawing an offer

  /** One sheet, one removal at a time. */
  readonly remove = oneAtATime(async (offer: OwnProductOffer): Promise<void> => {
    const chosen = await this.d.dialogs.actionSheet({
      header: 'Delete offer?',
      entries: [{ text: 'Delete', value: 'delete' as const, role: 'destructive' }],
      cancel: 'Cancel',
    });
    if (chosen !== 'delete') return;
    await this.d.act(() => this.d.data.removeProductOffer(offer.offerId), {
      event: 'removeProductOffer',
      eventAfter: true,
      notice: (v) => v,
      then: () => this.list.reload(1),
      failed: () => this.list.block(),
    });
  });
}
