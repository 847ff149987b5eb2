// The modal progress dialog shown while one call runs. It is bound to the pending operation: it
// closes when the operation settles, whichever way (the exchange's time limit ends every call),
// so a failure can never leave it open. A tap outside closes it early; the call goes on, since
// the school may already have taken the post, and its caller still hears how it ended.

import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { printDebug } from '../services/logger';
import './progressdialog.css';

export class CProgressDialog {
  /**
   * Shows `message` with a spinner until `operation` settles. Completes with the operation's
   * result, or with undefined when it failed (the failure is not passed on: callers test the
   * result and tell the user). Closing the dialog by hand never completes it: only the
   * operation's end does.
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
      // A tap outside hides it; the operation's end still decides what the caller is told.
      backdropDismiss: true,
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
