/*
 * Renders the bus cards from a default set of props that a case can override, and checks the text
 * shown with and without a trip and the counsellor's call button. In the call cases the URL opener
 * is swapped for one that records addresses, so a click can be checked by the address it asked
 * for. The function returned by that swap is kept and run after the case, once the panel is
 * unmounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteDetails } from '../../model/route/GetRouteDetailResponse';
import { RecordingOpener, useUrlOpener } from '../../platform/url_launcher';
import { BusInfoPanel } from './BusInfoPanel';

describe('bus information cards', () => {
  let restore: (() => void) | undefined;
  afterEach(() => {
    cleanup();
    restore?.();
  });

  const show = (over: Partial<Parameters<typeof BusInfoPanel>[0]> = {}) =>
    render(
      <BusInfoPanel
        tripShown
        onBoardText=""
        dropPointText="School"
        routeDetails={undefined}
        onRouteHistory={() => undefined}
        {...over}
      />,
    );

  it('shows "Route not started" without a trip, and "-" for what is not known yet', () => {
    show({ tripShown: false });
    expect(screen.getByText('Route not started')).toBeInTheDocument();
    // The first panel is unmounted before the second is rendered, so the queries below find one
    // panel in the document.
    cleanup();
    show();
    expect(screen.getByTestId('on-board-time')).toHaveTextContent('-');
    expect(screen.getByTestId('drop-off-point')).toHaveTextContent('School');
    expect(screen.getByText('On Hold')).toBeInTheDocument();
  });

  it.each([
    ['a number', '+91 98450 12307', 'tel:+919845012307'],
    ['no dial characters', 'ask the office', undefined],
    ['an empty number', '', undefined],
  ])('calls the counsellor for %s', (_name, routePhoneNo, opened) => {
    const opener = new RecordingOpener();
    restore = useUrlOpener(opener);
    show({ routeDetails: RouteDetails.create({ routePhoneNo }) });
    const button = screen.queryByRole('button', { name: /Transport Counselor/ });
    // No address is expected where the number has no dial characters, as in "ask the office". The
    // button must then be missing, not merely do nothing when clicked.
    if (opened === undefined) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button as HTMLElement);
    expect(opener.opened).toStrictEqual([opened]);
  });
});
