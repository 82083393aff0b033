import { markRaw, reactive } from 'vue';
import type { Act, ModalHandle, ScreenDialogs } from '../../kit';
import type { Analytics } from '../../platform/types';
import type { ToastFn } from '../../pipeline/Toast';
import type { Navigator } from '../../session/context';
import { characters, SEARCH_FROM, type ContractsTemplatesData } from './ContractsTemplatesData';
import { type ContractRecord, contractView, type ContractView, listRow, NO_CONTRACT, type PartyRow, replyNotice, type Side } from './contract';

export interface TemplatesPreloads {
  templates: ContractRecord[];
}

export interface TemplatesDeps {
  data: Pick<ContractsTemplatesData, 'fetchTemplates' | 'fetchTemplate' | 'fetchFriends' | 'propose' | 'deleteTemplate'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'modal' | 'actionSheet'>;
  analytics: Pick<Analytics, 'event'>;
  nav: Pick<Navigator, 'go'>;
  toast: ToastFn;
  /** The template dialog's content; it takes this controller as `ctl`. */
  dialog: unknown;
}

export const NO_FRIENDS = 'No friends';
export const ENTER_USERNAME = 'Enter the username';

export class ContractsTplController {
  readonly state;
  private modal: Promise<ModalHandle> | null = null;

  constructor(
    private readonly d: TemplatesDeps,
    pre: TemplatesPreloads,
  ) {
    this.state = reactive({
      templates: pre.templates,
      /** The template asked for last. */
      id: null as unknown,
      /** The template shown: the last one received, kept between openings. */
      template: null as ContractRecord | null,
      /** What the dialog draws of it: worked out once, and not made reactive, as a record may be long. */
      view: NO_CONTRACT as ContractView,
      received: 0,
      // The search lasts while the screen lives, across openings of the dialog.
      login: '',
      picked: '',
      friends: [] as string[],
    });
  }

  templateName(entry: ContractRecord): string {
    return listRow(entry, 'offerer').name;
  }

  // The template dialog

  async openTemplate(id: unknown): Promise<void> {
    this.state.id = id;
    const fetched = this.d.act(() => this.d.data.fetchTemplate(id), {
      then: (record) => {
        // A reply for a template asked for earlier does not take the place of this one.
        if (this.state.id !== id) return;
        this.state.template = markRaw(record);
        this.state.view = markRaw(contractView(record));
        this.state.received++;
      },
    });
    if (!this.modal) {
      const m = this.d.dialogs.modal(this.d.dialog, { ctl: this }, { label: 'Template' });
      this.modal = m;
      void m.then((h) =>
        h.closed.then(() => {
          if (this.modal === m) this.modal = null;
        }),
      );
    }
    await Promise.all([fetched, this.modal]);
  }

  async closeDialog(): Promise<void> {
    const m = this.modal;
    if (m) await (await m).close();
  }

  get template(): ContractRecord | null {
    return this.state.template;
  }

  get title(): string {
    return `Template: ${this.state.view.name}`;
  }

  get offerer(): PartyRow {
    return this.state.view.offerer;
  }

  get offererSide(): Side {
    return this.state.view.offererSide;
  }

  get acceptorSide(): Side {
    return this.state.view.acceptorSide;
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
        if (friends === null) return;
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

  /** The id the actions go with: the shown record's own, else the one it was asked for by. */
  private get templateId(): unknown {
    return this.template?.id ?? this.state.id;
  }

  async propose(): Promise<void> {
    if (!this.template) return;
    this.d.analytics.event('Action', 'proposeContract');
    // Sent as it stands, typed or picked, friend or not: the server judges it.
    const login = this.state.login;
    if (login === '') {
      this.d.toast(ENTER_USERNAME);
      return;
    }
    const id = this.templateId;
    await this.d.act(() => this.d.data.propose(id, login), { refusal: 'ignore', notice: (r) => replyNotice(r), then: () => this.done() });
  }

  async remove(): Promise<void> {
    if (!this.template) return;
    const id = this.templateId;
    this.d.analytics.event('Action', 'deleteOwnContract');
    const choice = await this.d.dialogs.actionSheet({
      header: 'Decline offer?',
      entries: [{ text: 'Delete', value: 'delete', role: 'destructive' }],
      cancel: 'Cancel',
    });
    if (choice !== 'delete') return;
    await this.d.act(() => this.d.data.deleteTemplate(id), { refusal: 'ignore', notice: (r) => replyNotice(r), then: () => this.done() });
  }

  /** After a proposal or a deletion: the list again, then the contracts screen. */
  private async done(): Promise<void> {
    await this.d.act(() => this.d.data.fetchTemplates(), { then: (l) => void (this.state.templates = l) });
    await this.d.nav.go('main.contracts');
    await this.closeDialog();
  }
}
