/*
 * Wires the article list. Page 1 is preloaded for the logged player's citizenship country; the
 * controller is given the citizenship too, for the pages that follow, and keeps that value while
 * the screen lives.
 */
import { defineScreen } from '../../kit';
import { ArticlesData } from './ArticlesData';
import { ArticlesController, type ArticlesPreloads } from './ArticlesController';
import ArticlesScreen from './ArticlesScreen.vue';

export default defineScreen<ArticlesPreloads, ArticlesController, ArticlesData>({
  data: (services) => new ArticlesData(services.api),
  preloads: ({ services, data }) => ({ articlesList: data.fetchArticles(1, services.state.loggedPlayer?.citizenshipId) }),
  create: ({ services, data, preloads }) =>
    new ArticlesController({ data, toast: services.toast, nav: services.nav, country: services.state.loggedPlayer?.citizenshipId }, preloads),
  view: ArticlesScreen,
});
