import { reactive } from 'vue';
import { type Act, oneAtATime, pagedList, type PagedList, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import { costSummary, type CostSummary, CountryPlaces, type CurrentPosition, ownerProfile } from '../../data';
import type { CountryRecord, MoneyEntry, MoneyTable, Navigator, ScreenLink } from '../../session';
import { avatar, lowercase, money, underscoreToSpace } from '../../text';
import type { OfferOwner, ProductMarketData, ProductOffer } from './ProductMarketData';

export interface MarketPreloads {
  products: ProductOffer[];
  current: CurrentPosition;
  countryList: CountryRecord[];
  /** Null when the money reply could not be read: the screen still opens, without balances. */
  money: MoneyTable | null;
}

export interface MarketDeps {
  data: Pick<ProductMarketData, 'fetchProducts' | 'deal'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** The buy dialog's component; it takes this controller as `ctl`. */
  buyDialog: ViewFor<ProductMarketController>;
}

export const QUALITY_CHOICES: readonly { value: string; label: string }[] = [
  { value: '0', label: 'Any' },
  ...[1, 2, 3, 4, 5].map((q) => ({ value: String(q), label: `Q${q}` })),
];

export const PRODUCT_CHOICES: readonly { value: string; label: string }[] = [
  { value: '', label: 'Any' },
  { value: 'FOOD', label: 'Food' },
  { value: 'GIFT', label: 'Gift' },
  { value: 'WEAPON', label: 'Weapon' },
  { value: 'TICKET', label: 'Ticket' },
  { value: 'IRON', label: 'Iron' },
  { value: 'GRAIN', label: 'Grain' },
  { value: 'OIL', label: 'Oil' },
  { value: 'STONE', label: 'Stone' },
  { value: 'WOOD', label: 'Wood' },
  { value: 'DIAMONDS', label: 'Diamonds' },
  { value: 'HOUSE', label: 'House' },
  { value: 'DEFENSE_SYSTEM', label: 'Defense System' },
  { value: 'HOSPITAL', label: 'Hospital' },
  { value: 'ESTATE', label: 'Estate' },
];

export function ownerOf(offer: ProductOffer | null | undefined): OfferOwner | null {
  return offer?.owner ?? null;
}

/** What a row shows; anything missing shows empty. */
export function offerRow(offer: ProductOffer) {
  return {
    resource: offer.resource,
    quality: offer.quality,
    name: ownerOf(offer)?.name ?? '',
    quantity: offer.quantity,
    // As received, without formatting.
    price: `${offer.price} ${offer.currencyName}`,
  };
}

/** The seller's profile: a citizen's or a stock company's; any other owner opens nothing. */
export function sellerTarget(offer: ProductOffer | null | undefined): ScreenLink | null {
  return ownerProfile(ownerOf(offer));
}

export function moneyEntry(offer: ProductOffer | null | undefined, table: MoneyTable): MoneyEntry | null {
  const id = offer?.countryId;
  return id === undefined ? null : (table.get(id) ?? null);
}

export type Summary = CostSummary;

/** The total of a purchase against the balance in the offer's currency. */
export function summary(amount: string, offer: ProductOffer | null | undefined, table: MoneyTable): Summary | null {
  return offer ? costSummary(amount, offer.price, moneyEntry(offer, table), offer.currencyName) : null;
}

export class ProductMarketController {
  readonly filter;
  readonly list: PagedList<ProductOffer>;
  private readonly countries: CountryPlaces;
  readonly buy = reactive({ offer: null as ProductOffer | null, amount: '' });
  private readonly money: MoneyTable;
  private readonly buyModal: ScreenDialog;

  constructor(
    private readonly d: MarketDeps,
    pre: MarketPreloads,
  ) {
    this.buyModal = d.dialogs.dialog(d.buyDialog, this, { label: 'Buy', sheet: true });
    this.filter = reactive({ quality: '0', resource: '', countryId: pre.current?.occupant?.countryId });
    this.countries = new CountryPlaces(pre.countryList);
    this.money = pre.money ?? new Map();
    this.list = pagedList({
      // Always the form's present choices, pressed "View offers" or not.
      fetchPage: (page) => d.data.fetchProducts(page, this.filter.countryId, this.filter.quality, this.filter.resource),
      first: pre.products,
      // The server owns the numbering: the first load more asks for page 1 again.
      counterStart: 0,
      toast: d.toast,
      key: (o) => o.offerId,
    });
  }

  setQuality(v: string): void {
    this.filter.quality = v;
  }

  setResource(v: string): void {
    this.filter.resource = v;
  }

  /** The country list's entry at `index`. */
  setCountry(index: number): void {
    this.filter.countryId = this.countries.idAt(index);
  }

  /** The "Country" choices, valued by their place in the list. */
  get countryChoices(): { value: number; label: string }[] {
    return this.countries.choices;
  }

  get countryIndex(): number {
    return this.countries.placeOf(this.filter.countryId);
  }

  openOwnOffers(): void {
    void this.d.nav.go('main.productOffers');
  }

  async viewOffers(): Promise<void> {
    const { countryId, quality, resource } = this.filter;
    await this.d.act(() => this.d.data.fetchProducts(0, countryId, quality, resource), {
      then: (items) => this.list.replace(items, 0),
      failed: () => this.list.block(),
    });
  }

  row(offer: ProductOffer) {
    return offerRow(offer);
  }

  // The buy dialog

  async openBuy(offer: ProductOffer): Promise<void> {
    if (this.buyModal.isOpen) return;
    this.buy.offer = offer;
    await this.buyModal.open();
  }

  private async closeBuy(): Promise<void> {
    await this.buyModal.close();
  }

  get offer() {
    const o = this.buy.offer;
    return {
      icon: `icon-${lowercase(o?.resource)}`,
      iconLabel: underscoreToSpace(lowercase(o?.resource)),
      picture: avatar(ownerOf(o)?.avatarLink, 'normal'),
      name: ownerOf(o)?.name ?? '',
      quantity: o?.quantity ?? '',
      price: `${o?.price ?? ''} ${o?.currencyName ?? ''}`,
      quality: o?.quality ?? '',
    };
  }

  get seller() {
    return sellerTarget(this.buy.offer);
  }

  openSeller(): void {
    const t = this.seller;
    if (t) void this.d.nav.go(t.key, t.params);
  }

  /** The balance in the offer's currency, then its name; no entry shows only the name. */
  get yourMoney(): string {
    const entry = moneyEntry(this.buy.offer, this.money);
    return `${money(entry?.ammount)} ${this.buy.offer?.currencyName ?? ''}`;
  }

  get summary(): Summary | null {
    return summary(this.buy.amount, this.buy.offer, this.money);
  }

  setAmount(v: unknown): void {
    this.buy.amount = typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
  }

  async back(): Promise<void> {
    this.buy.amount = '';
    await this.closeBuy();
  }

  /** One purchase at a time: a double tap buys once. */
  readonly buyNow = oneAtATime(async (): Promise<void> => {
    const offer = this.buy.offer;
    if (!offer) return;
    await this.d.act(() => this.d.data.deal(this.buy.amount, offer.offerId), {
      event: 'buyProduct',
      notice: (v) => v,
      // The list and the money are not asked for again.
      then: async () => {
        this.buy.amount = '';
        await this.closeBuy();
      },
    });
  });
}
