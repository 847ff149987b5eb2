// Date texts the app sends and compares, always in the device's local time without a zone, and a
// JSON check. "Now" comes from the app's clock so tests and timers agree on it.

import { format, subDays } from 'date-fns';
import { now } from '../platform/clock';
import type { LocalFile } from '../platform/files';

const SHORT = 'yyyy-MM-dd';
const DATE_TIME = "yyyy-MM-dd'T'HH:mm:ss";
const DAY_MS = 24 * 60 * 60 * 1000;

/** Now shifted by whole 24-hour periods (elapsed time, not calendar days). */
function shifted(days: number): Date {
  return new Date(now().getTime() + days * DAY_MS);
}

export class Utility {
  /** Fetches a document for viewing into the one fixed viewing file (its code loads on first use). */
  static async getFileFromUrl(url: string): Promise<LocalFile> {
    const { getFileFromUrl } = await import('./getFileFromUrl');
    return getFileFromUrl(url);
  }

  /** True when the text decodes as JSON. */
  static isJson(text: string): boolean {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Now, as "yyyy-MM-dd'T'HH:mm:ss": no fractional seconds, no zone. */
  static getCurrentDate(): string {
    return format(now(), DATE_TIME);
  }

  static getShortDate(): string {
    return format(now(), SHORT);
  }

  /** Yesterday's calendar date (1 March gives the last day of February). */
  static getYesterdayShort(): string {
    return format(subDays(now(), 1), SHORT);
  }

  static getPast15thShortDate(): string {
    return format(shifted(-15), SHORT);
  }

  static getPastShortDateBynumber(n: number): string {
    return format(shifted(-n), SHORT);
  }

  static getFutureShortDateBynumber(n: number): string {
    return format(shifted(n), SHORT);
  }
}
