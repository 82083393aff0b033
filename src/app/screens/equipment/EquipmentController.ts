import { reactive } from 'vue';
import type { ToastFn } from '../../pipeline/Toast';
import type { Analytics } from '../../platform/types';
import { failureValue } from '../../pipeline/Failure';
import { isObj, truthy } from '../../pipeline/read';
import type { BattleStat, EquipmentData, EquipmentRecord, WornMap } from './EquipmentData';

export interface EquipmentPreloads {
  equipped: WornMap;
  equipmentList: EquipmentRecord[];
  battleStats: BattleStat[];
}

export interface EquipmentDeps {
  data: EquipmentData;
  toast: ToastFn;
  analytics: Analytics;
}

/** The nine cells, row by row; null is the citizen's figure in the middle. */
export const SLOT_GRID: readonly (readonly (string | null)[])[] = [
  ['HELMET', 'VISION', 'LUCKY_CHARM'],
  ['PERSONAL_ARMOR', null, 'WEAPON_UPGRADE'],
  ['PANTS', 'SHOES', 'OFFHAND'],
];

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

  constructor(
    private readonly d: EquipmentDeps,
    pre: EquipmentPreloads,
  ) {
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
      dialogOpen: false,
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
    this.openPiece(piece);
  }

  openPiece(piece: EquipmentRecord): void {
    this.s.piece = piece;
    this.s.dialogOpen = true;
  }

  closeDialog(): void {
    this.s.dialogOpen = false;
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
    this.d.analytics.event('Action', ACTION_EVENTS[action]);
    let reply: unknown;
    try {
      reply = await this.d.data[action](piece.id);
    } catch (e) {
      this.d.toast(failureValue(e));
      return;
    }
    // The server may refuse in a successful reply; say so before the list changes under the player.
    if (isObj(reply) && truthy(reply.error)) this.d.toast(reply.error);
    const reloaded = this.reload();
    this.closeDialog();
    await reloaded;
  }

  async merge(): Promise<void> {
    if (!this.canMerge) return;
    const [a, b, c] = this.s.selection;
    this.d.analytics.event('Action', 'mergeEquipment');
    try {
      await this.d.data.merge(a, b, c);
    } catch (e) {
      this.d.toast(failureValue(e));
      return;
    }
    const reloaded = this.reload();
    this.closeDialog();
    await reloaded;
  }

  /** The three parts reload on their own; one failing leaves the others to arrive. */
  reload(): Promise<void> {
    // Ticks must not point at pieces the reload may take away.
    this.clearSelection();
    const fail = (e: unknown) => this.d.toast(failureValue(e));
    return Promise.all([
      this.d.data.fetchEquipmentOn().then((m) => void (this.s.worn = m), fail),
      this.d.data.fetchEquipmentOff().then((l) => {
        // The overlay may have gone with the first reply: ticks made meanwhile point at the old list.
        this.clearSelection();
        this.s.owned = l;
      }, fail),
      this.d.data.fetchStats().then((l) => void (this.s.stats = l), fail),
    ]).then(() => undefined);
  }
}
