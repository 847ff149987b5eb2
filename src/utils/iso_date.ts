// Reading ISO 8601 dates fast. Long lists sort and group on dates; date-fns' `parseISO` takes
// microseconds per call, which thousands of rows turn into a frozen screen. The common forms the
// back end writes ("yyyy-MM-dd", with "THH:mm" or "THH:mm:ss", local time) are read directly;
// anything else goes to `parseISO`, so the result is always what `parseISO` gives.
import { isValid, parseISO } from 'date-fns';

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The moment `parseISO` reads from the text, or undefined when it reads none. */
export function readIsoDate(text: string): Date | undefined {
  const m = LOCAL.exec(text);
  if (m) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Fields in range only: anything else (month 13, 31 February, hour 24) is parseISO's call.
    if (
      date.getFullYear() === Number(y) &&
      date.getMonth() === Number(mo) - 1 &&
      date.getDate() === Number(d) &&
      date.getHours() === Number(h) &&
      date.getMinutes() === Number(mi) &&
      date.getSeconds() === Number(s)
    )
      return date;
  }
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : undefined;
}
