// Notices and dialogs drawn with Ionic, on every platform.
import { actionSheetController, alertController, modalController, toastController } from '@ionic/vue';
import type { Dialogs, Notices, OverlayPresenter } from './types';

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
