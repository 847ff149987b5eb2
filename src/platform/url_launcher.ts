// Opens links outside the app: web pages in the browser, "mailto:" in the mail app and "tel:"
// in the dialler. Nothing else opens: a link from the server can't start any other scheme.
import { facility } from './runtime';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The URL when its scheme may be opened, otherwise undefined. */
export function launchableUrl(url: string): URL | undefined {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return undefined;
  }
  return ALLOWED.has(u.protocol) ? u : undefined;
}

export function canLaunch(url: string): boolean {
  return launchableUrl(url) !== undefined;
}

export interface UrlOpener {
  open(url: URL): void;
}

class WindowOpener implements UrlOpener {
  open(url: URL): void {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // On devices Capacitor hands a new window to the system browser.
      window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url.href;
    }
  }
}

/** Tests: keeps what would have been opened. */
export class RecordingOpener implements UrlOpener {
  readonly opened: string[] = [];

  open(url: URL): void {
    this.opened.push(url.href);
  }
}

const opener = facility<UrlOpener>((runtime) =>
  runtime === 'jsdom' ? new RecordingOpener() : new WindowOpener(),
);

/** Opens the link; false (and nothing opens) for a scheme other than http, https, mailto, tel. */
export function launchUrl(url: string): Promise<boolean> {
  const u = launchableUrl(url);
  if (!u) return Promise.resolve(false);
  opener.get().open(u);
  return Promise.resolve(true);
}

export function useUrlOpener(o: UrlOpener): () => void {
  return opener.use(o);
}
