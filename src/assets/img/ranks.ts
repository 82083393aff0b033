// Rank pictures by the rank's file name (without extension); the table is
// built on first use. They are drawn as SVG (scripts/ranks.mjs), so they stay
// sharp at any pixel ratio.
import { byName } from './byName';

let table: Map<string, string> | null = null;

/** The rank picture of a rank's file name, or '' when there is none. */
export function rankPictureUrl(fileName: unknown): string {
  if (typeof fileName !== 'string') return '';
  table ??= byName(
    import.meta.glob<string>('./ranks/*.svg', { query: '?no-inline', import: 'default', eager: true }),
    './ranks/',
    '.svg',
  );
  return table.get(fileName) ?? '';
}
