// What the contract and template dialogs share: one modal per screen showing
// the record asked for last, the sheet before an answer, and how an answer's
// reply is told.
import { markRaw, reactive } from 'vue';
import { oneAtATime, type Act, type ActOptions, type ScreenDialog, type ScreenDialogs, type ViewFor } from '../../kit';
import { type ActionReply, type Contract, type ContractView, NO_CONTRACT, replyNotice } from './recordsData';

export interface RecordDialogDeps<C> {
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  fetch: (id: unknown) => Promise<Contract>;
  /** The dialog's view and the controller it is handed. */
  view: ViewFor<C>;
  ctl: C;
  label: string;
  /** Each record taken as the one shown. */
  arrived?: (record: Contract) => void;
}

export class RecordDialog<C = unknown> {
  readonly state = reactive({
    /** The record asked for last. */
    asked: null as unknown,
    /** The record shown: the last one received, kept between openings. */
    record: null as Contract | null,
    /** The id the shown record was asked for by. */
    shownId: null as unknown,
    /** What the dialog draws of it: worked out once, and not made reactive, as a record may be long. */
    view: NO_CONTRACT as ContractView,
    /** Counts the records received, so the widgets that read their inputs once are made anew. */
    received: 0,
  });
  private readonly modal: ScreenDialog;
  private gone = false;

  constructor(private readonly d: RecordDialogDeps<C>) {
    this.modal = d.dialogs.dialog(d.view, d.ctl, { label: d.label, sheet: true });
  }

  /** Shows the dialog at once and asks for the record; a double tap asks once. */
  readonly open = oneAtATime(async (id: unknown): Promise<void> => {
    if (this.gone) return;
    this.state.asked = id;
    const fetched = this.d.act(() => this.d.fetch(id), {
      then: (record) => {
        // A reply for a record asked for earlier does not take the place of this one.
        if (this.state.asked !== id) return;
        this.state.record = markRaw(record);
        this.state.shownId = id;
        this.state.view = record;
        this.state.received++;
        this.d.arrived?.(record);
      },
    });
    await Promise.all([fetched, this.modal.open()]);
  });

  async close(): Promise<void> {
    // Forgotten at once: a tap while it is still going opens a new one.
    await this.modal.close();
  }

  get record(): Contract | null {
    return this.state.record;
  }

  get view(): ContractView {
    return this.state.view;
  }

  /** The id the answers go with: the shown record's own, else the one it was asked for by. */
  get id(): unknown {
    return this.state.record?.id ?? this.state.shownId;
  }

  /** The screen has closed: what comes back later opens, refreshes and navigates nothing. */
  get closed(): boolean {
    return this.gone;
  }

  dispose(): void {
    this.gone = true;
  }
}

const SHEET_ENTRIES = [{ text: 'Delete', value: 'delete', role: 'destructive' as const }];

/** The sheet before an answer: true for its "Delete". */
export async function deleteSheet(dialogs: Pick<ScreenDialogs, 'actionSheet'>, header: string): Promise<boolean> {
  return (await dialogs.actionSheet({ header, entries: SHEET_ENTRIES, cancel: 'Cancel' })) === 'delete';
}

/**
 * An answer to a contract or template: whatever a successful reply says, a
 * refusal included, is shown and the answer counts as done; an empty reply
 * shows `otherwise`.
 */
export function answerOptions(then: () => unknown, otherwise = '', event?: string): ActOptions<ActionReply> {
  return { event, refusal: 'ignore', notice: (r) => replyNotice(r, otherwise), then };
}
