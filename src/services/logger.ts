// The debug trace. It prints only in development builds, and masks secrets wherever they occur:
// in JSON bodies ("password": "…"), in header maps and in query strings.

const SECRET_KEYS = [
  'password',
  'newPassword',
  'oldPassword',
  'parentPin',
  'deviceToken',
  'deviceTokenId',
  'authToken',
  'appointmentPassCode',
  'eventPassCode',
  'deviceId',
  'userPassword',
  'CREDENTIAL',
  'login_details',
];

const MASK = '***';
const keyAlt = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// "key": "value" / "key":123 / 'key': 'value' / key=value, in any letter case, and the same
// inside a JSON text that is itself a JSON string value (\"key\":\"value\").
const jsonPair = new RegExp(
  String.raw`((?:\\?["'])?(?:${keyAlt})(?:\\?["'])?\s*[:=]\s*)(\\"(?:[^\\]|\\(?!"))*\\"|"(?:[^"\\]|\\.)*"|'[^']*'|[^,}&\s]+)`,
  'gi',
);

export function maskSecrets(text: string): string {
  return text.replace(jsonPair, (_m, head: string, value: string) => {
    if (value === 'null') return `${head}null`;
    if (value.startsWith('\\"')) return `${head}\\"${MASK}\\"`;
    return `${head}${value.startsWith('"') ? `"${MASK}"` : MASK}`;
  });
}

let enabled = import.meta.env.DEV;
let sink: (line: string) => void = (line) => {
  console.log(line);
};

/** Tests turn tracing on and collect the lines. */
export function setDebugSink(s: ((line: string) => void) | null, on = true): void {
  sink =
    s ??
    ((line) => {
      console.log(line);
    });
  enabled = s ? on : import.meta.env.DEV;
}

/**
 * Prints the text in console lines of at most 800 characters, one per line of the text. Like
 * every trace it is masked and silent outside development builds, whoever calls it.
 */
export function printWrapped(text: string): void {
  if (!enabled) return;
  const pattern = /.{1,800}/g;
  for (const m of maskSecrets(text).matchAll(pattern)) sink(m[0]);
}

export function printDebug(text: unknown): void {
  printWrapped(typeof text === 'string' ? text : String(text));
}

type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

/** The leveled logger; silent outside development builds. */
export const logger: Record<Level, (message: string) => void> = {
  verbose: (m) => log('verbose', m),
  debug: (m) => log('debug', m),
  info: (m) => log('info', m),
  warning: (m) => log('warning', m),
  error: (m) => log('error', m),
};

function log(level: Level, message: string): void {
  if (!enabled) return;
  sink(`[${level}] ${maskSecrets(message)}`);
}
