// The map stand-in: a Leaflet view with the same props as the Google one. Without a tiles address
// it draws a plain grid, so nothing is fetched from outside. Its element carries the camera and
// what is drawn (data-center, data-zoom, data-markers, data-polyline-points) for the tests.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_leaflet.css';
import { useEffect, useRef, type ReactElement } from 'react';
import { settings } from './config';
import { deviceLocation } from './geolocation';
import type { LatLng, MapController, MapViewProps } from './map';

const fmt = (p: LatLng): string => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;

function iconFor(url: string | undefined): L.Icon | L.DivIcon {
  if (!url) return L.divIcon({ className: 'standin-marker-dot', iconSize: [14, 14] });
  // Our map icons have their point at the bottom centre, except the round bus.
  const round = url.includes('bus');
  return L.icon({
    iconUrl: url,
    iconSize: round ? [40, 40] : [32, 42],
    iconAnchor: round ? [20, 20] : [16, 42],
  });
}

export function LeafletMapView(props: MapViewProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const lineLayer = useRef<L.LayerGroup | null>(null);
  // The latest callbacks, for the map's own event handlers set up once.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const publish = () => {
    const m = map.current;
    const el = host.current;
    if (!m || !el) return;
    const c = m.getCenter();
    el.dataset.center = fmt({ lat: c.lat, lng: c.lng });
    el.dataset.zoom = String(m.getZoom());
  };

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const { initialCenter, initialZoom } = latest.current;
    const m = L.map(el, {
      center: [initialCenter.lat, initialCenter.lng],
      zoom: initialZoom,
      maxZoom: 20,
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
      inertia: false,
      attributionControl: settings.mapTilesUrl !== '',
    });
    if (settings.mapTilesUrl) {
      L.tileLayer(settings.mapTilesUrl, { maxZoom: 20, attribution: settings.mapTilesAttribution }).addTo(m);
    } else {
      // A grid drawn as tiles, so it moves with the map.
      const Grid = L.GridLayer.extend({
        createTile: () => {
          const tile = document.createElement('div');
          tile.className = 'standin-grid-tile';
          return tile;
        },
      }) as new (o?: L.GridLayerOptions) => L.GridLayer;
      new Grid({ tileSize: 64, maxZoom: 20 }).addTo(m);
    }
    map.current = m;
    markerLayer.current = L.layerGroup().addTo(m);
    lineLayer.current = L.layerGroup().addTo(m);
    m.on('move', () => {
      publish();
      const c = m.getCenter();
      latest.current.onCameraMove?.({ lat: c.lat, lng: c.lng });
    });
    m.on('click', (e: L.LeafletMouseEvent) => {
      latest.current.onTap?.({ lat: e.latlng.lat, lng: e.latlng.lng });
    });
    publish();
    const controller: MapController = {
      animateCamera: (target, zoom) =>
        new Promise<void>((resolve) => {
          // No animation in the stand-in: the move is done when this returns.
          m.setView([target.lat, target.lng], zoom ?? m.getZoom(), { animate: false });
          // Leaflet stays silent when the view did not change; a camera update is still a move.
          m.fire('move');
          resolve();
        }),
      cameraTarget: () => {
        const c = m.getCenter();
        return { lat: c.lat, lng: c.lng };
      },
      zoom: () => m.getZoom(),
      visibleRegion: () => {
        const b = m.getBounds();
        return Promise.resolve({
          southwest: { lat: b.getSouth(), lng: b.getWest() },
          northeast: { lat: b.getNorth(), lng: b.getEast() },
        });
      },
    };
    latest.current.onReady?.(controller);
    return () => {
      m.remove();
      map.current = null;
    };
  }, []);

  const { markers, polylines, myLocation } = props;
  useEffect(() => {
    const m = map.current;
    if (!myLocation || !m) return;
    let dot: L.CircleMarker | undefined;
    let live = true;
    // The my-location layer: where the device is, once.
    void deviceLocation()
      .currentPosition()
      .then((p) => {
        if (!live || !map.current) return;
        dot = L.circleMarker([p.lat, p.lng], {
          radius: 8,
          color: '#fff',
          fillColor: '#1a73e8',
          fillOpacity: 1,
        });
        dot.addTo(map.current);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      dot?.remove();
    };
  }, [myLocation]);
  useEffect(() => {
    const layer = markerLayer.current;
    const el = host.current;
    if (!layer || !el) return;
    layer.clearLayers();
    for (const mk of markers ?? []) {
      L.marker([mk.position.lat, mk.position.lng], {
        icon: iconFor(mk.icon),
        title: mk.snippet ?? '',
        alt: mk.snippet ?? 'Marker',
        keyboard: false,
      })
        .bindPopup(mk.snippet ?? '')
        .addTo(layer);
    }
    el.dataset.markers = JSON.stringify(
      (markers ?? []).map((mk) => `${mk.snippet ?? ''}@${fmt(mk.position)}`),
    );
  }, [markers]);

  useEffect(() => {
    const layer = lineLayer.current;
    const el = host.current;
    if (!layer || !el) return;
    layer.clearLayers();
    let count = 0;
    for (const line of polylines ?? []) {
      count += line.points.length;
      L.polyline(
        line.points.map((p) => [p.lat, p.lng] as [number, number]),
        { color: line.color ?? '#227FC2', weight: 5 },
      ).addTo(layer);
    }
    el.dataset.polylinePoints = String(count);
  }, [polylines]);

  return (
    <div
      ref={host}
      className={`standin-map${settings.mapTilesUrl ? '' : ' standin-map-grid'}`}
      role="region"
      aria-label={props.label}
      data-map="standin"
      data-map-type={props.mapType ?? 'roadmap'}
    />
  );
}
