// Reading equipment parameters, which come from server replies.
export interface ParameterLine {
  name: string;
  value: string;
  percent: boolean;
}

const show = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** One line per parameter: name, a blank, the value, and "%" when percentValue is true. */
export function parameterLines(parameters: unknown): ParameterLine[] {
  if (!Array.isArray(parameters)) return [];
  return parameters
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ name: show(p.name), value: show(p.value), percent: p.percentValue === true }));
}
