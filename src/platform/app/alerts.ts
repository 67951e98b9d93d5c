import type { Alerts } from './ports';

/**
 * Plain modal alerts (Ionic's alert dialog) with one "OK" button; the text is shown as text,
 * line breaks kept. The dialog's code is fetched the first time an alert shows, so it is not
 * part of the first page.
 */
export function ionicAlerts(): Alerts {
  return {
    async show(message) {
      const [{ alertController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-alert.js'),
      ]);
      defineCustomElement();
      // The dialog has no heading (its text stays as it is): a screen reader names it by this label.
      const alert = await alertController.create({ message, buttons: ['OK'], cssClass: 'plain-alert', htmlAttributes: { 'aria-label': 'Avviso' } });
      await alert.present();
      await alert.onDidDismiss();
    },
  };
}
