// The auction house as the screens and their browser tests need it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { Player, control, type Rec } from './testing';

/**
 * Checks over HTTP that the seeded auction house offers the variety the screens need, and that
 * closing all auctions leaves it consistent and usable. One server runs for the whole file, and
 * the world is reset before each test, so tests may change it freely.
 */
let sb: Sandbox;
let p: Player;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(() => sb.close());
// The reset comes before the login, so each player starts in a freshly seeded world.
beforeEach(async () => {
  await control(sb, 'reset', {});
  p = new Player(sb);
  await p.login();
});

const list = (path: string) => p.json<Rec[]>(path);
/**
 * Collects pages until one holds fewer than 10 entries, so the 10 must match the server's page
 * size. With 23 auctions it reads 10, 10 and 3; with 20 it needs a third, empty page to stop.
 */
const all = async (status: string, type = '') => {
  const out: Rec[] = [];
  for (let page = 1; ; page++) {
    const got = await list(`/auctions/?page=${page}&status=${status}&sorting=TIME&type=${type}`);
    out.push(...got);
    if (got.length < 10) return out;
  }
};

describe('the seeded auction house', () => {
  it('holds what the screens show', async () => {
    const open = await all('IN_PROGRESS');
    const equipment = open.filter((a) => a.type === 'EQUIPMENT');
    expect(equipment.length).toBeGreaterThan(20);
    expect(open.some((a) => a.type === 'COMPANY') && open.some((a) => a.type === 'SPECIAL_ITEM')).toBe(true);
    expect(open.some((a) => (a.owner as Rec).username === 'demo')).toBe(true);
    expect(open.some((a) => a.topBidder === null)).toBe(true);
    expect(open.some((a) => (a.milisLeftTimestamp as number) > 24 * 3_600_000)).toBe(true);
    const closed = await all('CLOSED');
    expect(closed.some((a) => (a.milisLeftTimestamp as number) < 0)).toBe(true);
    expect(closed.filter((a) => a.milisLeftTimestamp === 0)).toHaveLength(1);
    const qualities = new Set((await list('/equipmentOff/')).map((e) => e.quality));
    expect(qualities.size).toBeGreaterThan(2);
  });

  it('can be left with no auction in progress, bids handed back, and takes a new one after', async () => {
    const gold = async () => ((await list('/moneyAccount/')).find((m) => m.currencyId === 0)?.ammount as number) ?? 0;
    const before = await gold();
    // Must be read before closing, because afterwards no auction in progress is left to show the
    // bid.
    const held = (await all('IN_PROGRESS')).find((a) => (a.topBidder as Rec | null)?.username === 'demo');
    const closed = await control(sb, 'closeAuctions', { world: 'Arvona' });
    expect((closed.json as Rec).closed).toBeGreaterThan(20);
    expect(await all('IN_PROGRESS')).toEqual([]);
    expect(await list('/ownedAuctions?page=1&status=IN_PROGRESS')).toEqual([]);
    // The gold has to grow by the bid demo was holding; without such a bid it has to stay the
    // same.
    expect(await gold()).toBeCloseTo(before + ((held?.currentPriceInGold as number) ?? 0), 2);
    // The other worlds keep theirs.
    const other = new Player(sb, 'brelth');
    await other.login();
    // A full first page shows that closing by name left this world alone.
    expect(((await other.json<Rec[]>('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=')).length)).toBe(10);

    const piece = (await list('/equipmentOff/'))[0];
    const body = { price: 3, lengthInHours: '2', additionalMinutes: 0, equipmentId: piece.id, companyId: null, specialItemType: null };
    expect((await p.post('/createAuction', body)).text).toBe('');
    // Exactly one auction is open, and it holds the piece just offered, so nothing closed earlier
    // has come back.
    expect((await all('IN_PROGRESS')).map((a) => (a.equipment as Rec).id)).toEqual([piece.id]);
    expect((await control(sb, 'closeAuctions', { world: 'Nowhere' })).status).toBe(404);
  });
});
