/*
 * Tests the profile requests and the profile controller against a faked server. The first group
 * runs a real UserData and checks the request sent, the record built and the failure reported. The
 * second feeds a fetched record into a UserController, so reading the reply and showing it are
 * tested together. Figures that arrive as numbers are expected as text, and missing ones as empty
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeWorld, failure, WORLD, type Answer } from '../../../../test/fakes';
import { SHAPE_NOTICE, type Failure } from '../../pipeline/Failure';
import { UserData, type ProfileRecord } from '../../data/UserData';
import { UserController } from './UserController';

/**
 * The figures are numbers here on purpose: level 12 must come out as the text '12' and strength
 * 1234.56 as '1234.56', while the id stays the number 42.
 */
const KASIA = {
  id: 42,
  username: 'Kasia_W',
  premium: true,
  avatar: { SMALL: '/a/42_small.png', NORMAL: '/a/42_normal.png' },
  countryName: 'United Kingdom',
  level: 12,
  strength: 1234.56,
  totalDamage: 98765,
  economySkill: 4.25,
  rankFileName: 'sergeant',
  rankName: 'Sergeant',
};

/**
 * The session is logged in before any call. urls() cuts the server address off, so a request reads
 * as ['GET', '/profile/42'].
 */
function world(answer: () => unknown = () => ({ json: KASIA })) {
  const w = fakeWorld(answer as never);
  w.logIn();
  return { ...w, data: new UserData(w.api), urls: () => w.sent.map((r) => [r.method, r.url.replace(WORLD.address, '')]) };
}

describe('profile calls', () => {
  it.each<[string, (d: UserData) => Promise<ProfileRecord>, string]>([
    ['by id', (d) => d.fetchProfile(42), '/profile/42'],
    ['by login, a blank as %20', (d) => d.fetchCitizenByLogin('Sir Reginald'), '/profileByLogin/Sir%20Reginald'],
    ['by login, path characters kept in the one step', (d) => d.fetchCitizenByLogin('a/b?c#d'), '/profileByLogin/a%2Fb%3Fc%23d'],
  ])('%s asks for exactly one profile', async (_n, call, path) => {
    const w = world();
    const p = await call(w.data);
    expect(w.urls()).toEqual([['GET', path]]);
    expect(p).toMatchObject({ id: 42, username: 'Kasia_W', premium: true, level: '12', strength: '1234.56', rankFileName: 'sergeant' });
  });

  it.each<[string, (d: UserData) => Promise<unknown>, string]>([
    ['fetchProfile', (d) => d.fetchProfile(1), 'fetch profile'],
    ['fetchCitizenByLogin', (d) => d.fetchCitizenByLogin('x'), 'fetch citizen by login'],
  ])('%s on a failed request fails with the body and reports "%s"', async (_n, call, report) => {
    const w = world(() => ({ text: 'No such citizen', status: 404 }));
    const f = await failure(call(w.data));
    expect([f.kind, f.value]).toEqual(['http', 'No such citizen']);
    expect(w.analytics.exception).toHaveBeenCalledWith(report, false);
  });

  // Turns both outcomes into a pair, so one table can hold successes and failures: a refusal
  // becomes ['refused', 'No such citizen'] instead of ending the test with a rejection.
  const settled = (p: Promise<unknown>) => p.then((v) => ['ok', v], (f: Failure) => [f.kind, f.value]);
  // One known field is enough for a profile: a bare username passes and the rest is filled with
  // empty values, while an empty record or one with unrelated fields counts as the wrong shape.
  it.each<[string, Answer, unknown[]]>([
    ['a refusal', { json: { error: 'No such citizen' } }, ['refused', 'No such citizen']],
    ['an empty record', { json: {} }, ['shape', SHAPE_NOTICE]],
    ['a record of other fields only', { json: { members: 4, partyType: 'Centre' } }, ['shape', SHAPE_NOTICE]],
    ['a text', { text: 'maintenance' }, ['shape', SHAPE_NOTICE]],
    ['a record with only its name', { json: { username: 'Kasia_W' } }, ['ok', expect.objectContaining({ id: undefined, username: 'Kasia_W', level: '' })]],
    ['a profile', { json: KASIA }, ['ok', expect.objectContaining({ id: 42, username: 'Kasia_W', level: '12', rankName: 'Sergeant' })]],
  ])('the preload, by id and by login: %s', async (_n, answer, want) => {
    const w = world(() => answer);
    expect(await settled(w.data.fetchProfile(42))).toEqual(want);
    expect(await settled(w.data.fetchCitizenByLogin('Kasia_W'))).toEqual(want);
    // A refused or misshapen reply must not be taken for a lost session.
    expect(w.toLogin).not.toHaveBeenCalled();
  });

  // An array is an object to typeof, so this case holds the reader to a stricter test than that.
  it('a profile that is not an object is a reply of the wrong shape', async () => {
    const f = await failure(world(() => ({ json: ['Kasia_W'] })).data.fetchProfile(1));
    expect(f.kind).toBe('shape');
  });
});

describe('profile screen', () => {
  const nav = () => ({ go: vi.fn(async () => true) });

  // The caption order is part of the expectation. The picture is the NORMAL avatar, not the SMALL
  // one, and the page goes to the friends screen as the text '1'.
  it('shows the figures as they came and opens the friends at page "1"', async () => {
    const n = nav();
    const ctl = new UserController({ nav: n }, { profileData: await world().data.fetchProfile(42) });
    expect(ctl.figures.map((f) => [f.caption, f.value])).toEqual([
      ['Level', '12'],
      ['Strength', '1234.56'],
      ['Total Damage', '98765'],
      ['Economy skill', '4.25'],
    ]);
    expect(ctl.picture).toBe('/a/42_normal.png');
    expect(ctl.profile.countryName).toBe('United Kingdom');
    ctl.openFriends();
    expect(n.go.mock.calls).toEqual([['main.friends', { friendId: 42 }, { page: '1' }]]);
  });

  // The lone rankFileName keeps the reply from failing as an empty record would. Since it names an
  // unknown rank, the rank picture must also come out empty.
  it('a record lacking its fields shows empty badges, captions and pictures; without an id no friends open', async () => {
    const n = nav();
    const ctl = new UserController({ nav: n }, { profileData: await world(() => ({ json: { rankFileName: 'no-such-rank' } })).data.fetchProfile(1) });
    expect(ctl.figures.map((f) => f.value)).toEqual(['', '', '', '']);
    expect([ctl.profile.username, ctl.profile.premium, ctl.picture, ctl.profile.countryName, ctl.rankPicture, ctl.profile.rankName]).toEqual(['', false, '', '', '', '']);
    expect(ctl.canOpenFriends).toBe(false);
    // Called although canOpenFriends is false: the method has to guard itself and not rely on the
    // view hiding the button.
    ctl.openFriends();
    expect(n.go).not.toHaveBeenCalled();
  });
});
