// Narrowing helpers for server replies, which are outside input.
import { ShapeError } from './Failure';

export type Obj = Record<string, unknown>;

export function isObj(v: unknown): v is Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The reply must be an object; anything else is a reply of the wrong shape. */
export function expectObj(v: unknown): Obj {
  if (!isObj(v)) throw new ShapeError('object expected');
  return v;
}

/** The reply must be a list; a list's non-object entries are dropped. */
export function expectList(v: unknown): Obj[] {
  if (!Array.isArray(v)) throw new ShapeError('list expected');
  return v.filter(isObj);
}

export function num(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** A reply value as text; a number too large to hold (1e999 reads as Infinity) shows as missing. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** Truth in the reply's boolean sense: present, not empty, not zero, not false, not null. */
export function truthy(v: unknown): boolean {
  return !!v;
}
