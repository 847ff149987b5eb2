// The school-bus screen: the bus information cards over the live map of today's trip, and the
// route history that slides up over both.
import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import { BusStrings } from '../res/strings';
import { MapView } from '../platform/map_view';
import type { MapPolyline } from '../platform/map';
import { appModelToken, locator, localStorageServiceToken } from '../services/service_locator';
import { useListenable } from '../utils/useListenable';
import { LoadFailed } from '../widgets/load_failed';
import { MyAppbar } from './app_bar/app_bar';
import { BusInfoPanel } from './bus_info/BusInfoPanel';
import { RouteHistoryPanel } from './bus_info/RouteHistoryPanel';
import { presentSnack } from './component_ui/snack';
import { useScreenState } from './registration/screen_helpers';
import { busMapCenter, SchoolBusScreenState } from './schoolbus_screen_state';
import './bus_info/bus_info.css';

const ROUTE = '/schoolbusscreen';

/**
 * A missing student and a throwing lookup both come out as undefined here. The state accepts that:
 * its start() then marks itself loaded and sets up no poll, so the screen still renders.
 */
function selectedStudent() {
  try {
    return locator.get(localStorageServiceToken).getStudent() ?? undefined;
  } catch {
    return undefined;
  }
}

export function SchoolBusScreen(): ReactElement {
  const [panelOpen, setPanelOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new SchoolBusScreenState({
        student: selectedStudent(),
        // Called by the state's start() when the child has a studentId. The registration check
        // keeps the lookup from running before the app model exists, and the removal is not
        // awaited, so opening the screen does not wait for it.
        clearBadge: (id) => {
          if (locator.isRegistered(appModelToken))
            void locator.get(appModelToken).removeNotificationInfoEvent('STUDENT_PICKUP_EVENT', id);
        },
        // Called at the end of clearScreenOnDropoff, after the poll has finished. It sets the same
        // flag as the history button on the cards, so both ways in show one panel.
        openHistory: () => {
          setPanelOpen(true);
        },
      }),
  );
  useListenable(state);
  // Passing the function itself makes React call it once, on mount. Later polls move the
  // module-level centre, but this value stays put; from then on the camera is moved through the
  // attached controller.
  const [initialCenter] = useState(busMapCenter);
  const markers = state.markers;
  const routeLine = state.routeLine;
  // The memo compares the array reference, which works because the state assigns a new array
  // whenever it draws or clears the line. Points pushed into the existing array would go unnoticed
  // here.
  const polylines = useMemo<MapPolyline[]>(
    () => (routeLine.length ? [{ key: 'route', points: routeLine }] : []),
    [routeLine],
  );
  const markerKey = markers.map((m) => m.key).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the markers change only when their keys do
  const stableMarkers = useMemo(() => markers, [markerKey]);

  return (
    <IonPage data-screen="SchoolBusScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={state.student ?? null}
        title={BusStrings.schoolBus}
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <div
          ref={area}
          className="bus-screen"
          data-ready={state.loaded ? 'true' : undefined}
          data-polling={state.polling ? 'true' : 'false'}
          data-busy={state.busy ? 'true' : 'false'}
        >
          <div className="bus-screen-info" inert={panelOpen}>
            {state.trip.kind === 'failed' && !state.completeTrip ? (
              <LoadFailed onRetry={() => void state.tick()} />
            ) : (
              <BusInfoPanel
                tripShown={state.completeTrip !== undefined}
                onBoardText={state.onBoardText}
                dropPointText={state.dropPointText}
                routeDetails={state.routeDetails}
                onRouteHistory={() => {
                  setPanelOpen(true);
                }}
              />
            )}
          </div>
          <div className="bus-screen-map" inert={panelOpen}>
            <MapView
              label={BusStrings.busMap}
              initialCenter={initialCenter}
              initialZoom={18}
              mapType="hybrid"
              markers={stableMarkers}
              polylines={polylines}
              onTap={(p) => {
                presentSnack(`${String(p.lat)}, ${String(p.lng)}`, 2000);
              }}
              onReady={(c) => {
                // The first bus position may arrive before the map does. attachMap therefore moves
                // the camera at once when a position is already known, and later positions move it
                // from the poll.
                state.attachMap(c);
              }}
            />
          </div>
          <RouteHistoryPanel
            student={state.student}
            open={panelOpen}
            refreshKey={state.onBoardText === '' ? 0 : 1}
            onClose={() => {
              setPanelOpen(false);
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
