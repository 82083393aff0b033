// The article list: the citizenship country's articles five a page, the
// country kept as it was when the screen was built.
import { pagedList, type PagedList, type ToastFn } from '../../kit';
import type { Navigator } from '../../session';
import type { ArticlesData } from './ArticlesData';
import type { ArticleEntry } from './recordsData';

export interface ArticlesPreloads {
  articlesList: ArticleEntry[];
}

export interface ArticlesDeps {
  data: Pick<ArticlesData, 'fetchArticles'>;
  toast: ToastFn;
  nav: Pick<Navigator, 'go'>;
  /** The citizenship when the screen was built. */
  country: unknown;
}

export class ArticlesController {
  readonly list: PagedList<ArticleEntry>;

  constructor(
    private readonly d: ArticlesDeps,
    pre: ArticlesPreloads,
  ) {
    const country = d.country;
    this.list = pagedList({ fetchPage: (page) => d.data.fetchArticles(page, country), first: pre.articlesList, toast: d.toast, key: (a) => a.id });
  }

  canOpen(a: ArticleEntry): boolean {
    return a.id !== undefined;
  }

  open(a: ArticleEntry): void {
    if (a.id !== undefined) void this.d.nav.go('main.openArticle', { articleId: a.id });
  }
}
