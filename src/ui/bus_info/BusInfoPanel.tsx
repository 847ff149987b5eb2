// The cards above the bus map: the trip block, the "Route History" button and the transport
// counsellor's call button.
import { IonIcon } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { launchUrl } from '../../platform/url_launcher';
import { assetUrl } from '../../utils/FlavorAssets';
import { BusStrings } from '../../res/strings';
import { dialNumber } from './bus_info_logic';
import type { RouteDetails } from '../../model/route/GetRouteDetailResponse';

export interface BusInfoPanelProps {
  /**
   * True shows the trip block, false the "Route not started" picture. The buttons below them do
   * not depend on it.
   */
  tripShown: boolean;
  /**
   * May be empty while the time is not known; InfoRow then shows "-". The same goes for
   * dropPointText.
   */
  onBoardText: string;
  dropPointText: string;
  /**
   * While this is undefined, or its routePhoneNo holds no dial characters, the call button is left
   * out.
   */
  routeDetails: RouteDetails | undefined;
  onRouteHistory: () => void;
}

/**
 * An empty value falls through || to "-", so the cell is not left blank. The accessible name drops
 * a closing colon and the spaces after it: "Time: " is announced as "Time".
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }): ReactElement {
  return (
    <div className="bus-info-row">
      <span className="bus-info-label">{label}</span>
      <output className="bus-info-value" data-testid={testId} aria-label={label.replace(/:\s*$/, '')}>
        {value || '-'}
      </output>
    </div>
  );
}

export function BusInfoPanel(props: BusInfoPanelProps): ReactElement {
  // Reduced before rendering, because the result decides both whether the button exists and what
  // it dials. "+91 98450 12307" becomes "+919845012307"; "ask the office" becomes "", which is
  // falsy and gives no button.
  const phone = dialNumber(props.routeDetails?.routePhoneNo);
  return (
    <section className="bus-info-card" aria-label={BusStrings.busInformation}>
      <div className="bus-info-list">
        {props.tripShown ? (
          <div data-testid="route-info">
            <h2 className="bus-info-heading">{BusStrings.busInformation}</h2>
            <InfoRow label={BusStrings.onBoardAt} value={props.onBoardText} testId="on-board-time" />
            <InfoRow label={BusStrings.dropOffPoint} value={props.dropPointText} testId="drop-off-point" />
            <div className="bus-info-row">
              <span className="bus-info-label">{BusStrings.expectedPickup}</span>
              <span className="bus-info-value">{BusStrings.onHold}</span>
            </div>
          </div>
        ) : (
          <div className="bus-info-empty" data-testid="route-not-started">
            <img src={assetUrl('assets/images/road.svg')} width={50} height={50} alt="" />
            <p>{BusStrings.routeNotStarted}</p>
          </div>
        )}
        <button type="button" className="bus-info-button" onClick={props.onRouteHistory}>
          {BusStrings.routeHistory}
        </button>
        {phone ? (
          <button
            type="button"
            className="bus-info-button"
            onClick={() => {
              // The handler does not wait for the launch; void marks the result as deliberately
              // unused.
              void launchUrl(`tel:${phone}`);
            }}
          >
            <IonIcon icon={callOutline} aria-hidden="true" /> {BusStrings.transportCounselor}
          </button>
        ) : null}
      </div>
    </section>
  );
}
