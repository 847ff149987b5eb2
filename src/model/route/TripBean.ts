// One bus trip of a pupil's day, with its stops in the back end's order.
import { list, record, str, type Infer } from '../codec';
import { StopageBean } from './StopageBean';

export const TripBean = record('TripBean', {
  id: str(),
  schoolId: str(),
  schoolYear: str(),
  driverId: str(),
  deviceId: str(),
  counselorId: str(),
  routeId: str(),
  vehicleId: str(),
  name: str(),
  tripStartDate: str(),
  startTripTime: str(),
  endTripTime: str(),
  tripEndDate: str(),
  lastUpdated: str(),
  /** "PICKUP" takes pupils to school; any other value brings them home. */
  tripType: str(),
  status: str(),
  stops: list(StopageBean),
});
export type TripBean = Infer<typeof TripBean>;

export const PICKUP_TRIP = 'PICKUP';

export function isPickupTrip(trip: TripBean): boolean {
  return trip.tripType === PICKUP_TRIP;
}
