/*
 * Runs real sandbox servers on free ports and checks them over HTTP, mostly through the Player,
 * request and control helpers. One server with the control endpoint and a small made-up app folder
 * is shared by most tests, and a reset before each test gives them fresh worlds, no faults and no
 * logins. A test therefore logs in for itself before it makes calls that need a token. The groups
 * about the missing control option, starting faults and kept worlds start servers of their own,
 * because those options are fixed at start, and close them again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox } from './server';
import { Player, control, request, type Rec } from './testing';

/**
 * Shared by the tests below, which change its worlds, faults and logs, so they rely on running one
 * after another and on the reset before each.
 */
let sb: Sandbox;
/**
 * Temporary folder holding the served dist folder and, beside it, a file that must stay out of
 * reach.
 */
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'sandbox-dist-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'settings.json'), '{"worldListUrl":"/servers.json"}');
  await writeFile(join(dist, 'assets', 'index-B3xk9QaZ.js'), 'console.log(1)');
  // Lies one level above dist, so a path that climbs out of the served folder would find it.
  await writeFile(join(root, 'secret.txt'), 'do not serve');
  // Port 0 lets the system choose a free port. The password differs from the default "demo", so a
  // login with the default has to fail. With both dist and control set, the settings reply can
  // name the reminder clock.
  sb = await startSandbox({ port: 0, dist, demoPassword: 'letmein', control: true });
});

// The server stops first, so nothing is being served from the folder while it is removed.
afterAll(async () => {
  await sb.close();
  await rm(root, { recursive: true, force: true });
});

// Also runs before the beforeEach of an inner group, so a login made there comes after the reset
// and survives it.
beforeEach(async () => {
  await control(sb, 'reset', {});
});

describe('login', () => {
  // The first row uses the default password, which this server does not accept because it was
  // started with another one. All three rows expect the same text, so a reply does not tell
  // whether the user name exists.
  it.each([
    ['wrong password', 'demo', 'demo'],
    ['unknown user', 'nobody', 'letmein'],
    ['empty fields', '', ''],
  ])('refuses %s with an error text and no token', async (_case, username, password) => {
    const reply = await new Player(sb).login(username, password);
    expect(reply.error).toMatch(/wrong username or password/i);
    expect(reply.token).toBeUndefined();
  });

  it('logs in with the configured password and returns the citizen record', async () => {
    const reply = await new Player(sb).login('demo', 'letmein');
    expect(typeof reply.token).toBe('string');
    expect(reply).not.toHaveProperty('rememberMeToken');
    const c = reply.loggedCitizen as Rec;
    expect(c).toMatchObject({ username: 'demo', citizenshipId: 1, rankName: expect.any(String), rankFileName: expect.any(String) });
    for (const k of ['id', 'level', 'strength', 'economySkill', 'health', 'xp', 'xpToNextLvl', 'totalDamage', 'dmgToNextRank', 'mobileAdsLimit']) {
      // The second argument of expect names the field in the failure message; without it a failing
      // loop would not show which key was wrong.
      expect(typeof c[k], k).toBe('number');
    }
    expect((c.avatar as Rec).SMALL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/avatars\/[a-z]+-\d+_small/);
  });

  // Two logins show that the token depends on the third argument. The token then goes to a player
  // that has never logged in, so whatever that player can do comes from the automatic login alone.
  it('gives a remember-me token only when asked, and automatic login takes it as a JSON string', async () => {
    expect(await new Player(sb).login('demo', 'letmein', false)).not.toHaveProperty('rememberMeToken');
    const first = await new Player(sb).login('demo', 'letmein', true);
    expect(typeof first.rememberMeToken).toBe('string');

    const p = new Player(sb);
    // The body is the token in double quotes, a JSON string on its own and not an object with a
    // token field. The refusal cases below send such an object and expect an error.
    const auto = await request(`${p.base()}/autologin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `"${String(first.rememberMeToken)}"`,
    });
    const reply = auto.json as Rec;
    expect(reply.error).toBeUndefined();
    expect((reply.loggedCitizen as Rec).username).toBe('demo');
    // A reply without an error is not enough: the new token is used for a real call to show that
    // the world knows it.
    p.token = String(reply.token);
    expect((await p.post('/fetchCitizen', {})).status).toBe(200);
  });

  it.each([
    ['an unknown token', '"not-a-token"'],
    ['an object instead of a string', '{"token":"x"}'],
    ['no body', ''],
  ])('refuses automatic login with %s', async (_case, body) => {
    const a = await request(`${sb.url}/arvona/mobile/autologin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    // A refused automatic login is still status 200; the refusal is in the error field. Status 401
    // is kept for calls that lack a valid token.
    expect(a.status).toBe(200);
    expect((a.json as Rec).error).toEqual(expect.any(String));
  });

  it('answers 401 to calls without a valid token of that world', async () => {
    const p = new Player(sb);
    // undefined stands for a player without a token, the other value for a token the world never
    // gave out; both get the same plain text answer.
    for (const token of [undefined, 'bogus']) {
      p.token = token;
      const a = await p.post('/fetchCitizen', {});
      expect(a).toMatchObject({ status: 401, text: 'Unauthorized' });
    }
    await p.login('demo', 'letmein');
    expect((await p.get('/moneyAccount/')).status).toBe(200);
    // The token has just worked in Arvona, so the 401 from Brelth on the same server shows that
    // logins belong to one world.
    const other = new Player(sb, 'brelth');
    other.token = p.token;
    expect((await other.get('/moneyAccount/')).status).toBe(401);
  });

  // The player still holds the old token after the reset; the 401 shows that the server dropped
  // its side of the login.
  it('forgets logins when the worlds are reseeded', async () => {
    const p = new Player(sb);
    await p.login('demo', 'letmein');
    await control(sb, 'reset', {});
    expect((await p.get('/work')).status).toBe(401);
  });

  // The path without the slash is an unknown call, 404, while the right path with the wrong method
  // is 405. Trimming slashes before the lookup would break the difference.
  it('keeps the closing slash of a call path significant', async () => {
    const p = new Player(sb);
    await p.login('demo', 'letmein');
    expect((await p.get('/moneyAccount/')).status).toBe(200);
    expect((await p.get('/moneyAccount')).status).toBe(404);
    expect((await p.post('/moneyAccount/', {})).status).toBe(405);
  });
});

describe('world list', () => {
  it('lists the three worlds at the address the request came to', async () => {
    const a = await request(`${sb.url}/servers.json`);
    expect(a.type).toContain('application/json');
    // The expected list is built from the lower-case keys: arvona gives the name Arvona and an
    // address ending in /arvona/mobile. toEqual on the array also fixes the order of the worlds.
    expect(a.json).toEqual(
      ['arvona', 'brelth', 'cadmyr'].map((w) => ({ name: w[0].toUpperCase() + w.slice(1), address: `${sb.url}/${w}/mobile` })),
    );
  });

  /** A request with headers fetch may not set (Host); a body makes it a POST. */
  const raw = (path: string, headers: Record<string, string>, body?: string) =>
    new Promise<string>((ok, fail) => {
      const req = httpRequest(`${sb.url}${path}`, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => ok(text));
      });
      req.on('error', fail);
      // Ending with undefined sends no body, which fits the GET chosen above.
      req.end(body);
    });
  const listWith = async (headers: Record<string, string>) => JSON.parse(await raw('/servers.json', headers)) as { address: string }[];

  // Each row gives the headers and the origin expected from them. A usable forwarded host wins
  // over Host, and of several the first counts. Junk falls through to the next source, ending at
  // the server's own address, which the last row marks with an empty origin because the port is
  // not known while the table is built.
  it.each([
    ['the Host header', { host: 'phone.lan:5173' }, 'http://phone.lan:5173'],
    ['a bracketed IPv6 host', { host: '[fd00::1]:5173' }, 'http://[fd00::1]:5173'],
    ['the forwarded host over Host', { host: '127.0.0.1:8100', 'x-forwarded-host': '192.0.2.7:5173' }, 'http://192.0.2.7:5173'],
    ['the first of several forwarded hosts', { 'x-forwarded-host': 'dev.example:5173, 127.0.0.1:5173' }, 'http://dev.example:5173'],
    ['the forwarded protocol', { 'x-forwarded-host': 'dev.example', 'x-forwarded-proto': 'https' }, 'https://dev.example'],
    ['an unknown forwarded protocol as http', { host: 'dev.example', 'x-forwarded-proto': 'javascript' }, 'http://dev.example'],
    ['Host when the forwarded host is junk', { host: 'phone.lan:5173', 'x-forwarded-host': 'evil.example/<script>' }, 'http://phone.lan:5173'],
    ['its own address when both are junk', { host: 'a b', 'x-forwarded-host': 'x@y:1' }, ''],
  ])('names worlds on %s', async (_case, headers, origin) => {
    const list = await listWith(headers);
    expect(list.map((w) => w.address)).toEqual(['arvona', 'brelth', 'cadmyr'].map((w) => `${origin || sb.url}/${w}/mobile`));
  });

  // The raw reply text is searched, so an address on the local host anywhere in it would fail the
  // test, not just one in a field looked at by name.
  it('makes picture addresses on the forwarded host too', async () => {
    const reply = await raw('/arvona/mobile/login', { 'content-type': 'application/json', 'x-forwarded-host': 'phone.lan:5173' }, '{"username":"demo","password":"letmein"}');
    expect(reply).toMatch(/"http:\/\/phone\.lan:5173\/avatars\//);
    expect(reply).not.toMatch(/127\.0\.0\.1:\d+\/avatars/);
  });

  // The list has no world, so the fault names its full path. times: 1 is used up by the first
  // request, and the second gets the real list.
  it('takes faults like a world call', async () => {
    await control(sb, 'fault', { path: '/servers.json', status: 502, times: 1 });
    expect((await request(`${sb.url}/servers.json`)).status).toBe(502);
    expect((await request(`${sb.url}/servers.json`)).status).toBe(200);
  });
});

describe('the reminders clock', () => {
  // The built file holds worldListUrl alone; the server adds reminderClockUrl when it answers,
  // since control is on. An exact match shows that nothing else is added.
  it('names its address in the settings the app reads, keeping the build\'s own keys', async () => {
    const s = await request(`${sb.url}/settings.json`);
    expect(s.json).toEqual({ worldListUrl: '/servers.json', reminderClockUrl: '/__control/reminderClock' });
  });

  // The version goes on counting over a reset and does not return to 0, so the first line needs a
  // clock that no earlier test has moved. Another test that sets this clock should run after this
  // one or have its own server.
  it('is set to a moment, by an offset or to a reminder due soon; each change has a new version; a reset puts it back', async () => {
    expect((await control(sb, 'reminderClock')).json).toEqual({ version: 0, offsetMs: 0 });
    const at = Date.now() + 3_600_000;
    const moved = (await control(sb, 'reminderClock', { at: new Date(at).toISOString() })).json as { version: number; offsetMs: number };
    expect(moved.version).toBe(1);
    // The offset is worked out when the request arrives, a little after at was computed here, so
    // it may differ slightly from one hour; five seconds leave room for a slow machine.
    expect(Math.abs(moved.offsetMs - 3_600_000)).toBeLessThan(5_000);
    expect((await control(sb, 'reminderClock', { dueInMs: 5000 })).json).toEqual({ version: 2, dueInMs: 5000 });
    expect((await control(sb, 'reminderClock', { offsetMs: -60000 })).json).toEqual({ version: 3, offsetMs: -60000 });
    // The four refused bodies do not count as changes: the version is 3 before them, and the reset
    // that follows makes it 4.
    for (const bad of [{}, { dueInMs: -1 }, { at: 'soon' }, { offsetMs: 'x' }]) expect((await control(sb, 'reminderClock', bad)).status).toBe(400);
    await control(sb, 'reset', {});
    expect((await control(sb, 'reminderClock')).json).toEqual({ version: 4, offsetMs: 0 });
  });
});

describe('control endpoint', () => {
  let p: Player;
  beforeEach(async () => {
    p = new Player(sb);
    await p.login('demo', 'letmein');
  });

  it('answers a call with the status and body of a fault, leaving other calls alone', async () => {
    await control(sb, 'fault', { path: '/work', status: 503, body: 'Down for maintenance' });
    expect(await p.get('/work')).toMatchObject({ status: 503, text: 'Down for maintenance' });
    expect((await p.get('/train')).status).toBe(200);
  });

  // Refusals by the game come as status 200 with an error field, and this kind of fault copies
  // that form, unlike the status fault above.
  it('refuses a call with an error field', async () => {
    await control(sb, 'fault', { path: '/moneyAccount/', error: 'Try again later' });
    const a = await p.get('/moneyAccount/');
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ error: 'Try again later' });
  });

  it('drops the connection for noReply', async () => {
    await control(sb, 'fault', { path: '/resource', noReply: true });
    // The connection closes without a status line, so the request itself rejects and there is no
    // reply to look at. The next call shows that the server is still running.
    await expect(p.get('/resource')).rejects.toThrow();
    expect((await p.get('/moneyAccount/')).status).toBe(200);
  });

  it('cuts a reply off half way for drop: the status arrives, the body never ends', async () => {
    await control(sb, 'fault', { path: '/resource', drop: true });
    // Plain fetch is used because status and body have to be checked apart: the headers arrive,
    // then reading the text fails. No token is sent and the status is still 200, since faults are
    // applied before the world looks at the token.
    const res = await fetch(`${sb.url}/arvona/mobile/resource`);
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect((await p.get('/moneyAccount/')).status).toBe(200);
  });

  it('uses a fault up after its times and does not run the call it replaced', async () => {
    // The fault is limited to POST, so the GET that reads workedToday in between gets through and
    // would not use up one of the two times. That it reads false after two failed posts shows that
    // the world never ran them; the third post does the work.
    await control(sb, 'fault', { method: 'POST', path: '/work', status: 500, times: 2 });
    expect((await p.post('/work', {})).status).toBe(500);
    expect((await p.post('/work', {})).status).toBe(500);
    expect((await p.json('/work')).workedToday).toBe(false);
    expect((await p.post('/work', {})).status).toBe(200);
    expect((await p.json('/work')).workedToday).toBe(true);
  });

  // Sets all three faults first, then checks one hit and one miss for each rule: the /battle/
  // prefix against /travel/current, the Brelth fault against the same call in Arvona, and the POST
  // fault against a GET of its path.
  it('matches by prefix, method and world', async () => {
    await control(sb, 'fault', { path: '/battle/*', status: 500 });
    await control(sb, 'fault', { world: 'Brelth', path: '/train', status: 418 });
    await control(sb, 'fault', { method: 'POST', path: '/heal/limits', status: 500 });
    expect((await p.get('/battle/list')).status).toBe(500);
    expect((await p.get('/travel/current')).status).toBe(200);
    expect((await p.get('/train')).status).toBe(200);
    expect((await p.get('/heal/limits')).status).toBe(200);
    const b = new Player(sb, 'brelth');
    await b.login('demo', 'letmein');
    expect((await b.get('/train')).status).toBe(418);
  });

  it('holds replies back by the latency of a fault and of the whole server', async () => {
    const pending = Symbol('pending');
    // Resolves to the marker if x has not settled within 60 ms. The marker is a symbol, so no
    // reply can equal it, and the delay of 600 ms leaves a wide margin on a busy machine.
    const early = (x: Promise<unknown>) => Promise.race([x, new Promise((r) => setTimeout(() => r(pending), 60))]);

    await control(sb, 'fault', { path: '/work', latencyMs: 600 });
    const slow = p.get('/work');
    expect(await early(slow)).toBe(pending);
    // A fault with latency alone only delays: the world still answers the call afterwards. The
    // second half sets the delay for the whole server and shows that it covers the world list too.
    expect((await slow).status).toBe(200);

    await control(sb, 'latency', { ms: 600 });
    const list = request(`${sb.url}/servers.json`);
    expect(await early(list)).toBe(pending);
    expect((await list).status).toBe(200);
  });

  it('logs world calls with their query in order, raw body, token and content type', async () => {
    // The login before each test is itself a world call, so the log is emptied to leave just the
    // three calls made here.
    await control(sb, 'clearLog', {});
    await p.get('/productMarket/?page=1&resource=&countryId=1&quality=0');
    await p.post('/productMarket/deal', { offerId: 1, amount: '2' });
    await p.post('/equipmentAction/putOn?equipmentId=7');
    const log = (await control(sb, 'requests')).json as Rec[];
    expect(log).toEqual([
      { world: 'arvona', method: 'GET', path: '/productMarket/', query: { page: '1', resource: '', countryId: '1', quality: '0' }, token: p.token, contentType: null, body: '' },
      { world: 'arvona', method: 'POST', path: '/productMarket/deal', query: {}, token: p.token, contentType: 'application/json', body: '{"offerId":1,"amount":"2"}' },
      { world: 'arvona', method: 'POST', path: '/equipmentAction/putOn', query: { equipmentId: '7' }, token: p.token, contentType: null, body: '' },
    ]);
    // toEqual ignores the order of object keys, so the order of the query is checked on its own.
    expect(Object.keys(log[0].query as Rec)).toEqual(['page', 'resource', 'countryId', 'quality']);
  });

  it('resets faults, latency, logs and the worlds', async () => {
    await control(sb, 'fault', { path: '/train', status: 500 });
    await p.post('/work', {});
    await control(sb, 'reset', {});
    // Read before the new login, which would be logged as well. That login is needed because the
    // reset also dropped the player's token.
    expect((await control(sb, 'requests')).json).toEqual([]);
    await p.login('demo', 'letmein');
    expect((await p.get('/train')).status).toBe(200);
    expect((await p.json('/work')).workedToday).toBe(false);
  });

  // Each row is an argument list with one object. The mistakes are, in turn, no path, a path
  // without its leading slash, a status out of range, zero times, a method that is not taken, and
  // two flags that are not booleans.
  it.each([
    [{}],
    [{ path: 'work' }],
    [{ path: '/work', status: 42 }],
    [{ path: '/work', times: 0 }],
    [{ path: '/work', method: 'PUT' }],
    [{ path: '/work', noReply: 'yes' }],
    [{ path: '/work', drop: 1 }],
  ])('rejects a malformed fault %j', async (fault) => {
    expect((await control(sb, 'fault', fault)).status).toBe(400);
  });

  it('dumps a world state for assertions', async () => {
    const st = (await control(sb, 'state?world=cadmyr')).json as Rec;
    expect(st.world).toBe('Cadmyr');
    expect((st.citizens as Rec)['100']).toMatchObject({ username: 'demo' });
  });
});

describe('a new game day', () => {
  it('lets work, training and healing be done again, and changes nothing else', async () => {
    const p = new Player(sb);
    await p.login('demo', 'letmein');
    // The battle is looked up by name and its id taken from the list, so the test does not depend
    // on how ids are given out.
    const battle = ((await p.json<Rec[]>('/battle/list')).find((b) => b.battleName === 'battle for Vojvodina'))!;
    await p.post(`/battle/${battle.battleId as number}`, { weaponQuality: '0', berserk: true, defenderSide: true });
    await p.post('/heal/food/1', {});
    await p.post('/work', {});
    await p.post('/train', {});
    await p.post('/videoAdWatched');
    // Collects what a new day must leave alone. The battle gives its round number and the auctions
    // their ids, not whole records.
    const snapshot = async () => ({
      citizen: (await p.post('/fetchCitizen', {})).json as Rec,
      money: (await p.get('/moneyAccount/')).json,
      storage: (await p.get('/resource')).json,
      round: (await p.json(`/battle/${battle.battleId as number}`)).roundNumber,
      auctions: ((await p.json<Rec[]>('/auctions/?page=1&status=IN_PROGRESS&sorting=TIME&type=')).map((a) => a.id)),
    });
    // Taken after the day's actions and before the new day, so it holds their results; a new day
    // that undid wages or healing would show up as a difference.
    const before = await snapshot();
    // Brelth works as well, so there is a used-up day that must survive when Arvona alone gets a
    // new one.
    const other = new Player(sb, 'brelth');
    await other.login('demo', 'letmein');
    await other.post('/work', {});

    expect((await control(sb, 'day', { world: 'Arvona' })).json).toEqual({ newDay: ['Arvona'] });
    expect(await p.json('/work')).toMatchObject({ workedToday: false });
    expect(await p.json('/train')).toMatchObject({ trainedToday: false });
    expect(await p.json('/heal/limits')).toEqual({ foodLimit: 10, giftLimit: 10 });
    expect(await snapshot()).toEqual(before);
    // The other world keeps its day.
    expect(await other.json('/work')).toMatchObject({ workedToday: true });
    expect((await control(sb, 'day', { world: 'Nowhere' })).status).toBe(404);
  });
});

describe('without the control option', () => {
  it('answers every control call with 404 and keeps no log, while the worlds play on', async () => {
    const plain = await startSandbox({ port: 0, demoPassword: 'letmein' });
    try {
      // Rows with a body are changes, rows with undefined are reads. The reset comes back 404 like
      // the rest, so nothing here touches the worlds used below.
      for (const [path, body] of [['reset', {}], ['day', {}], ['fault', { path: '/work', status: 500 }], ['requests', undefined], ['state', undefined]] as const) {
        expect((await control(plain, path, body)).status, path).toBe(404);
      }
      const p = new Player(plain);
      await p.login('demo', 'letmein');
      expect((await p.post('/work', {})).status).toBe(200);
      // The collector still takes reports with 204, although the server stores them only when
      // control is on, so the app sees no difference.
      const collector = await request(`${plain.url}/collector`, { method: 'POST', body: '{"type":"view"}' });
      expect(collector.status).toBe(204);
    } finally {
      // In finally, so that a failed check does not leave a server listening.
      await plain.close();
    }
  });
});

describe('faults from the start (--fault)', () => {
  it('answers with them from the first call, and a reset brings them back', async () => {
    const faulty = await startSandbox({ port: 0, demoPassword: 'letmein', control: true, faults: [{ path: '/work', status: 503, body: 'Maintenance', times: 1 }] });
    try {
      const p = new Player(faulty);
      await p.login('demo', 'letmein');
      expect(await p.get('/work')).toMatchObject({ status: 503, text: 'Maintenance' });
      expect((await p.get('/work')).status).toBe(200);
      // The one-time fault was used up by the first GET and the second went through. The reset
      // restores the fault with its full count, so after a new login the call fails again.
      await control(faulty, 'reset', {});
      await p.login('demo', 'letmein');
      expect((await p.get('/work')).status).toBe(503);
    } finally {
      await faulty.close();
    }
  });
});

describe('a kept world (--data)', () => {
  let dir: string;
  // A new folder for each test, so a file written by one test is never read by the next.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sandbox-data-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Starts a server on the given file and logs in. The caller has to close it, which also writes
  // what is still unsaved.
  const play = async (file: string) => {
    const kept = await startSandbox({ port: 0, demoPassword: 'letmein', dataFile: file });
    const p = new Player(kept);
    await p.login('demo', 'letmein');
    return { kept, p };
  };

  it('starts fresh without a file, saves soon after a change and comes back as it was left', async () => {
    const file = join(dir, 'worlds.json');
    const first = await play(file);
    expect((await first.p.json('/work')).workedToday).toBe(false);
    await first.p.post('/work', {});
    await first.p.post('/inbox/messages/write', { title: 'Kept', message: 'Still here?', receiverName: 'Kasia_W' });
    // Must come before close, which writes the file too; afterwards its existence would not show
    // that the delayed save works. The saver waits 200 ms, so three seconds is ample.
    await vi.waitFor(() => expect(existsSync(file)).toBe(true), { timeout: 3000 });
    await first.kept.close();
    // Just the state file may remain, with no helper file of the write beside it.
    expect((await readdir(dir)).sort()).toEqual(['worlds.json']);

    // A second server on the same file stands for a restart: both the work done and the message
    // sent must come back from the file.
    const second = await play(file);
    try {
      expect((await second.p.json('/work')).workedToday).toBe(true);
      expect((await second.p.json<Rec[]>('/inbox/messages/sent?page=1'))[0]).toMatchObject({ title: 'Kept', receiver: { username: 'Kasia_W' } });
      // Other worlds are kept apart, and an old login is gone.
      const b = new Player(second.kept, 'brelth');
      await b.login('demo', 'letmein');
      expect((await b.json('/work')).workedToday).toBe(false);
      b.token = first.p.token;
      expect((await b.get('/work')).status).toBe(401);
    } finally {
      await second.kept.close();
    }
  });

  // The rows go from unreadable text, through valid JSON of another kind, to the right format with
  // its worlds absent. The last must fail as well, since each world is restored from its own
  // entry.
  it.each([
    ['not JSON', '{"format":'],
    ['another file', '{"name":"kestrum"}'],
    ['a world missing', '{"format":"kestrum-sandbox-worlds","version":1,"worlds":{}}'],
  ])('refuses to start from a file that is %s, and leaves it alone', async (_case, content) => {
    const file = join(dir, 'worlds.json');
    await writeFile(file, content);
    // The file is read before the server listens, so a refused start leaves nothing to close. The
    // text is then compared to show that a bad file is not overwritten with fresh worlds.
    await expect(startSandbox({ port: 0, dataFile: file })).rejects.toThrow(/cannot be used/);
    expect(await readFile(file, 'utf8')).toBe(content);
  });
});

describe('analytics collector', () => {
  it('stores single reports and lists of reports', async () => {
    // Sends the text as it is, so the test can also post a body that is not JSON.
    const post = (body: string) => request(`${sb.url}/collector`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect((await post(JSON.stringify({ type: 'view', name: 'MainController' }))).status).toBe(204);
    await post(JSON.stringify([{ type: 'event', category: 'Login', action: 'Arvona' }, { type: 'exception', description: 'login', fatal: true }]));
    expect((await post('not json')).status).toBe(400);
    expect((await post('[1]')).status).toBe(400);
    // A list is stored as separate reports in the order sent, so one single report and a list of
    // two give three entries. The two refused bodies leave no trace.
    expect((await control(sb, 'analytics')).json).toEqual([
      { type: 'view', name: 'MainController' },
      { type: 'event', category: 'Login', action: 'Arvona' },
      { type: 'exception', description: 'login', fatal: true },
    ]);
  });
});

describe('the built app', () => {
  // /main/work and /main/profile/101 are pages inside the app and not files, so the server answers
  // with index.html and the app finds its own page. no-cache makes browsers ask again, so a new
  // build is picked up.
  it('answers deep addresses with index.html, not cached', async () => {
    for (const path of ['/', '/main/work', '/main/profile/101']) {
      const res = await fetch(sb.url + path);
      expect(await res.text()).toContain('<title>app</title>');
      expect(res.headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('serves hashed assets for long and settings fresh', async () => {
    const js = await fetch(`${sb.url}/assets/index-B3xk9QaZ.js`);
    expect(js.headers.get('content-type')).toContain('javascript');
    // The file name carries a hash of the build, so changed content gets a new name and the old
    // one may be cached for good.
    expect(js.headers.get('cache-control')).toContain('immutable');
    const settings = await fetch(`${sb.url}/settings.json`);
    // toMatchObject allows the reminder clock address that this server adds to the settings.
    expect(await settings.json()).toMatchObject({ worldListUrl: '/servers.json' });
    expect(settings.headers.get('cache-control')).toBe('no-cache');
    // A missing asset must not fall back to index.html, or the browser would receive a page where
    // it expects a script.
    expect((await fetch(`${sb.url}/assets/missing-12345678.js`)).status).toBe(404);
  });

  it('never serves a file outside its folder', async () => {
    // fetch resolves a plain ../ before sending, so the slashes are encoded to get the step up as
    // far as the server. What counts is the text of the reply; the status may be that of the app
    // page or of a refusal.
    for (const path of ['/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await fetch(sb.url + path);
      expect(await res.text()).not.toContain('do not serve');
    }
  });

  // The token header makes browsers ask with OPTIONS before a call to another origin. That
  // question carries no token, so it has to be answered before logins are checked, and token must
  // be among the allowed headers.
  it('answers preflight requests for a dev server on another port', async () => {
    const res = await fetch(`${sb.url}/arvona/mobile/work`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token/);
  });

  // The picture is drawn from the name in the path; no such file exists in dist. The name has no
  // extension, so the content type has to be set outright.
  it('serves generated avatar pictures', async () => {
    const res = await fetch(`${sb.url}/avatars/citizen-100_normal`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg/);
  });
});
