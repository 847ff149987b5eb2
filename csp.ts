// The Content-Security-Policy that release builds carry in index.html. Scripts come only from the
// app itself; the back end's address is handed out at run time, so calls may go to any https
// host (and to loopback in builds made for the demo back end); frames only to meeting hosts.

export interface CspSettings {
  meetingHosts: readonly string[];
  /** Builds that talk plain http to the demo back end on loopback. */
  allowLoopbackHttp: boolean;
  /** A maps key is set: the maps service's scripts and tiles load from its hosts. */
  googleMaps: boolean;
}

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];
const GOOGLE_MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

export function contentSecurityPolicy(s: CspSettings): string {
  const loopback = s.allowLoopbackHttp ? LOOPBACK : [];
  const maps = s.googleMaps ? GOOGLE_MAPS : [];
  const meeting = s.meetingHosts.flatMap((h) =>
    h === '127.0.0.1' || h === 'localhost'
      ? s.allowLoopbackHttp
        ? [`http://${h}:*`, `https://${h}:*`]
        : []
      : [`https://${h}`],
  );
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...maps]],
    // Ionic React probes event support by setting on<event>="return;" on a detached element;
    // that one handler text, and no other, may run.
    ['script-src-attr', ["'unsafe-hashes'", "'sha256-i+qr4lq34KgNHiW62lWi9aInEBwiEOrfCzaNPCvkqD8='"]],
    // Ionic's components set inline styles.
    ['style-src', ["'self'", "'unsafe-inline'", ...maps]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...loopback]],
    ['font-src', ["'self'", 'data:', ...maps]],
    ['connect-src', ["'self'", 'https:', 'data:', 'blob:', ...loopback]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', meeting.length > 0 ? meeting : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
