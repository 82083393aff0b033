/*
 * Opens one article: its record and first page of comments are fetched as preloads, then handed to
 * the controller with the data object that requested them.
 */
import { Composer, defineScreen, draftContext, draftOwner } from '../../kit';
import { OpenArticleData } from './OpenArticleData';
import { OpenArticleController, type OpenArticlePreloads } from './OpenArticleController';
import OpenArticleScreen from './OpenArticleScreen.vue';

export default defineScreen<OpenArticlePreloads, OpenArticleController, OpenArticleData>({
  data: (services) => new OpenArticleData(services.api),
  preloads: ({ data, params }) => ({
    articleData: data.fetchArticle(params.articleId),
    articleCommentsData: data.fetchComments(1, params.articleId),
  }),
  create: ({ services, data, preloads, params, act, onClose }) => {
    // The draft context carries the article id, so the comment draft is tied to this article.
    const box = new Composer(draftOwner(services), draftContext.articleComment(params.articleId));
    onClose(() => void box.close());
    // `me` is a function, so the logged player is read at each call, not fixed when the screen
    // opens.
    return new OpenArticleController({ data, act, toast: services.toast, nav: services.nav, box, me: () => services.state.loggedPlayer }, preloads, params.articleId);
  },
  view: OpenArticleScreen,
});
