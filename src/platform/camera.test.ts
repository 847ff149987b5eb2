/*
 * Drives the in-memory camera through the same camera() accessor the app uses, scripting each
 * answer through "next".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { camera, memoryCamera, setCameraPlatform } from './camera';

let restore: (() => void) | undefined;
afterEach(() => {
  // Puts the previous implementation back even when a test fails midway.
  restore?.();
});

describe('camera layer', () => {
  it('answers with the scripted image, null for a cancel, and rejects a failure', async () => {
    const stub = memoryCamera();
    restore = setCameraPlatform(stub);
    const photo = { name: 'kid.png', data: new Blob(['x'], { type: 'image/png' }) };
    stub.next = photo;
    expect(await camera().getImage('camera')).toBe(photo);
    stub.next = null;
    expect(await camera().getImage('gallery')).toBeNull();
    stub.next = new Error('no camera');
    await expect(camera().getImage('camera')).rejects.toThrow('no camera');
    // Each request is recorded before its outcome is decided, so the cancelled and failed ones
    // count too.
    expect(stub.asked).toStrictEqual(['camera', 'gallery', 'camera']);
  });
});
