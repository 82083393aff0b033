// The auctions' data services read each auction of a list, and the auction a
// dialog shows, into what the screens show of it: every field may be missing
// or of the wrong kind, and then shows empty.
import { isObj, num, type Obj, refusalIn, str } from '../../pipeline';
import { capitalize, lowercase, mediumDate, money, toNumber, underscoreToSpace } from '../../text';

/** An auction record as the server sent it. */
export type AuctionRecord = Obj;

const equipmentOf = (a: Obj): Obj => (isObj(a.equipment) ? a.equipment : {});

/** PERSONAL_ARMOR and Q3 give "personal_armorq3". */
export function auctionIcon(a: Obj): string {
  const e = equipmentOf(a);
  return `${lowercase(e.slot)}${str(e.quality)}`;
}

/** PERSONAL_ARMOR and 3 give "Personal armor 3". */
export function auctionName(a: Obj): string {
  const e = equipmentOf(a);
  return `${capitalize(underscoreToSpace(lowercase(e.slot)))} ${str(e.quality)}`.trim();
}

export interface CitizenRow {
  /** The id as text, the profile's key. */
  id: string;
  name: string;
  picture: string;
  premium: boolean;
  countryName: string;
}

/** The seller or top bidder row; null when there is none. */
export function citizenRow(c: unknown): CitizenRow | null {
  if (!isObj(c)) return null;
  const pictures = isObj(c.avatar) ? c.avatar : {};
  return {
    id: str(c.id),
    name: str(c.username),
    picture: str(pictures.SMALL),
    premium: c.premium === true,
    countryName: str(c.countryName),
  };
}

/** The dialog's equipment widget inputs. */
export interface DialogItem {
  icon: string;
  slot: string;
  quality: string;
  parameters: unknown[];
}

export function dialogItem(a: Obj): DialogItem {
  const e = equipmentOf(a);
  return { icon: lowercase(e.slot), slot: underscoreToSpace(lowercase(e.slot)), quality: str(e.quality), parameters: Array.isArray(e.parameters) ? e.parameters : [] };
}

/**
 * The texts the search looks through: every text and number at any depth of
 * the record (numbers by their decimal text), in lower case.
 */
export function searchTexts(record: unknown): string[] {
  const out: string[] = [];
  const seen = new Set<object>();
  const collect = (v: unknown): void => {
    if (typeof v === 'string') out.push(v.toLowerCase());
    else if (typeof v === 'number') out.push(String(v).toLowerCase());
    else if (v !== null && typeof v === 'object' && !seen.has(v)) {
      seen.add(v);
      Object.values(v).forEach(collect);
    }
  };
  collect(record);
  return out;
}

/** Whether one of the texts holds the text, case ignored. An empty text matches every record. */
export function holdsText(texts: readonly string[], text: string): boolean {
  const want = text.toLowerCase();
  return want === '' || texts.some((t) => t.includes(want));
}

const shown = (v: unknown): string | number | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** An auction of a list, as its row shows it. */
export interface AuctionRow {
  /** The id as sent: the row's key and what the dialog asks for. */
  id: unknown;
  /** Only an equipment auction's row draws its item. */
  equipment: boolean;
  icon: string;
  name: string;
  /** The price and the time left as sent, when a number or a text. */
  price: string | number | undefined;
  time: string | number | undefined;
  /** The price as an amount ("1,234.50"). */
  priceText: string;
  /** The time left in ms; 0 when it is no number. */
  msLeft: number;
  /** What the search looks through: the whole record's texts. */
  texts: string[];
}

export function auctionRow(a: Obj): AuctionRow {
  return {
    id: a.id,
    equipment: a.type === 'EQUIPMENT',
    icon: auctionIcon(a),
    name: auctionName(a),
    price: shown(a.currentPriceInGold),
    time: shown(a.milisLeftTimestamp),
    priceText: money(a.currentPriceInGold),
    msLeft: toNumber(a.milisLeftTimestamp) ?? 0,
    texts: searchTexts(a),
  };
}

/** The auction a dialog shows. */
export interface Auction {
  /** The id as sent: a bid or a cancel goes with it. */
  id: unknown;
  seller: CitizenRow | null;
  topBidder: CitizenRow | null;
  /** The seller's id, when a number. */
  ownerId: number | undefined;
  item: DialogItem;
  finishTime: string;
  /** "12.50 GOLD" */
  currentPrice: string;
  /** What an empty bid sends, as received; null or undefined when there is none. */
  minimalOutbid: unknown;
  /** "Minimal 12.5" */
  bidPlaceholder: string;
}

export function auctionOf(a: Obj): Auction {
  return {
    id: a.id,
    seller: citizenRow(a.owner),
    topBidder: citizenRow(a.topBidder),
    ownerId: isObj(a.owner) ? num(a.owner.id) : undefined,
    item: dialogItem(a),
    finishTime: mediumDate(a.finishTime),
    currentPrice: `${money(a.currentPriceInGold)} GOLD`,
    minimalOutbid: a.minimalOutbid,
    bidPlaceholder: `Minimal ${str(a.minimalOutbid)}`,
  };
}

/** What the dialog shows before any auction has arrived. */
export const NO_AUCTION: Auction = auctionOf({});

/** What a notice shows of a reply: its refusal text when it carries one. */
export function replyNotice(reply: unknown): unknown {
  return refusalIn(reply) ?? reply;
}
