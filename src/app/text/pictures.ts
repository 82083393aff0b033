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
