// The branded editions. One build serves every school group; the package name picks the logo,
// the start background, the default country and the sign-in mode at start-up.
//
// The edition's choices are process-wide values; ES live bindings let every reader see what the
// table wrote, while only this module writes them.

import { setCountryCode, setCountryPhoneCode } from '../services/api';

// The default session time-out lives with the session state it belongs to.
export { SESSTIONTIME, setSessionTime } from '../services/session_globals';

export const PHONE_LOGIN = 'PHONE_LOGIN';
export const EMAIL_LOGIN = 'EMAIL_LOGIN';
export const PHONE_EMAIL_LOGIN = 'PHONE_EMAIL_LOGIN';

export type LoginMode = typeof PHONE_LOGIN | typeof EMAIL_LOGIN | typeof PHONE_EMAIL_LOGIN;

const DEFAULT_LOGO = 'assets/images/applogos/app_logo.png';
const DEFAULT_BACKGROUND = 'assets/images/login_back.png';

export let app_logintype: LoginMode = PHONE_EMAIL_LOGIN;
export let app_logo = DEFAULT_LOGO;
export let app_background = DEFAULT_BACKGROUND;

interface Edition {
  key: string;
  phoneCode: string;
  country: string;
  logo: string;
  background?: string;
  loginType?: LoginMode;
}

const IN = { phoneCode: '91', country: 'IN' } as const;

// Order matters: the first key found in the package name wins.
const EDITIONS: readonly Edition[] = [
  { key: 'quillmoor', ...IN, logo: 'assets/images/applogos/quillmoor_logo.png' },
  { key: 'dovetree', ...IN, logo: 'assets/images/applogos/dovetree_logo.png' },
  { key: 'palewick', ...IN, logo: 'assets/images/applogos/palewicks_logo.png' },
  { key: 'fernhollow', ...IN, logo: 'assets/images/applogos/fernhollow_logo.png' },
  { key: 'tamsinvale', ...IN, logo: 'assets/images/applogos/tamsinvale_logo.png' },
  { key: 'velmorrow', ...IN, logo: 'assets/images/applogos/velmoraw_logo.png' },
  { key: 'sorrelby', ...IN, logo: 'assets/images/applogos/sorrelby_logo.png' },
  { key: 'glimmerton', ...IN, logo: 'assets/images/applogos/glimmerton_logo.png' },
  { key: 'qorv', ...IN, logo: 'assets/images/applogos/qorv_logo.png' },
  { key: 'mossbank', ...IN, logo: 'assets/images/applogos/mossbank_logo.png' },
  {
    key: 'hallowmere',
    phoneCode: '1',
    country: 'CA',
    logo: 'assets/images/applogos/hallowmere_logo.png',
    background: 'assets/images/splash_info.jpg',
    loginType: EMAIL_LOGIN,
  },
  { key: 'zephel', ...IN, logo: 'assets/images/applogos/zephelhan_logo.png' },
  { key: 'qeb', ...IN, logo: 'assets/images/applogos/qeb_logo.png' },
  { key: 'larkwell', ...IN, logo: 'assets/images/applogos/larkwell_logo.png' },
];

export class FlavorAsset {
  /** Applies the edition whose key the package name contains (any case). */
  static getAssetsbyFlavor(packageName: string): void {
    app_logo = DEFAULT_LOGO;
    app_background = DEFAULT_BACKGROUND;
    const name = packageName.toLowerCase();
    const edition = EDITIONS.find((e) => name.includes(e.key));
    setCountryPhoneCode(edition?.phoneCode ?? '91');
    setCountryCode(edition?.country ?? 'IN');
    if (edition) {
      app_logo = edition.logo;
      app_background = edition.background ?? DEFAULT_BACKGROUND;
    }
    app_logintype = edition?.loginType ?? PHONE_EMAIL_LOGIN;
  }
}

/**
 * The URL of a bundled asset given by its path under public/ ("assets/images/…"), independent of
 * the route the page is on.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z]+:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}
