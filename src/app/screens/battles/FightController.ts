import { reactive } from 'vue';
import type { LoginState, Navigator } from '../../session';
import { citizenRecord, type ResourcesData, type StoredItem } from '../../data';
import type { Act, ScreenDialog, ScreenDialogs, ToastFn, ViewFor } from '../../kit';
import { type BattleRecord, type FightData, type FightParams, type FightResult, type HealLimits, qualityDigit } from './FightData';

export interface WeaponEntry {
  quality: number;
  /** "---" for fighting without a weapon; 0 marks a quality the citizen does not hold. */
  quantity: number | string;
  resource: string;
  name: string;
}

export interface FightPreloads {
  fight: BattleRecord;
  storage: StoredItem[];
  limits: HealLimits;
}

export interface FightDeps {
  data: FightData;
  resources: ResourcesData;
  state: LoginState;
  toast: ToastFn;
  act: Act;
  nav: Navigator;
  dialogs: Pick<ScreenDialogs, 'dialog'>;
  /** The fight dialog's content; it is given this controller as `ctl`. */
  dialogView: ViewFor<FightController>;
  /** The battle id of the address, used when the record does not name its own. */
  fightId: string;
}

export const FIGHT_HEALTH = 10;
export const BERSERK_HEALTH = 50;

const holds = (item: StoredItem, word: string): boolean => item.resource.toUpperCase().includes(word);

const byQuality = <T extends { quality: number | undefined }>(a: T, b: T): number => (a.quality ?? 0) - (b.quality ?? 0);

/** Qualities 0 to 5, always: the held weapons, fighting bare-handed, and placeholders for the rest. */
export function weaponList(storage: readonly StoredItem[]): WeaponEntry[] {
  const list: WeaponEntry[] = [];
  for (const item of storage) {
    const quality = item.quality;
    // A weapon of a quality the fight call cannot carry (0 is bare hands) is left out.
    if (!holds(item, 'WEAPON') || quality === undefined || !Number.isInteger(quality) || quality < 1 || quality > 5) continue;
    list.push({ quality, quantity: item.quantity ?? item.quantityText, resource: item.resource, name: item.myName });
  }
  list.push({ quality: 0, name: 'None', quantity: '---', resource: 'dagger' });
  for (let q = 1; q <= 5; q++) {
    if (!list.some((w) => w.quality === q)) list.push({ quality: q, name: `Q${q}`, quantity: 0, resource: 'WEAPON' });
  }
  return list.sort(byQuality);
}

export function consumables(storage: readonly StoredItem[], word: 'FOOD' | 'GIFT'): StoredItem[] {
  return storage.filter((item) => holds(item, word)).sort(byQuality);
}

export function canChooseWeapon(w: WeaponEntry): boolean {
  return w.quantity !== 0;
}

/** An item without a readable quality would send the healing call to a wrong address. */
export function canChooseConsumable(item: StoredItem): boolean {
  return qualityDigit(item.quality) !== null;
}

export class FightController {
  readonly s;
  private readonly dialog: ScreenDialog;

  constructor(
    private readonly d: FightDeps,
    pre: FightPreloads,
  ) {
    // However it went (Close, the back key, the screen closing), the next tap opens it again.
    this.dialog = d.dialogs.dialog(d.dialogView, this, { label: 'Fight', backdropDismiss: false, sheet: true });
    this.s = reactive({
      record: pre.fight,
      /** Bumped whenever the record is replaced, so its countdown starts again. */
      recordVersion: 0,
      storage: pre.storage,
      giftLimit: pre.limits.giftLimit,
      foodLimit: pre.limits.foodLimit,
      params: { weaponQuality: '0', berserk: false, defenderSide: true } as FightParams,
      weapon: 'w0',
      consumable: null as string | null,
      lastResult: null as FightResult | null,
      weapons: weaponList(pre.storage),
      foods: consumables(pre.storage, 'FOOD'),
      gifts: consumables(pre.storage, 'GIFT'),
    });
  }

  get battle() {
    return this.s.record.battle;
  }

  /** What the countdown starts from: a battle that is over has no time left, whatever the reply says. */
  get timeLeft(): number | undefined {
    const b = this.s.record.battle;
    return b.active ? b.milisLeftTimestamp : 0;
  }

  get battleId(): number | string {
    return this.s.record.battle.battleId ?? this.d.fightId;
  }

  /** Whether the "Fight" button under a side is offered. */
  canOpen(defenderSide: boolean): boolean {
    const r = this.s.record;
    const side = defenderSide ? r.canFightOnDefenderSide : r.canFightOnAttackerSide;
    return r.battle.active && !r.battle.frozen && r.open && side;
  }

  get health(): number | undefined {
    return citizenRecord(this.d.state.loggedPlayer).health.value;
  }

  get username(): string {
    return citizenRecord(this.d.state.loggedPlayer).username;
  }

  get fightEnabled(): boolean {
    return (this.health ?? 0) >= FIGHT_HEALTH;
  }

  get berserkEnabled(): boolean {
    return (this.health ?? 0) >= BERSERK_HEALTH;
  }

  /** "Damage done" is shown only for a hit that did damage. */
  get damageDone(): FightResult | null {
    const r = this.s.lastResult;
    return r && r.damage ? r : null;
  }

  /** Opens the fight dialog for a side; tapped again while it is open, it only changes the side. */
  async openDialog(defenderSide: boolean): Promise<void> {
    this.s.params.defenderSide = defenderSide;
    await this.dialog.open();
  }

  chooseWeapon(w: WeaponEntry): void {
    if (canChooseWeapon(w)) this.s.weapon = `w${w.quality}`;
  }

  chooseConsumable(kind: 'f' | 'g', item: StoredItem): void {
    const digit = qualityDigit(item.quality);
    if (digit !== null) this.s.consumable = `${kind}${digit}`;
  }

  async fight(berserk: boolean): Promise<void> {
    if (!(berserk ? this.berserkEnabled : this.fightEnabled)) return;
    this.s.params.berserk = berserk;
    this.s.params.weaponQuality = this.s.weapon.slice(1);
    await this.d.act(() => this.d.data.fetchFightResult(this.battleId, { ...this.s.params }), {
      event: 'fightResult',
      then: async (result) => {
        this.s.lastResult = result;
        await Promise.all([this.refreshHealth(), this.refreshStorage()]);
      },
    });
  }

  async consume(): Promise<void> {
    const chosen = this.s.consumable;
    if (!chosen) {
      this.d.toast('There is no selected item!');
      return;
    }
    const quality = chosen.slice(1);
    const gift = chosen.startsWith('g');
    await this.d.act(() => (gift ? this.d.data.useGift(quality) : this.d.data.useFood(quality)), {
      event: gift ? 'consumeGift' : 'consumeFood',
      then: async (limits) => {
        this.s.giftLimit = limits.giftLimit;
        this.s.foodLimit = limits.foodLimit;
        await Promise.all([this.refreshHealth(), this.refreshStorage()]);
      },
    });
  }

  /** Hides the dialog at once; the battle is refreshed behind it. */
  async close(): Promise<void> {
    void this.dialog.close();
    await this.d.act(() => this.d.data.fetchFight(this.battleId), {
      then: (record) => {
        this.s.record = record;
        this.s.recordVersion++;
      },
    });
  }

  async refreshHealth(): Promise<void> {
    const generation = this.d.state.generation;
    await this.d.act(() => this.d.data.fetchCurrentHp(), {
      then: (hp) => {
        // A reply that arrives after a logout or another login belongs to no one.
        const citizen = this.d.state.loggedPlayer;
        if (citizen && this.d.state.generation === generation) citizen.health = hp;
      },
    });
  }

  async refreshStorage(): Promise<void> {
    await this.d.act(() => this.d.resources.fetchStoredItems(), {
      then: (storage) => {
        this.s.storage = storage;
        this.s.weapons = weaponList(storage);
        this.s.foods = consumables(storage, 'FOOD');
        this.s.gifts = consumables(storage, 'GIFT');
      },
    });
  }

  openBattleList(): void {
    void this.d.nav.go('main.fightList');
  }
}
