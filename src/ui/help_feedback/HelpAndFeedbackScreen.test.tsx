/*
 * Renders the help and feedback screen against a stub store and a recording orientation lock, to
 * check what it shows without a screenshot and how it treats orientation over its lifetime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { RecordingOrientationLock, useOrientationLock } from '../../platform/orientation';
import type { LocalStorageService } from '../../utils/localstorage_service';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { HelpAndFeedbackScreen } from './HelpAndFeedbackScreen';

const child = KidsDetailsList.fromJson({ firstName: 'Aarav', lastName: 'Sharma', studentId: 'STU2001' });
/**
 * Holds just the three reads the screen makes while it mounts; the cast covers the rest of the
 * service.
 */
const store = {
  userCredential: () => CREDENTIAL.fromJson({ status: true, result: { userId: 'PAR5001' } }),
  getAuthToken: () => 'token',
  getStudent: () => child,
} as unknown as LocalStorageService;

describe('help and feedback', () => {
  let lock: RecordingOrientationLock;
  let restore: () => void;
  beforeEach(() => {
    locator.reset();
    locator.registerSingleton(localStorageServiceToken, store);
    lock = new RecordingOrientationLock();
    // Starting from portrait makes the later change to "any" attributable to the screen.
    lock.current = 'portrait';
    restore = useOrientationLock(lock);
  });
  afterEach(() => {
    restore();
    locator.reset();
  });

  it('allows any orientation while open and brings portrait back when it closes', () => {
    const view = render(<HelpAndFeedbackScreen />);
    expect(lock.current).toBe('any');
    // Without a screenshot there is no screenshot card.
    expect(view.queryByText('Edit Screenshot')).toBeNull();
    // This child has no grade or class, so the student line is the bare name.
    expect(view.getByText(/Aarav Sharma/)).toBeTruthy();
    view.unmount();
    expect(lock.current).toBe('portrait');
  });
});
