import { reactive } from 'vue';
import type { Act, ScreenDialog, ScreenDialogs, ToastFn, ViewFor } from '../../kit';
import { underscoreToSpace } from '../../text';
import { type BattleStat, type EquipmentData, type EquipmentRecord, mergeNotice, type WornMap } from './EquipmentData';

export interface EquipmentPreloads {
  equipped: WornMap;
  equipmentList: EquipmentRecord[];
  battleStats: BattleStat[];
}

export interface EquipmentDeps {
  data: EquipmentData;
  toast: ToastFn;
  act: Act;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  /** The piece dialog's content; it is given this controller as `ctl`. */
  dialogView: ViewFor<EquipmentController>;
}

/** The nine cells, row by row; null is the citizen's figure in the middle. */
export const SLOT_GRID: readonly (readonly (string | null)[])[] = [
  ['HELMET', 'VISION', 'LUCKY_CHARM'],
  ['PERSONAL_ARMOR', null, 'WEAPON_UPGRADE'],
  ['PANTS', 'SHOES', 'OFFHAND'],
];

/** "LUCKY_CHARM" gives "lucky charm". */
export function slotWords(slot: string): string {
  return underscoreToSpace(slot.toLowerCase());
}


/** "helmet" and "Q3" give icon-helmetq3. */
export function equipmentIcon(slot: string, quality: string): string {
  return `icon-${slot.toLowerCase()}${quality.toLowerCase()}`;
}

/** The badges of a statistic row, in order. */
export function statBadges(stat: BattleStat): string[] {
  const out: string[] = [];
  if (stat.min) out.push(`${stat.min} / ${stat.max ?? ''}`);
  if (stat.percentValue !== undefined) out.push(`${stat.percentValue} %`);
  if (stat.name === 'Economic skill increase:') out.push(`${stat.increaseValue ?? ''}`);
  return out;
}

type Action = 'putOn' | 'putOff' | 'split';

const ACTION_EVENTS: Record<Action, string> = {
  putOn: 'equipmentPutOn',
  putOff: 'equipmentPutOff',
  split: 'splitEquipment',
};

export class EquipmentController {
  readonly s;
  private readonly dialog: ScreenDialog;

  constructor(
    private readonly d: EquipmentDeps,
    pre: EquipmentPreloads,
  ) {
    // However it went (Back, the backdrop, the back key), the next tap opens one again.
    this.dialog = d.dialogs.dialog(d.dialogView, this, { sheet: true });
    this.s = reactive({
      worn: pre.equipped,
      owned: pre.equipmentList,
      stats: pre.battleStats,
      /** Ticked ids in ticking order. */
      selection: [] as number[],
      /** The quality of the piece ticked last; false before any tick. */
      selectedQuality: false as string | false,
      selectionCount: 0,
      unfolded: false,
      piece: null as EquipmentRecord | null,
    });
  }

  wornIn(slot: string): EquipmentRecord | undefined {
    return this.s.worn[slot];
  }

  tapSlot(slot: string): void {
    const piece = this.wornIn(slot);
    if (!piece) {
      this.d.toast('This slot is empty!');
      return;
    }
    void this.openPiece(piece);
  }

  /** Opens the dialog of one piece; it shows `s.piece`. */
  async openPiece(piece: EquipmentRecord): Promise<void> {
    if (this.dialog.isOpen) return;
    this.s.piece = piece;
    await this.dialog.open(slotWords(piece.slot));
  }

  closeDialog(): void {
    void this.dialog.close();
  }

  toggleFold(): void {
    this.s.unfolded = !this.s.unfolded;
  }

  isTicked(piece: EquipmentRecord): boolean {
    return piece.id !== undefined && this.s.selection.includes(piece.id);
  }

  tickEnabled(piece: EquipmentRecord): boolean {
    if (piece.id === undefined) return false;
    return this.s.selection.length === 0 || piece.quality === this.s.selectedQuality;
  }

  tick(piece: EquipmentRecord): void {
    if (piece.id === undefined) return;
    const at = this.s.selection.indexOf(piece.id);
    if (at >= 0) {
      this.s.selection.splice(at, 1);
    } else {
      if (!this.tickEnabled(piece)) return;
      this.s.selectedQuality = piece.quality;
      this.s.selection.push(piece.id);
    }
    this.s.selectionCount = this.s.selection.length;
  }

  get canMerge(): boolean {
    return this.s.selectionCount === 3;
  }

  clearSelection(): void {
    this.s.selection.splice(0);
    this.s.selectedQuality = false;
    this.s.selectionCount = 0;
  }

  async act(action: Action): Promise<void> {
    const piece = this.s.piece;
    if (!piece || piece.id === undefined) return;
    const id = piece.id;
    await this.d.act(() => this.d.data[action](id), {
      event: ACTION_EVENTS[action],
      // The server may refuse in a successful reply; say so before the list changes under the player.
      refusal: 'show',
      then: () => this.reloadAndClose(),
    });
  }

  async merge(): Promise<void> {
    if (!this.canMerge) return;
    const [a, b, c] = this.s.selection;
    await this.d.act(() => this.d.data.merge(a, b, c), {
      event: 'mergeEquipment',
      // A refusal is the merge's notice, like its text.
      refusal: 'ignore',
      notice: mergeNotice,
      then: () => this.reloadAndClose(),
    });
  }

  private async reloadAndClose(): Promise<void> {
    const reloaded = this.reload();
    this.closeDialog();
    await reloaded;
  }

  /** The three parts reload on their own; one failing leaves the others to arrive. */
  reload(): Promise<void> {
    // Ticks must not point at pieces the reload may take away.
    this.clearSelection();
    const { act, data } = this.d;
    return Promise.all([
      act(() => data.fetchEquipmentOn(), { then: (m) => void (this.s.worn = m) }),
      act(() => data.fetchEquipmentOff(), {
        then: (l) => {
          // The overlay may have gone with the first reply: ticks made meanwhile point at the old list.
          this.clearSelection();
          this.s.owned = l;
        },
      }),
      act(() => data.fetchStats(), { then: (l) => void (this.s.stats = l) }),
    ]).then(() => undefined);
  }
}
