import { reactive } from 'vue';
import { NO_PAGE, pagedList, type ToastFn } from '../../kit';
import { type Act, oneAtATime, type PagedList, type ScreenDialog, type ScreenDialogs, type ViewFor } from '../../kit';
import type { MoneyTable, Navigator } from '../../session';
import { money } from '../../text';
import { AUCTION_REMOVED, type AuctionsData, type AuctionsOutcome } from './AuctionsData';
import { type Auction, type AuctionRow, type CitizenRow, type DialogItem, holdsText, NO_AUCTION, replyNotice } from './recordsData';

export const PAGE_SIZE = 10;

export const AUCTION_TYPES = [
  { value: '', label: 'Any' },
  { value: 'COMPANY', label: 'Companies' },
  { value: 'EQUIPMENT', label: 'Equipment' },
  { value: 'SPECIAL_ITEM', label: 'Special item' },
];
export const AUCTION_PROGRESS = [
  { value: 'IN_PROGRESS', label: 'In progress' },
  { value: 'CLOSED', label: 'Closed' },
  { value: 'SOLD', label: 'Sold' },
];
export const AUCTION_SORT = [
  { value: 'TIME', label: 'Time remaining' },
  { value: 'PRICE', label: 'Price' },
  { value: 'BIDS', label: 'Total bids' },
];

export const NO_RESULTS = 'No results';
export const NOT_DRAWN_TEXT =
  "This function is not implemented yet. This project is OPEN SOURCE, you can join it and implement this function!\nLink to project in 'about' section.";

export interface AuctionsPreloads {
  auctions: AuctionsOutcome;
  money: MoneyTable;
}

export interface AuctionsDeps {
  data: Pick<AuctionsData, 'fetchAuctions' | 'fetchAuction' | 'bid' | 'remove'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'alert' | 'dialog'>;
  toast: ToastFn;
  nav: Pick<Navigator, 'go'>;
  /** The logged citizen's id. */
  me: () => number | undefined;
  /** The auction dialog's content. */
  dialog: ViewFor<AuctionsController>;
}

export class AuctionsController {
  readonly choices = reactive({ type: '', status: 'IN_PROGRESS', sorting: 'TIME' });
  readonly search = reactive({ text: '' });
  readonly list: PagedList<AuctionRow>;
  /** The auction asked for, the last one received (kept between openings) and the bid entry. */
  readonly dialog = reactive({ id: null as unknown, auction: null as Auction | null, received: 0, bid: '' as string | number });
  private readonly modal: ScreenDialog;
  /** How the last list request ended. */
  private lastOutcome: AuctionsOutcome['kind'] | null = null;

  constructor(
    private readonly d: AuctionsDeps,
    private readonly pre: AuctionsPreloads,
  ) {
    this.modal = d.dialogs.dialog(d.dialog, this, {
      label: 'Auction',
      sheet: true,
      // However it was closed, a bid typed for one auction is not offered for the next.
      onClosed: () => void (this.dialog.bid = ''),
    });
    this.list = pagedList<AuctionRow>({
      fetchPage: (page) => this.page(page),
      first: pre.auctions.kind === 'list' ? pre.auctions.auctions : [],
      counterStart: 0,
      pageSize: PAGE_SIZE,
      toast: d.toast,
      key: (a) => a.id,
    });
  }

  /** The preload may have brought nothing to show: the screen opens all the same and says why. */
  open(): void {
    this.announce(this.pre.auctions);
  }

  /** The search narrows the rows without asking the server. */
  readonly shows = (a: AuctionRow): boolean => holdsText(a.texts, this.search.text);

  get hasAuctions(): boolean {
    return this.list.items.length > 0;
  }

  private async page(page: number): Promise<AuctionRow[] | typeof NO_PAGE> {
    const c = this.choices;
    const outcome = await this.d.data.fetchAuctions(page, c.status, c.sorting, c.type);
    this.lastOutcome = outcome.kind;
    if (outcome.kind === 'list') return outcome.auctions;
    this.announce(outcome);
    return NO_PAGE;
  }

  private announce(outcome: AuctionsOutcome): void {
    if (outcome.kind === 'empty') this.d.toast(NO_RESULTS);
    else if (outcome.kind === 'notDrawn') void this.d.dialogs.alert({ message: NOT_DRAWN_TEXT, buttons: [{ text: 'OK', role: 'cancel' }] });
  }

  /** Page 0 with the present choices; nothing to show keeps the list. */
  viewAuctions(): Promise<boolean> {
    return this.list.reload(0);
  }

  ownAuctions(): void {
    void this.d.nav.go('main.auctionsOffers');
  }

  // The dialog

  async openAuction(id: unknown): Promise<void> {
    this.dialog.id = id;
    const fetched = this.d.act(() => this.d.data.fetchAuction(id), {
      refusal: 'ignore',
      then: (a) => {
        // A reply for an auction asked for earlier must not take the place of this one.
        if (this.dialog.id !== id) return;
        this.dialog.auction = a;
        this.dialog.received++;
      },
    });
    await Promise.all([fetched, this.modal.open()]);
  }

  async closeDialog(): Promise<void> {
    this.dialog.bid = '';
    await this.modal.close();
  }

  get auction(): Auction | null {
    return this.dialog.auction;
  }

  private get shown(): Auction {
    return this.auction ?? NO_AUCTION;
  }

  get seller(): CitizenRow | null {
    return this.shown.seller;
  }

  get topBidder(): CitizenRow | null {
    return this.shown.topBidder;
  }

  get item(): DialogItem {
    return this.shown.item;
  }

  get finishTime(): string {
    return this.shown.finishTime;
  }

  get currentPrice(): string {
    return this.shown.currentPrice;
  }

  get gold(): string {
    return `${money(this.pre.money.get(0)?.ammount)} GOLD`;
  }

  get bidPlaceholder(): string {
    return this.shown.bidPlaceholder;
  }

  /** The player's own auction is cancelled, not bid on. */
  get isOwn(): boolean {
    const owner = this.shown.ownerId;
    return owner !== undefined && owner === this.d.me();
  }

  openProfile(row: CitizenRow | null): void {
    if (row) void this.d.nav.go('main.profile', { profileId: row.id });
  }

  /** One bid at a time: a double tap bids once. */
  readonly bid = oneAtATime((): Promise<unknown> => {
    const a = this.auction;
    if (!a) return Promise.resolve();
    return this.d.act(
      () => {
        // An empty entry takes the auction's minimal outbid, sent as the number received.
        if (this.dialog.bid === '' && a.minimalOutbid !== undefined && a.minimalOutbid !== null) this.dialog.bid = a.minimalOutbid as number;
        return this.d.data.bid(a.id, this.dialog.bid === '' ? null : this.dialog.bid);
      },
      // Every 2xx reply is a success; what it says is shown, a refusal included.
      { event: 'bidAuction', refusal: 'ignore', notice: replyNotice, then: () => this.closeDialog() },
    );
  });

  readonly cancel = oneAtATime((): Promise<unknown> => {
    const a = this.auction;
    if (!a) return Promise.resolve();
    return this.d.act(() => this.d.data.remove(a.id), {
      event: 'removeAuction',
      refusal: 'ignore',
      notice: (v) => (v === AUCTION_REMOVED ? 'OK' : replyNotice(v)),
      then: async () => {
        await this.closeDialog();
        this.lastOutcome = null;
        const arrived = await this.list.reload(1);
        // The cancelled auction must not stay on the list when none is left.
        if (!arrived && this.lastOutcome === 'empty') this.list.replace([], 1);
      },
    });
  });
}
