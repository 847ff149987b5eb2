// What the app reports about the device: to the configuration service (OS, host name, locale)
// and in the sign-in request (OS type).
import { Device } from '@capacitor/device';
import { facility, platformName } from './runtime';

export interface DeviceInfo {
  /** Lower-case OS name: "android", "ios", or "web" when a browser names neither. */
  readonly osName: string;
  readonly osVersion: string;
  readonly model: string;
  /** The device's local host name (its user-visible name on phones). */
  readonly hostName: string;
  /** Language and country joined by "_", such as "en_US". */
  readonly locale: string;
}

export interface DeviceFacility {
  info(): Promise<DeviceInfo>;
}

export function toLocaleName(tag: string): string {
  return tag.replace(/-/g, '_');
}

class NativeDevice implements DeviceFacility {
  private cached: Promise<DeviceInfo> | undefined;

  info(): Promise<DeviceInfo> {
    this.cached ??= (async () => {
      const [i, lang] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
      return {
        osName: platformName(),
        osVersion: i.osVersion,
        model: i.model,
        hostName: i.name ?? i.model,
        locale: toLocaleName(lang.value),
      };
    })();
    return this.cached;
  }
}

/** Reads an OS name and version out of a browser's user agent. */
export function osFromUserAgent(ua: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) return { osName: 'android', osVersion: android[1] ?? '' };
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { osName: 'ios', osVersion: (ios[1] ?? '').replace(/_/g, '.') };
  return { osName: 'web', osVersion: '' };
}

class BrowserDevice implements DeviceFacility {
  info(): Promise<DeviceInfo> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const model = /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? 'browser';
    return Promise.resolve({
      ...osFromUserAgent(ua),
      model,
      hostName: typeof location === 'undefined' || location.hostname === '' ? 'localhost' : location.hostname,
      locale: toLocaleName(typeof navigator === 'undefined' ? 'en-US' : navigator.language || 'en-US'),
    });
  }
}

/** A fixed device for tests. */
export class FixedDevice implements DeviceFacility {
  constructor(
    readonly value: DeviceInfo = {
      osName: 'android',
      osVersion: '14',
      model: 'Test Phone',
      hostName: 'localhost',
      locale: 'en_US',
    },
  ) {}

  info(): Promise<DeviceInfo> {
    return Promise.resolve(this.value);
  }
}

const device = facility<DeviceFacility>((runtime) =>
  runtime === 'native' ? new NativeDevice() : new BrowserDevice(),
);

export function deviceInfo(): Promise<DeviceInfo> {
  return device.get().info();
}

export function useDevice(d: DeviceFacility): () => void {
  return device.use(d);
}
