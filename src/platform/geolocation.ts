// The device's location: the permission, whether location services are on, one reading of the
// position and the system's location settings. @capacitor/geolocation on devices, the browser's
// geolocation on the web, a settable stand-in under jsdom.
import { Geolocation } from '@capacitor/geolocation';
import { facility } from './runtime';
import type { LatLng } from './map';

export interface Locator {
  /** Asks for the permission when needed; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the device's location services are on. */
  servicesEnabled(): Promise<boolean>;
  /** One reading of the position; rejects when it cannot be read. */
  currentPosition(): Promise<LatLng>;
  /** Opens the system's location settings (Android); false where there is none. */
  openSettings(): Promise<boolean>;
}

class NativeLocator implements Locator {
  async requestPermission(): Promise<boolean> {
    try {
      const s = await Geolocation.requestPermissions({ permissions: ['location'] });
      return s.location === 'granted';
    } catch {
      // The plugin refuses outright when location services are off.
      return false;
    }
  }

  async servicesEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async currentPosition(): Promise<LatLng> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000 });
    return { lat: p.coords.latitude, lng: p.coords.longitude };
  }

  openSettings(): Promise<boolean> {
    // The plugin has no settings hand-off; the dialog's "Ok" then only closes.
    return Promise.resolve(false);
  }
}

class BrowserLocator implements Locator {
  requestPermission(): Promise<boolean> {
    // The browser asks when the position is first read; a refusal shows up there.
    if (!('geolocation' in navigator)) return Promise.resolve(false);
    return navigator.permissions
      .query({ name: 'geolocation' })
      .then((s) => s.state !== 'denied')
      .catch(() => true);
  }

  servicesEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in navigator);
  }

  currentPosition(): Promise<LatLng> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (p) => {
          resolve({ lat: p.coords.latitude, lng: p.coords.longitude });
        },
        (e) => {
          reject(new Error(e.message));
        },
        { enableHighAccuracy: true, timeout: 15_000 },
      );
    });
  }

  openSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Tests: answers as told. */
export class FixedLocator implements Locator {
  settingsOpened = 0;
  constructor(
    public granted = true,
    public position: LatLng | undefined = { lat: 17.385, lng: 78.4867 },
    public enabled = true,
  ) {}
  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }
  servicesEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  currentPosition(): Promise<LatLng> {
    return this.position ? Promise.resolve(this.position) : Promise.reject(new Error('no position'));
  }
  openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

const locator = facility<Locator>((runtime) =>
  runtime === 'native'
    ? new NativeLocator()
    : runtime === 'jsdom'
      ? new FixedLocator()
      : new BrowserLocator(),
);

export function deviceLocation(): Locator {
  return locator.get();
}

export function useDeviceLocation(l: Locator): () => void {
  return locator.use(l);
}
