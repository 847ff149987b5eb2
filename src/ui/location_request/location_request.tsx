// The bus-stop location change request: the parent drags the map under a pin fixed at its centre,
// reads the coordinates under the pin, and files them as a request to move the child's stop. The
// second tab lists the requests filed before.
import { IonAlert, IonContent, IonIcon, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Strings, BusStrings } from '../../res/strings';
import { clock } from '../../platform/clock';
import { deviceLocation } from '../../platform/geolocation';
import { mapPoint, type LatLng, type MapController } from '../../platform/map';
import { MapView } from '../../platform/map_view';
import { isAndroid } from '../../platform/runtime';
import { printDebug } from '../../services/logger';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { MyAppbar } from '../app_bar/app_bar';
import { myBoxDecoration } from '../component_ui/box_decoration';
import { presentSnack, SOMETHING_WENT_WRONG } from '../component_ui/snack';
import { CardLine, RequestHistoryView, useRequestHistory } from '../request_history/request_history';
import { storedChild } from '../request_history/request_post';
import { geoPointLabel, submitStopRequest } from './location_request_state';
import './location_request.css';

const ROUTE = '/locationrequest';
/**
 * Used twice: as the map's opening centre and as the target of the first camera move in onReady.
 */
export const DEFAULT_CENTER: LatLng = { lat: 17.385, lng: 78.4867 };
const FIRST_ZOOM = 19;
const MY_LOCATION_ZOOM = 17;
/** The visible-region check waits between tries and gives up after these. */
const LAYOUT_TRIES = 10;
/**
 * With ten tries the waits add up to about 2 seconds (10 × 200 ms), plus the time the region reads
 * take.
 */
const LAYOUT_WAIT_MS = 200;

/**
 * A failed lookup or a stored null both come back as undefined, so the screen can still be drawn
 * without a child.
 */
function selectedStudent() {
  try {
    return locator.get(localStorageServiceToken).getStudent() ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Goes through the platform clock instead of the global timer. The wait is not cancelled on
 * unmount, so callers must check isLive afterwards.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * On mount the screen asks for location permission, and only a grant puts the map on the page.
 * Once the map reports ready, the waiting currentLocation call can move the camera to the device's
 * position. Camera moves then store the point under the pin in target, and submit files that point
 * as text. Anything that resumes after a wait checks isLive before touching state.
 */
export function LocationRequest(): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  const [student] = useState(selectedStudent);
  // Three states: undefined until the answer arrives, then true or false. The map needs true; the
  // grant text shows for the other two, and data-ready appears once either answer is in.
  const [permission, setPermission] = useState<boolean | undefined>();
  const [gpsDialog, setGpsDialog] = useState(false);
  // Undefined until the map first reports a camera move. Until then the label shows the drag
  // prompt and the submit button is disabled.
  const [target, setTarget] = useState<LatLng | undefined>();
  const [posting, setPosting] = useState(false);
  const [tab, setTab] = useState<'request' | 'history'>('request');
  const history = useRequestHistory(student);
  const live = useRef(true);
  // The map's controller, once the map exists; steps started earlier wait for it.
  const [mapReady] = useState(() => {
    // A placeholder to satisfy the type. The Promise constructor runs its callback at once, so the
    // real resolver has replaced it before the object below is returned.
    let resolve: (c: MapController) => void = () => undefined;
    const promise = new Promise<MapController>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  });
  // Reads the ref at the moment of the call, so code resuming after an await sees an unmount that
  // happened meanwhile. Its fixed identity keeps the effects and callbacks that depend on it from
  // being renewed.
  const isLive = useCallback(() => live.current, []);

  const currentLocation = useCallback(async () => {
    // May be reached before the map exists, because the permission answer is what causes it to be
    // mounted. Waiting here avoids losing that first move to the device's position.
    const controller = await mapReady.promise;
    try {
      const p = await deviceLocation().currentPosition();
      if (isLive()) await controller.animateCamera(mapPoint(p.lat, p.lng), MY_LOCATION_ZOOM);
    } catch (e) {
      // No position: the camera stays where it is.
      printDebug(`position not read: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, [mapReady, isLive]);

  useEffect(() => {
    // Set again on each run, not just at creation: React's Strict Mode runs effects, cleans them
    // up and runs them again in development, and the cleanup would otherwise leave the flag false.
    live.current = true;
    // The token read serves its expiry check only.
    try {
      locator.get(localStorageServiceToken).getAuthToken();
    } catch {
      // not signed in: the screen still shows
    }
    void deviceLocation()
      .requestPermission()
      .then(async (granted) => {
        if (!isLive()) return;
        setPermission(granted);
        // The services check applies to Android only and does not depend on the permission answer.
        // The second isLive call is needed because the screen may close while the check is
        // pending.
        if (isAndroid() && !(await deviceLocation().servicesEnabled()) && isLive()) setGpsDialog(true);
        if (granted) void currentLocation();
      });
    return () => {
      live.current = false;
    };
  }, [currentLocation, isLive]);

  useEffect(() => {
    // Loads on each switch to the history tab, not on mount, since the screen opens on the request
    // tab.
    if (tab === 'history') history.start(Strings.STUDENT_STOP_INFO_EVENT);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a tab shown loads once
  }, [tab]);

  const onReady = useCallback(
    (controller: MapController) => {
      // Resolving only queues the waiting code, so the move to DEFAULT_CENTER below is issued
      // first and currentLocation's move comes after it.
      mapReady.resolve(controller);
      void (async () => {
        await controller.animateCamera(DEFAULT_CENTER);
        // Until the map is laid out its region is the whole world; look again a few times.
        for (let i = 0; i < LAYOUT_TRIES && isLive(); i++) {
          const region = await controller.visibleRegion();
          printDebug(`VISIBLE REGION ${JSON.stringify(region)}`);
          // A south edge at -90 is the whole-world region, so any other latitude means the layout
          // is done and ends the loop. The region is only logged; nothing else waits for it.
          if (region.southwest.lat !== -90) return;
          await wait(LAYOUT_WAIT_MS);
        }
      })();
    },
    [mapReady, isLive],
  );

  const submit = async () => {
    if (!target || posting) return;
    setPosting(true);
    try {
      // Sends the same text the label shows, so the filed point is the one the parent read: 17.385
      // and 78.4867 become "17.38500, 78.48670".
      const outcome = await submitStopRequest(storedChild(), geoPointLabel(target));
      if (!isLive()) return;
      // AL001 is the one refusal with its own text. Other refusals show the message they carry, or
      // the general one if it is empty. The last branch takes the remaining outcomes, such as the
      // 'failed' that submitStopRequest returns when there is no child.
      if (outcome.kind === 'accepted') presentSnack(Strings.poistion_updated, 5000);
      else if (outcome.kind === 'refused' && outcome.message === 'AL001')
        presentSnack(Strings.student_geo_requst_30, 5000);
      else if (outcome.kind === 'refused') presentSnack(outcome.message || SOMETHING_WENT_WRONG);
      else presentSnack(SOMETHING_WENT_WRONG);
    } finally {
      // Also reached by the early return above, hence the check: the button is released after
      // success, refusal or an exception, but not on a closed screen.
      if (isLive()) setPosting(false);
    }
  };

  const label = target ? geoPointLabel(target) : BusStrings.dragToSet;

  return (
    <IonPage data-screen="LocationRequest">
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={student ?? null}
        title={BusStrings.locationUpdateRequest}
        previewContainer={area}
      />
      <IonSegment
        value={tab}
        onIonChange={(e) => {
          // Narrows the segment's loosely typed value: anything but 'history' counts as the
          // request tab.
          setTab(e.detail.value === 'history' ? 'history' : 'request');
        }}
      >
        <IonSegmentButton value="request">
          <IonLabel>{BusStrings.submitLocation}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="history">
          <IonLabel>{BusStrings.requestHistory}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {tab === 'history' ? (
        <IonContent>
          <RequestHistoryView
            history={history}
            eventType={Strings.STUDENT_STOP_INFO_EVENT}
            renderBody={(alert, attributes) => (
              <>
                <CardLine label="Geo Point : " value={attributes.geopoint ?? ''} />
                <CardLine label="Requested On : " value={alert.alertDate ?? ''} />
              </>
            )}
          />
        </IonContent>
      ) : (
        <IonContent scrollY={false}>
          <div
            ref={area}
            className="location-request"
            data-ready={permission === undefined ? undefined : 'true'}
          >
            {permission !== true ? (
              <p className="location-request-refused">{BusStrings.grantLocation}</p>
            ) : (
              <>
                <div className="location-request-map">
                  <MapView
                    label="Bus stop map"
                    initialCenter={DEFAULT_CENTER}
                    initialZoom={FIRST_ZOOM}
                    mapType="hybrid"
                    myLocation
                    onReady={onReady}
                    onCameraMove={(p) => {
                      setTarget(p);
                    }}
                  />
                  <img
                    className="location-request-pin"
                    src={assetUrl('assets/images/my_marker_aligned.png')}
                    alt=""
                    height={100}
                  />
                  <output className="location-request-label" data-testid="geopoint-label">
                    {label}
                  </output>
                  <button
                    type="button"
                    className="location-request-mine"
                    onClick={() => {
                      void currentLocation();
                    }}
                  >
                    {BusStrings.myLocation}
                    <IonIcon icon={locateOutline} aria-hidden="true" />
                  </button>
                </div>
                <div className="location-request-actions">
                  <button
                    type="button"
                    className="location-request-submit"
                    style={myBoxDecoration()}
                    disabled={!target || posting}
                    onClick={() => {
                      void submit();
                    }}
                  >
                    {BusStrings.submitLocation}
                  </button>
                </div>
              </>
            )}
          </div>
        </IonContent>
      )}
      <IonAlert
        isOpen={gpsDialog}
        header={BusStrings.cantGetLocation}
        message={BusStrings.enableGps}
        buttons={[
          {
            text: BusStrings.ok,
            handler: () => {
              void deviceLocation().openSettings();
            },
          },
        ]}
        onDidDismiss={() => {
          // Runs however the alert is closed, keeping the state in step with it; a true left
          // behind would stop a later setGpsDialog(true) from changing anything.
          setGpsDialog(false);
        }}
      />
    </IonPage>
  );
}
