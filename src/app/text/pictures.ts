// Picture addresses from server values: flags by country name, rank pictures
// by file name. Kept apart from the text filters so that their tables of file
// names load only with the screens that show these pictures.
import { flagPictureUrl, type FlagSize } from '../../assets/img/flags';
import { rankPictureUrl } from '../../assets/img/ranks';
import { flags } from './text';

export type { FlagSize };

/** The address of a country's flag picture in a size, or '' when there is none. */
export function flagPicture(countryName: unknown, size: FlagSize): string {
  return flagPictureUrl(flags(countryName), size);
}

/** The address of a rank picture by the rank's file name, or '' when there is none. */
export function rankPicture(fileName: unknown): string {
  return rankPictureUrl(fileName);
}

// Characters an address never holds unencoded: blanks, controls, quotes and
// angle brackets (attribute-like text), backslashes (read as slashes).
const NOT_IN_ADDRESS = /[\u0000-\u0020\u007f"<>`\\{}|^]/;

/**
 * A picture address from a reply, as it may be shown: only http(s) with no
 * user name or password; a relative one resolved against the world's address.
 * Anything else (script, data, file or blob addresses, attribute-like text)
 * gives null, for the placeholder picture; no address gives ''.
 */
export function replyPicture(raw: unknown, worldAddress: string | null | undefined): string | null {
  const s = typeof raw === 'string' ? raw.trim() : '';
  if (s === '') return '';
  if (NOT_IN_ADDRESS.test(s)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  let u: URL;
  try {
    u = worldAddress ? new URL(s, worldAddress) : new URL(s);
  } catch {
    return null;
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username !== '' || u.password !== '' || u.hostname === '') return null;
  // An @ in the authority as written may hide the host behind a name even where URL() reads none.
  const authority = /^(?:https?:)?\/\/([^/?#]*)/i.exec(s);
  if (authority && authority[1].includes('@')) return null;
  return u.href;
}
