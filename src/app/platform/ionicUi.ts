// Notices, dialogs and the loading overlay drawn with Ionic, on every platform.
import { alertController, loadingController, toastController } from '@ionic/vue';
import type { Dialogs, Notices } from './types';
import type { Overlay } from './types';

export const NOTICE_MS = 2000;

export const ionicNotices: Notices = {
  async show(text) {
    const t = await toastController.create({ message: text, duration: NOTICE_MS, position: 'middle' });
    await t.present();
    await t.onDidDismiss();
  },
};

export const ionicDialogs: Dialogs = {
  async alert(message) {
    const a = await alertController.create({ message, buttons: ['OK'] });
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
        el = await loadingController.create({ message: 'Loading...' });
        await el.present();
      } else if (!wanted && el) {
        const e = el;
        el = null;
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
