/*
 * Wires the battle list screen: a data object built on the API service supplies the local fights
 * up front, and the controller receives them together with the navigator.
 */
import { defineScreen } from '../../kit';
import type { BattleSummary } from './FightData';
import { FightListData } from './FightListData';
import { FightListController } from './FightListController';
import FightListScreen from './FightListScreen.vue';

export default defineScreen<{ fights: BattleSummary[] }, FightListController, FightListData>({
  data: (services) => new FightListData(services.api),
  preloads: ({ data }) => ({ fights: data.fetchLocalFights() }),
  create: ({ services, preloads }) => new FightListController(preloads.fights, services.nav),
  view: FightListScreen,
});
