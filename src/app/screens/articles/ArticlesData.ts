// The article list's one call: a page of a country's articles.
import type { Api } from '../../pipeline';
import { articlePage, type ArticleEntry } from './recordsData';

export class ArticlesData {
  constructor(private readonly api: Api) {}

  fetchArticles(page: number, country: unknown): Promise<ArticleEntry[]> {
    return this.api.run({
      method: 'GET',
      path: '/localArticles',
      query: { country: country ?? '', page },
      report: 'fetchArticles',
      build: articlePage,
    });
  }
}
