// The modal progress dialog shown while one call runs. It is bound to the pending operation: it
// closes when the operation settles, whichever way, so a failure can never leave it open.

import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { printDebug } from '../services/logger';
import './progressdialog.css';

export class CProgressDialog {
  /**
   * Shows `message` with a spinner until `operation` settles. Completes with the operation's
   * result, or with undefined when it failed (the failure is not passed on: callers test the
   * result and tell the user).
   */
  static async showProgress<T>(operation: Promise<T>, message: string): Promise<T | undefined> {
    return new CProgressDialog().showProgress(operation, message);
  }

  async showProgress<T>(operation: Promise<T>, message: string): Promise<T | undefined> {
    // Taken over at once: an operation that fails while the dialog opens is still handled.
    const outcome = operation.then(
      (value) => ({ value }),
      (e: unknown) => {
        printDebug(`progress operation failed: ${e instanceof Error ? e.message : String(e)}`);
        return { value: undefined };
      },
    );
    defineCustomElement();
    const dialog = await loadingController.create({
      message,
      spinner: 'circular',
      cssClass: 'c-progress-dialog',
      // Neither a tap outside nor the back button closes it: only the operation does.
      backdropDismiss: false,
      keyboardClose: true,
    });
    const shown = dialog.present();
    try {
      return (await outcome).value;
    } finally {
      await shown.catch(() => undefined);
      await dialog.dismiss().catch(() => false);
    }
  }
}
