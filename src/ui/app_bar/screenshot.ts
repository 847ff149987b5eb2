// "Help": the screen's capture area rendered to a PNG, then the feedback form opened with it.

import { format } from 'date-fns';
import { printDebug } from '../../services/logger';
import { InternalRoutes, type NavigationService } from '../../services/navigatorservice';
import { now } from '../../platform/clock';
import { presentSnack, SOMETHING_WENT_WRONG } from '../component_ui/snack';

let lastScreenshot: File | null = null;

/** The last capture that succeeded (none while a capture runs). */
export function lastScreenshotFile(): File | null {
  return lastScreenshot;
}

/** The file name: the local time with fractional seconds and no zone, so two captures differ. */
export function screenshotFileName(at: Date = now()): string {
  return `${format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS")}.png`;
}

/** Renders the area at twice its size; resolves false when nothing was captured. */
export async function takeScreenShot(area: HTMLElement | null, nav: NavigationService): Promise<boolean> {
  lastScreenshot = null;
  if (!area?.isConnected) {
    printDebug('No capture area on this screen');
    return false;
  }
  try {
    // Loaded on first use: the renderer is only needed when someone asks for help.
    const { captureAsPng, storeScreenshot } = await import('../../platform/screenshot');
    const png = await captureAsPng(area, 2.0);
    const name = screenshotFileName();
    // A new file in the documents folder on devices; the form opens once it is written.
    await storeScreenshot(name, png);
    const file = new File([png], name, { type: 'image/png' });
    lastScreenshot = file;
    void nav.navigateTo(InternalRoutes.helpAndFeedback, file);
    return true;
  } catch (e) {
    printDebug(`Screenshot failed: ${e instanceof Error ? e.message : String(e)}`);
    presentSnack(SOMETHING_WENT_WRONG);
    return false;
  }
}
