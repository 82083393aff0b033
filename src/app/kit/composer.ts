// A write box under a list (a shout, a comment): open or closed, and its text,
// which is a draft of the logged citizen on the selected world until its send
// succeeds. A box that finds a kept draft opens, so the text shows.
import { reactive } from 'vue';
import type { Services } from '../session/context';
import type { Act, ActSpec } from './act';
import type { Draft, DraftContext, Drafts } from './drafts';
import { draftsOn } from './sharedDrafts';

/** Whose drafts a composer keeps. */
export interface DraftOwner {
  drafts: Drafts;
  world: string;
  citizenId: number | string;
}

/** The logged citizen's drafts on the selected world; null while either is unknown. */
export function draftOwner(services: Pick<Services, 'state' | 'platform'>): DraftOwner | null {
  const who = services.state.loggedPlayer?.id ?? services.state.loggedPlayer?.username;
  const world = services.state.server;
  return who !== undefined && world ? { drafts: draftsOn(services.platform.storage), world: world.name, citizenId: who } : null;
}

export interface ComposerFields extends Record<string, string> {
  text: string;
}

export interface ComposerSend<T> extends Omit<ActSpec<T>, 'then'> {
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

  /**
   * Sends the box's text as it is (nothing trimmed) through `act`. The draft is
   * written before the call goes out, so a failed send or a return to login
   * loses nothing; on success it goes and the box empties and closes.
   */
  async send<T>(act: Act, call: (text: string) => Promise<T>, spec: ComposerSend<T> = {}): Promise<boolean> {
    const text = this.fields.text;
    const r = await act(
      async () => {
        await this.draft?.flush();
        return call(text);
      },
      {
        ...spec,
        then: async (v) => {
          await spec.then?.(v, text);
          await this.draft?.sent();
          this.fields.text = '';
          this.s.open = false;
        },
      },
    );
    return r.ok;
  }

  /** The screen closes: what is typed is written at once. */
  close(): Promise<void> {
    return this.draft?.close() ?? Promise.resolve();
  }
}
