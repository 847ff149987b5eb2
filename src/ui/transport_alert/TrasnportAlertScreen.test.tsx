/*
 * Checks the alert's band lookup on its own, then the mounted screen with a recording sound player
 * in place of the real one. The screen takes its navigation service from the locator, so a fresh
 * one is registered before each test and the locator is reset afterwards. One test body covers the
 * tone, the refused back key and the browser-back hold in sequence, ending with the unmount that
 * releases the hold.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onBackButton, simulateBackButton } from '../../platform/back_button';
import { RecordingPlayer, useSoundPlayer } from '../../platform/sound';
import { alertText } from './alert_text';
import { bandImage, fivehndImg, oneKmImg, twoKmImg } from './TrasnportAlertScreen';
import { NavigationService, NavigatorKey } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';

// Matching is exact: "2km" is no known band, so it gets the fallback picture and the sentence "2km
// metres".
describe('transport alert', () => {
  it.each([
    ['2KM', twoKmImg, 'The bus is 2 km away from your stop.'],
    ['1KM', oneKmImg, 'The bus is 1 km away from your stop.'],
    ['500M', fivehndImg, 'The bus is 500 metres away from your stop.'],
    ['2km', twoKmImg, 'The bus is 2km metres away from your stop.'],
    ['', twoKmImg, ''],
  ])('for %j shows %s and its text', (message, image, text) => {
    expect(bandImage(message)).toBe(image);
    expect(alertText(message)).toBe(text);
  });

  it('keeps the picture of an earlier band for a message that names none', () => {
    expect(bandImage('soon', oneKmImg)).toBe(oneKmImg);
  });
});

describe('transport alert screen', () => {
  let restore: (() => void) | undefined;
  let nav: NavigationService;
  beforeEach(() => {
    nav = new NavigationService(new NavigatorKey('test'));
    locator.registerSingleton(navigationServiceToken, nav);
  });
  afterEach(() => {
    cleanup();
    restore?.();
    locator.reset();
  });

  it.each([
    ['a tone that plays', true, 'played'],
    ['a tone that fails', false, 'silent'],
  ])('with %s shows the alert and plays once', async (_name, ok, tone) => {
    const player = new RecordingPlayer(ok);
    restore = useSoundPlayer(player);
    const { TransportAlertScreen } = await import('./TrasnportAlertScreen');
    render(<TransportAlertScreen />);
    // The tone's result arrives through a promise, so the attribute reads "pending" until that
    // settles.
    await waitFor(() => {
      expect(screen.getByTestId('alert-body').dataset.tone).toBe(tone);
    });
    expect(screen.getByText('DONE')).toBeInTheDocument();
    // Storing the tone's result renders the screen again; a count of one shows that this does not
    // replay the sound.
    expect(player.played).toHaveLength(1);
    expect(player.played[0]).toMatch(/assets\/sounds\/alert_tones/);
    // The back key is taken and goes no further (the router's own handler would close the screen).
    let routerBack = false;
    // The probe listens at 0, below the screen's 200, so it stays false only while the screen
    // keeps the key.
    const remove = onBackButton(() => {
      routerBack = true;
    }, 0);
    await simulateBackButton();
    remove();
    expect(routerBack).toBe(false);
    // The browser's back is refused too (and the step forward that undoes it is taken as ours).
    expect(nav.refusesHistoryMove()).toBe(true);
    expect(nav.refusesHistoryMove()).toBe(true);
    cleanup();
    expect(nav.refusesHistoryMove()).toBe(false);
  });
});
