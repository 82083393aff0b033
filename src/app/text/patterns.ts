// Address patterns: the screen map checks its parameters with them, and the
// text filters link a citizen name only when the name would pass.
export type ParamPattern = 'digits' | 'name' | 'text';

export const DIGITS = /^[0-9]+$/;
export const NAME = /^[A-Za-z0-9_\s]+$/;

export function matchesPattern(value: string, pattern: ParamPattern): boolean {
  if (pattern === 'digits') return DIGITS.test(value);
  if (pattern === 'name') return NAME.test(value);
  return true;
}
