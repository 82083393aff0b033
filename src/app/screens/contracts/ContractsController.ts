import { markRaw, reactive } from 'vue';
import type { Act, ModalHandle, ScreenDialogs } from '../../kit';
import type { Analytics } from '../../platform/types';
import type { Navigator } from '../../session/context';
import type { ContractsData } from './ContractsData';
import { type ContractRecord, contractView, type ContractView, isOwner, listRow, NO_CONTRACT, type PartyRow, replyNotice, type Side } from './contract';

export interface ContractsPreloads {
  pendingContractsList: ContractRecord[];
  offeredContractsList: ContractRecord[];
}

export interface ContractsDeps {
  data: Pick<ContractsData, 'fetchPendingContracts' | 'fetchOfferedContracts' | 'fetchContract' | 'accept' | 'decline' | 'cancel'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'modal' | 'actionSheet'>;
  analytics: Pick<Analytics, 'event'>;
  nav: Pick<Navigator, 'go'>;
  /** The logged citizen's username. */
  me: () => unknown;
  /** The contract dialog's content; it takes this controller as `ctl`. */
  dialog: unknown;
}

export const DEAL = 'Deal!';

const SHEET_ENTRIES = [{ text: 'Delete', value: 'delete', role: 'destructive' as const }];

export class ContractsController {
  readonly state;
  private modal: Promise<ModalHandle> | null = null;

  constructor(
    private readonly d: ContractsDeps,
    pre: ContractsPreloads,
  ) {
    this.state = reactive({
      pending: pre.pendingContractsList,
      offered: pre.offeredContractsList,
      /** The contract asked for last. */
      id: null as unknown,
      /** The contract shown: the last one received, kept between openings. */
      contract: null as ContractRecord | null,
      /** What the dialog draws of it: worked out once, and not made reactive, as a record may be long. */
      view: NO_CONTRACT as ContractView,
      owner: false,
      /** Counts the records received, so the widgets that read their inputs once are made anew. */
      received: 0,
    });
  }

  pendingRow(entry: ContractRecord) {
    return listRow(entry, 'offerer');
  }

  offeredRow(entry: ContractRecord) {
    return listRow(entry, 'acceptor');
  }

  openTemplates(): void {
    void this.d.nav.go('main.contractsTpl');
  }

  // The contract dialog

  async openContract(id: unknown): Promise<void> {
    this.state.id = id;
    const fetched = this.d.act(() => this.d.data.fetchContract(id), {
      then: (record) => {
        // A reply for a contract asked for earlier does not take the place of this one.
        if (this.state.id !== id) return;
        this.state.contract = markRaw(record);
        this.state.view = markRaw(contractView(record));
        this.state.owner = isOwner(record, this.d.me());
        this.state.received++;
      },
    });
    if (!this.modal) {
      const m = this.d.dialogs.modal(this.d.dialog, { ctl: this }, { label: 'Contract' });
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

  get contract(): ContractRecord | null {
    return this.state.contract;
  }

  get title(): string {
    return `Contract: ${this.state.view.name}`;
  }

  get offerer(): PartyRow {
    return this.state.view.offerer;
  }

  get acceptor(): PartyRow {
    return this.state.view.acceptor;
  }

  get offererSide(): Side {
    return this.state.view.offererSide;
  }

  get acceptorSide(): Side {
    return this.state.view.acceptorSide;
  }

  openProfile(row: PartyRow): void {
    if (row.id !== '') void this.d.nav.go('main.profile', { profileId: row.id });
  }

  /** The id the answers go with: the shown record's own, else the one it was asked for by. */
  private get contractId(): unknown {
    return this.contract?.id ?? this.state.id;
  }

  accept(): Promise<unknown> {
    if (!this.contract) return Promise.resolve();
    const id = this.contractId;
    return this.d.act(() => this.d.data.accept(id), {
      event: 'acceptContract',
      refusal: 'ignore',
      notice: (r) => replyNotice(r, DEAL),
      then: () => this.refreshPending().then(() => this.closeDialog()),
    });
  }

  async decline(): Promise<void> {
    if (!this.contract) return;
    const id = this.contractId;
    this.d.analytics.event('Action', 'declineContract');
    if (!(await this.sheet('Decline offer?'))) return;
    await this.d.act(() => this.d.data.decline(id), {
      refusal: 'ignore',
      notice: (r) => replyNotice(r),
      then: () => this.refreshPending().then(() => this.closeDialog()),
    });
  }

  async cancel(): Promise<void> {
    if (!this.contract) return;
    const id = this.contractId;
    this.d.analytics.event('Action', 'cancelContract');
    if (!(await this.sheet('Cancel offer?'))) return;
    await this.d.act(() => this.d.data.cancel(id), {
      refusal: 'ignore',
      notice: (r) => replyNotice(r),
      then: () => this.refreshOffered().then(() => this.closeDialog()),
    });
  }

  private async sheet(header: string): Promise<boolean> {
    return (await this.d.dialogs.actionSheet({ header, entries: SHEET_ENTRIES, cancel: 'Cancel' })) === 'delete';
  }

  private async refreshPending(): Promise<void> {
    await this.d.act(() => this.d.data.fetchPendingContracts(), { then: (l) => void (this.state.pending = l) });
  }

  private async refreshOffered(): Promise<void> {
    await this.d.act(() => this.d.data.fetchOfferedContracts(), { then: (l) => void (this.state.offered = l) });
  }
}
