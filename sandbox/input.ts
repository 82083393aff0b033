// Reading what the client sent: bodies and queries are outside input.

export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

/** A number sent as a number or as text; NaN for anything else, the empty text included. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : NaN;
  }
  return NaN;
}

export function isPositiveInt(n: number): boolean {
  return Number.isInteger(n) && n > 0;
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function bool(v: unknown): boolean {
  return v === true || v === 'true';
}

/**
 * One page of a list. `firstPage` is the number of the first page; a lower or
 * unreadable number also gives the first page.
 */
export function page<T>(list: readonly T[], pageParam: string | null, size: number, firstPage: 0 | 1): T[] {
  const n = Math.floor(num(pageParam ?? ''));
  const index = Number.isNaN(n) || n < firstPage ? 0 : n - firstPage;
  return list.slice(index * size, index * size + size);
}
