// The contracts the screens and their browser tests need.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { Player, control, type Rec } from './testing';

/**
 * Checks over HTTP that the seed holds the contracts the screens need: templates to propose, a
 * pending one the player cannot afford, and one with entries from both sides. Each test starts
 * from a reset world and a new login.
 */
let sb: Sandbox;
let p: Player;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(() => sb.close());
beforeEach(async () => {
  await control(sb, 'reset', {});
  p = new Player(sb);
  await p.login();
});

const list = (path: string) => p.json<Rec[]>(path);
/**
 * Finds a pending contract by name and fetches its full record by id. A name missing from the seed
 * makes this throw at c.id.
 */
const record = async (name: string) => {
  const c = (await list('/contracts/pending')).find((x) => x.name === name)!;
  return p.json<Rec>(`/contract/get/${c.id as number}`);
};

describe('the seeded contracts', () => {
  it('two friends whose logins start alike, and a proposal to one of them', async () => {
    // The lower-case prefix finds capitalised logins, and the order of the two is part of the
    // check.
    expect(await p.json('/friendsByName/iva')).toEqual(['Ivanka', 'Ivana']);
    const template = (await list('/contracts/templates'))[0];
    expect((await p.post('/contract/propose/', { contractId: template.id, login: 'Ivanka' })).text).toBe('');
    expect((await list('/contracts/offered')).some((c) => c.name === template.name && (c.acceptor as Rec).username === 'Ivanka')).toBe(true);
  });

  it('accepting without the gold asked for is refused with a text in a successful reply', async () => {
    const c = (await list('/contracts/pending')).find((x) => x.name === 'Gold rush')!;
    const reply = await p.post(`/contract/accept/${c.id as number}`);
    expect([reply.status, reply.text]).toEqual([200, 'You do not have 5000.00 Gold.']);
    // The contract is still pending, so the refusal did not use it up.
    expect((await list('/contracts/pending')).some((x) => x.id === c.id)).toBe(true);
  });

  it('a contract whose lists hold both sides\' entries', async () => {
    const r = await record('Both sides listed');
    // Reduces each list to its offererSide flags: one product from the offerer, one money entry
    // and one debt from the other side.
    const sides = (lists: unknown, key: string) => ((lists as Rec)[key] as Rec[]).map((e) => e.offererSide);
    for (const lists of [r.offererItemList, r.acceptorItemList]) {
      expect(['products', 'money', 'debts'].map((k) => sides(lists, k))).toEqual([[true], [false], [false]]);
    }
  });
});
