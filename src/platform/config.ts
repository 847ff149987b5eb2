// The build settings, read once from import.meta.env. Development builds fall back to the demo
// back end on loopback for every service address left empty; release builds keep them empty so a
// missing setting shows up as a failed call instead of silently talking to a local server.

export interface Settings {
  /** The configuration service that names the back end's base address (ends in "/"). */
  readonly configServiceUrl: string;
  /** The IP-geolocation service's full address. */
  readonly geoServiceUrl: string;
  /** The back end's address reported to the configuration service (ends in "/"). */
  readonly devBaseUrl: string;
  /** The meeting server reported to the configuration service and written into appointments. */
  readonly meetingServerUrl: string;
  /** Hosts on which video meetings may open, lower-cased. */
  readonly meetingHosts: readonly string[];
  /** The client-type tag that begins the configuration request's "appType". */
  readonly appType: string;
  /** The edition's package name on the web (on devices the installed package decides). */
  readonly packageName: string;
  readonly googleMapsAndroidKey: string;
  readonly googleMapsIosKey: string;
  /** The maps web services (directions, place search); ends in "/". */
  readonly mapsServiceUrl: string;
  /** Map tiles of the stand-in map ("{z}/{x}/{y}" template); empty: a plain grid. */
  readonly mapTilesUrl: string;
  readonly mapTilesAttribution: string;
  readonly isDevelopment: boolean;
  /**
   * Plain http to a loopback address is accepted: always in development builds, and in release
   * builds made for the browser tests and the benchmark (VITE_ALLOW_LOOPBACK_HTTP=true).
   */
  readonly allowLoopbackHttp: boolean;
  /**
   * The web's push messages come from the demo back end's stream: in development, browser-test
   * and demo builds, and in a release build only when VITE_PUSH_STREAM=true.
   */
  readonly pushStream: boolean;
  /** How long a call to the back end may go unanswered, in ms (30 s unless a test build says less). */
  readonly callLimitMs: number;
}

/** Build modes that run against the demo back end. */
const DEMO_MODES = new Set(['development', 'e2e', 'demo']);

export const DEMO_BACKEND_URL = 'http://127.0.0.1:8787/';

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

function text(v: string | undefined): string {
  return (v ?? '').trim();
}

const CALL_LIMIT_MS = 30_000;

// A whole number of milliseconds from 100 up; anything else keeps the release limit.
function callLimit(v: string | undefined): number {
  const t = text(v);
  if (!/^\d+$/.test(t)) return CALL_LIMIT_MS;
  const ms = Number(t);
  return ms >= 100 ? ms : CALL_LIMIT_MS;
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

/** Builds the settings from an environment map (exported for tests). */
export function loadSettings(
  env: Env,
  isDevelopment: boolean,
  mode = isDevelopment ? 'development' : 'production',
): Settings {
  const orDemo = (v: string | undefined, demo: string) => {
    const t = text(v);
    return t === '' && isDevelopment ? demo : t;
  };
  const hosts = text(env.VITE_MEETING_HOSTS);
  return Object.freeze({
    configServiceUrl: withSlash(orDemo(env.VITE_CONFIG_SERVICE_URL, DEMO_BACKEND_URL)),
    geoServiceUrl: orDemo(env.VITE_GEO_SERVICE_URL, `${DEMO_BACKEND_URL}geo/json`),
    devBaseUrl: withSlash(orDemo(env.VITE_DEV_BASE_URL, DEMO_BACKEND_URL)),
    meetingServerUrl: withSlash(orDemo(env.VITE_MEETING_SERVER_URL, 'https://meet.jit.si/')),
    meetingHosts: Object.freeze(
      (hosts === '' && isDevelopment ? 'meet.jit.si,127.0.0.1,localhost' : hosts)
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== ''),
    ),
    appType: text(env.VITE_APP_TYPE) || 'PARENT',
    packageName: text(env.VITE_PACKAGE_NAME) || 'com.velqa.school',
    googleMapsAndroidKey: text(env.VITE_GOOGLE_MAPS_ANDROID_KEY),
    googleMapsIosKey: text(env.VITE_GOOGLE_MAPS_IOS_KEY),
    mapsServiceUrl: withSlash(
      text(env.VITE_MAPS_SERVICE_URL) || (isDevelopment ? DEMO_BACKEND_URL : 'https://maps.googleapis.com/'),
    ),
    mapTilesUrl: text(env.VITE_MAP_TILES_URL),
    mapTilesAttribution: text(env.VITE_MAP_TILES_ATTRIBUTION),
    isDevelopment,
    allowLoopbackHttp: isDevelopment || text(env.VITE_ALLOW_LOOPBACK_HTTP).toLowerCase() === 'true',
    pushStream: isDevelopment || DEMO_MODES.has(mode) || text(env.VITE_PUSH_STREAM).toLowerCase() === 'true',
    callLimitMs: callLimit(env.VITE_CALL_TIMEOUT_MS),
  });
}

// Each key is spelt out so Vite inlines only these values, never the whole environment.
export const settings: Settings = loadSettings(
  {
    VITE_CONFIG_SERVICE_URL: import.meta.env.VITE_CONFIG_SERVICE_URL,
    VITE_GEO_SERVICE_URL: import.meta.env.VITE_GEO_SERVICE_URL,
    VITE_DEV_BASE_URL: import.meta.env.VITE_DEV_BASE_URL,
    VITE_MEETING_SERVER_URL: import.meta.env.VITE_MEETING_SERVER_URL,
    VITE_MEETING_HOSTS: import.meta.env.VITE_MEETING_HOSTS,
    VITE_APP_TYPE: import.meta.env.VITE_APP_TYPE,
    VITE_PACKAGE_NAME: import.meta.env.VITE_PACKAGE_NAME,
    VITE_GOOGLE_MAPS_ANDROID_KEY: import.meta.env.VITE_GOOGLE_MAPS_ANDROID_KEY,
    VITE_GOOGLE_MAPS_IOS_KEY: import.meta.env.VITE_GOOGLE_MAPS_IOS_KEY,
    VITE_MAPS_SERVICE_URL: import.meta.env.VITE_MAPS_SERVICE_URL,
    VITE_MAP_TILES_URL: import.meta.env.VITE_MAP_TILES_URL,
    VITE_MAP_TILES_ATTRIBUTION: import.meta.env.VITE_MAP_TILES_ATTRIBUTION,
    VITE_ALLOW_LOOPBACK_HTTP: import.meta.env.VITE_ALLOW_LOOPBACK_HTTP,
    VITE_PUSH_STREAM: import.meta.env.VITE_PUSH_STREAM,
    VITE_CALL_TIMEOUT_MS: import.meta.env.VITE_CALL_TIMEOUT_MS,
  },
  import.meta.env.DEV,
  import.meta.env.MODE,
);
