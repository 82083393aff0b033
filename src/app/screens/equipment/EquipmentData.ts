// Worn and owned equipment, battle statistics, and the four equipment actions.
import { type Api, expectList, isObj, num, type Obj, refusalIn, str, truthy } from '../../pipeline';
import { AccountData } from '../../data';

export interface EquipmentParameter {
  name: string;
  value: number | undefined;
  percentValue: boolean;
}

export interface EquipmentRecord {
  id: number | undefined;
  slot: string;
  /** "Q3", as the server sends it. */
  quality: string;
  equipped: boolean;
  parameters: EquipmentParameter[];
}

export interface BattleStat {
  name: string;
  min: number | undefined;
  max: number | undefined;
  percentValue: number | undefined;
  increaseValue: number | undefined;
}

/**
 * An empty slot has no key at all, so reading it gives undefined at run time and a caller has to
 * check before using the piece.
 */
export type WornMap = Record<string, EquipmentRecord>;

/**
 * Copies just the known fields out of a raw reply object. Parameters that are missing or not an
 * array become an empty list, and entries that are not objects are dropped, so [{…}, 'x'] leaves
 * one parameter.
 */
export function equipmentRecord(o: Obj): EquipmentRecord {
  const params = Array.isArray(o.parameters) ? o.parameters.filter(isObj) : [];
  return {
    id: num(o.id),
    slot: str(o.slot),
    quality: str(o.quality),
    equipped: truthy(o.equipped),
    parameters: params.map((p) => ({ name: str(p.name), value: num(p.value), percentValue: truthy(p.percentValue) })),
  };
}

/** Keyed by slot; a later piece in the same slot wins. */
export function wornMap(reply: unknown): WornMap {
  const map: WornMap = {};
  for (const rec of expectList(reply).map(equipmentRecord)) map[rec.slot] = rec;
  return map;
}

function battleStat(o: Obj): BattleStat {
  return { name: str(o.name), min: num(o.min), max: num(o.max), percentValue: num(o.percentValue), increaseValue: num(o.increaseValue) };
}

type Action = 'putOn' | 'putOff' | 'split';

export class EquipmentData {
  private readonly account: AccountData;

  constructor(private readonly api: Api) {
    this.account = new AccountData(api);
  }

  /**
   * The conversion is handed over as `build`, so a reply that is not a list fails this same
   * promise with a shape failure.
   */
  fetchEquipmentOn(): Promise<WornMap> {
    return this.api.run({ method: 'GET', path: '/equipmentOn/', report: 'fetchEquipmentOn', build: wornMap });
  }

  /**
   * The request itself lives in AccountData, whose `build` receives the list directly; hence no
   * expectList here, unlike the two other fetches.
   */
  fetchEquipmentOff(): Promise<EquipmentRecord[]> {
    return this.account.equipmentOff({ report: 'fetchEquipmentOff', build: (l) => l.map(equipmentRecord) });
  }

  fetchStats(): Promise<BattleStat[]> {
    return this.api.run({ method: 'GET', path: '/battleStats/', report: 'fetchStats', build: (r) => expectList(r).map(battleStat) });
  }

  putOn(id: number): Promise<unknown> {
    return this.action('putOn', id, 'putOnEquipment');
  }

  /**
   * Without a report name a failed request still rejects, but no exception goes to analytics.
   */
  putOff(id: number): Promise<unknown> {
    return this.action('putOff', id, undefined);
  }

  split(id: number): Promise<unknown> {
    return this.action('split', id, 'splitEquipment');
  }

  /** The reply as it came: a text, or a refusal in its `error` field. */
  merge(id1: number, id2: number, id3: number): Promise<unknown> {
    // The ids go in the JSON body in the order given, whereas the other three actions put their
    // single id in the query.
    return this.api.run({
      method: 'POST',
      path: '/equipmentAction/merge',
      body: { json: { equipmentId1: id1, equipmentId2: id2, equipmentId3: id3 } },
      report: 'mergeEquipment',
    });
  }

  /**
   * No `build` is given, so a successful reply resolves unchanged even when it holds a refusal,
   * and the caller must look for one. For example, putOn(41) posts to
   * /equipmentAction/putOn?equipmentId=41.
   */
  private action(name: Action, id: number, report: string | undefined): Promise<unknown> {
    const paths: Record<Action, string> = {
      putOn: '/equipmentAction/putOn',
      putOff: '/equipmentAction/putOff',
      split: '/equipmentAction/split',
    };
    return this.api.run({ method: 'POST', path: paths[name], query: { equipmentId: id }, report });
  }
}

/** What a merge shows: the refusal text when the reply carries one, else the reply itself. */
export function mergeNotice(reply: unknown): unknown {
  // `??` falls back just on null or undefined: { error: 'Not yours' } gives 'Not yours', while a
  // plain text comes back as it is.
  return refusalIn(reply) ?? reply;
}
