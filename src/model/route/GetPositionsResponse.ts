// The bus's recent GPS fixes, newest first.
import { envelope, list, num, record, str, type Infer } from '../codec';

export const PositionDetails = record('PositionDetails', {
  id: str(),
  vehicleId: str(),
  routeId: str(),
  tripId: str(),
  stopId: str(),
  name: str(),
  driverId: str(),
  currentDate: str(),
  currentTime: str(),
  serverTime: str(),
  /** Any JSON number: a whole 12 is as good as 12.0. */
  speed: num(),
  /** Decimal degrees as text, kept exactly as received. */
  latitude: str(),
  longitude: str(),
  direction: str(),
});
export type PositionDetails = Infer<typeof PositionDetails>;

export const GetPositionsResponse = envelope('GetPositionsResponse', list(PositionDetails));
export type GetPositionsResponse = Infer<typeof GetPositionsResponse>;

export interface LatLng {
  lat: number;
  lng: number;
}

/** A coordinate pair from two decimal texts; none when either is not a finite number. */
export function parseLatLng(latitude: string | undefined, longitude: string | undefined): LatLng | undefined {
  const lat = parseCoordinate(latitude, 90);
  const lng = parseCoordinate(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function parseCoordinate(text: string | undefined, limit: number): number | undefined {
  const t = text?.trim();
  if (!t || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined;
}
