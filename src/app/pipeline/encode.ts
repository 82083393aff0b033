// Every value put into a path or a query passes through here, so no caller can
// forget to encode it, and none can add path steps.

export class InvalidValue extends Error {
  constructor() {
    super('Invalid value');
  }
}

function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return String(v);
}

export function encodeSegment(v: unknown): string {
  const s = asText(v);
  // '.' and '..' stay path steps even when written as %2e, so they are refused.
  if (s === '.' || s === '..') throw new InvalidValue();
  return encodeURIComponent(s);
}

export function encodeQueryValue(v: unknown): string {
  return encodeURIComponent(asText(v));
}

/** A path built from a template: `path\`/battle/${id}\``. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += encodeSegment(v) + strings[i + 1];
  });
  return out;
}

export function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeQueryValue(v)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}
