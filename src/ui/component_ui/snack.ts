// A snack bar shown outside any one screen's tree, so it stays up across a navigation.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

export function presentSnack(message: string, durationMs = 4000): void {
  defineCustomElement();
  void toastController
    .create({ message, duration: durationMs, position: 'bottom' })
    .then((t) => t.present())
    .catch(() => undefined);
}
