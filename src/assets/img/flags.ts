// Flag pictures by flag name (the flags filter's form of a country name).
// The table is built on first use, so that bundles which never show a flag
// can leave it out.
import { byName } from './byName';

export type FlagSize = 'small' | 'medium' | 'big';

let table: Record<FlagSize, Map<string, string>> | null = null;

function flags(): Record<FlagSize, Map<string, string>> {
  if (!table) {
    const files = import.meta.glob<string>('./flags/*/*.png', { query: '?no-inline', import: 'default', eager: true });
    table = {
      small: byName(files, './flags/small/'),
      medium: byName(files, './flags/medium/'),
      big: byName(files, './flags/big/'),
    };
  }
  return table;
}

/** The flag picture of a flag name in a size, or '' when there is none. */
export function flagPictureUrl(flagName: unknown, size: FlagSize): string {
  if (typeof flagName !== 'string') return '';
  return flags()[size]?.get(flagName) ?? '';
}
