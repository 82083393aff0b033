import { reactive } from 'vue';
import { type Act, oneAtATime, type ScreenDialogs, type ToastFn, type ViewFor } from '../../kit';
import type { Analytics } from '../../platform';
import type { Navigator } from '../../session';
import { characters, SEARCH_FROM, type ContractsTemplatesData } from './ContractsTemplatesData';
import { type Contract, type ContractEntry, type PartyRow, type Side } from './recordsData';
import { answerOptions, deleteSheet, RecordDialog } from './recordDialog';

export interface TemplatesPreloads {
  templates: ContractEntry[];
}

export interface TemplatesDeps {
  data: Pick<ContractsTemplatesData, 'fetchTemplates' | 'fetchTemplate' | 'fetchFriends' | 'propose' | 'deleteTemplate'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog' | 'actionSheet'>;
  analytics: Pick<Analytics, 'event'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** The template dialog's content; it takes this controller as `ctl`. */
  dialog: ViewFor<ContractsTplController>;
}

export const NO_FRIENDS = 'No friends';
export const ENTER_USERNAME = 'Enter the username';

export class ContractsTplController {
  readonly state;
  /** The template dialog and the template it shows. */
  readonly shown: RecordDialog<ContractsTplController>;

  constructor(
    private readonly d: TemplatesDeps,
    pre: TemplatesPreloads,
  ) {
    this.state = reactive({
      templates: pre.templates,
      // The search lasts while the screen lives, across openings of the dialog.
      login: '',
      picked: '',
      friends: [] as string[],
    });
    this.shown = new RecordDialog({
      act: d.act,
      dialogs: d.dialogs,
      fetch: (id) => d.data.fetchTemplate(id),
      view: d.dialog,
      ctl: this,
      label: 'Template',
    });
  }

  templateName(entry: ContractEntry): string {
    return entry.name;
  }

  // The template dialog

  openTemplate(id: unknown): Promise<void> {
    return this.shown.open(id).then(() => undefined);
  }

  closeDialog(): Promise<void> {
    return this.shown.close();
  }

  get template(): Contract | null {
    return this.shown.record;
  }

  get received(): number {
    return this.shown.state.received;
  }

  get title(): string {
    return `Template: ${this.shown.view.name}`;
  }

  get offerer(): PartyRow {
    return this.shown.view.offerer;
  }

  get offererSide(): Side {
    return this.shown.view.offererSide;
  }

  get acceptorSide(): Side {
    return this.shown.view.acceptorSide;
  }

  // The friend search

  /** Every change the player makes: the pick is forgotten, and from three characters on a search goes out. */
  async setLogin(text: unknown): Promise<void> {
    const login = typeof text === 'string' ? text : '';
    this.state.login = login;
    this.state.picked = '';
    if (characters(login) < SEARCH_FROM) return;
    // Not merged or cancelled: whichever reply comes last is shown.
    await this.d.act(() => this.d.data.fetchFriends(login), {
      then: (friends) => {
        if (friends === null || this.shown.closed) return;
        if (friends.length === 0) this.d.toast(NO_FRIENDS);
        this.state.friends = friends;
      },
    });
  }

  /** A picked suggestion fills the field; it is no change of the player's, so nothing is asked. */
  pick(login: string): void {
    this.state.login = login;
    this.state.picked = login;
  }

  get suggestions(): string[] {
    const s = this.state;
    return characters(s.login) >= SEARCH_FROM && s.picked === '' ? s.friends : [];
  }

  // One proposal or deletion at a time: a double tap sends one request and opens one sheet.

  readonly propose = oneAtATime(async (): Promise<void> => {
    if (!this.template) return;
    this.d.analytics.event('Action', 'proposeContract');
    // Sent as it stands, typed or picked, friend or not: the server judges it.
    const login = this.state.login;
    if (login === '') {
      this.d.toast(ENTER_USERNAME);
      return;
    }
    const id = this.shown.id;
    await this.d.act(() => this.d.data.propose(id, login), answerOptions(() => this.done()));
  });

  readonly remove = oneAtATime(async (): Promise<void> => {
    if (!this.template) return;
    const id = this.shown.id;
    this.d.analytics.event('Action', 'deleteOwnContract');
    if (!(await deleteSheet(this.d.dialogs, 'Decline offer?'))) return;
    await this.d.act(() => this.d.data.deleteTemplate(id), answerOptions(() => this.done()));
  });

  /** After a proposal or a deletion: the list again, then the contracts screen. */
  private async done(): Promise<void> {
    if (this.shown.closed) return;
    const r = await this.d.act(() => this.d.data.fetchTemplates(), { then: (l) => void (this.state.templates = l) });
    // A failed request has already sent the app to the login screen; the player may have left meanwhile.
    if (this.shown.closed || (!r.ok && r.failure.kind === 'http')) return;
    await this.d.nav.go('main.contracts');
    await this.closeDialog();
  }

  dispose(): void {
    this.shown.dispose();
  }
}
