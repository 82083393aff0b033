import { reactive } from 'vue';
import { type Act, oneAtATime, pagedList, type PagedList, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import { costSummary, type CostSummary, ownerProfile } from '../../data';
import type { CurrencyTable, MoneyTable, Navigator } from '../../session';
import { avatar } from '../../text';
import { amountLine, balanceLine, currencyChoices, currencyName, rateLine } from './currencies';
import type { CurrencyId, CurrencyOffer, MonetaryMarketData } from './MonetaryMarketData';

export interface MonetaryMarketPreloads {
  offers: CurrencyOffer[];
  currienciesList: CurrencyTable;
  money: MoneyTable;
}

export interface MonetaryMarketDeps {
  data: Pick<MonetaryMarketData, 'fetchOffers' | 'deal'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** The buy dialog's view, handed in so this stays plain TypeScript. */
  buyDialog: ViewFor<MonetaryMarketController>;
  /** The player's citizenship as text: the starting "Seller Currency". */
  citizenship: string;
}

export type Summary = CostSummary;

/** The cost of an entry at a rate against the balance of the paying currency. */
export function summary(entry: string, ratio: unknown, balance: { ammount?: unknown } | undefined, currency: string): Summary | null {
  return costSummary(entry, ratio, balance, currency);
}

export class MonetaryMarketController {
  readonly s;
  readonly list: PagedList<CurrencyOffer>;
  readonly choices;
  private readonly buyModal: ScreenDialog;

  constructor(
    private readonly d: MonetaryMarketDeps,
    private readonly pre: MonetaryMarketPreloads,
  ) {
    this.buyModal = d.dialogs.dialog(d.buyDialog, this, { label: 'Buy', sheet: true });
    this.choices = currencyChoices(pre.currienciesList);
    this.s = reactive({
      /** "Buyer Currency" and "Seller Currency", ids as text. */
      buyer: '0',
      seller: d.citizenship,
      /** The buy dialog's offer, kept between openings. */
      offer: null as CurrencyOffer | null,
      entry: '',
    });
    this.list = pagedList({
      fetchPage: (page) => d.data.fetchOffers(page, this.s.buyer, this.s.seller),
      first: pre.offers,
      counterStart: 0,
      toast: d.toast,
      key: (o) => o.offerId,
    });
  }

  name(id: CurrencyId | undefined): string {
    return currencyName(this.pre.currienciesList, id);
  }

  amountLine(o: CurrencyOffer): string {
    return amountLine(this.pre.currienciesList, o);
  }

  badge(o: CurrencyOffer, spaced = false): string {
    return rateLine(this.pre.currienciesList, o, spaced);
  }

  ownerPicture(o: CurrencyOffer): string {
    return avatar(o.owner?.avatarLink, 'normal');
  }

  get yourMoney(): string {
    const o = this.s.offer;
    return o ? balanceLine(this.pre.currienciesList, this.pre.money, o.buyerCurrencyId) : '';
  }

  get summary(): Summary | null {
    const o = this.s.offer;
    if (!o) return null;
    const id = o.buyerCurrencyId;
    return summary(this.s.entry, o.ratio, id === undefined ? undefined : this.pre.money.get(id), this.name(id));
  }

  yourOffers(): void {
    void this.d.nav.go('main.monetaryOffers');
  }

  choose(which: 'buyer' | 'seller', id: string): void {
    this.s[which] = id;
  }

  setEntry(text: unknown): void {
    this.s.entry = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  }

  /** Exchanges the two choices; nothing is fetched until "View offers". */
  swap(): void {
    [this.s.buyer, this.s.seller] = [this.s.seller, this.s.buyer];
  }

  /** Page 0 of the chosen pair in place of the list. */
  async viewOffers(): Promise<void> {
    const arrived = await this.list.reload(0);
    if (arrived && this.list.items.length === 0) this.d.toast('No offers!');
  }

  async openOffer(o: CurrencyOffer): Promise<void> {
    this.s.offer = o;
    // A second tap while the first dialog is on its way opens no second one.
    await this.buyModal.open();
  }

  async back(): Promise<void> {
    this.s.entry = '';
    await this.buyModal.close();
  }

  /** A citizen opens their profile, a stock company its page; any other owner nothing. */
  openOwner(): void {
    const t = ownerProfile(this.s.offer?.owner);
    if (t) void this.d.nav.go(t.key, t.params);
  }

  /** One purchase at a time: a double tap buys once. */
  readonly buy = oneAtATime(async (): Promise<void> => {
    const o = this.s.offer;
    if (!o) return;
    await this.d.act(() => this.d.data.deal(this.s.entry, o.offerId), {
      event: 'buyMoneyInMonetaryMarket',
      notice: (v) => v,
      then: () => this.back(),
    });
  });
}
