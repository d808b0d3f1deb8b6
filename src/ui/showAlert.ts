import { alertController } from '@ionic/vue';

/**
 * A one-button message. Texts arrive translated and are shown as plain text.
 * Resolves once the alert is on screen, not when it is closed.
 */
export async function showAlert(header = '', message = ''): Promise<void> {
  const alert = await alertController.create({
    header,
    message,
    buttons: [{ text: 'Ok', role: 'cancel' }],
    cssClass: 'app-alert',
  });
  await alert.present();
}
