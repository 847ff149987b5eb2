// The map facility: a map view with markers, polylines and camera moves, and the directions and
// place-search web services. With the platform's maps key set, Google Maps draws the view;
// without one a Leaflet stand-in does (tiles from a configured address, or a plain grid), and it
// keeps the same state on its element for the tests to read.
import type { ComponentType } from 'react';
import { checkServiceUrl } from '../services/api';
import { printDebug } from '../services/logger';
import { settings } from './config';
import { isAndroid } from './runtime';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A map point from numbers: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function mapPoint(lat: number, lng: number): LatLng {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

export type MapType = 'hybrid' | 'roadmap';

export interface MapMarker {
  /** Tells markers apart; the screens use the position's text. */
  key: string;
  position: LatLng;
  /** An image under public/ (e.g. "assets/images/school_bus_map_icon.png"). */
  icon?: string;
  /** The marker's short info text (also its accessible name). */
  snippet?: string;
}

export interface MapPolyline {
  key: string;
  points: readonly LatLng[];
  color?: string;
}

export interface VisibleRegion {
  southwest: LatLng;
  northeast: LatLng;
}

/** What a screen does with a map once it exists. */
export interface MapController {
  /** Moves the camera to `target` (keeping the zoom unless one is given); settles when done. */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  cameraTarget(): LatLng;
  zoom(): number;
  visibleRegion(): Promise<VisibleRegion>;
}

export interface MapViewProps {
  initialCenter: LatLng;
  initialZoom: number;
  mapType?: MapType;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Shows the device's position (the my-location layer). */
  myLocation?: boolean;
  /** The accessible name of the map. */
  label: string;
  onTap?: (point: LatLng) => void;
  onCameraMove?: (target: LatLng) => void;
  onReady?: (controller: MapController) => void;
}

/** The maps key of this platform: Android's on Android, otherwise the iOS one. */
export function mapsApiKey(): string {
  return isAndroid() ? settings.googleMapsAndroidKey : settings.googleMapsIosKey;
}

let initialisedKey: string | undefined;

/** Start-up: fixes the maps key for the run (the view and the web services both use it). */
export function initMapFacility(key: string = mapsApiKey()): void {
  initialisedKey = key;
}

function activeKey(): string {
  return initialisedKey ?? mapsApiKey();
}

/** Whether Google Maps draws the view (a key is set) or the stand-in does. */
export function usesGoogleMaps(): boolean {
  return activeKey() !== '';
}

/** Loads the map view of this run: Google's with a key, the stand-in without. */
export async function loadMapView(): Promise<ComponentType<MapViewProps>> {
  if (usesGoogleMaps()) {
    const m = await import('./map_google');
    return m.googleMapView(activeKey());
  }
  const m = await import('./map_leaflet');
  return m.LeafletMapView;
}

// ---- web services ---------------------------------------------------------------------------

export type DirectionsStatus =
  | 'OK'
  | 'ZERO_RESULTS'
  | 'NOT_FOUND'
  | 'REQUEST_DENIED'
  | 'OVER_QUERY_LIMIT'
  | 'INVALID_REQUEST'
  | 'UNKNOWN_ERROR'
  | 'FAILED';

export interface DirectionsResult {
  status: DirectionsStatus;
  /** The driving route's points, empty unless the status is OK. */
  points: LatLng[];
}

let mapsServiceUrl = settings.mapsServiceUrl;

/** Points the web services at another address (tests); returns the undo. */
export function overrideMapsServiceUrl(url: string): () => void {
  const previous = mapsServiceUrl;
  mapsServiceUrl = url;
  return () => {
    mapsServiceUrl = previous;
  };
}

function serviceUrl(path: string, query: [string, string][]): string {
  const key = activeKey();
  const q = [...query, ...(key ? ([['key', key]] as [string, string][]) : [])]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const url = `${mapsServiceUrl}${path}?${q}`;
  checkServiceUrl(url);
  return url;
}

/** The driving route between two "lat,lng" texts. Never throws: a failure is a status. */
export async function directions(origin: string, destination: string): Promise<DirectionsResult> {
  try {
    const url = serviceUrl('maps/api/directions/json', [
      ['origin', origin],
      ['destination', destination],
      ['mode', 'driving'],
    ]);
    printDebug(`DIRECTIONS ${origin} -> ${destination}`);
    const res = await fetch(url, { headers: { Accept: 'application/json' }, redirect: 'error' });
    if (!res.ok) return { status: 'FAILED', points: [] };
    const body = (await res.json()) as {
      status?: unknown;
      routes?: { overview_polyline?: { points?: unknown } }[];
    };
    const status = typeof body.status === 'string' ? (body.status as DirectionsStatus) : 'FAILED';
    const encoded = body.routes?.[0]?.overview_polyline?.points;
    if (status !== 'OK' || typeof encoded !== 'string')
      return { status: status === 'OK' ? 'FAILED' : status, points: [] };
    return { status, points: decodePolyline(encoded) };
  } catch {
    return { status: 'FAILED', points: [] };
  }
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** Places whose names match the text; empty on any failure. */
export async function searchPlaces(input: string): Promise<PlacePrediction[]> {
  if (input.trim() === '') return [];
  try {
    const res = await fetch(serviceUrl('maps/api/place/autocomplete/json', [['input', input]]), {
      headers: { Accept: 'application/json' },
      redirect: 'error',
    });
    if (!res.ok) return [];
    const body = (await res.json()) as { predictions?: { description?: unknown; place_id?: unknown }[] };
    return (body.predictions ?? []).flatMap((p) =>
      typeof p.description === 'string' && typeof p.place_id === 'string'
        ? [{ description: p.description, placeId: p.place_id }]
        : [],
    );
  } catch {
    return [];
  }
}

/** Google's encoded polyline form (precision 5); a damaged text gives the points read so far. */
export function decodePolyline(encoded: string): LatLng[] {
  const out: LatLng[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (i >= encoded.length) return undefined;
      const b = encoded.charCodeAt(i++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    out.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return out;
}
