// The state of one sandbox world. Plain data, changed in place by the calls.
import type { Resource, Slot } from './reference';

export type OwnerType = 'CITIZEN' | 'STOCK_COMPANY';
/**
 * The id alone does not say where to look: type decides between the citizens and stockCompanies
 * maps of WorldState.
 */
export interface Owner {
  type: OwnerType;
  id: number;
}

export interface SpecialItem {
  type: string;
  quantity: number;
  buff: boolean;
  debuff: boolean;
  /** Until when the running effect lasts; 0 when it is not running. */
  activeUntil: number;
}

export interface Citizen {
  id: number;
  username: string;
  citizenshipId: number;
  premium: boolean;
  xp: number;
  strength: number;
  economySkill: number;
  totalDamage: number;
  health: number;
  mobileAdsLimit: number;
  trainingSessions: number;
  regionId: number;
  /**
   * Null means no job. The employer is held by id, so its name and owner come from the companies
   * map.
   */
  jobCompanyId: number | null;
  salary: number;
  lastWorkDay: number;
  lastTrainDay: number;
  /** The game day the healing limits below belong to. */
  limitsDay: number;
  /**
   * This and giftUsed count for limitsDay alone. Once the game day has moved past it they are out
   * of date and must be cleared before being compared with a limit.
   */
  foodUsed: number;
  giftUsed: number;
  friends: number[];
  muId: number | null;
  partyId: number | null;
  subscriptions: number[];
  /** Currency id to amount; 0 is gold. */
  money: Map<number, number>;
  /** Key "RESOURCE:quality" to quantity. */
  storage: Map<string, number>;
  specialItems: SpecialItem[];
  /** Achievement keys with the time they were earned. */
  achievements: { key: string; time: number; reason?: string }[];
}

export interface EquipmentParameter {
  name: string;
  value: number;
  percentValue: boolean;
}

/**
 * Items live in one map for the whole world, not inside the citizen, so passing one on means
 * changing ownerId.
 */
export interface Equipment {
  id: number;
  ownerId: number;
  slot: Slot;
  quality: number;
  equipped: boolean;
  parameters: EquipmentParameter[];
}

export interface Region {
  id: number;
  name: string;
  countryId: number;
  occupantId: number;
}

export interface Company {
  id: number;
  name: string;
  resource: Resource;
  quality: number;
  countryId: number;
  owner: Owner;
}

/**
 * The offer holds neither country nor owner; both are reached through companyId, so an offer must
 * not outlive its company.
 */
export interface JobOffer {
  id: number;
  companyId: number;
  minimalEconomicSkill: number;
  salary: number;
}

/**
 * Resource and quality together name the goods, the same pair that forms a storage key: WEAPON of
 * quality 5 is kept under "WEAPON:5".
 */
export interface ProductOffer {
  id: number;
  owner: Owner;
  resource: Resource;
  quality: number;
  quantity: number;
  price: number;
  countryId: number;
}

/**
 * Both currency ids follow the numbering of Citizen.money, so 0 stands for gold on either side.
 */
export interface MoneyOffer {
  id: number;
  owner: Owner;
  sellerCurrencyId: number;
  buyerCurrencyId: number;
  amount: number;
  ratio: number;
}

export type AuctionType = 'EQUIPMENT' | 'COMPANY' | 'SPECIAL_ITEM';
export type AuctionStatus = 'IN_PROGRESS' | 'CLOSED' | 'SOLD';

/**
 * The type tells which of the three nullable fields describes the lot: equipmentId, companyName or
 * specialItemType. The compiler does not tie them together, so code that creates an auction must
 * keep them in step.
 */
export interface Auction {
  id: number;
  type: AuctionType;
  ownerId: number;
  equipmentId: number | null;
  companyName: string | null;
  specialItemType: string | null;
  price: number;
  /**
   * Null as long as nobody has bid, so it needs a check before the bidder is looked up.
   */
  topBidderId: number | null;
  bids: number;
  finishTime: number;
  status: AuctionStatus;
}

export type ContractStatus = 'TEMPLATE' | 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'CANCELLED';

/**
 * Checking kind narrows an item to its own fields. Both parties' items share one list and
 * offererSide separates them: a sale can be a product with one value and money with the other.
 */
export type ContractItem =
  | { kind: 'equipment'; offererSide: boolean; equipmentId: number }
  | { kind: 'product'; offererSide: boolean; resource: Resource; quality: number; quantity: number }
  | { kind: 'money'; offererSide: boolean; currencyId: number; sum: number }
  | { kind: 'debt'; offererSide: boolean; currencyId: number; debtSum: number; paybackGameDay: number };

export interface Contract {
  id: number;
  name: string;
  status: ContractStatus;
  offererId: number;
  acceptorId: number | null;
  items: ContractItem[];
}

export interface Message {
  id: number;
  fromId: number;
  toId: number;
  title: string;
  message: string;
  time: number;
  read: boolean;
}

export interface Notification {
  id: number;
  citizenId: number;
  alertType: string;
  message: string;
  time: number;
}

export interface Newspaper {
  id: number;
  name: string;
  ownerId: number;
}

export interface Comment {
  citizenId: number;
  message: string;
  time: number;
}

export interface Article {
  id: number;
  newspaperId: number;
  title: string;
  text: string;
  time: number;
  /**
   * A Set of numbers, so adding the same voter twice still counts once.
   */
  votes: Set<number>;
  comments: Comment[];
}

export interface Shout {
  id: number;
  authorId: number;
  parentId: number | null;
  countryId: number;
  message: string;
  time: number;
  votes: Set<number>;
}

/**
 * Each side's damage is kept for the current round and as a total, in separate fields, so clearing
 * the round figures leaves the totals intact.
 */
export interface Battle {
  id: number;
  regionId: number;
  defenderId: number;
  attackerId: number;
  defenderScore: number;
  attackerScore: number;
  round: number;
  roundEndsAt: number;
  /** Damage of the current round, which decides its winner. */
  defenderRoundDamage: number;
  attackerRoundDamage: number;
  defenderTotalDamage: number;
  attackerTotalDamage: number;
  frozen: boolean;
  active: boolean;
  open: boolean;
}

export interface MilitaryUnit {
  id: number;
  name: string;
  countryId: number;
  militaryRank: string;
  maxMembers: number;
  totalDamage: number;
  damageToday: number;
  leaderId: number;
}

export interface Party {
  id: number;
  name: string;
  countryId: number;
  partyType: string;
  prestige: number;
  leaderId: number;
}

export interface StockCompany {
  id: number;
  name: string;
  countryId: number;
  totalShares: number;
  totalShareholders: number;
  ceoId: number;
  /**
   * Same shape as Citizen.money, so code that pays an Owner can treat both kinds alike.
   */
  money: Map<number, number>;
}

/**
 * Records refer to each other by id, not by object reference. The Maps and Sets inside need
 * converting before the state is written as JSON, because JSON.stringify turns them into empty
 * objects.
 */
export interface WorldState {
  citizens: Map<number, Citizen>;
  regions: Map<number, Region>;
  companies: Map<number, Company>;
  jobOffers: JobOffer[];
  equipment: Map<number, Equipment>;
  productOffers: ProductOffer[];
  moneyOffers: MoneyOffer[];
  auctions: Auction[];
  contracts: Contract[];
  messages: Message[];
  notifications: Notification[];
  newspapers: Map<number, Newspaper>;
  articles: Article[];
  shouts: Shout[];
  battles: Battle[];
  militaryUnits: Map<number, MilitaryUnit>;
  parties: Map<number, Party>;
  stockCompanies: Map<number, StockCompany>;
  /** Next free id of any kind of record; ids are unique across kinds. */
  nextId: number;
}

/**
 * Ids are unique across kinds, so no other record may use 100 and nextId must never hand it out.
 */
export const DEMO_ID = 100;
