// A write box under a list (a shout, a comment): open or closed, and its text,
// which is a draft of the logged citizen on the selected world until its send
// succeeds. A box that finds a kept draft opens, so the text shows.
import { reactive } from 'vue';
import type { ScreenServices } from '../session';
import type { Act, ActResult, ActOptions } from './act';
import type { Draft, DraftContext, Drafts } from './drafts';
import { oneAtATime } from './oneAtATime';
import { draftsOn } from './sharedDrafts';

/** Whose drafts a composer keeps. */
export interface DraftOwner {
  drafts: Drafts;
  world: string;
  citizenId: number | string;
}

/** The logged citizen's drafts on the selected world; null while either is unknown. */
export function draftOwner(services: Pick<ScreenServices, 'state' | 'platform'>): DraftOwner | null {
  const who = services.state.loggedPlayer?.id ?? services.state.loggedPlayer?.username;
  const world = services.state.server;
  return who !== undefined && world ? { drafts: draftsOn(services.platform.storage, services.platform.app), world: world.name, citizenId: who } : null;
}

/**
 * Sends what a draft holds through `act`. The draft is written before the call
 * goes out, so a failed send or a return to login loses nothing; it goes once
 * the send succeeded, before the follow-up empties the fields.
 */
export function sendDraft<T>(act: Act, draft: Draft | null, call: () => Promise<T>, opts: ActOptions<T> = {}): Promise<ActResult<T>> {
  return act(
    async () => {
      await draft?.flush();
      return call();
    },
    {
      ...opts,
      then: async (v) => {
        await draft?.sent();
        await opts.then?.(v);
      },
    },
  );
}

export interface ComposerFields extends Record<string, string> {
  text: string;
}

export interface ComposerSend<T> extends Omit<ActOptions<T>, 'then'> {
  /** After a successful send, before the box empties: `text` is what was sent. */
  then?: (value: T, text: string) => unknown;
}

export class Composer {
  readonly fields: ComposerFields;
  readonly s = reactive({ open: false });
  /** Resolves once a kept draft is back in the box (never rejects). */
  readonly ready: Promise<void>;
  private readonly draft: Draft<ComposerFields> | null;

  constructor(owner: DraftOwner | null, context: DraftContext) {
    this.draft = owner ? owner.drafts.open({ world: owner.world, citizenId: owner.citizenId, context }, { text: '' }) : null;
    this.fields = this.draft ? this.draft.fields : reactive({ text: '' });
    this.ready = (this.draft?.ready ?? Promise.resolve()).then(() => {
      if (this.fields.text !== '') this.s.open = true;
    });
  }

  get open(): boolean {
    return this.s.open;
  }

  /** "Hide" closes the box; the text stays. */
  toggle(): void {
    this.s.open = !this.s.open;
  }

  // A double tap on the send button sends once.
  private readonly once = oneAtATime((run: () => Promise<boolean>) => run());

  /**
   * Sends the box's text as it is (nothing trimmed) through `act`, kept as a
   * draft until it succeeds; then the box empties and closes. A tap while a
   * send is on its way sends nothing (false).
   */
  async send<T>(act: Act, call: (text: string) => Promise<T>, opts: ComposerSend<T> = {}): Promise<boolean> {
    const r = await this.once(async () => {
      const text = this.fields.text;
      const sent = await sendDraft(act, this.draft, () => call(text), {
        ...opts,
        then: async (v) => {
          await opts.then?.(v, text);
          this.fields.text = '';
          this.s.open = false;
        },
      });
      return sent.ok;
    });
    return r ?? false;
  }

  /** The screen closes: what is typed is written at once. */
  close(): Promise<void> {
    return this.draft?.close() ?? Promise.resolve();
  }
}
