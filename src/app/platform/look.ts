// The look (Ionic's mode) is chosen before Ionic starts, the way Ionic chooses it, so the
// first screen, drawn without Ionic, shows the look the rest of the app will have.
export type Look = 'ios' | 'md';

const isLook = (v: unknown): v is Look => v === 'ios' || v === 'md';

type LookWindow = Pick<Window, 'location' | 'navigator' | 'sessionStorage' | 'matchMedia'> & { Ionic?: { config?: { mode?: unknown } } };

function persisted(win: LookWindow): unknown {
  try {
    const raw = win.sessionStorage.getItem('ionic-persist-config');
    return raw ? (JSON.parse(raw) as { mode?: unknown } | null)?.mode : undefined;
  } catch {
    return undefined;
  }
}

/** As Ionic reads it: its query setting, then `window.Ionic.config`, then the stored setting, else iOS on an iPhone or iPad. */
export function pickLook(win: LookWindow): Look {
  let query: string | null = null;
  try {
    query = new URLSearchParams(win.location.search).get('ionic:mode');
  } catch {
    query = null;
  }
  for (const v of [query, win.Ionic?.config?.mode, persisted(win)]) if (isLook(v)) return v;
  const ua = win.navigator.userAgent;
  const ipad = /iPad/i.test(ua) || (/Macintosh/i.test(ua) && !!win.matchMedia?.('(any-pointer:coarse)').matches);
  return /iPhone|iPod/i.test(ua) || ipad ? 'ios' : 'md';
}

/** Marks the page with the look as Ionic does; Ionic, once started, keeps what it finds there. */
export function applyLook(doc: Document, look: Look): void {
  const html = doc.documentElement;
  html.setAttribute('mode', look);
  html.classList.add(look, 'ion-ce');
}
