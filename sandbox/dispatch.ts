// One world call: login, the token check, then the call's handler.
import { citizenRoutes, freshDay } from './api/citizen';
import { battleRoutes } from './api/battle';
import { equipmentRoutes } from './api/equipment';
import { productMarketRoutes } from './api/productMarket';
import { monetaryMarketRoutes } from './api/monetaryMarket';
import { jobMarketRoutes } from './api/jobMarket';
import { auctionRoutes } from './api/auctions';
import { contractRoutes } from './api/contracts';
import { socialRoutes } from './api/social';
import { profileRoutes } from './api/profiles';
import { field, str } from './input';
import { findCitizenByLogin } from './rules';
import { citizenRecord } from './views';
import { ok, refuse, Router, type Reply, type World } from './world';

/**
 * Filled once when the module loads and shared by every world. Handlers are registered without a
 * world; callWorld passes one in with each call.
 */
const router = new Router();
citizenRoutes(router);
battleRoutes(router);
equipmentRoutes(router);
productMarketRoutes(router);
monetaryMarketRoutes(router);
jobMarketRoutes(router);
auctionRoutes(router);
contractRoutes(router);
socialRoutes(router);
profileRoutes(router);

export interface WorldCall {
  method: string;
  /** The call path after /mobile, still percent-encoded. */
  path: string;
  query: URLSearchParams;
  bodyText: string;
  token: string | undefined;
  demoPassword: string;
}

/**
 * The result is wrapped so that a body of null, which is valid JSON, gives { value: null } and
 * stays distinct from the plain null of a parse failure. A blank body counts as no value, so a GET
 * passes.
 */
function parseBody(text: string): { value: unknown } | null {
  if (text.trim() === '') return { value: undefined };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** Every segment of the path must be valid percent-encoding; each is decoded once, by the router. */
function validPath(path: string): boolean {
  try {
    for (const segment of path.split('/')) decodeURIComponent(segment);
    return true;
  } catch {
    return false;
  }
}

export function callWorld(w: World, call: WorldCall): Reply {
  // Checked before any matching, because decodeURIComponent throws on a segment such as %zz and
  // the router decodes without this guard around it.
  if (!validPath(call.path)) return { status: 400, text: 'The address is not valid percent-encoding.' };
  const badJson: Reply = { status: 400, text: 'The request body is not valid JSON.' };

  // These two calls are answered ahead of the router because their callers have no session token
  // yet.
  if (call.path === '/login' || call.path === '/autologin') {
    if (call.method !== 'POST') return { status: 405, text: 'Method not allowed' };
    const parsed = parseBody(call.bodyText);
    if (!parsed) return badJson;
    const body = parsed.value;
    if (call.path === '/login') {
      const citizen = findCitizenByLogin(w.state, str(field(body, 'username')));
      // An unknown name and a wrong password share one reply, so it does not reveal which names
      // exist.
      if (!citizen || str(field(body, 'password')) !== call.demoPassword) return refuse('Wrong username or password');
      const tokens = w.login(citizen, field(body, 'rememberMe') === true);
      return ok({ loggedCitizen: citizenRecord(w.state, citizen), ...tokens });
    }
    // The body here is a bare JSON string, quotes included, not an object. Any other JSON value is
    // refused like an expired login.
    const session = typeof body === 'string' ? w.autoLogin(body) : undefined;
    if (!session) return refuse('Your remembered login is no longer valid. Please log in again.');
    return ok({ loggedCitizen: citizenRecord(w.state, session.citizen), token: session.token });
  }

  const match = router.match(call.method, call.path);
  if (match === null) return { status: 404, text: 'Unknown call' };
  if (match === 'wrong-method') return { status: 405, text: 'Method not allowed' };
  // The token first: without one, nothing of the request is looked at.
  const me = w.citizenOfToken(call.token);
  // This comes before the body is parsed: broken JSON without a valid token gives 401, not 400.
  if (!me) return { status: 401, text: 'Unauthorized' };
  const parsed = parseBody(call.bodyText);
  if (!parsed) return badJson;
  // The clock is read once and the day derived from it, so now and today cannot disagree when a
  // call falls on a day change.
  const now = w.now();
  const today = w.today(now);
  freshDay(me, today);
  return match.handler({ w, s: w.state, me, params: match.params, query: call.query, body: parsed.value, now, today });
}

/** Method and path pattern of every world call, for the tests and the benchmark. */
export function worldCalls(): { method: 'GET' | 'POST'; pattern: string }[] {
  // The login calls bypass the router, so they are listed by hand; another call answered ahead of
  // it needs its own entry here.
  return [
    { method: 'POST', pattern: '/login' },
    { method: 'POST', pattern: '/autologin' },
    ...router.routes.map((r) => ({ method: r.method, pattern: r.segments.join('/') })),
  ];
}
