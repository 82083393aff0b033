// Equipment and special items.
import { SLOTS } from '../reference';
import type { Citizen, Equipment, WorldState } from '../model';
import { damageRange, HOUR_MS, parametersFor, round2, wornBonus } from '../rules';
import { equipmentRecord } from '../views';
import { ok, refuse, text, type Router } from '../world';
import { field, num } from '../input';

/** A piece up for auction stays with its owner but cannot be used. */
export function onAuction(s: WorldState, e: Equipment): boolean {
  // Other auction statuses do not count, so a piece its owner still holds is usable again once the
  // auction is no longer in progress.
  return s.auctions.some((a) => a.equipmentId === e.id && a.status === 'IN_PROGRESS');
}

/**
 * Scans all equipment on each call and includes worn pieces and those up for auction, so callers
 * filter for what they need.
 */
export function ownedPieces(s: WorldState, c: Citizen): Equipment[] {
  return [...s.equipment.values()].filter((e) => e.ownerId === c.id);
}

/**
 * Slot names are stored in capitals with underscores; this gives the lower-case words used in
 * messages.
 */
function slotWords(slot: string): string {
  return slot.toLowerCase().replace(/_/g, ' ');
}

/**
 * Returns either the piece or the refusal text, and callers tell them apart with typeof. A missing
 * piece and one of another citizen get the same text.
 */
function ownPiece(s: WorldState, me: Citizen, idText: unknown): Equipment | string {
  const e = s.equipment.get(num(idText));
  if (!e || e.ownerId !== me.id) return 'This piece of equipment is not yours.';
  if (onAuction(s, e)) return 'This piece is up for auction.';
  return e;
}

/**
 * The duration is the same for all special items.
 */
const SPECIAL_HOURS = 6;

export function equipmentRoutes(r: Router): void {
  r.get('/equipmentOn/', ({ s, me }) => ok(ownedPieces(s, me).filter((e) => e.equipped).map(equipmentRecord)));

  // Pieces up for auction are left out, since ownPiece would refuse every action on them.
  r.get('/equipmentOff/', ({ s, me }) =>
    ok(ownedPieces(s, me).filter((e) => !e.equipped && !onAuction(s, e)).map(equipmentRecord)),
  );

  r.get('/battleStats/', ({ s, me }) => {
    // Quality 0 gives the range without a weapon, with the same worn damage bonus that a fight
    // uses.
    const dmg = damageRange(me, 0, wornBonus(s, me, 'Damage'));
    // The 10 here is the base critical chance that fight writes as 0.1, so change both together.
    // The miss chance starts at 12 and stops at 0: a reduction of 5 shows 7, a reduction of 15
    // shows 0.
    return ok([
      { name: 'Damage:', min: dmg.minDamage, max: dmg.maxDamage },
      { name: 'Critical hit chance:', percentValue: round2(10 + wornBonus(s, me, 'Critical hit chance')) },
      { name: 'Miss chance:', percentValue: round2(Math.max(0, 12 - wornBonus(s, me, 'Miss chance reduction'))) },
      { name: 'Chance to avoid damage:', percentValue: wornBonus(s, me, 'Chance to avoid damage') },
      { name: 'Less health lost:', percentValue: wornBonus(s, me, 'Less health lost') },
      { name: 'Economic skill increase:', increaseValue: wornBonus(s, me, 'Economy skill') },
    ]);
  });

  r.post('/equipmentAction/putOn', ({ s, me, query }) => {
    const e = ownPiece(s, me, query.get('equipmentId'));
    if (typeof e === 'string') return text(e);
    if (e.equipped) return text('You already wear this piece.');
    // Keeps the rule of one worn piece per slot by taking off whatever is there before the new
    // piece goes on.
    for (const other of ownedPieces(s, me)) if (other.equipped && other.slot === e.slot) other.equipped = false;
    e.equipped = true;
    return text(`You put on the Q${e.quality} ${slotWords(e.slot)}.`);
  });

  r.post('/equipmentAction/putOff', ({ s, me, query }) => {
    const e = ownPiece(s, me, query.get('equipmentId'));
    if (typeof e === 'string') return text(e);
    if (!e.equipped) return text('You do not wear this piece.');
    e.equipped = false;
    return text(`You took off the Q${e.quality} ${slotWords(e.slot)}.`);
  });

  r.post('/equipmentAction/split', ({ w, s, me, query }) => {
    const e = ownPiece(s, me, query.get('equipmentId'));
    if (typeof e === 'string') return text(e);
    if (e.equipped) return text('Take the piece off before splitting it.');
    // The parts are one quality lower, and Q1 is the lowest, so there is nothing to split it into.
    if (e.quality <= 1) return text('Q1 equipment cannot be split.');
    // Removes the piece from the world, while the local object still supplies the slot and quality
    // for its parts.
    s.equipment.delete(e.id);
    // Each part draws its own random number for its parameters, so the two may differ. A Q3 piece
    // becomes two Q2 pieces of the same slot.
    for (let k = 0; k < 2; k++) {
      const part: Equipment = {
        id: w.nextId(), ownerId: me.id, slot: e.slot, quality: e.quality - 1, equipped: false,
        parameters: parametersFor(e.slot, e.quality - 1, w.rng()),
      };
      s.equipment.set(part.id, part);
    }
    return text(`The Q${e.quality} ${slotWords(e.slot)} was split into two Q${e.quality - 1} pieces.`);
  });

  r.post('/equipmentAction/merge', ({ w, s, me, body }) => {
    const ids = ['equipmentId1', 'equipmentId2', 'equipmentId3'].map((k) => num(field(body, k)));
    // The set catches repeated ids, which would otherwise let one piece count twice. It also folds
    // several NaN values into one, but a single NaN beside two good ids still gives size 3, hence
    // the second test.
    if (new Set(ids).size !== 3 || ids.some(Number.isNaN)) return text('Choose three different pieces to merge.');
    const pieces: Equipment[] = [];
    // All three pieces are checked before any is deleted, so a refusal for the last one leaves the
    // first two in place.
    for (const id of ids) {
      const e = ownPiece(s, me, id);
      if (typeof e === 'string') return text(e);
      if (e.equipped) return text('Take the pieces off before merging them.');
      pieces.push(e);
    }
    const q = pieces[0].quality;
    if (pieces.some((e) => e.quality !== q)) return text('All three pieces must have the same quality.');
    // Q5 is the top quality; three Q4 pieces are the highest that can be merged.
    if (q >= 5) return text('Q5 equipment cannot be merged.');
    for (const e of pieces) s.equipment.delete(e.id);
    // The new slot is drawn from all slots and need not match any of the merged pieces. A second
    // draw then sets the parameters.
    const slot = SLOTS[Math.floor(w.rng() * SLOTS.length)];
    const merged: Equipment = { id: w.nextId(), ownerId: me.id, slot, quality: q + 1, equipped: false, parameters: parametersFor(slot, q + 1, w.rng()) };
    s.equipment.set(merged.id, merged);
    w.notify(me.id, 'EQUIPMENT', `You merged three Q${q} pieces into a [b]Q${q + 1} ${slotWords(slot)}[/b].`);
    return text(`You merged three Q${q} pieces into a Q${q + 1} ${slotWords(slot)}.`);
  });

  // ---- special items

  r.get('/mySpecialItems/', ({ me, now }) =>
    ok(
      me.specialItems
        .filter((i) => i.quantity > 0 || i.activeUntil > now)
        .map((i) => ({
          type: i.type,
          quantity: i.quantity,
          used: i.activeUntil > now,
          buff: i.buff,
          debuff: i.debuff,
          nextUsageTime: Math.max(i.activeUntil, now),
        })),
    ),
  );

  r.post('/useSpecialItem', ({ me, query, now }) => {
    // A missing parameter becomes an empty string, for which the refusal below says "such item"
    // instead of a name.
    const type = query.get('item') ?? '';
    const item = me.specialItems.find((i) => i.type === type);
    const label = type.toLowerCase().replace(/_/g, ' ');
    if (!item || item.quantity < 1) return refuse(`You have no ${label || 'such item'}.`);
    // Effects cannot be stacked or extended early. Once now reaches activeUntil, the next one may
    // be used.
    if (item.activeUntil > now) return refuse(`Your ${label} is still working.`);
    item.quantity -= 1;
    item.activeUntil = now + SPECIAL_HOURS * HOUR_MS;
    // This item also acts at once, setting health to 100 whatever it was, without touching the
    // daily food and gift limits.
    if (item.type === 'EXTRA_SPA') me.health = 100;
    return ok({ type: item.type, quantity: item.quantity, nextUsageTime: item.activeUntil });
  });
}
