// The five device values a help-and-feedback report carries (brand, model, OS type and version,
// SDK level). Nothing else about the device is read: no names, identifiers or hardware lists.
import { Device } from '@capacitor/device';
import { osFromUserAgent } from './device';
import { facility } from './runtime';

export interface DeviceReport {
  readonly brand: string | undefined;
  readonly model: string | undefined;
  readonly osType: 'ANDROID' | 'IOS';
  readonly osVersion: string | undefined;
  /** The SDK level as text; empty when unknown. */
  readonly sdk: string;
}

export interface DeviceReporter {
  report(): Promise<DeviceReport>;
}

class NativeReporter implements DeviceReporter {
  async report(): Promise<DeviceReport> {
    const i = await Device.getInfo();
    if (i.platform === 'android') {
      return {
        brand: i.manufacturer,
        model: i.model,
        osType: 'ANDROID',
        osVersion: i.osVersion,
        sdk: i.androidSDKVersion === undefined ? '' : String(i.androidSDKVersion),
      };
    }
    return { brand: 'Apple', model: i.model, osType: 'IOS', osVersion: i.osVersion, sdk: '' };
  }
}

/** A browser tells only its OS and version, and sometimes the model, in its user agent. */
export function reportFromUserAgent(ua: string): DeviceReport {
  const os = osFromUserAgent(ua);
  const android = os.osName === 'android';
  const model = android
    ? /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim()
    : undefined;
  return {
    brand: android ? undefined : 'Apple',
    model: model ?? (android ? undefined : /\((iPhone|iPad|iPod)/.exec(ua)?.[1]),
    osType: android ? 'ANDROID' : 'IOS',
    osVersion: os.osVersion || undefined,
    sdk: '',
  };
}

class BrowserReporter implements DeviceReporter {
  report(): Promise<DeviceReport> {
    return Promise.resolve(reportFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent));
  }
}

const reporter = facility<DeviceReporter>((runtime) =>
  runtime === 'native' ? new NativeReporter() : new BrowserReporter(),
);

export function reportDevice(): Promise<DeviceReport> {
  return reporter.get().report();
}

export function useDeviceReporter(r: DeviceReporter): () => void {
  return reporter.use(r);
}
