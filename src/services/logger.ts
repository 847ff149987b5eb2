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
const SECRET_SET = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));
// Like the text rule below, a key that ends in a secret key's name ("confirmPassword") is one.
const isSecretKey = (key: string) => {
  const k = key.toLowerCase();
  for (const secret of SECRET_SET) if (k.endsWith(secret)) return true;
  return false;
};
const keyAlt = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

// Text that is not JSON: a quoted value ends at its closing quote (escapes honoured); an
// unquoted one after "=" runs to the next "&" (a query) and after ":" to the end of the line,
// so a value holding commas or blanks is masked whole.
const textPair = new RegExp(
  String.raw`((?:\\?["'])?(?:${keyAlt})(?:\\?["'])?\s*([:=])\s*)(\\"(?:[^\\]|\\(?!"))*\\"|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\n]*)`,
  'gi',
);

function maskText(text: string): string {
  return text.replace(textPair, (_m, head: string, sep: string, value: string) => {
    if (value === 'null') return `${head}null`;
    if (value.startsWith('\\"')) return `${head}\\"${MASK}\\"`;
    if (value.startsWith('"')) return `${head}"${MASK}"`;
    if (value.startsWith("'")) return `${head}'${MASK}'`;
    if (sep === '=') {
      const amp = value.search(/[&#\s]/);
      return amp < 0 ? `${head}${MASK}` : `${head}${MASK}${maskText(value.slice(amp))}`;
    }
    return `${head}${MASK}`;
  });
}

/** A JSON object or list held in a text, or undefined. */
function jsonIn(text: string): object | undefined {
  const t = text.trim();
  if (!(t.startsWith('{') || t.startsWith('['))) return undefined;
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === 'object' && v !== null ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The value with every secret key's value masked, at any depth, JSON texts inside included. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 64) return MASK;
  if (typeof value === 'string') {
    const inner = jsonIn(value);
    return inner === undefined ? maskText(value) : JSON.stringify(maskValue(inner, depth + 1));
  }
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretKey(k) && v !== null ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Masks a trace text: JSON is masked by key on its parsed value, other text by its pairs. */
export function maskSecrets(text: string): string {
  const whole = jsonIn(text);
  if (whole !== undefined) return JSON.stringify(maskValue(whole));
  // A label followed by a JSON body ("reply: {...}").
  const at = text.search(/[{[]/);
  if (at > 0) {
    const tail = jsonIn(text.slice(at));
    if (tail !== undefined) return maskText(text.slice(0, at)) + JSON.stringify(maskValue(tail));
  }
  return maskText(text);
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

/** Traces a text, or a value masked by key before it becomes text. */
export function printDebug(text: unknown): void {
  if (!enabled) return;
  if (typeof text === 'string') printWrapped(text);
  else if (typeof text === 'object' && text !== null && !(text instanceof Error))
    printWrapped(JSON.stringify(maskValue(text)));
  else printWrapped(String(text));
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
