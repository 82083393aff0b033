/*
 * Keeps the pending and offered contract lists and runs the dialog that shows one contract from
 * them. The lists start from preloaded entries; opening a contract passes its id to a
 * `RecordDialog`, which fetches the record, and the getters here read it back for the view. An
 * answer is sent for the contract on show, after which the list it concerns is fetched again and
 * the dialog closes. `dispose` belongs to the end of the screen, after which a late answer no
 * longer touches the lists.
 */
import { reactive } from 'vue';
import { type Act, oneAtATime, type ScreenDialogs, type ViewFor } from '../../kit';
import type { Analytics } from '../../platform';
import type { Navigator } from '../../session';
import type { ContractsData } from './ContractsData';
import { type Contract, type ContractEntry, isOwner, type PartyRow, type Side } from './recordsData';
import { answerOptions, deleteSheet, RecordDialog } from './recordDialog';

export interface ContractsPreloads {
  pendingContractsList: ContractEntry[];
  offeredContractsList: ContractEntry[];
}

export interface ContractsDeps {
  data: Pick<ContractsData, 'fetchPendingContracts' | 'fetchOfferedContracts' | 'fetchContract' | 'accept' | 'decline' | 'cancel'>;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog' | 'actionSheet'>;
  analytics: Pick<Analytics, 'event'>;
  nav: Pick<Navigator, 'go'>;
  /** The logged citizen's username. */
  me: () => unknown;
  /** The contract dialog's content; it takes this controller as `ctl`. */
  dialog: ViewFor<ContractsController>;
}

export const DEAL = 'Deal!';

export class ContractsController {
  readonly state;
  /** The contract dialog and the contract it shows. */
  readonly shown: RecordDialog<ContractsController>;

  constructor(
    private readonly d: ContractsDeps,
    pre: ContractsPreloads,
  ) {
    this.state = reactive({
      pending: pre.pendingContractsList,
      offered: pre.offeredContractsList,
      owner: false,
    });
    this.shown = new RecordDialog({
      act: d.act,
      dialogs: d.dialogs,
      fetch: (id) => d.data.fetchContract(id),
      view: d.dialog,
      ctl: this,
      label: 'Contract',
      // Ownership is worked out anew for each record that arrives, against the username `me` gives
      // at that moment. This writes to `state`, which is why `state` is built first.
      arrived: (record) => void (this.state.owner = isOwner(record, d.me())),
    });
  }

  /**
   * The row names the other party: whoever made the offer here, and whoever it was made to in
   * `offeredRow`.
   */
  pendingRow(entry: ContractEntry): { name: string; username: string } {
    return { name: entry.name, username: entry.offerer };
  }

  offeredRow(entry: ContractEntry): { name: string; username: string } {
    return { name: entry.name, username: entry.acceptor };
  }

  openTemplates(): void {
    void this.d.nav.go('main.contractsTpl');
  }

  // The contract dialog

  openContract(id: unknown): Promise<void> {
    return this.shown.open(id).then(() => undefined);
  }

  closeDialog(): Promise<void> {
    return this.shown.close();
  }

  get contract(): Contract | null {
    return this.shown.record;
  }

  get received(): number {
    return this.shown.state.received;
  }

  get title(): string {
    return `Contract: ${this.shown.view.name}`;
  }

  get offerer(): PartyRow {
    return this.shown.view.offerer;
  }

  get acceptor(): PartyRow {
    return this.shown.view.acceptor;
  }

  get offererSide(): Side {
    return this.shown.view.offererSide;
  }

  get acceptorSide(): Side {
    return this.shown.view.acceptorSide;
  }

  openProfile(row: PartyRow): void {
    // A party with an empty id has no profile to open, so the tap is ignored.
    if (row.id !== '') void this.d.nav.go('main.profile', { profileId: row.id });
  }

  // One answer at a time: a double tap sends one request and opens one sheet.

  readonly accept = oneAtATime(async (): Promise<void> => {
    if (!this.contract) return;
    const id = this.shown.id;
    // Accepting asks for no confirmation, unlike the other two answers. The event name goes along
    // in the options instead of being recorded before the request.
    await this.d.act(() => this.d.data.accept(id), answerOptions(() => this.answered(() => this.refreshPending()), DEAL, 'acceptContract'));
  });

  readonly decline = oneAtATime(async (): Promise<void> => {
    if (!this.contract) return;
    // Taken before the sheet is awaited, so the answer goes to the contract that was on show at
    // the tap, even if the dialog has changed meanwhile.
    const id = this.shown.id;
    // Recorded at the tap, ahead of the sheet, so a decline that the citizen then backs out of is
    // counted too.
    this.d.analytics.event('Action', 'declineContract');
    if (!(await deleteSheet(this.d.dialogs, 'Decline offer?'))) return;
    await this.d.act(() => this.d.data.decline(id), answerOptions(() => this.answered(() => this.refreshPending())));
  });

  readonly cancel = oneAtATime(async (): Promise<void> => {
    if (!this.contract) return;
    const id = this.shown.id;
    this.d.analytics.event('Action', 'cancelContract');
    if (!(await deleteSheet(this.d.dialogs, 'Cancel offer?'))) return;
    // Cancelling withdraws an offer from the offered list, so that list is fetched again and the
    // pending one is left alone.
    await this.d.act(() => this.d.data.cancel(id), answerOptions(() => this.answered(() => this.refreshOffered())));
  });

  /** After an answer: the list concerned again, then the dialog closes; nothing once the screen has gone. */
  private async answered(refresh: () => Promise<void>): Promise<void> {
    if (this.shown.closed) return;
    // The refresh is awaited first, so the dialog stays open until the attempt to renew the list
    // behind it has finished.
    await refresh();
    await this.closeDialog();
  }

  private async refreshPending(): Promise<void> {
    await this.d.act(() => this.d.data.fetchPendingContracts(), { then: (l) => void (this.state.pending = l) });
  }

  private async refreshOffered(): Promise<void> {
    await this.d.act(() => this.d.data.fetchOfferedContracts(), { then: (l) => void (this.state.offered = l) });
  }

  dispose(): void {
    this.shown.dispose();
  }
}
