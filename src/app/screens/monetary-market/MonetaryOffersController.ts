import { reactive } from 'vue';
import { type Act, oneAtATime, pagedList, type PagedList, type ScreenDialog, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import type { CurrencyTable, MoneyTable } from '../../session';
import { toNumber } from '../../text';
import { amountLine, balanceLine, currencyChoices, currencyName, rateLine } from './currencies';
import type { CurrencyId, CurrencyOffer } from './MonetaryMarketData';
import type { AmountEntry, MonetaryOffersData, RateEntry } from './MonetaryOffersData';

export interface MonetaryOffersPreloads {
  myOffers: CurrencyOffer[];
  currienciesList: CurrencyTable;
  money: MoneyTable;
}

export interface MonetaryOffersDeps {
  data: Pick<MonetaryOffersData, 'fetchMyOffers' | 'createOwn' | 'removeOffer'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  toast: ToastFn;
  /** The offer dialog's view, handed in so this stays plain TypeScript. */
  offerDialog: ViewFor<MonetaryOffersController>;
  /** The player's citizenship as text: the starting offered currency. */
  citizenship: string;
}

/** A number field's text as an entry: a number not below 0, or null for an empty or unreadable field. */
export function fieldNumber(text: unknown): number | null {
  const n = typeof text === 'string' && text.trim() === '' ? null : toNumber(text);
  return n === null ? null : Math.max(0, n);
}

export class MonetaryOffersController {
  readonly s;
  readonly list: PagedList<CurrencyOffer>;
  readonly choices;
  private readonly offerModal: ScreenDialog;

  constructor(
    private readonly d: MonetaryOffersDeps,
    private readonly pre: MonetaryOffersPreloads,
  ) {
    this.offerModal = d.dialogs.dialog(d.offerDialog, this, { label: 'Post your offer' });
    this.choices = currencyChoices(pre.currienciesList);
    // The entries outlive the dialog's closing and a post, until the screen goes.
    this.s = reactive({
      offered: d.citizenship,
      asked: '0',
      /** The two number fields as typed; the entries sent are read from them. */
      amountText: '',
      rateText: '',
    });
    this.list = pagedList({ fetchPage: (page) => d.data.fetchMyOffers(page), first: pre.myOffers, counterStart: 1, toast: d.toast, key: (o) => o.offerId });
  }

  name(id: CurrencyId | undefined): string {
    return currencyName(this.pre.currienciesList, id);
  }

  amountLine(o: CurrencyOffer): string {
    return amountLine(this.pre.currienciesList, o);
  }

  badge(o: CurrencyOffer): string {
    return rateLine(this.pre.currienciesList, o);
  }

  get yourMoney(): string {
    return balanceLine(this.pre.currienciesList, this.pre.money, this.s.offered);
  }

  get rateLine(): string {
    return `Exchange rate 1 ${this.name(this.s.offered)} = ${this.rate} ${this.name(this.s.asked)}`;
  }

  /** The "Offered amount" entry: the empty text until a number is typed. */
  get amount(): AmountEntry {
    return fieldNumber(this.s.amountText) ?? '';
  }

  /** The exchange rate entry: the text "0" until a number is typed. */
  get rate(): RateEntry {
    return fieldNumber(this.s.rateText) ?? '0';
  }

  choose(which: 'offered' | 'asked', id: string): void {
    this.s[which] = id;
  }

  setField(which: 'amountText' | 'rateText', text: unknown): void {
    this.s[which] = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  }

  swap(): void {
    [this.s.offered, this.s.asked] = [this.s.asked, this.s.offered];
  }

  async openDialog(): Promise<void> {
    // A second tap while the first dialog is on its way opens no second one.
    await this.offerModal.open();
  }

  async closeDialog(): Promise<void> {
    await this.offerModal.close();
  }

  /** A post is followed by page 1 in place of the list; the dialog closes only once it has arrived. */
  readonly post = oneAtATime(async (): Promise<void> => {
    const { amount, rate } = this;
    const { offered, asked } = this.s;
    const posted = await this.d.act(() => this.d.data.createOwn(amount, offered, asked, rate), {
      event: 'createNewMonetaryOffer',
      notice: (v) => v,
    });
    if (!posted.ok) return;
    await this.d.act(() => this.d.data.fetchMyOffers(1), {
      refusal: 'ignore',
      failureNotice: 'Somthing went terribly wrong',
      then: async (page) => {
        this.list.replace(page, 1);
        await this.closeDialog();
      },
    });
  });

  /** At once, without asking. A failed removal stops the paging; a failed reload after it only says so. */
  // A double tap removes once: a second removal of the same offer would fail and stop the paging.
  readonly remove = oneAtATime(async (o: CurrencyOffer): Promise<void> => {
    const removed = await this.d.act(() => this.d.data.removeOffer(o.offerId), {
      event: 'removeMonetaryOffer',
      notice: (v) => v,
      failed: () => this.list.block(),
    });
    if (!removed.ok) return;
    await this.d.act(() => this.d.data.fetchMyOffers(1), { refusal: 'ignore', then: (page) => this.list.replace(page, 1) });
  });
}
