// Where each achievement's picture sits in the two sprite sheets. Both sheets
// share one layout: 15 columns by 14 rows of 70 by 70 pixel cells.

export const CELL = 70;
/**
 * Turns a column and row into one cell number, row * COLUMNS + column, and back again, so a change
 * here moves the cells of the keys that have no fixed place.
 */
export const COLUMNS = 15;
/**
 * With 15 columns this gives 210 cells, numbered 0 to 209. The layout doesn't check the limit
 * itself: a 211th key would land in row 14, below the sheet.
 */
export const ROWS = 14;

/**
 * The order is part of the layout. A key without a fixed cell gets the next free one, so
 * inserting, removing or sorting keys shifts the pictures of those that follow. The spelling must
 * stay as it is too, since a type's words are compared with these strings exactly.
 */
export const ACHIEVEMENT_KEYS = [
  'ADVERTISER_I',
  'ADVERTISER_II',
  'ADVERTISER_III',
  'ALL_MEDALS',
  'APPREANTICE',
  'ARTIST',
  'AVATAR',
  'A_GIRLS_BEST_FRIEND',
  'BAWLER',
  'BECOME_PRESIDENT',
  'BH_COLLECTOR_I',
  'BH_COLLECTOR_II',
  'BH_COMBO_I',
  'BH_COMBO_II',
  'BIG_FISH',
  'BOMBER',
  'BUG_TRAINER',
  'CANDIDATE_FOR_PARTY_LEADER',
  'CANDIDATE_FOR_PRESIDENT',
  'CHATTERBOX',
  'CHILL',
  'CHUCK_WOOD',
  'COMMUNITY_MANAGERS_FRIEND',
  'CONQUEROR',
  'CONSISTENT_FIGHTER',
  'COOL_STORY_BRO',
  'CORPORATION_MANAGER',
  'COUNTRY_DESIGNER',
  'CURRENCY_KEEPER',
  'CURRENCY_TRADER',
  'DAMAGE_100000',
  'DAMAGE_500000',
  'DEATH_INCARNATION',
  'DECISIVE_HIT_I',
  'DECISIVE_HIT_II',
  'DEFENCE_DESTRUCTOR',
  'DEMOLISHER',
  'DESTROYER',
  'DONATOR',
  'DO_I_FEEL_LUCKY',
  'DROPBUSTER',
  'EARN_100_GOLD_FROM_REFS',
  'EARN_10_MONEY_IN_BATTLES',
  'EARN_200_MONEY_IN_BATTLES',
  'EASY_MONEY',
  'ELITE_CONSPIRATOR',
  'ELITE_MOTIVATOR',
  'EMPEROR',
  'ENTERTAINER_I',
  'ENTERTAINER_II',
  'ENTERTAINER_III',
  'EQUIPPED_I',
  'EQUIPPED_II',
  'EQUIPPED_III',
  'EQUIPPED_IV',
  'EQUIPPED_TO_THE_MAX',
  'EQUIPPED_V',
  'EQUIPPED_VI',
  'EXMILITARY',
  'EXPERIENCED_BUSINESSMAN',
  'EXTENDING_BORDERS',
  'EXTREME_HIT',
  'FAMOUS_POLITICIAN',
  'FAMOUS_REDACTOR',
  'FANTASTIC_HIT',
  'FIRST_WORK',
  'GANGSTA',
  'GLOBETROTTER',
  'GOOD_CATCH',
  'GOOD_HEART',
  'GREEDY_HAND',
  'GRIM_REAPER',
  'GRINCH',
  'HAMSTER',
  'HAVE_100_FRIENDS',
  'HITS_100',
  'IMPERATOR',
  'IMPORTER',
  'INDEFATIGABLE',
  'INFLAMER',
  'INTERROGATOR',
  'INVESTOR',
  'INVINCIBLE',
  'INVITED_10_COUNTRYMATES',
  'INVITED_PEOPLE_FROM5_COUNTRIES',
  'INVITE_CONGRESSMAN',
  'INVITE_FRIEND',
  'INVITE_FRIEND_WITH_2000_XP',
  'INVITE_FRIEND_WITH_MEDAL',
  'INVITE_LVL7_CITIZEN',
  'INVITE_PRESIDENT',
  'INVITE_SOCIETY_BUILDER',
  'IRON_MAN',
  'ITEM_SPECIALIST',
  'JOIN_MILITARY_UNIT',
  'JOURNALIST_I',
  'JOURNALIST_II',
  'JOURNALIST_III',
  'LAST_STAND',
  'LAW_CREATOR',
  'LEAGUE_I',
  'LEAGUE_II',
  'LEAGUE_III',
  'LEAGUE_IV',
  'LEAGUE_V',
  'LEGENDARY_EQUIPMENT',
  'LIBERATOR',
  'LOYALIST',
  'LUCKY_13',
  'MAD_DOG',
  'MAKE_MY_DAY',
  'MASS_INVITER_I',
  'MASS_INVITER_II',
  'MASS_INVITER_III',
  'MATHEMATICIAN',
  'MERGING_ELITE',
  'MERGING_LEGEND',
  'MERGING_NOVICE',
  'MERGING_RECRUIT',
  'MERGING_VETERAN',
  'MILION_DAMAGE',
  'MIRACLE_CURE',
  'NIGGARD',
  'NOVICE_COLLECTOR',
  'NOVICE_CONSPIRATOR',
  'NOVICE_MOTIVATOR',
  'OIL_DRILLER',
  'OWN_100_MEDALS',
  'OWN_10_MEDALS',
  'OWN_4_DIFF_MEDALS',
  'OWN_COMPANY',
  'OWN_ESTATE',
  'OWN_HOUSE',
  'OWN_MEDAL',
  'OWN_NEWSPAPER',
  'PARTY_MEMBER',
  'PATRIOT',
  'PERSISTENT_REDACTOR',
  'POLITICAN',
  'RARE_MEDAL',
  'REBEL',
  'REFERENDUM',
  'RENEGADE',
  'REVOLUTIONALIST',
  'SAME_2_MEDALS',
  'SCARECROW',
  'SHAMELESS_SELF_ADVERTISING',
  'SHAREHOLDER',
  'SHARE_MASTER',
  'SHOUTER',
  'SLAYER',
  'SNIPER',
  'SOCIETY_BUILDER',
  'SOUL_OF_CREATIVITY',
  'SPARTAN',
  'SPLENDID',
  'STILL_STANDING',
  'STOCK_INVESTOR',
  'STONE_WEALTH',
  'SUBSIDIZED_BATTLE',
  'SUPERHEROES',
  'SUPREME_COLLECTOR',
  'SWISS_INVITER',
  'TANK',
  'TEAM_CUP_BH',
  'TEAM_CUP_FINAL',
  'TEAM_CUP_SEMI_FINAL',
  'TEAM_CUP_TOP10',
  'TEAM_CUP_TOP3',
  'TEAM_CUP_VETERAN',
  'TEAM_CUP_WINNER',
  'TERMINATOR',
  'TESTER_MEDAL',
  'THOUSAND_DAMAGE',
  'THRIFT_SHOP',
  'TOP_3_CONGRESS',
  'TOP_3_DAMAGE',
  'TOP_SOLDIER',
  'TRADER',
  'TRANSLATOR',
  'TRAVELING_AGENCY',
  'TRAVELING_MERCENERY',
  'TREASURE_GUARDIAN',
  'VETERAN_COLLECTOR',
  'VETERAN_CONSPIRATOR',
  'VETERAN_MOTIVATOR',
  'VETERAN_TRAINER',
  'VETERAN_WORKER',
  'VOTER',
  'WALL_STREE_MOGUL',
  'WHO_AM_I_FIGHTING_WITH',
  'WON_PARTY_ELECTIONS',
  'WORLD_FAMOUS_REDACTOR',
  'WORLD_WAR_HERO',
  'WORLD_WAR_LEGEND',
  'WORLD_WAR_VETERAN',
  'WORLD_WAR_WINNER',
  'WRITE_ARTICLE_WITH_100_VOTES',
] as const;

export type AchievementKey = (typeof ACHIEVEMENT_KEYS)[number];

/** Cells fixed by the game; the other keys fill the free cells in order. */
const FIXED: Record<string, readonly [number, number]> = {
  LAW_CREATOR: [0, 0],
  ADVERTISER_I: [1, 0],
  ALL_MEDALS: [1, 1],
  TERMINATOR: [13, 2],
  ADVERTISER_II: [9, 9],
  WRITE_ARTICLE_WITH_100_VOTES: [14, 1],
  WORLD_WAR_WINNER: [14, 0],
  WORLD_WAR_VETERAN: [13, 13],
};

/**
 * Places the fixed keys first, then walks the key list and gives each remaining key the lowest
 * free cell. ADVERTISER_III finds 0 and 1 taken and gets cell 2, which is [2, 0]; BOMBER finds 14
 * taken and gets 15, which is [0, 1].
 */
function layout(): Map<string, readonly [number, number]> {
  const cells = new Map<string, readonly [number, number]>();
  // Holds cell numbers rather than pairs, because a Set compares arrays by identity and would
  // never find an equal pair.
  const taken = new Set<number>();
  // Must run before the loop over the keys, or that loop would hand out cells which belong to
  // fixed keys.
  for (const [key, [c, r]] of Object.entries(FIXED)) {
    cells.set(key, [c, r]);
    taken.add(r * COLUMNS + c);
  }
  let next = 0;
  for (const key of ACHIEVEMENT_KEYS) {
    // Fixed keys are in the list as well; without this skip they would lose their fixed cell to a
    // free one.
    if (cells.has(key)) continue;
    // `next` only moves forward. It still points at the cell given to the previous key, which is
    // taken by now, so this loop also does the ordinary step by one.
    while (taken.has(next)) next++;
    taken.add(next);
    cells.set(key, [next % COLUMNS, Math.floor(next / COLUMNS)]);
  }
  return cells;
}

/**
 * Worked out once, when the module loads.
 */
export const CELLS: ReadonlyMap<string, readonly [number, number]> = layout();

export type Sheet = 'black' | 'grey';

export interface SpriteCell {
  key: string;
  sheet: Sheet;
  /**
   * Column and row count from 0; multiplied by CELL they give the pixel offset of the picture in
   * its sheet.
   */
  column: number;
  row: number;
}

/**
 * The picture of an achievement type: the cell of the key among its words,
 * from the grey sheet when one of the words is "false", else the black one.
 */
export function spriteCell(type: unknown): SpriteCell | null {
  if (typeof type !== 'string') return null;
  // Blanks at either end leave empty strings after the split; the filter drops them.
  const words = type.split(/\s+/).filter(Boolean);
  // The first known word wins, in exactly this case; unknown words are passed over.
  const key = words.find((w) => CELLS.has(w));
  if (!key) return null;
  // The key was found in CELLS just above, so the [0, 0] only satisfies the type checker.
  const [column, row] = CELLS.get(key) ?? [0, 0];
  // Compares whole words: "false" before or after the key gives grey, "False" stays black.
  return { key, sheet: words.includes('false') ? 'grey' : 'black', column, row };
}
