// One article: its body, a vote once, its comments five a page, and the
// comment box, whose new comment goes on top.
import { reactive } from 'vue';
import { type Act, type Composer, pagedList, type PagedList, type ToastFn, voteOnce } from '../../kit';
import { type CitizenEntry, ownPost, type Post, profileOf } from '../../data';
import type { Citizen, Navigator } from '../../session';
import type { OpenArticleData } from './OpenArticleData';
import type { ArticleRecord } from './recordsData';

export interface OpenArticlePreloads {
  articleData: ArticleRecord;
  articleCommentsData: Post[];
}

export interface OpenArticleDeps {
  data: Pick<OpenArticleData, 'fetchComments' | 'voteArticle' | 'sendComment'>;
  act: Act;
  toast: ToastFn;
  nav: Pick<Navigator, 'go'>;
  /** The comment box; its text is a draft of this article. */
  box: Composer;
  me: () => Citizen | null;
  now?: () => number;
}

export class OpenArticleController {
  readonly article: ArticleRecord;
  readonly list: PagedList<Post>;
  readonly box: Composer;
  private readonly articleId: number | string;

  constructor(
    private readonly d: OpenArticleDeps,
    pre: OpenArticlePreloads,
    articleId: number | string,
  ) {
    this.article = reactive(pre.articleData) as ArticleRecord;
    this.articleId = pre.articleData.id ?? articleId;
    this.box = d.box;
    this.list = pagedList({ fetchPage: (page) => d.data.fetchComments(page, this.articleId), first: pre.articleCommentsData, toast: d.toast });
  }

  get title(): string {
    return `Article from ${this.article.author?.username ?? ''}`;
  }

  canOpen(c: CitizenEntry | null): boolean {
    return profileOf(c) !== null;
  }

  openProfile(c: CitizenEntry | null): void {
    const to = profileOf(c);
    if (to) void this.d.nav.go(to.key, to.params);
  }

  async vote(): Promise<void> {
    await voteOnce(this.d, this.article, 'likeArticle', () => this.d.data.voteArticle(this.articleId), (a) => (a.totalVotes = (a.totalVotes ?? 0) + 1));
  }

  /** "Comment!": true when sent, so the view scrolls up to the new comment. */
  comment(): Promise<boolean> {
    return this.box.send(this.d.act, (text) => this.d.data.sendComment(this.articleId, text), {
      event: 'commentedArticle',
      refusal: 'ignore',
      notice: () => 'sent!',
      // On top; the comment count stays as the server gave it.
      then: (_v, text) => void this.list.items.unshift(ownPost(this.d.me(), text, (this.d.now ?? Date.now)())),
    });
  }
}
