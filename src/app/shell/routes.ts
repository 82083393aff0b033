// The one table of screens. Each screen's code (data service, controller,
// view) arrives when it is first opened.
import type { ScreenDef } from './types';

export type { ScreenDef };

import { DIGITS, matchesPattern, NAME, type ParamPattern } from '../text';

export { matchesPattern, DIGITS, NAME, type ParamPattern };




export const screens: ScreenDef[] = [
  { key: 'main', address: '/main', controllerName: null, abstract: true, load: () => import('./shell.screen') },
  { key: 'main.about', title: 'About', address: '/main/about', controllerName: 'AboutController', scrollTop: true, load: () => import('../screens/about/about.screen') },
  { key: 'main.achievements', title: 'Achievements', address: '/main/achievements/{userId}', params: { userId: 'digits' }, controllerName: 'AchievementsController', scrollTop: true, load: () => import('../screens/achievements/achievements.screen') },
  { key: 'main.contracts', title: 'Contracts', address: '/main/contracts', controllerName: 'ContractsController', scrollTop: true, load: () => import('../screens/contracts/contracts.screen') },
  { key: 'main.contractsTpl', title: 'Contract templates', address: '/main/contractsTpl', controllerName: 'ContractsTemplatesController', scrollTop: true, load: () => import('../screens/contracts/contractsTpl.screen') },
  { key: 'main.equipment', title: 'Equipment', address: '/main/equipment', controllerName: 'EquipmentController', scrollTop: true, load: () => import('../screens/equipment/equipment.screen') },
  { key: 'main.fight', title: 'Battle', address: '/main/fight/{fightId}', params: { fightId: 'digits' }, controllerName: 'FightController', scrollTop: true, load: () => import('../screens/battles/fight.screen') },
  { key: 'main.friends', title: 'Friends', address: '/main/friends/{friendId}', params: { friendId: 'digits' }, query: { page: 'text' }, controllerName: 'FriendsController', scrollTop: true, load: () => import('../screens/friends/friends.screen') },
  { key: 'main.fightList', title: 'Battles', address: '/main/fightList', controllerName: 'FightListController', scrollTop: true, load: () => import('../screens/battles/fightList.screen') },
  { key: 'main.inbox', address: '/main/inbox', controllerName: 'InboxController', abstract: true, load: () => import('../screens/inbox/inbox.screen') },
  { key: 'main.inbox.messages', title: 'Messages', address: '/main/inbox/messages', controllerName: 'MessagesController', scrollTop: true, load: () => import('../screens/inbox/messages.screen') },
  { key: 'main.sentMessages', title: 'Sent messages', address: '/main/sentMessages', controllerName: 'SentMessagesController', scrollTop: true, load: () => import('../screens/inbox/sentMessages.screen') },
  { key: 'main.writeMessage', title: 'Write a message', address: '/main/writeMessage/{receiver?}', params: { receiver: 'name' }, query: { title: 'text', receiverId: 'digits' }, controllerName: 'WriteMessageController', scrollTop: true, load: () => import('../screens/inbox/writeMessage.screen') },
  { key: 'main.inbox.notifications', title: 'Notifications', address: '/main/inbox/notifications', controllerName: 'NotificationsController', load: () => import('../screens/inbox/notifications.screen') },
  { key: 'main.inbox.subs', title: 'Subscriptions', address: '/main/inbox/subs', controllerName: 'SubsController', load: () => import('../screens/inbox/subs.screen') },
  { key: 'main.inventory', title: 'Your inventory', address: '/main/inventory', controllerName: 'InventoryController', scrollTop: true, load: () => import('../screens/inventory/inventory.screen') },
  { key: 'main.specialItem', title: 'Special items', address: '/main/specialItem', controllerName: 'SpecialItemController', load: () => import('../screens/special-items/specialItem.screen') },
  { key: 'main.localShouts', title: 'Local shouts', address: '/main/shouts', controllerName: 'LocalShoutsController', load: () => import('../screens/shouts/localShouts.screen') },
  { key: 'main.localShoutsList', title: 'Shout', address: '/main/shoutsList/{shoutId}', params: { shoutId: 'digits' }, controllerName: 'LocalShoutsListController', scrollTop: true, load: () => import('../screens/shouts/localShoutsList.screen') },
  { key: 'main.profileByLogin', title: 'Citizen profile', address: '/main/profileByLogin/{citizenLogin}', params: { citizenLogin: 'name' }, controllerName: 'UserController', scrollTop: true, load: () => import('../screens/profile/profileByLogin.screen') },
  { key: 'login', title: 'Login', address: '/login', controllerName: null, load: () => import('../screens/login/login.screen') },
  { key: 'main.main', title: 'Home', address: '/main/main', controllerName: 'MainController', scrollTop: true, load: () => import('../screens/dashboard/main.screen') },
  { key: 'main.markets', address: '/main/markets', controllerName: null, abstract: true, load: () => import('./frame.screen') },
  { key: 'main.markets.auctions', title: 'Auctions', address: '/main/markets/auctions', controllerName: 'AuctionsController', load: () => import('../screens/auctions/auctions.screen') },
  { key: 'main.auctionsOffers', title: 'Your auctions', address: '/main/auctionsOffers', controllerName: 'AuctionsOffersController', scrollTop: true, load: () => import('../screens/auctions/auctionsOffers.screen') },
  { key: 'main.markets.jobMarket', title: 'Job Market', address: '/main/markets/jobMarket', controllerName: 'JobMarketController', scrollTop: true, load: () => import('../screens/job-market/jobMarket.screen') },
  { key: 'main.markets.monetaryMarket', title: 'Monetary Market', address: '/main/markets/monetaryMarket', controllerName: 'MonetaryMarketController', scrollTop: true, load: () => import('../screens/monetary-market/monetaryMarket.screen') },
  { key: 'main.monetaryOffers', title: 'Your monetary offers', address: '/main/monetaryOffers', controllerName: 'MonetaryOffersController', scrollTop: true, load: () => import('../screens/monetary-market/monetaryOffers.screen') },
  { key: 'main.markets.productMarket', title: 'Product Market', address: '/main/markets/productMarket', controllerName: 'ProductMarketController', scrollTop: true, load: () => import('../screens/product-market/productMarket.screen') },
  { key: 'main.productOffers', title: 'Your product offers', address: '/main/productOffers', controllerName: 'ProductOffersController', scrollTop: true, load: () => import('../screens/product-offers/productOffers.screen') },
  { key: 'main.profileMu', title: 'Military unit', address: '/main/militaryUnit/{militaryUnitId}', params: { militaryUnitId: 'digits' }, controllerName: 'MilitaryUnitController', scrollTop: true, load: () => import('../screens/organisations/militaryUnit.screen') },
  { key: 'main.profileParty', title: 'Party', address: '/main/party/{partyId}', params: { partyId: 'digits' }, controllerName: 'PartyController', scrollTop: true, load: () => import('../screens/organisations/party.screen') },
  { key: 'main.profileSc', title: 'Stock company', address: '/main/stockCompany/{companyId}', params: { companyId: 'digits' }, controllerName: 'StockCompanyController', scrollTop: true, load: () => import('../screens/organisations/stockCompany.screen') },
  { key: 'main.profile', title: 'Citizen profile', address: '/main/profile/{profileId}', params: { profileId: 'digits' }, controllerName: 'UserController', scrollTop: true, load: () => import('../screens/profile/profile.screen') },
  { key: 'main.train', title: 'Train', address: '/main/train', controllerName: 'TrainController', scrollTop: true, load: () => import('../screens/train/train.screen') },
  { key: 'main.travel', title: 'Regions', address: '/main/travel/{countryId}', params: { countryId: 'digits' }, controllerName: 'TravelController', scrollTop: true, load: () => import('../screens/travel/travel.screen') },
  { key: 'main.travelList', title: 'Travel', address: '/main/travelList', controllerName: 'TravelListController', scrollTop: true, load: () => import('../screens/travel/travelList.screen') },
  { key: 'main.work', title: 'Work', address: '/main/work', controllerName: 'WorkController', scrollTop: true, load: () => import('../screens/work/work.screen') },
  { key: 'main.articles', title: 'Articles', address: '/main/articles', controllerName: 'ArticlesController', scrollTop: true, load: () => import('../screens/articles/articles.screen') },
  { key: 'main.openArticle', title: 'Article', address: '/main/openArticle/{articleId}', params: { articleId: 'digits' }, controllerName: 'OpenArticleController', load: () => import('../screens/articles/openArticle.screen') },
];

export const screenByKey = new Map(screens.map((s) => [s.key, s]));

export function parentKey(key: string): string | null {
  const i = key.lastIndexOf('.');
  return i < 0 ? null : key.slice(0, i);
}

/** The screen with its parents, outermost first. */
export function chainOf(key: string): ScreenDef[] {
  const out: ScreenDef[] = [];
  for (let k: string | null = key; k; k = parentKey(k)) {
    const def = screenByKey.get(k);
    if (def) out.unshift(def);
  }
  return out;
}
