import { reactive } from 'vue';
import type { ExternalBrowser } from '../../platform';

export interface AboutDeps {
  /** The public source repository, from the settings. */
  sourceUrl: string;
  browser: ExternalBrowser;
  /** What "Close" does in this form of the About content. */
  close: () => void;
}

/** The About content, as the dashboard's dialog and as its own screen. */
export class AboutController {
  /** Starts folded at every opening of the dashboard or the screen. */
  readonly fold = reactive({ unfolded: false });

  constructor(private readonly d: AboutDeps) {}

  toggleLog(): void {
    this.fold.unfolded = !this.fold.unfolded;
  }

  /** Only a web address is offered as the link. */
  get sourceUrl(): string {
    return /^https?:\/\//i.test(this.d.sourceUrl) ? this.d.sourceUrl : '';
  }

  openSource(): void {
    if (this.sourceUrl) this.d.browser.open(this.sourceUrl);
  }

  close(): void {
    this.d.close();
  }
}
