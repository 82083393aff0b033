// Ionic arrives after the first screen: the login screen is drawn with the page's own
// elements, so its code waits until the player touches the page, a screen drawn with
// Ionic is opened, or an Ionic overlay is wanted. On a phone the files are local: it
// starts at once.
import type { Dialogs, Notices, OverlayPresenter } from './types';
import type { OpenAdDialog } from './ads';

type IonicParts = typeof import('./ionicStart');

export interface IonicLoader {
  /** Ionic, started; every caller before anything of Ionic is drawn. A failed fetch is tried again at the next call. */
  load(): Promise<IonicParts>;
  /** Resolves once Ionic has started, without starting it. */
  started: Promise<IonicParts>;
}

export function createIonicLoader(fetchParts: () => Promise<IonicParts>): IonicLoader {
  let loading: Promise<IonicParts> | null = null;
  let markStarted: (m: IonicParts) => void = () => undefined;
  const started = new Promise<IonicParts>((resolve) => (markStarted = resolve));
  return {
    started,
    load() {
      loading ??= fetchParts().then(
        (m) => {
          m.startIonic();
          markStarted(m);
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

const ionic = createIonicLoader(() => import('./ionicStart'));

export const loadIonic = (): Promise<IonicParts> => ionic.load();

/** Resolves once Ionic has started, without starting it. */
export const whenIonicStarted = (): Promise<IonicParts> => ionic.started;

/** Starts Ionic at the player's first touch or key on the page. */
export function loadIonicOnFirstInput(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window, load: () => Promise<unknown> = loadIonic): void {
  const kinds = ['pointerdown', 'keydown', 'focusin'] as const;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    for (const k of kinds) target.removeEventListener(k, go, true);
    void load().catch(() => undefined);
  };
  for (const k of kinds) target.addEventListener(k, go, true);
}

export const lazyNotices: Notices = {
  show: async (text) => (await loadIonic()).ionicNotices.show(text),
};

export const lazyDialogs: Dialogs = {
  alert: async (message) => (await loadIonic()).ionicDialogs.alert(message),
  confirm: async (message, title) => (await loadIonic()).ionicDialogs.confirm(message, title),
};

export const lazyOverlays: OverlayPresenter = {
  alert: async (opts) => (await loadIonic()).ionicOverlays.alert(opts),
  actionSheet: async (opts) => (await loadIonic()).ionicOverlays.actionSheet(opts),
  modal: async (opts) => (await loadIonic()).ionicOverlays.modal(opts),
};

export const lazyAdDialog: OpenAdDialog = (header, closeText) => {
  const shown = loadIonic().then((m) => m.ionicAdDialog(header, closeText));
  return {
    opened: shown.then((d) => d.opened),
    closed: shown.then((d) => d.closed),
  };
};
