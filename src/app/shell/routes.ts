// The one table of screens. Each screen's code (data service, controller,
// view) arrives when it is first opened.
import type { ScreenDef } from './types';
import { loadIonic } from '../platform';
import { SCREEN_KEYS, type AddressOf, type NamesIn, type QueryNamesOf, type ScreenKey } from '../session';

/**
 * Passed on so that code using the table can name the type of its entries without a second import
 * path.
 */
export type { ScreenDef };

import { DIGITS, matchesPattern, NAME, type ParamPattern } from '../text';

/**
 * The pattern helpers travel with the table in the same way. Only `ParamPattern` is needed here,
 * to type the rows, so dropping the other names would break importers and not this module.
 */
export { matchesPattern, DIGITS, NAME, type ParamPattern };




/** A screen's row: its parameters' patterns are exactly those its address and query names call for. */
type Row<K extends ScreenKey> = Omit<ScreenDef, 'key' | 'address' | 'params' | 'query'> &
  ([NamesIn<AddressOf<K>>] extends [never] ? { params?: never } : { params: { [P in NamesIn<AddressOf<K>> as P extends `${infer N}?` ? N : P]: ParamPattern } }) &
  ([QueryNamesOf<K>] extends [never] ? { query?: never } : { query: { [P in QueryNamesOf<K>]: ParamPattern } });

/**
 * The mapped type demands one row for each `ScreenKey`, so a forgotten or misspelt key does not
 * compile. A row's `params` and `query` must match the names its address and query call for:
 * `main.writeMessage` has to give a pattern for `receiver` in one and for `title` and `receiverId`
 * in the other, while a screen without names may have neither. A name marked optional with a
 * trailing `?` is listed here without it. Keep each `import()` inside its arrow function: called
 * at the top level, it would fetch the screen as soon as the table is read.
 */
const rows: { [K in ScreenKey]: Row<K> } = {
  // Everything under the frame is drawn with Ionic: it starts beside the frame's own fetch.
  main: { controllerName: null, abstract: true, load: () => Promise.all([import('./shell.screen'), loadIonic()]).then(([m]) => m) },
  'main.about': { title: 'About', controllerName: 'AboutController', scrollTop: true, load: () => import('../screens/about/about.screen') },
  'main.achievements': { title: 'Achievements', params: { userId: 'digits' }, controllerName: 'AchievementsController', scrollTop: true, load: () => import('../screens/achievements/achievements.screen') },
  'main.contracts': { title: 'Contracts', controllerName: 'ContractsController', scrollTop: true, load: () => import('../screens/contracts/contracts.screen') },
  'main.contractsTpl': { title: 'Contract templates', controllerName: 'ContractsTemplatesController', scrollTop: true, load: () => import('../screens/contracts/contractsTpl.screen') },
  'main.equipment': { title: 'Equipment', controllerName: 'EquipmentController', scrollTop: true, load: () => import('../screens/equipment/equipment.screen') },
  'main.fight': { title: 'Battle', params: { fightId: 'digits' }, controllerName: 'FightController', scrollTop: true, load: () => import('../screens/battles/fight.screen') },
  'main.friends': { title: 'Friends', params: { friendId: 'digits' }, query: { page: 'text' }, controllerName: 'FriendsController', scrollTop: true, load: () => import('../screens/friends/friends.screen') },
  'main.fightList': { title: 'Battles', controllerName: 'FightListController', scrollTop: true, load: () => import('../screens/battles/fightList.screen') },
  'main.inbox': { controllerName: 'InboxController', abstract: true, load: () => import('../screens/inbox/inbox.screen') },
  'main.inbox.messages': { title: 'Messages', controllerName: 'MessagesController', scrollTop: true, load: () => import('../screens/inbox/messages.screen') },
  'main.sentMessages': { title: 'Sent messages', controllerName: 'SentMessagesController', scrollTop: true, load: () => import('../screens/inbox/sentMessages.screen') },
  'main.writeMessage': { title: 'Write a message', params: { receiver: 'name' }, query: { title: 'text', receiverId: 'digits' }, controllerName: 'WriteMessageController', scrollTop: true, load: () => import('../screens/inbox/writeMessage.screen') },
  'main.inbox.notifications': { title: 'Notifications', controllerName: 'NotificationsController', load: () => import('../screens/inbox/notifications.screen') },
  'main.inbox.subs': { title: 'Subscriptions', controllerName: 'SubsController', load: () => import('../screens/inbox/subs.screen') },
  'main.inventory': { title: 'Your inventory', controllerName: 'InventoryController', scrollTop: true, load: () => import('../screens/inventory/inventory.screen') },
  'main.specialItem': { title: 'Special items', controllerName: 'SpecialItemController', load: () => import('../screens/special-items/specialItem.screen') },
  'main.localShouts': { title: 'Local shouts', controllerName: 'LocalShoutsController', load: () => import('../screens/shouts/localShouts.screen') },
  'main.localShoutsList': { title: 'Shout', params: { shoutId: 'digits' }, controllerName: 'LocalShoutsListController', scrollTop: true, load: () => import('../screens/shouts/localShoutsList.screen') },
  'main.profileByLogin': { title: 'Citizen profile', params: { citizenLogin: 'name' }, controllerName: 'UserController', scrollTop: true, load: () => import('../screens/profile/profileByLogin.screen') },
  login: { title: 'Login', controllerName: null, load: () => import('../screens/login/login.screen') },
  'main.main': { title: 'Home', controllerName: 'MainController', scrollTop: true, load: () => import('../screens/dashboard/main.screen') },
  'main.markets': { controllerName: null, abstract: true, load: () => import('./frame.screen') },
  'main.markets.auctions': { title: 'Auctions', controllerName: 'AuctionsController', load: () => import('../screens/auctions/auctions.screen') },
  'main.auctionsOffers': { title: 'Your auctions', controllerName: 'AuctionsOffersController', scrollTop: true, load: () => import('../screens/auctions/auctionsOffers.screen') },
  'main.markets.jobMarket': { title: 'Job Market', controllerName: 'JobMarketController', scrollTop: true, load: () => import('../screens/job-market/jobMarket.screen') },
  'main.markets.monetaryMarket': { title: 'Monetary Market', controllerName: 'MonetaryMarketController', scrollTop: true, load: () => import('../screens/monetary-market/monetaryMarket.screen') },
  'main.monetaryOffers': { title: 'Your monetary offers', controllerName: 'MonetaryOffersController', scrollTop: true, load: () => import('../screens/monetary-market/monetaryOffers.screen') },
  'main.markets.productMarket': { title: 'Product Market', controllerName: 'ProductMarketController', scrollTop: true, load: () => import('../screens/product-market/productMarket.screen') },
  'main.productOffers': { title: 'Your product offers', controllerName: 'ProductOffersController', scrollTop: true, load: () => import('../screens/product-offers/productOffers.screen') },
  'main.profileMu': { title: 'Military unit', params: { militaryUnitId: 'digits' }, controllerName: 'MilitaryUnitController', scrollTop: true, load: () => import('../screens/organisations/militaryUnit.screen') },
  'main.profileParty': { title: 'Party', params: { partyId: 'digits' }, controllerName: 'PartyController', scrollTop: true, load: () => import('../screens/organisations/party.screen') },
  'main.profileSc': { title: 'Stock company', params: { companyId: 'digits' }, controllerName: 'StockCompanyController', scrollTop: true, load: () => import('../screens/organisations/stockCompany.screen') },
  'main.reminders': { title: 'Reminders', controllerName: 'RemindersController', load: () => import('../screens/reminders/reminders.screen') },
  'main.profile': { title: 'Citizen profile', params: { profileId: 'digits' }, controllerName: 'UserController', scrollTop: true, load: () => import('../screens/profile/profile.screen') },
  'main.train': { title: 'Train', controllerName: 'TrainController', scrollTop: true, load: () => import('../screens/train/train.screen') },
  'main.travel': { title: 'Regions', params: { countryId: 'digits' }, controllerName: 'TravelController', scrollTop: true, load: () => import('../screens/travel/travel.screen') },
  'main.travelList': { title: 'Travel', controllerName: 'TravelListController', scrollTop: true, load: () => import('../screens/travel/travelList.screen') },
  'main.work': { title: 'Work', controllerName: 'WorkController', scrollTop: true, load: () => import('../screens/work/work.screen') },
  'main.articles': { title: 'Articles', controllerName: 'ArticlesController', scrollTop: true, load: () => import('../screens/articles/articles.screen') },
  'main.openArticle': { title: 'Article', params: { articleId: 'digits' }, controllerName: 'OpenArticleController', load: () => import('../screens/articles/openArticle.screen') },
};

/**
 * `Object.keys` is typed as plain strings; the cast holds because `rows` is declared with exactly
 * the `ScreenKey` names. The list keeps the order in which the rows are written, since none of the
 * keys looks like an integer. The address is joined in from `SCREEN_KEYS`, so it is not repeated
 * in a row, where it could drift from the declared one. The row is spread last and would win over
 * `key` and `address`, which is why `Row` leaves both out.
 */
export const screens: ScreenDef[] = (Object.keys(rows) as ScreenKey[]).map((key) => ({ key, address: SCREEN_KEYS[key].address, ...rows[key] }));

/**
 * The values are the same objects as in `screens`, not copies, so a change made to a definition
 * through one is seen through the other. A key without a row gives `undefined`, which callers have
 * to handle.
 */
export const screenByKey = new Map(screens.map((s) => [s.key, s]));

/**
 * The hierarchy lives in the key itself: the parent is whatever stands before the last dot.
 * `main.markets.auctions` gives `main.markets`, that gives `main`, and `main` has no dot, so it
 * gives null. Only the text is examined: the result may be a key that has no row.
 */
export function parentKey(key: string): string | null {
  const i = key.lastIndexOf('.');
  return i < 0 ? null : key.slice(0, i);
}

/** The screen with its parents, outermost first. */
export function chainOf(key: string): ScreenDef[] {
  // A new array for each call, so a caller may reorder or cut it without harming the table. Its
  // elements are still the shared definitions.
  const out: ScreenDef[] = [];
  // Walks from the screen outwards. Each pass shortens the key by at least its last dot, so the
  // loop must end, either at null or at an empty string, which counts as false here. An empty
  // `key` therefore gives no pass at all.
  for (let k: string | null = key; k; k = parentKey(k)) {
    // The lookup can miss, because `key` is any string and a parent's key is only cut out of it.
    const def = screenByKey.get(k);
    // Adding at the front turns the inner-to-outer walk into outermost first: for
    // `main.inbox.messages` the list grows from messages, to inbox and messages, to main, inbox
    // and messages. A key without a row is skipped and the walk goes on, so an unknown screen
    // under `main` still yields `main` alone.
    if (def) out.unshift(def);
  }
  // The last element is the screen asked for only when its key has a row. An empty list means that
  // neither the key nor a parent of it is known.
  return out;
}
