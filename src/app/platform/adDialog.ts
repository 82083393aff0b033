// The browser ads stand-in's dialog, drawn as an Ionic alert.
import { alertController } from '@ionic/vue';
import type { OpenAdDialog } from './ads';

export const ionicAdDialog: OpenAdDialog = (header, closeText) => {
  const shown = (async () => {
    const a = await alertController.create({
      header,
      message: 'In a browser this stands in for the advertising service of a phone.',
      buttons: [{ text: closeText, role: 'cancel' }],
      // Only the close button ends the ad, as on a phone.
      backdropDismiss: false,
    });
    await a.present();
    return a;
  })();
  return {
    opened: shown.then(() => undefined),
    closed: shown.then((a) => a.onDidDismiss()).then(() => undefined),
  };
};
