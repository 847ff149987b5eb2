/*
 * Runs package names through the edition lookup and reads back the logo, background, sign-in mode
 * and country codes it leaves behind. Those are module-wide values, not a return value, so each
 * check must call the lookup first and read afterwards. The last test also looks on disk for the
 * image files the editions name.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { getCountryCode, getCountryPhoneCode, resetApiGlobals } from '../services/api';
import {
  app_background,
  app_logintype,
  app_logo,
  EMAIL_LOGIN,
  FlavorAsset,
  PHONE_EMAIL_LOGIN,
} from './FlavorAssets';

/**
 * The module keeps its default paths private, so they are repeated here and must change together
 * with it.
 */
const DEFAULT_LOGO = 'assets/images/applogos/app_logo.png';
const DEFAULT_BACKGROUND = 'assets/images/login_back.png';

// The chosen edition outlives a test, so it is put back here to keep one case from colouring the
// next.
afterEach(() => {
  resetApiGlobals();
  FlavorAsset.getAssetsbyFlavor('');
});

describe('FlavorAsset.getAssetsbyFlavor', () => {
  it.each([
    [
      'com.quillmoor.parents',
      'assets/images/applogos/quillmoor_logo.png',
      DEFAULT_BACKGROUND,
      '91',
      'IN',
      PHONE_EMAIL_LOGIN,
    ],
    // Upper case still matches, and the one Canadian edition changes everything it can.
    [
      'com.HALLOWMERE.app',
      'assets/images/applogos/hallowmere_logo.png',
      'assets/images/splash_info.jpg',
      '1',
      'CA',
      EMAIL_LOGIN,
    ],
    // Both "zephel" and "qeb": the earlier row wins.
    [
      'org.zephel.qeb',
      'assets/images/applogos/zephelhan_logo.png',
      DEFAULT_BACKGROUND,
      '91',
      'IN',
      PHONE_EMAIL_LOGIN,
    ],
    [
      'com.velmorrow.school',
      'assets/images/applogos/velmoraw_logo.png',
      DEFAULT_BACKGROUND,
      '91',
      'IN',
      PHONE_EMAIL_LOGIN,
    ],
    ['com.example.unknown', DEFAULT_LOGO, DEFAULT_BACKGROUND, '91', 'IN', PHONE_EMAIL_LOGIN],
  ])('%s → its logo, background, country and sign-in mode', (pkg, logo, background, phone, country, mode) => {
    FlavorAsset.getAssetsbyFlavor(pkg);
    expect({
      app_logo,
      app_background,
      phone: getCountryPhoneCode(),
      country: getCountryCode(),
      app_logintype,
    }).toEqual({
      app_logo: logo,
      app_background: background,
      phone,
      country,
      app_logintype: mode,
    });
  });

  // The first call changes the logo, background, sign-in mode and country, so a value the second
  // call failed to reset would show up.
  it('puts the defaults back when a later name has no key', () => {
    FlavorAsset.getAssetsbyFlavor('ca.hallowmere.parent');
    FlavorAsset.getAssetsbyFlavor('com.other');
    expect([app_logo, app_background, app_logintype, getCountryCode()]).toEqual([
      DEFAULT_LOGO,
      DEFAULT_BACKGROUND,
      PHONE_EMAIL_LOGIN,
      'IN',
    ]);
  });

  it('names only images that ship with the app', () => {
    // One name for each row of the edition table, plus "none", which matches no key and so covers
    // the default images. A new row needs its key added here by hand.
    const names = [
      'quillmoor',
      'dovetree',
      'palewick',
      'fernhollow',
      'tamsinvale',
      'velmorrow',
      'sorrelby',
      'glimmerton',
      'qorv',
      'mossbank',
      'hallowmere',
      'zephel',
      'qeb',
      'larkwell',
      'none',
    ];
    // The paths are read inside the callback, straight after the lookup, because the next name
    // overwrites them. They resolve against the working directory, so the tests must run from the
    // folder that holds public/.
    const missing = names.flatMap((n) => {
      FlavorAsset.getAssetsbyFlavor(`com.${n}.app`);
      return [app_logo, app_background].filter((p) => !existsSync(resolve('public', p)));
    });
    expect(missing).toEqual([]);
  });
});
