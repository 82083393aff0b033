// A screen's dialogs: confirm pop-ups, alerts, action sheets and modals, each
// noted in the screen's own record so the screen host closes them when the
// screen goes.
import type { AlertButtonOptions, AlertOptions, OverlayHandle, OverlayPresenter } from '../platform';

export interface ConfirmOptions {
  header?: string;
  message?: string;
  ok?: string;
  cancel?: string;
}

export interface SheetEntry<T> {
  text: string;
  value: T;
  role?: 'destructive' | 'selected';
}

export interface SheetChoice<T> {
  header?: string;
  entries: SheetEntry<T>[];
  /** The text of the closing entry; none when absent. */
  cancel?: string;
}

/** An open modal: `close()` closes it; `closed` settles when it has gone, however it went. */
interface ModalHandle {
  close(): Promise<void>;
  readonly closed: Promise<void>;
}

/** A view whose `ctl` prop takes the given controller; a view of another controller fails the type check. */
export type ViewFor<C> = new (...args: never[]) => { $props: { ctl: C } };

type PropsOf<V> = V extends new (...args: never[]) => { $props: infer P } ? P : never;
type RequiredKeys<P> = { [K in keyof P]-?: object extends Pick<P, K> ? never : K }[keyof P & PropertyKey];

/**
 * No demand on a view whose only required prop is `ctl`; for one that needs more,
 * a type naming them, so the view fails the type check: it is handed `ctl` alone.
 */
type OnlyCtl<V> = [Exclude<RequiredKeys<PropsOf<V>>, 'ctl'>] extends [never] ? unknown : { 'props it is not handed': Exclude<RequiredKeys<PropsOf<V>>, 'ctl'> };

export interface DialogOptions {
  /** The dialog's accessible name. */
  label?: string;
  /** False: a tap beside it does not close it. */
  backdropDismiss?: boolean;
  /** A sheet as high as what it holds, the screen still showing above it. */
  sheet?: boolean;
  /** Runs each time it has gone, however it went. */
  onClosed?: () => void;
}

/**
 * One dialog of a screen's, shown at most once at a time. An opening that
 * failed is forgotten, so the next tap tries again.
 */
export interface ScreenDialog {
  /** True when this call showed it; false when it was shown or on its way already, or could not be shown. */
  open(label?: string): Promise<boolean>;
  /** Closes it; from now on an opening shows a new one, even while this one is still going. */
  close(): Promise<void>;
  /** Shown, or on its way. */
  readonly isOpen: boolean;
}

export interface ScreenAlertButton extends AlertButtonOptions {
  /** The alert stays open after this button's handler; its opener closes it through the handle. */
  stay?: boolean;
}

export interface ScreenAlertOptions extends Omit<AlertOptions, 'buttons'> {
  buttons: ScreenAlertButton[];
}

export interface ScreenDialogs {
  /** True when the player chose the OK button. */
  confirm(opts: ConfirmOptions): Promise<boolean>;
  alert(opts: ScreenAlertOptions): Promise<OverlayHandle>;
  /** The chosen entry's value, or null when the sheet was closed without a choice. */
  actionSheet<T>(opts: SheetChoice<T>): Promise<T | null>;
  /**
   * The screen's dialog over `view`, which is handed `ctl` and nothing else: a view of
   * another controller, or one requiring another prop, fails the type check.
   */
  dialog<V extends ViewFor<unknown>>(view: V & OnlyCtl<V>, ctl: PropsOf<V>['ctl'], opts?: DialogOptions): ScreenDialog;
  /** Closes every dialog the screen still has open; later openings close at once. */
  closeAll(): void;
  /** How many are open now. */
  readonly open: number;
}

/** Keeps the control a dialog was opened from, to give it the focus back when the dialog goes. */
export interface FocusReturn {
  /** Notes the opener now; the returned call gives it the focus back (`gone`: the dialog that went). */
  hold(): (gone?: unknown) => void;
}

export const noFocusReturn: FocusReturn = { hold: () => () => undefined };

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, .k-loading, ion-toast, ion-menu';

/** The element that really has the focus, inside shadow roots too. */
function deepActive(doc: Document): Element | null {
  let a = doc.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a;
}

/** The overlay an element sits in, across shadow roots; null outside any. */
function overlayOf(el: Element): Element | null {
  for (let n: Node | null = el; n; ) {
    if (n instanceof Element) {
      const o = n.closest(OVERLAYS);
      if (o) return o;
    }
    const root: Node = (n as Element).getRootNode?.() ?? n;
    n = root instanceof ShadowRoot ? root.host : null;
  }
  return null;
}

/**
 * The opener is the control last focused outside any overlay: by the time a
 * dialog shows, the focus may be in another overlay or on nothing.
 */
export function documentFocusReturn(doc: Document = document): FocusReturn {
  let last: HTMLElement | null = null;
  doc.addEventListener(
    'focusin',
    (e) => {
      const t = (e.composedPath()[0] ?? e.target) as Element | null;
      if (t instanceof HTMLElement && !overlayOf(t)) last = t;
    },
    true,
  );
  return {
    hold() {
      const now = deepActive(doc);
      const opener = now instanceof HTMLElement && now !== doc.body && !overlayOf(now) ? now : last;
      return (gone) => {
        if (!opener?.isConnected) return;
        const a = deepActive(doc);
        const holder = a && a !== doc.body ? overlayOf(a) : null;
        // Another dialog or the menu has it now: leave it there.
        if (holder && holder !== gone && holder.isConnected) return;
        opener.focus({ preventScroll: true });
      };
    },
  };
}

export function createScreenDialogs(presenter: OverlayPresenter, focus: FocusReturn = noFocusReturn): ScreenDialogs {
  const shown = new Set<OverlayHandle>();
  let gone = false;

  async function track(make: () => Promise<OverlayHandle>): Promise<OverlayHandle> {
    const giveBack = focus.hold();
    const handle = await make();
    if (gone) {
      // The screen went while this was being made.
      void handle.dismiss().catch(() => undefined);
      return handle;
    }
    shown.add(handle);
    const after = () => {
      shown.delete(handle);
      if (!gone) giveBack(handle);
    };
    void handle.onDidDismiss().then(after, after);
    return handle;
  }

  async function modal(component: unknown, props: Record<string, unknown>, opts: DialogOptions): Promise<ModalHandle> {
    const h = await track(() => presenter.modal({ component, props, label: opts.label, backdropDismiss: opts.backdropDismiss, sheet: opts.sheet }));
    const closed = h.onDidDismiss().then(
      () => undefined,
      () => undefined,
    );
    return {
      async close() {
        await h.dismiss().catch(() => undefined);
      },
      closed,
    };
  }

  return {
    async confirm(opts) {
      const h = await track(() =>
        presenter.alert({
          header: opts.header,
          message: opts.message,
          buttons: [
            { text: opts.cancel ?? 'Cancel', role: 'cancel' },
            { text: opts.ok ?? 'OK', role: 'confirm' },
          ],
        }),
      );
      const { role } = await h.onDidDismiss();
      return role === 'confirm';
    },
    alert(opts) {
      const buttons = opts.buttons.map(({ stay, ...b }): AlertButtonOptions => {
        if (!stay) return b;
        return {
          ...b,
          handler: (values) => {
            b.handler?.(values);
            return false;
          },
        };
      });
      return track(() => presenter.alert({ ...opts, buttons }));
    },
    async actionSheet<T>(opts: SheetChoice<T>) {
      const buttons: { text: string; role?: 'cancel' | 'destructive' | 'selected'; data?: unknown }[] = opts.entries.map((e, i) => ({
        text: e.text,
        role: e.role,
        data: i,
      }));
      if (opts.cancel) buttons.push({ text: opts.cancel, role: 'cancel' });
      const h = await track(() => presenter.actionSheet({ header: opts.header, buttons }));
      const { data, role } = await h.onDidDismiss();
      if (role === 'cancel' || typeof data !== 'number') return null;
      return opts.entries[data]?.value ?? null;
    },
    dialog(view, ctl, opts = {}) {
      let current: Promise<ModalHandle | null> | null = null;
      return {
        open(label) {
          if (current) return current.then(() => false);
          const made: Promise<ModalHandle | null> = modal(view, { ctl }, { ...opts, label: label ?? opts.label }).then(
            (m) => {
              void m.closed.then(() => {
                if (current === made) current = null;
                opts.onClosed?.();
              });
              return m;
            },
            () => {
              if (current === made) current = null;
              return null;
            },
          );
          current = made;
          return made.then((m) => m !== null);
        },
        async close() {
          const c = current;
          current = null;
          await (await c)?.close();
        },
        get isOpen() {
          return current !== null;
        },
      };
    },
    closeAll() {
      gone = true;
      for (const h of shown) void h.dismiss().catch(() => undefined);
      shown.clear();
    },
    get open() {
      return shown.size;
    },
  };
}
