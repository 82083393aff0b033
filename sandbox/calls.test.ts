// Every world call the app makes, and how the world answers what a real server would refuse.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { worldCalls } from './dispatch';
import { startSandbox, type Sandbox } from './server';
import { Player, control, request, type Rec } from './testing';

// The calls the app makes, by method and path (":x" for a value put into the path).
const CALLS = `
POST /login
POST /autologin
POST /fetchCitizen
GET /moneyAccount/
GET /resource
GET /resource/:name
POST /videoAdWatched
GET /work
POST /work
POST /work/leave
GET /train
POST /train
GET /travel/current
GET /travel/countries
GET /travel/regions
POST /travel/
GET /battle/list
GET /battle/:id
POST /battle/:id
GET /heal/limits
GET /heal/hp/
POST /heal/food/:q
POST /heal/gift/:q
GET /equipmentOn/
GET /equipmentOff/
GET /battleStats/
POST /equipmentAction/putOn
POST /equipmentAction/putOff
POST /equipmentAction/split
POST /equipmentAction/merge
GET /mySpecialItems/
POST /useSpecialItem
GET /productMarket/
POST /productMarket/deal
GET /productMarket/myOffers
POST /productMarket/postOffer
GET /productMarket/removeOffer
GET /monetaryMarket/
POST /monetaryMarket/deal
GET /monetaryMarket/myOffers
POST /monetaryMarket/postOffer/
GET /monetaryMarket/removeOffer
GET /jobMarket
GET /jobMarket/count
POST /jobMarket/apply
GET /auctions/
GET /auction/:id
POST /bidAuction
POST /cancelAuction
GET /ownedAuctions
POST /createAuction
GET /contracts/pending
GET /contracts/offered
GET /contracts/templates
GET /contract/get/:id
POST /contract/accept/:id
POST /contract/decline/:id
POST /contract/cancel/:id
POST /contract/deleteTemplate/:id
POST /contract/propose/
GET /friendsByName/:prefix
GET /inbox/messages
GET /inbox/messages/count
GET /inbox/messages/conversation/:id
GET /inbox/messages/sent
POST /inbox/messages/write
GET /inbox/notifications
GET /inbox/notifications/count
GET /inbox/subs
GET /inbox/subs/count
GET /localShouts
GET /localShouts/comments
GET /localShouts/votes
GET /shout/:id
POST /writeShout
GET /voteShout/:id
GET /localArticles
GET /localArticles/article
GET /articleComments/comments
GET /voteArticle/:id
POST /writeComment
GET /profile/:id
GET /profileByLogin/:login
GET /friends/:id
GET /achievementsByCategory/:id
GET /achievementsCategories/
GET /mu/:id
GET /party/:id
GET /sc/:id
`
  .trim()
  .split('\n')
  .map((line) => {
    // The pattern is kept for comparison with the world's own list, while the path can be sent as
    // it is: "/heal/food/:q" becomes "/heal/food/1".
    const [method, pattern] = line.split(' ');
    return { method, pattern, path: pattern.replace(/:[a-z]+/g, '1') };
  });

/**
 * The two login calls are left out because they are made before a player has a token, so the 401
 * tests cannot apply to them.
 */
const withToken = CALLS.filter((c) => c.pattern !== '/login' && c.pattern !== '/autologin');
const posts = withToken.filter((c) => c.method === 'POST');

let sb: Sandbox;
let p: Player;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, control: true });
});
afterAll(() => sb.close());
// The server is shared by all tests in the file, so the worlds are reseeded before each one and
// the player logs in anew.
beforeEach(async () => {
  await control(sb, 'reset', {});
  p = new Player(sb);
  await p.login();
});

/**
 * The body is passed on only for a POST; with GET it is dropped, which lets one table mix both
 * methods.
 */
const send = (player: Player, method: string, path: string, body?: unknown) =>
  method === 'GET' ? player.get(path) : player.post(path, body);

describe('the calls of the world', () => {
  // Both lists are sorted, so the order of registration does not matter. A call missing on either
  // side fails the test, as does one listed twice on one side only, so a new route needs its line
  // in CALLS as well.
  it('are exactly the calls the app makes', () => {
    const key = (c: { method: string; pattern: string }) => `${c.method} ${c.pattern}`;
    expect(worldCalls().map(key).sort()).toEqual(CALLS.map(key).sort());
  });

  // Makes one test per call, so a route that forgets the token check is named in the result.
  it.each(withToken.map((c) => [c.method, c.path] as const))('%s %s answers 401 without a valid token', async (method, path) => {
    for (const token of [undefined, 'not-a-token']) {
      // A separate player is used so that the logged-in one keeps its token.
      const stranger = new Player(sb);
      stranger.token = token;
      // Not even a broken body is looked at before the token.
      const a = method === 'GET' ? await stranger.get(path) : await request(stranger.base() + path, { method, headers: token ? { token } : {}, body: '{broken' });
      // The order of checks shows in the status: the broken body would give 400 with a valid
      // token, as the next test expects, so a 401 here means the token was judged first.
      expect(a).toMatchObject({ status: 401, text: 'Unauthorized' });
    }
  });

  it.each(posts.map((c) => [c.path] as const))('POST %s answers a malformed JSON body with 400 and a text', async (path) => {
    // Goes through request directly to send raw text that breaks off after the comma, with a valid
    // token so that the body is actually parsed.
    const a = await request(p.base() + path, { method: 'POST', headers: { token: p.token!, 'content-type': 'application/json' }, body: '{"offerId": 1,' });
    expect(a).toMatchObject({ status: 400, text: 'The request body is not valid JSON.' });
    // The world is still there.
    expect((await p.get('/work')).status).toBe(200);
  });

  // The rows rely on the seed not using these ids. Seeding, say, a party 99 or a battle 1 would
  // turn its row into a found record and fail the test.
  it.each([
    ['GET', '/profile/999999'],
    ['GET', '/profileByLogin/nobody'],
    ['GET', '/battle/1'],
    ['POST', '/battle/1'],
    ['GET', '/auction/1'],
    ['GET', '/contract/get/1'],
    ['POST', '/contract/accept/1'],
    ['POST', '/contract/decline/1'],
    ['POST', '/contract/cancel/1'],
    ['POST', '/contract/deleteTemplate/1'],
    ['GET', '/inbox/messages/conversation/1?page=1'],
    ['GET', '/shout/1'],
    ['GET', '/voteShout/1'],
    ['GET', '/localShouts/comments?page=1&shoutId=1'],
    ['GET', '/localShouts/votes?shoutId=1'],
    ['GET', '/localArticles/article?articleId=1'],
    ['GET', '/articleComments/comments?page=1&articleId=1'],
    ['GET', '/voteArticle/1'],
    ['GET', '/friends/1?page=1'],
    ['GET', '/achievementsByCategory/1'],
    ['GET', '/mu/99'],
    ['GET', '/party/99'],
    ['GET', '/sc/99'],
    ['GET', '/resource/GOLDBARS'],
  ])('%s %s: an unknown id is 404', async (method, path) => {
    const a = await send(p, method, path, {});
    expect(a.status).toBe(404);
    // The reply has to carry a text as well as the status, without fixing its wording.
    expect(a.text).not.toBe('');
  });

  it('answers an unknown call with 404 and another method with 405', async () => {
    expect((await p.get('/nothingHere')).status).toBe(404);
    // The path exists, but only for POST, which is what separates 405 from the 404 above.
    expect((await p.get('/writeShout')).status).toBe(405);
  });
});

describe('values in paths and queries', () => {
  it('decodes each value once', async () => {
    expect(((await p.json('/profileByLogin/Sir%20Reginald')).username)).toBe('Sir Reginald');
    // Encoded twice, the value is "Sir%20Reginald", which names nobody.
    expect((await p.get('/profileByLogin/Sir%2520Reginald')).status).toBe(404);
    expect(await p.json('/friendsByName/Sir%20')).toEqual(['Sir Reginald']);
    // "%2F" becomes a slash inside the value and does not split the path: the call still reaches
    // the prefix search and gets an empty list, not a 404.
    expect(await p.json('/friendsByName/a%2Fb')).toEqual([]);
    // "%32%36" decodes to "26", the country whose regions include California.
    const usa = await p.json<Rec[]>('/travel/regions?countryId=%32%36');
    expect(usa.map((r) => r.name)).toContain('California');
    // Decoded once, this is the text "%32%36", which is not a number and matches no country. A
    // second decoding would make it 26 and return regions.
    expect(await p.json('/travel/regions?countryId=%2532%2536')).toEqual([]);
  });

  it('refuses a path that is not valid percent-encoding with 400', async () => {
    // The last escape has one hex digit instead of two, so it cannot be decoded.
    const a = await p.get('/profileByLogin/%E0%A4%A');
    expect(a.status).toBe(400);
    expect(a.text).toMatch(/percent-encoding/);
  });

  it('keeps a message text as sent, percent signs and markup included', async () => {
    // Holds "%20" on purpose: if values in a body were decoded as path values are, it would come
    // back as a space.
    const message = '100% <b>sure</b> %20 [b]ok[/b]';
    expect((await p.post('/inbox/messages/write', { title: 'a%2Fb', message, receiverName: 'Kasia_W' })).text).toBe('');
    // Sent messages are listed newest first, so the one just written is at index 0.
    expect((await p.json<Rec[]>('/inbox/messages/sent?page=1'))[0]).toMatchObject({ title: 'a%2Fb', message });
  });
});
