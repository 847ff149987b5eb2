/// <reference types="google.maps" />
// The real map: Google Maps through @vis.gl/react-google-maps, used when the platform's maps key
// is set. Same props as the stand-in.
import { APIProvider, Map as GoogleMap, Marker, Polyline, useMap } from '@vis.gl/react-google-maps';
import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { deviceLocation } from './geolocation';
import type { LatLng, MapController, MapViewProps } from './map';

/**
 * Renders nothing. It must sit inside GoogleMap, because useMap takes the map from the surrounding
 * context.
 */
function Controller({ onReady }: { onReady: MapViewProps['onReady'] }): null {
  const map = useMap();
  // Keeps onReady to one call per mount: the effect runs again whenever the parent passes a new
  // function, and without this flag each run would hand out another controller.
  const reported = useRef(false);
  useEffect(() => {
    if (!map || reported.current) return;
    reported.current = true;
    const controller: MapController = {
      animateCamera: (target, zoom) =>
        new Promise<void>((resolve) => {
          map.panTo(target);
          if (zoom !== undefined) map.setZoom(zoom);
          // panTo and setZoom return before the view has settled, so the promise waits for the
          // next idle event, which the map fires once panning and zooming stop.
          google.maps.event.addListenerOnce(map, 'idle', () => {
            resolve();
          });
        }),
      cameraTarget: () => map.getCenter()?.toJSON() ?? { lat: 0, lng: 0 },
      zoom: () => map.getZoom() ?? 0,
      visibleRegion: () => {
        const b = map.getBounds();
        // While the map has no bounds yet, both corners fall back to the same point (-90, -180),
        // giving a region without area.
        const sw = b?.getSouthWest().toJSON() ?? { lat: -90, lng: -180 };
        const ne = b?.getNorthEast().toJSON() ?? { lat: -90, lng: -180 };
        return Promise.resolve({ southwest: sw, northeast: ne });
      },
    };
    onReady?.(controller);
  }, [map, onReady]);
  return null;
}

/** The my-location layer: a blue dot where the device is, read once. */
function MyLocationDot(): ReactElement | null {
  const [at, setAt] = useState<LatLng | undefined>();
  useEffect(() => {
    // Cleared on unmount, so a position that arrives late sets no state.
    let live = true;
    void deviceLocation()
      .currentPosition()
      .then((p) => {
        if (live) setAt(p);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // Nothing is drawn until the position is known, and a failed reading is swallowed, so the dot
  // then stays absent.
  if (!at) return null;
  return (
    <Marker
      position={at}
      title="My location"
      icon={{
        path: google.maps.SymbolPath.CIRCLE,
        scale: 8,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        strokeColor: '#fff',
        strokeWeight: 2,
      }}
    />
  );
}

/**
 * Binds the key into a new component type. Call it once and keep the result: React treats the type
 * from a second call as a different component and would mount the map afresh.
 */
export function googleMapView(apiKey: string): ComponentType<MapViewProps> {
  function GoogleMapView(props: MapViewProps): ReactElement {
    const {
      initialCenter,
      initialZoom,
      mapType,
      markers,
      polylines,
      myLocation,
      label,
      onTap,
      onCameraMove,
      onReady,
    } = props;
    // The centre and zoom are passed as defaults, so later changes to these props do not move the
    // map; moves go through the controller.
    return (
      <div role="region" aria-label={label} style={{ width: '100%', height: '100%' }} data-map="google">
        <APIProvider apiKey={apiKey}>
          <GoogleMap
            defaultCenter={initialCenter}
            defaultZoom={initialZoom}
            mapTypeId={mapType ?? 'roadmap'}
            gestureHandling="greedy"
            zoomControl
            onClick={(e) => {
              // The event's position can be null, and such a tap is dropped.
              const p = e.detail.latLng;
              if (p) onTap?.(p);
            }}
            onCameraChanged={(e) => onCameraMove?.(e.detail.center)}
          >
            {(markers ?? []).map((m) => (
              <Marker key={m.key} position={m.position} icon={m.icon} title={m.snippet} />
            ))}
            {(polylines ?? []).map((l) => (
              <Polyline
                key={l.key}
                path={[...l.points]}
                strokeColor={l.color ?? '#227FC2'}
                strokeWeight={5}
              />
            ))}
            {myLocation ? <MyLocationDot /> : null}
            <Controller onReady={onReady} />
          </GoogleMap>
        </APIProvider>
      </div>
    );
  }
  return GoogleMapView;
}
