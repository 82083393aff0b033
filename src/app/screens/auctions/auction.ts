// What the auction rows and dialogs show of a record: every field may be
// missing or of the wrong kind, and then shows empty.
import { isObj, type Obj, str } from '../../pipeline';
import { capitalize, lowercase, underscoreToSpace } from '../../text';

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

export const isEquipment = (a: Obj): boolean => a.type === 'EQUIPMENT';

export interface CitizenRow {
  id: unknown;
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
    id: c.id,
    name: str(c.username),
    picture: str(pictures.SMALL),
    premium: c.premium === true,
    countryName: str(c.countryName),
  };
}

/** The dialog's equipment widget inputs. */
export function dialogItem(a: Obj): { icon: string; slot: string; quality: string; parameters: unknown } {
  const e = equipmentOf(a);
  return { icon: lowercase(e.slot), slot: underscoreToSpace(lowercase(e.slot)), quality: str(e.quality), parameters: Array.isArray(e.parameters) ? e.parameters : [] };
}

/**
 * Whether some value at any depth of the record holds the text, case ignored;
 * numbers by their decimal text. An empty text matches every record.
 */
export function holdsText(record: unknown, text: string): boolean {
  const want = text.toLowerCase();
  if (want === '') return true;
  const seen = new Set<object>();
  const holds = (v: unknown): boolean => {
    if (typeof v === 'string') return v.toLowerCase().includes(want);
    if (typeof v === 'number') return String(v).toLowerCase().includes(want);
    if (v === null || typeof v !== 'object' || seen.has(v)) return false;
    seen.add(v);
    return Object.values(v).some(holds);
  };
  return holds(record);
}
