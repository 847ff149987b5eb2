/*
 * Calls loadSettings with hand-made environment maps, so no real build settings are involved. The
 * cases cover the defaults for development and release, the switch for the push stream, and the
 * clean-up of given values.
 */
import { loadSettings } from './config';

describe('build settings', () => {
  it('fall back to the demo back end on loopback in development builds only', () => {
    const dev = loadSettings({}, true);
    expect([dev.configServiceUrl, dev.geoServiceUrl, dev.devBaseUrl]).toEqual([
      'http://127.0.0.1:8787/',
      'http://127.0.0.1:8787/geo/json',
      'http://127.0.0.1:8787/',
    ]);
    // With no mode given, false for development also selects "production".
    const release = loadSettings({}, false);
    expect([
      release.configServiceUrl,
      release.geoServiceUrl,
      release.devBaseUrl,
      release.meetingHosts,
    ]).toEqual(['', '', '', []]);
    expect([
      dev.allowLoopbackHttp,
      release.allowLoopbackHttp,
      loadSettings({ VITE_ALLOW_LOOPBACK_HTTP: 'true' }, false).allowLoopbackHttp,
    ]).toEqual([true, false, true]);
  });

  // Columns are the name, environment, development flag, mode and expected result. The "e2e" and
  // "demo" modes turn the stream on by themselves although the development flag is false; a
  // development base address alone does not.
  it.each([
    ['a development build', {}, true, 'development', true],
    ['a browser-test build', {}, false, 'e2e', true],
    ['a demo build', {}, false, 'demo', true],
    ['a release build', {}, false, 'production', false],
    [
      'a release build with a development base address',
      { VITE_DEV_BASE_URL: 'http://127.0.0.1:8787/' },
      false,
      'production',
      false,
    ],
    ['a release build told to use the stream', { VITE_PUSH_STREAM: 'true' }, false, 'production', true],
  ])('take push messages from the demo stream in %s: %s', (_, env, dev, mode, on) => {
    expect(loadSettings(env, dev, mode).pushStream).toBe(on);
  });

  it('read the values given, with a trailing "/" on base addresses and the host list split', () => {
    const s = loadSettings(
      {
        VITE_CONFIG_SERVICE_URL: 'https://config.example/svc',
        VITE_MEETING_HOSTS: ' Meet.Example , ,127.0.0.1',
        VITE_PACKAGE_NAME: 'com.hallowmere.parent',
        VITE_GOOGLE_MAPS_ANDROID_KEY: ' key-a ',
      },
      false,
    );
    // The host text splits into three parts; each is trimmed and lower-cased, and the blank middle
    // one is dropped, leaving two. The iOS key was not given, so it reads as empty text.
    expect([
      s.configServiceUrl,
      s.meetingHosts,
      s.packageName,
      s.googleMapsAndroidKey,
      s.googleMapsIosKey,
    ]).toEqual([
      'https://config.example/svc/',
      ['meet.example', '127.0.0.1'],
      'com.hallowmere.parent',
      'key-a',
      '',
    ]);
  });
});
