/*
 * Wires the achievements screen: two reads go out as preloads, the first for the citizen in the
 * `userId` parameter, and `create` hands both results to the controller together with the
 * component its dialog will draw.
 */
import { defineScreen } from '../../kit';
import { AchievementsData } from './AchievementsData';
import { AchievementsController, type AchievementsPreloads } from './AchievementsController';
import AchievementsScreen from './AchievementsScreen.vue';
import AchievementDialog from './AchievementDialog.vue';

export default defineScreen<AchievementsPreloads, AchievementsController, AchievementsData>({
  data: (services) => new AchievementsData(services.api),
  preloads: ({ data, params }) => ({ achieved: data.fetchAchievements(params.userId), types: data.fetchAchievementsTypes() }),
  create: ({ dialogs, preloads }) => new AchievementsController({ dialogs, view: AchievementDialog }, preloads),
  view: AchievementsScreen,
});
