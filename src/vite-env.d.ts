/// <reference types="vite/client" />

// The build settings the app reads (see .env.example). Every one may be empty or absent.
interface ImportMetaEnv {
  readonly VITE_CONFIG_SERVICE_URL?: string;
  readonly VITE_GEO_SERVICE_URL?: string;
  readonly VITE_DEV_BASE_URL?: string;
  readonly VITE_MEETING_SERVER_URL?: string;
  readonly VITE_MEETING_HOSTS?: string;
  readonly VITE_APP_TYPE?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_GOOGLE_MAPS_ANDROID_KEY?: string;
  readonly VITE_GOOGLE_MAPS_IOS_KEY?: string;
  readonly VITE_MAPS_SERVICE_URL?: string;
  readonly VITE_MAP_TILES_URL?: string;
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  /** "true": a release build may use plain http on loopback (browser tests, benchmark). */
  readonly VITE_ALLOW_LOOPBACK_HTTP?: string;
  /** "true": a release web build takes push messages from the demo back end's stream. */
  readonly VITE_PUSH_STREAM?: string;
  /** How long a call to the back end may go unanswered, in ms (default 30000). */
  readonly VITE_CALL_TIMEOUT_MS?: string;
  readonly VITE_PAYMENT_MERCHANT_ID?: string;
  readonly VITE_PAYMENT_ORDER_URL?: string;
  readonly VITE_PAYMENT_GATEWAY_URL?: string;
  /** The health survey's 20-character server record id. */
  readonly VITE_SURVEY_RECORD_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
