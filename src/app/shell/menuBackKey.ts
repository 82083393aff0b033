// Ionic's menu takes the back key only once it is wholly open. Pressed while it was still
// opening (a frame or two after the tap), the key went on to the screen below: on the
// dashboard, "Quit Kestrum?" over the opening menu. This takes the key from the menu's
// first frame, at the menu's own priority, and closes the menu as soon as it has opened.

/** Ionic's own for an open menu: above the screen's handler, below open dialogs. */
export const MENU_BACK_KEY_PRIORITY = 99;

interface BackButtonDetail {
  register(priority: number, handler: () => Promise<unknown>): void;
}

export interface MenuBackKey {
  /** The menu starts to open. */
  willOpen(): void;
  /** It is wholly open, or closed again: Ionic's own handling takes over. */
  settled(): void;
  stop(): void;
}

export function menuBackKey(target: EventTarget, close: () => Promise<unknown>): MenuBackKey {
  let opening: { done: Promise<void>; resolve: () => void } | null = null;
  const onKey = (ev: Event) => {
    const detail = (ev as CustomEvent<BackButtonDetail | null>).detail;
    const o = opening;
    if (o && typeof detail?.register === 'function') detail.register(MENU_BACK_KEY_PRIORITY, () => o.done.then(close));
  };
  const settle = () => {
    opening?.resolve();
    opening = null;
  };
  target.addEventListener('ionBackButton', onKey);
  return {
    willOpen() {
      let resolve = () => undefined as void;
      const done = new Promise<void>((r) => {
        resolve = r;
      });
      opening = { done, resolve };
    },
    settled: settle,
    stop() {
      target.removeEventListener('ionBackButton', onKey);
      settle();
    },
  };
}
