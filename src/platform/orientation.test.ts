/*
 * Checks that a refused browser lock still leaves the request recorded and marked on the page, and
 * that the module's functions reach whichever lock is in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserOrientationLock,
  lockLandscape,
  lockPortrait,
  RecordingOrientationLock,
  requestedOrientation,
  useOrientationLock,
} from './orientation';

afterEach(() => {
  // Removes the fake put on screen below, which works only because it was defined as configurable.
  Reflect.deleteProperty(screen, 'orientation');
});

describe('the orientation lock', () => {
  it('in a browser marks the page and survives a lock the browser refuses', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not in full screen')));
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: vi.fn() } });
    const browser = new BrowserOrientationLock();
    await expect(browser.set('landscape')).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(document.documentElement.dataset.orientationLock).toBe('landscape');
    // This lock is refused too, yet the mark changes, since it is written before the browser is
    // asked.
    await browser.set('portrait');
    expect(browser.current).toBe('portrait');
    expect(document.documentElement.dataset.orientationLock).toBe('portrait');
  });

  it('remembers the last request', async () => {
    const restore = useOrientationLock(new RecordingOrientationLock());
    await lockLandscape();
    expect(requestedOrientation()).toBe('landscape');
    await lockPortrait();
    expect(requestedOrientation()).toBe('portrait');
    restore();
  });
});
