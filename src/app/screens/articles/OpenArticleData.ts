// One article: the article, a page of its comments, a vote and a comment.
// None of these report a failed request to analytics.
import { type Api, path, truthy } from '../../pipeline';
import type { Post } from '../../data';
import { articleRecord, commentPage, type ArticleRecord } from './recordsData';

export class OpenArticleData {
  constructor(private readonly api: Api) {}

  fetchArticle(articleId: number | string): Promise<ArticleRecord> {
    return this.api.run({ method: 'GET', path: '/localArticles/article', query: { articleId }, build: articleRecord });
  }

  /** Further pages show only the load-more control's spinner, not the overlay. */
  fetchComments(page: number, articleId: number | string): Promise<Post[]> {
    return this.api.run({ method: 'GET', path: '/articleComments/comments', query: { page, articleId }, overlay: false, build: commentPage });
  }

  /** The reply's text when there is one (never read as a refusal), else "OK". */
  voteArticle(articleId: number | string): Promise<unknown> {
    return this.api.run(() => ({ method: 'GET', path: path`/voteArticle/${articleId}`, build: (r: unknown) => (truthy(r) ? r : 'OK') }));
  }

  /** Sent, unless the reply carries an `error` field: that refusal is the failure. */
  sendComment(articleId: number | string, body: string): Promise<'OK'> {
    return this.api.run({ method: 'POST', path: '/writeComment', body: { json: { articleId, body } }, variant: 'errorField', build: () => 'OK' as const });
  }
}
