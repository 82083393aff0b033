// Notices, dialogs and the loading overlay drawn with Ionic, on every platform.
import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/vue';
import type { Dialogs, Notices, OverlayPresenter } from './types';
import type { Overlay } from './types';
import { tellWait } from './waitSigns';

export const NOTICE_MS = 2000;

export const ionicNotices: Notices = {
  async show(text) {
    const t = await toastController.create({ message: text, duration: NOTICE_MS, position: 'middle' });
    await t.present();
    await t.onDidDismiss();
  },
};

/** A pop-up without a heading is named by the first line of its message. */
function nameless(heading: string | undefined, message: string | undefined): Record<string, string> | undefined {
  return heading || !message ? undefined : { 'aria-label': message.split('\n')[0] };
}

export const ionicDialogs: Dialogs = {
  async alert(message) {
    const a = await alertController.create({ message, buttons: ['OK'], htmlAttributes: nameless(undefined, message) });
    await a.present();
    await a.onDidDismiss();
  },
  async confirm(message, title) {
    const a = await alertController.create({
      header: title,
      message: title ? undefined : message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await a.present();
    const { role } = await a.onDidDismiss();
    return role === 'confirm';
  },
};

/** Every overlay is presented as soon as it is made; its opener keeps the handle. */
export const ionicOverlays: OverlayPresenter = {
  async alert(opts) {
    const a = await alertController.create({ ...opts, buttons: opts.buttons.map((b) => ({ ...b })), htmlAttributes: nameless(opts.header ?? opts.subHeader, opts.message) });
    await a.present();
    return a;
  },
  async actionSheet(opts) {
    const a = await actionSheetController.create({ header: opts.header, buttons: opts.buttons.map((b) => ({ ...b })) });
    await a.present();
    return a;
  },
  async modal(opts) {
    const m = await modalController.create({
      // A Vue component; Ionic's Vue delegate mounts it inside the app.
      component: opts.component as Parameters<typeof modalController.create>[0]['component'],
      componentProps: opts.props,
      backdropDismiss: opts.backdropDismiss ?? true,
      htmlAttributes: opts.label ? { 'aria-label': opts.label } : undefined,
      // A sheet as high as its content (the theme's k-sheet rules), the screen above it.
      // One that only its own button closes cannot be swiped away either.
      ...(opts.sheet ? { cssClass: 'k-sheet', breakpoints: opts.backdropDismiss === false ? [1] : [0, 1], initialBreakpoint: 1, handle: false } : {}),
    });
    await m.present();
    return m;
  },
};

function deepActive(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let a = document.activeElement;
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

/** One overlay, not a counter: showing it while shown changes nothing; the first hide hides it. */
export function createIonicOverlay(): Overlay {
  let wanted = false;
  let el: HTMLIonLoadingElement | null = null;
  let busy = false;

  async function sync(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      if (wanted && !el) {
        // Ionic moves the focus away on showing; it goes back to where the player was.
        el = await loadingController.create({ message: 'Loading...', keyboardClose: false, cssClass: 'ion-disable-focus-trap' });
        const had = deepActive();
        tellWait('overlay', true);
        await el.present();
        // Only when nothing has it now: the player may have moved on to another field meanwhile.
        if (had?.isConnected && deepActive() === null) had.focus({ preventScroll: true });
      } else if (!wanted && el) {
        const e = el;
        el = null;
        tellWait('overlay', false);
        await e.dismiss();
      }
    } finally {
      busy = false;
    }
    if (wanted !== (el !== null)) void sync();
  }

  return {
    show() {
      wanted = true;
      void sync();
    },
    hide() {
      wanted = false;
      void sync();
    },
  };
}
