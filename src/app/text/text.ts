// Small text filters applied to server values before they are shown.

/** A reply value shown as it is: text, or a finite number; anything else (1e999 reads as Infinity) shows as missing. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

const MARKUP_TAG = /<.[\w\s"\\=/.,?:&\-#;]*>/g;

/** The text without its markup tags, and without its first star reference. */
export function htmlFormat(value: unknown): string {
  return text(value).replace(MARKUP_TAG, '').replace('&#9733;', '');
}

/**
 * The address of the same avatar in another size: everything from the first
 * underscore on (extension included) becomes "_" and the size word.
 */
export function avatar(address: unknown, size: string): string {
  const a = text(address);
  if (!a) return '';
  const cut = a.indexOf('_');
  return `${cut < 0 ? a : a.slice(0, cut)}_${size}`;
}

/** The name of a country's flag picture: blanks become hyphens. */
export function flags(countryName: unknown): string {
  return text(countryName).replace(/ /g, '-');
}

/** The first character in capitals, the rest unchanged. */
export function capitalize(value: unknown): string {
  const s = text(value);
  if (!s) return '';
  const first = String.fromCodePoint(s.codePointAt(0) ?? 0);
  return first.toUpperCase() + s.slice(first.length);
}

export interface HasCurrencyId {
  currencyId?: unknown;
}

function asNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The first entry whose currencyId equals the id, both read as numbers. */
export function getById<T extends HasCurrencyId>(
  list: readonly T[] | null | undefined,
  id: unknown,
): T | null {
  if (!Array.isArray(list)) return null;
  const want = asNumber(id);
  if (Number.isNaN(want)) return null;
  for (const entry of list as readonly T[]) {
    if (entry && asNumber(entry.currencyId) === want) return entry;
  }
  return null;
}

/** Every underscore shown as a blank (LUCKY_CHARM gives LUCKY CHARM). */
export function underscoreToSpace(value: unknown): string {
  return text(value).replace(/_/g, ' ');
}

/** Small letters; used to build icon names from server keys. */
export function lowercase(value: unknown): string {
  return text(value).toLowerCase();
}
