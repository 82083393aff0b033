// Every screen's key with its address and query names: the screen map is built
// on this table, and navigation takes its keys and parameters from it, so a
// wrong key or a missing parameter fails the type check. The keys are the
// names the screens are known by, in analytics too.
export const SCREEN_KEYS = {
  main: { address: '/main' },
  'main.about': { address: '/main/about' },
  'main.achievements': { address: '/main/achievements/{userId}' },
  'main.contracts': { address: '/main/contracts' },
  'main.contractsTpl': { address: '/main/contractsTpl' },
  'main.equipment': { address: '/main/equipment' },
  'main.fight': { address: '/main/fight/{fightId}' },
  'main.friends': { address: '/main/friends/{friendId}', query: ['page'] },
  'main.fightList': { address: '/main/fightList' },
  'main.inbox': { address: '/main/inbox' },
  'main.inbox.messages': { address: '/main/inbox/messages' },
  'main.sentMessages': { address: '/main/sentMessages' },
  'main.writeMessage': { address: '/main/writeMessage/{receiver?}', query: ['title', 'receiverId'] },
  'main.inbox.notifications': { address: '/main/inbox/notifications' },
  'main.inbox.subs': { address: '/main/inbox/subs' },
  'main.inventory': { address: '/main/inventory' },
  'main.specialItem': { address: '/main/specialItem' },
  'main.localShouts': { address: '/main/shouts' },
  'main.localShoutsList': { address: '/main/shoutsList/{shoutId}' },
  'main.profileByLogin': { address: '/main/profileByLogin/{citizenLogin}' },
  login: { address: '/login' },
  'main.main': { address: '/main/main' },
  'main.markets': { address: '/main/markets' },
  'main.markets.auctions': { address: '/main/markets/auctions' },
  'main.auctionsOffers': { address: '/main/auctionsOffers' },
  'main.markets.jobMarket': { address: '/main/markets/jobMarket' },
  'main.markets.monetaryMarket': { address: '/main/markets/monetaryMarket' },
  'main.monetaryOffers': { address: '/main/monetaryOffers' },
  'main.markets.productMarket': { address: '/main/markets/productMarket' },
  'main.productOffers': { address: '/main/productOffers' },
  'main.profileMu': { address: '/main/militaryUnit/{militaryUnitId}' },
  'main.profileParty': { address: '/main/party/{partyId}' },
  'main.profileSc': { address: '/main/stockCompany/{companyId}' },
  'main.reminders': { address: '/main/reminders' },
  'main.profile': { address: '/main/profile/{profileId}' },
  'main.train': { address: '/main/train' },
  'main.travel': { address: '/main/travel/{countryId}' },
  'main.travelList': { address: '/main/travelList' },
  'main.work': { address: '/main/work' },
  'main.articles': { address: '/main/articles' },
  'main.openArticle': { address: '/main/openArticle/{articleId}' },
} as const satisfies Record<string, { address: string; query?: readonly string[] }>;

export type ScreenKey = keyof typeof SCREEN_KEYS;

/** A screen's address pattern; `{name}` marks a path parameter, `{name?}` one that may be left out. */
export type AddressOf<K extends ScreenKey> = (typeof SCREEN_KEYS)[K]['address'];

/** The parameter names of an address pattern, `?` kept on those that may be left out. */
export type NamesIn<A extends string> = A extends `${string}{${infer P}}${infer Rest}` ? P | NamesIn<Rest> : never;

type Value = string | number;

/** The path parameters a screen takes: the required ones must be given, and of one taking none, no name. Of several keys, the parameters of any one of them. */
export type ParamsOf<K extends ScreenKey> = K extends ScreenKey
  ? [NamesIn<AddressOf<K>>] extends [never]
    ? Record<string, never>
    : { [P in NamesIn<AddressOf<K>> as P extends `${string}?` ? never : P]: Value } & { [P in NamesIn<AddressOf<K>> as P extends `${infer N}?` ? N : never]?: Value }
  : never;

/** The query names a screen takes; none when its entry names none. */
export type QueryNamesOf<K extends ScreenKey> = (typeof SCREEN_KEYS)[K] extends { query: readonly (infer Q extends string)[] } ? Q : never;

/** A screen's query: only the names its entry gives, so a name it does not take fails the type check (of one taking none, any name). */
export type QueryOf<K extends ScreenKey> = K extends ScreenKey ? ([QueryNamesOf<K>] extends [never] ? Record<string, never> : { [P in QueryNamesOf<K>]?: Value }) : never;

/** True when a screen's parameters may all be left out; of several keys, true for each key where so. */
type NoneRequired<K extends ScreenKey> = K extends ScreenKey ? ([Exclude<NamesIn<AddressOf<K>>, `${string}?`>] extends [never] ? true : false) : never;

export interface GoOptions {
  /** Takes the place of the current screen in the history. */
  replace?: boolean;
}

/** What follows the key in a navigation: its parameters (required when it has required ones), its query, the options. */
export type GoRest<K extends ScreenKey> = true extends NoneRequired<K>
  ? [params?: ParamsOf<K>, query?: QueryOf<K>, opts?: GoOptions]
  : [params: ParamsOf<K>, query?: QueryOf<K>, opts?: GoOptions];

/** A screen with its parameters, as a row or a menu entry leads to it. */
export type ScreenLink = { [K in ScreenKey]: NoneRequired<K> extends true ? { key: K; params?: ParamsOf<K> } : { key: K; params: ParamsOf<K> } }[ScreenKey];

/** A screen opened without parameters. */
export type PlainKey = { [K in ScreenKey]: NoneRequired<K> extends true ? K : never }[ScreenKey];
