/*
 * Exercises the organisation screens from request to controller against a fake server. The first
 * group checks addresses, error reports and which replies are accepted; the second feeds records
 * straight to the page builders; the third runs the leader request through the real act helper and
 * user reader. Each test builds its own world, so sent requests and toasts never carry over
 * between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeWorld, failure, WORLD, type Answer } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { createAct } from '../../kit/act';
import { UserData } from '../../data/UserData';
import { MilitaryUnitData, militaryUnitPage, PartyData, partyPage, StockCompanyData, stockCompanyPage } from './OrganisationData';
import { OrganisationController } from './OrganisationController';

/**
 * Its id matches the leaderId or ceoId of the three records below.
 */
const LEADER = { id: 7, username: 'Zbyszek77', premium: true, countryName: 'Poland', avatar: { SMALL: '/a/7_small', NORMAL: '/a/7_normal' } };
const UNIT = { name: 'Husaria', avatar: { NORMAL: '/u/1_normal' }, militaryRank: 'Elite', totalMembers: 12, maxMembers: 30, totalDamage: 2500000, damageToday: 40000, leaderId: 7 };
const PARTY = { name: 'Polish Unity Party', avatar: { NORMAL: '/p/1_normal' }, members: 4, partyType: 'Centre', prestige: 1200, leaderId: 7 };
/**
 * The decimals are long enough to show rounding: 12345.6789 becomes 12,345.68 and 1.23456 becomes
 * 1.23. There is no avatar, which a company page must accept.
 */
const COMPANY = { name: 'Vistula Holdings', countryName: 'Poland', totalShares: 10000, estimatedValue: 12345.6789, estimatedValuePerShare: 1.23456, totalShareholders: 17, totalCompanies: 3, ceoId: 7 };

describe('organisation calls', () => {
  // A lone name is a listed field of all three records, so this one reply satisfies each of the
  // three reads.
  const api = () => {
    const w = fakeWorld(() => ({ json: { name: 'x' } }));
    w.logIn();
    return w;
  };
  it.each<[string, (w: ReturnType<typeof api>) => Promise<unknown>, string, string]>([
    ['fetchMilitaryUnit', (w) => new MilitaryUnitData(w.api).fetchMilitaryUnit(3), '/mu/3', 'fetch MilitaryUnit'],
    ['fetchParty', (w) => new PartyData(w.api).fetchParty(3), '/party/3', 'fetch party'],
    ['fetchCompany', (w) => new StockCompanyData(w.api).fetchCompany(3), '/sc/3', 'fetch company'],
  ])('%s asks for its record, and on a failed request reports "%s"', async (_n, call, path, report) => {
    const ok = api();
    await call(ok);
    expect(ok.sent.map((r) => r.url)).toEqual([WORLD.address + path]);
    // An HTTP failure must carry the body's text as its value and be reported under the name of
    // the read that failed.
    const bad = fakeWorld(() => ({ text: 'No such thing', status: 404 }));
    bad.logIn();
    const f = await failure(call(bad));
    expect([f.kind, f.value]).toEqual(['http', 'No such thing']);
    expect(bad.analytics.exception).toHaveBeenCalledWith(report, false);
    // Valid JSON that is an array, not a record, must fail on its shape.
    const wrong = fakeWorld(() => ({ json: [1, 2] }));
    wrong.logIn();
    expect((await failure(call(wrong))).kind).toBe('shape');
  });

  // Folds both outcomes into a pair, ["ok", page] or [kind, value], so one table can compare
  // successes and failures alike.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  const unit = (a: Answer) => new MilitaryUnitData(world(a).api).fetchMilitaryUnit(3);
  const party = (a: Answer) => new PartyData(world(a).api).fetchParty(3);
  const company = (a: Answer) => new StockCompanyData(world(a).api).fetchCompany(3);
  // Declared after the helpers that use it, which works because they call it only once the tests
  // run.
  const world = (a: Answer) => {
    const w = fakeWorld(() => a);
    w.logIn();
    return w;
  };
  // The rows with only foreign fields matter most: ceoId and prestige are real fields of other
  // organisations, yet a unit reply holding just those must be turned down.
  it.each<[string, (a: Answer) => Promise<unknown>, Answer, unknown[]]>([
    ['a unit refused', unit, { json: { error: 'No such unit' } }, ['refused', 'No such unit']],
    ['an empty unit', unit, { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a unit of other fields only', unit, { json: { ceoId: 7, prestige: 3 } }, ['shape', SHAPE_NOTICE]],
    ['a unit', unit, { json: UNIT }, ['ok', militaryUnitPage(UNIT)]],
    ['a party refused', party, { json: { error: 'No such party' } }, ['refused', 'No such party']],
    ['an empty party', party, { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a party as a text', party, { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['a party', party, { json: PARTY }, ['ok', partyPage(PARTY)]],
    ['a company refused', company, { json: { error: 'No such company' } }, ['refused', 'No such company']],
    ['an empty company', company, { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a company of other fields only', company, { json: { militaryRank: 'Elite' } }, ['shape', SHAPE_NOTICE]],
    ['a company with only its name', company, { json: { name: 'Vistula Holdings' } }, ['ok', stockCompanyPage({ name: 'Vistula Holdings' })]],
    ['a company', company, { json: COMPANY }, ['ok', stockCompanyPage(COMPANY)]],
  ])('the preload: %s', async (_n, call, answer, want) => {
    expect(await settled(call(answer))).toEqual(want);
  });
});

describe('organisation pages', () => {
  // Rows made without a bold key read as false here, so the expected lists can state the flag for
  // every row.
  const rows = (p: { rows: { caption: string; value: string; bold?: boolean }[] }) => p.rows.map((r) => [r.caption, r.value, !!r.bold]);

  it('a military unit: members as a two-decimal amount, the rest as they come', () => {
    const p = militaryUnitPage(UNIT);
    expect([p.before, p.name, p.after, p.picture, p.side, p.leaderId]).toEqual(['Military Unit:', 'Husaria', '', '/u/1_normal', { caption: 'Country' }, 7]);
    expect(rows(p)).toEqual([
      ['Military Rank', 'Elite', true],
      ['Total Members', '12.00', false],
      ['Max Members', '30', false],
      ['Total Demage', '2500000', false],
      ['Total Today', '40000', false],
    ]);
  });

  it('a party: three rows as they come', () => {
    const p = partyPage(PARTY);
    expect([p.before, p.name, p.side, p.leaderId]).toEqual(['Party:', 'Polish Unity Party', { caption: 'Nationality' }, 7]);
    expect(rows(p)).toEqual([['Members', '4', false], ['Party type', 'Centre', true], ['Prestige', '1200', false]]);
  });

  // Only the two value rows pass through the money format; 10000 shares stay ungrouped.
  it('a stock company: the value and value per share rounded to two decimals, thousands grouped', () => {
    const p = stockCompanyPage(COMPANY);
    expect([p.before, p.name, p.after, p.side, p.leaderId]).toEqual(['', 'Vistula Holdings', ' Company', { caption: 'Nationality', countryName: 'Poland' }, 7]);
    expect(rows(p)).toEqual([
      ['Total shares', '10000', false],
      ['Estimated value', '12,345.68', false],
      ['Estimated value per share', '1.23', false],
      ['Total shareholders', '17', false],
      ['Total companies', '3', false],
    ]);
  });

  it.each([
    ['military unit', militaryUnitPage],
    ['party', partyPage],
    ['stock company', stockCompanyPage],
  ])('a %s record lacking its fields shows empty values and has no leader', (_n, make) => {
    // Calls the builder directly, past the record check that would reject {}, to show that missing
    // fields alone never make it throw.
    const p = make({});
    expect([p.name, p.picture, p.leaderId, p.rows.every((r) => r.value === '')]).toEqual(['', '', undefined, true]);
  });
});

describe('leader step', () => {
  // Only the toast and navigation are stubs. The given leaderId is spread last, so it replaces the
  // unit's own 7, even when it is undefined.
  function screen(leaderId: number | undefined, answer: () => unknown) {
    const w = fakeWorld(answer as never);
    w.logIn();
    const toast = vi.fn();
    const nav = { go: vi.fn(async () => true) };
    const act = createAct({ toast, analytics: w.analytics });
    const ctl = new OrganisationController({ user: new UserData(w.api), act, nav }, { ...militaryUnitPage(UNIT), leaderId });
    return { ...w, ctl, toast, nav };
  }

  it('fetches the leader once the page shows; a tap before arrival does nothing, after it opens the profile', async () => {
    // Holds the reply back, so the time between request and arrival can be tested.
    const reply = deferred<unknown>();
    const s = screen(7, () => reply.promise);
    // Must not be awaited yet: the reply is resolved further down, and waiting here would never
    // end. The next line also proves the request leaves before open first yields.
    const step = s.ctl.open();
    expect(s.sent.map((r) => r.url)).toEqual([`${WORLD.address}/profile/7`]);
    s.ctl.openLeader();
    expect([s.ctl.s.leader, s.nav.go.mock.calls]).toEqual([null, []]);
    reply.resolve({ json: LEADER });
    // Waits for open to finish, by which point the profile has been stored and a tap can use it.
    await step;
    expect(s.ctl.s.leader).toMatchObject({ id: 7, username: 'Zbyszek77', premium: true, countryName: 'Poland', avatar: { NORMAL: '/a/7_normal' } });
    s.ctl.openLeader();
    expect(s.nav.go.mock.calls).toEqual([['main.profile', { profileId: 7 }]]);
  });

  it('a failed leader request: its notice, the section stays empty', async () => {
    // The promise from open still resolves after a 404; the failure shows only as a toast and an
    // exception report.
    const s = screen(999, () => ({ text: 'No such citizen', status: 404 }));
    await s.ctl.open();
    expect([s.ctl.s.leader, s.toast.mock.calls]).toEqual([null, [['No such citizen']]]);
    expect(s.analytics.exception).toHaveBeenCalledWith('fetch profile', false);
  });

  // Both replies arrive with a successful status, so the failure has to come from reading the
  // body.
  it.each<[string, Answer, string]>([
    ['a refusal', { json: { error: 'No such citizen' } }, 'No such citizen'],
    ['an empty record', { json: {} }, SHAPE_NOTICE],
  ])('a leader reply without a profile (%s): its notice, the section stays empty', async (_n, answer, notice) => {
    const s = screen(7, () => answer);
    await s.ctl.open();
    expect([s.ctl.s.leader, s.toast.mock.calls]).toEqual([null, [[notice]]]);
  });

  it('without a leader id nothing is asked', async () => {
    // A valid leader is ready to be served, so a null leader here shows that no request was made.
    const s = screen(undefined, () => ({ json: LEADER }));
    await s.ctl.open();
    expect([s.sent.length, s.ctl.s.leader, s.toast.mock.calls.length]).toEqual([0, null, 0]);
  });

  // Only the text "7" is converted, to the number 7; 7.5, -1 and { id: 7 } each give undefined,
  // which leaves the page without a leader.
  it.each([['a text', '7'], ['a fraction', 7.5], ['a negative number', -1], ['an object', { id: 7 }]])(
    'a leader id given as %s',
    (_n, leaderId) => {
      expect(militaryUnitPage({ ...UNIT, leaderId }).leaderId).toBe(leaderId === '7' ? 7 : undefined);
    },
  );
});
