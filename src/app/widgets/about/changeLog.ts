// The app's own About texts. Lines beginning with "+" name an added feature,
// those with "*" a change or fix.

export interface Release {
  /**
   * Releases are ordered by their place in the list, not by this string: compared as text, '0.2.9'
   * would come after '0.2.12', and '0.2' has only two parts.
   */
  version: string;
  /**
   * The marker stays the first character of each string, so whoever shows a line gets it along
   * with the words.
   */
  lines: readonly string[];
}

export const APP_NAME = 'Kestrum Mobile';
/**
 * NEWEST takes its version from here. Before raising it, move the present lines of NEWEST to the
 * top of OLDER under the present number, or they would be shown as the new release's changes.
 */
export const APP_VERSION = '1.0.1';
export const SELLER = 'Kestrel Works';

/**
 * World names may repeat, as Arvona does, so a world can't identify a row.
 */
export const TOP_DONORS: readonly { name: string; world: string }[] = [
  { name: 'Varro', world: 'Arvona' },
  { name: 'Mirelle', world: 'Brelth' },
  { name: 'Tobiasz', world: 'Cadmyr' },
  { name: 'Quennel', world: 'Arvona' },
];

/**
 * Not repeated in OLDER, which starts at 1.0.0; a full log is this entry followed by that list.
 */
export const NEWEST: Release = {
  version: APP_VERSION,
  lines: ['+ The dashboard shows how far the next rank is', '* Remembered logins survive a lost connection'],
};

/** Newest first. */
export const OLDER: readonly Release[] = [
  { version: '1.0.0', lines: ['+ First release for every world', '* Faster opening of the markets'] },
  { version: '0.3.0', lines: ['+ Contracts and contract templates', '+ Auctions of equipment'] },
  { version: '0.2.12', lines: ['* The inbox counts unread messages again'] },
  { version: '0.2.11', lines: ['+ Subscriptions in the inbox', '* Long names no longer break the menu'] },
  { version: '0.2.10', lines: ['* Travel asks before using a ticket'] },
  { version: '0.2.9', lines: ['+ Rewarded video bonus on the work screen'] },
  { version: '0.2.7', lines: ['+ Shout threads with comments', '* Smoother paging of long lists'] },
  { version: '0.2.5', lines: ['+ Articles and their comments'] },
  { version: '0.2', lines: ['+ Product, monetary and job markets', '+ Your own market offers'] },
  { version: '0.1.1', lines: ['* Battles show the right side of the wall'] },
  { version: '0.1.0', lines: ['+ Battles and healing', '+ Equipment'] },
  { version: '0.0.9', lines: ['+ Travel between countries and regions'] },
  { version: '0.0.8', lines: ['+ Storage and money'] },
  { version: '0.0.7', lines: ['+ Training', '* Work reports its result'] },
  { version: '0.0.6', lines: ['+ Citizen profiles and friends'] },
  { version: '0.0.3', lines: ['+ Private messages'] },
  { version: '0.0.2', lines: ['+ Work at your job', '* Login keeps the chosen world'] },
  { version: '0.0.1', lines: ['+ Login and dashboard'] },
];
