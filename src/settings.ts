// Runtime settings, read from /settings.json once at start so a built app can be
// pointed at other worlds by replacing that one file.

export interface WorldRecord {
  name: string;
  address: string;
  /**
   * Other fields of a world's entry pass through parseSettings unchecked.
   */
  [extra: string]: unknown;
}

export interface AdsPlatformSettings {
  appId: string;
  fullScreenZoneId: string;
  rewardedZoneId: string;
}

export interface Settings {
  worldListUrl: string;
  worlds: WorldRecord[];
  analytics: { trackerId: string; collectorUrl: string };
  push: { senderId: string; appId: string };
  ads: { android: AdsPlatformSettings; ios: AdsPlatformSettings; web: string };
  sourceUrl: string;
  /** The sandbox's clock for the reminders (set by the sandbox when its control endpoint is on); empty: the device's. */
  reminderClockUrl: string;
}

function text(v: unknown, fallback = ''): string {
  // Non-strings give the fallback, so a number such as 12 becomes '' and is not converted.
  return typeof v === 'string' ? v : fallback;
}

function obj(v: unknown): Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out by hand; callers can then
  // read keys at any depth without checks.
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function adsFor(v: unknown): AdsPlatformSettings {
  const o = obj(v);
  return { appId: text(o.appId), fullScreenZoneId: text(o.fullScreenZoneId), rewardedZoneId: text(o.rewardedZoneId) };
}

/** Relative addresses are resolved against the page, so one settings file serves any host. */
export function resolveAddress(address: string, origin: string | undefined): string {
  // An address with its own scheme comes back untouched, including any slash at its end.
  if (!origin || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  try {
    return new URL(address, origin).toString().replace(/\/$/, '');
  } catch {
    // Reached when the URL constructor throws, as it does for a relative address on the origin
    // text 'null' of an opaque page.
    return address;
  }
}

export function parseSettings(raw: unknown, origin?: string): Settings {
  const o = obj(raw);
  const worlds = Array.isArray(o.worlds)
    ? o.worlds
        .map(obj)
        .filter((w) => typeof w.name === 'string' && typeof w.address === 'string')
        .map((w) => ({ ...w, name: w.name as string, address: resolveAddress(w.address as string, origin) }))
    : [];
  const analytics = obj(o.analytics);
  const push = obj(o.push);
  const ads = obj(o.ads);
  return {
    worldListUrl: resolveAddress(text(o.worldListUrl), origin),
    worlds,
    analytics: {
      trackerId: text(analytics.trackerId),
      collectorUrl: text(analytics.collectorUrl) ? resolveAddress(text(analytics.collectorUrl), origin) : '',
    },
    push: { senderId: text(push.senderId), appId: text(push.appId) },
    ads: { android: adsFor(ads.android), ios: adsFor(ads.ios), web: text(ads.web) },
    sourceUrl: text(o.sourceUrl),
    reminderClockUrl: text(o.reminderClockUrl) ? resolveAddress(text(o.reminderClockUrl), origin) : '',
  };
}

export async function loadSettings(fetchImpl: typeof fetch = fetch, origin = globalThis.location?.origin): Promise<Settings> {
  try {
    // Bypasses the HTTP cache, so a replaced file counts from the next start.
    const res = await fetchImpl('/settings.json', { cache: 'no-store' });
    // The await must stay inside the try: it lets the catch handle a body that is not JSON.
    return parseSettings(res.ok ? await res.json() : {}, origin);
  } catch {
    return parseSettings({}, origin);
  }
}
