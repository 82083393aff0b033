// The contracts' data services read each contract record, and each entry of a
// contract list, into what the screens show of it. Every field may be missing
// or of the wrong kind; what is missing shows empty.
import { citizenId } from '../../data';
import { isObj, type Obj, refusalIn, str, truthy } from '../../pipeline';
import { flagPicture, lowercase, money, underscoreToSpace } from '../../text';

/** A contract record, or an entry of a contract list, as the server sends it. */
export type ContractRecord = Obj;

/** A citizen on one side of a contract, as its row shows them. */
export interface PartyRow {
  /** The citizen id; empty unless a whole number, as no other opens a profile. */
  id: string;
  username: string;
  picture: string;
  premium: boolean;
  flag: string;
  countryName: string;
}

export function partyRow(party: unknown): PartyRow {
  const p = isObj(party) ? party : {};
  const pictures = isObj(p.avatar) ? p.avatar : {};
  const countryName = str(p.countryName);
  const id = citizenId(p.id);
  return {
    id: id === undefined ? '' : String(id),
    username: str(p.username),
    picture: str(pictures.SMALL),
    premium: p.premium === true,
    flag: countryName ? flagPicture(countryName, 'small') : '',
    countryName,
  };
}

export interface EquipmentEntry {
  icon: string;
  slot: string;
  quality: string;
  parameters: unknown[];
}

export interface ProductEntry {
  resource: string;
  quality: string;
  quantity: string;
}

export interface MoneyEntry {
  flag: string;
  countryName: string;
  amount: string;
}

export interface DebtEntry {
  flag: string;
  countryName: string;
  amount: string;
  /** "must be paid by 12 game day" */
  due: string;
  /** "5 days since signing the contract", shown in parentheses where the dialog shows it. */
  since: string;
}

/** One side of a contract: each block is null when its list is empty, so the block is not drawn. */
export interface Side {
  username: string;
  equipment: EquipmentEntry[] | null;
  products: ProductEntry[] | null;
  money: MoneyEntry[] | null;
  debts: DebtEntry[] | null;
}

const listOf = (lists: unknown, key: string): Obj[] => {
  const l = isObj(lists) ? lists[key] : undefined;
  return Array.isArray(l) ? l.filter(isObj) : [];
};

const paramsOf = (entry: Obj, key: string): Obj => (isObj(entry[key]) ? entry[key] : {});

const flagOf = (countryName: string): string => (countryName ? flagPicture(countryName, 'medium') : '');

function equipmentEntry(entry: Obj): EquipmentEntry {
  const e = paramsOf(entry, 'equipment');
  return {
    icon: lowercase(e.slot),
    slot: underscoreToSpace(lowercase(e.slot)),
    quality: str(e.quality),
    parameters: Array.isArray(e.parameters) ? e.parameters : [],
  };
}

function productEntry(entry: Obj): ProductEntry {
  const p = paramsOf(entry, 'productParameters');
  return { resource: str(p.resource), quality: str(p.quality), quantity: str(p.quantity) };
}

function moneyEntry(entry: Obj): MoneyEntry {
  const m = paramsOf(entry, 'moneyParameters');
  const countryName = str(m.countryName);
  return { flag: flagOf(countryName), countryName, amount: `${money(m.sum)} ${str(m.currencyName)}` };
}

function debtEntry(entry: Obj): DebtEntry {
  const d = paramsOf(entry, 'debtParameters');
  const countryName = str(d.countryName);
  return {
    flag: flagOf(countryName),
    countryName,
    amount: `${money(d.debtSum)} ${str(d.debtCurrency)}`,
    due: `must be paid by ${str(d.paybackDay)} game day`,
    since: `${str(d.paybackGameDay)} days since signing the contract`,
  };
}

/**
 * One side of the record. A list may hold entries of both sides: only this
 * side's are listed, but a list that is not empty still shows its block. The
 * acceptor's money and debts are listed only with their parameters.
 */
export function sideOf(record: ContractRecord | null, which: 'offerer' | 'acceptor'): Side {
  const r = record ?? {};
  const offerer = which === 'offerer';
  const lists = offerer ? r.offererItemList : r.acceptorItemList;
  const block = <T>(key: string, draw: (e: Obj) => T, needs?: string): T[] | null => {
    const all = listOf(lists, key);
    if (all.length === 0) return null;
    return all
      .filter((e) => (offerer ? e.offererSide === true : e.offererSide === false))
      .filter((e) => offerer || needs === undefined || isObj(e[needs]))
      .map(draw);
  };
  return {
    username: partyRow(offerer ? r.offerer : r.acceptor).username,
    equipment: block('equipment', equipmentEntry),
    products: block('products', productEntry),
    money: block('money', moneyEntry, 'moneyParameters'),
    debts: block('debts', debtEntry, 'debtParameters'),
  };
}

/** What a dialog draws of a record, worked out once when the record arrives. */
export interface ContractView {
  name: string;
  offerer: PartyRow;
  acceptor: PartyRow;
  offererSide: Side;
  acceptorSide: Side;
}

export const NO_CONTRACT: ContractView = contractView(null);

export function contractView(record: ContractRecord | null): ContractView {
  return {
    name: str(record?.name),
    offerer: partyRow(record?.offerer),
    acceptor: partyRow(record?.acceptor),
    offererSide: sideOf(record, 'offerer'),
    acceptorSide: sideOf(record, 'acceptor'),
  };
}

/** A contract or template as its dialog shows it. */
export interface Contract extends ContractView {
  /** The id as sent: the answers go with it. */
  id: unknown;
  /** The offerer's login exactly as sent; empty unless it is text. */
  offererLogin: string;
}

export function contractOf(record: ContractRecord): Contract {
  const login = isObj(record.offerer) ? record.offerer.username : undefined;
  return { ...contractView(record), id: record.id, offererLogin: typeof login === 'string' ? login : '' };
}

/** The logged citizen offers this contract: the offerer's name is theirs, exactly, case included. */
export function isOwner(contract: Contract | null, username: unknown): boolean {
  const offerer = contract?.offererLogin ?? '';
  return typeof username === 'string' && offerer !== '' && offerer === username;
}

/** An entry of a contract list: its id as sent, its name and the citizens on both sides. */
export interface ContractEntry {
  id: unknown;
  name: string;
  offerer: string;
  acceptor: string;
}

export function contractEntry(entry: ContractRecord): ContractEntry {
  return { id: entry.id, name: str(entry.name), offerer: partyRow(entry.offerer).username, acceptor: partyRow(entry.acceptor).username };
}

/** What a contract action's reply said: its text, or "OK" for an empty reply. */
export interface ActionReply {
  value: unknown;
  empty: boolean;
}

export function actionReply(reply: unknown): ActionReply {
  return truthy(reply) ? { value: reply, empty: false } : { value: 'OK', empty: true };
}

/** A non-empty reply is shown as it came, a refusal's text included; an empty one shows `otherwise`. */
export function replyNotice(reply: ActionReply, otherwise = ''): unknown {
  return reply.empty ? otherwise : (refusalIn(reply.value) ?? reply.value);
}
