// A stop of a bus trip or of a route. Both carry the same seven keys in the same order; a trip's
// stop reads its missing texts as "" so the map can use them directly, a route's stop does not.
import { bool, rec, record, str, type Infer } from '../codec';
import { AddressBean } from '../GetSchoolResponse';

/** One stop of a trip; latitude and longitude are decimal texts, kept exactly as received. */
export const StopageBean = record('StopageBean', {
  stopId: str(),
  address: rec(AddressBean),
  sequenceId: str({ default: '' }),
  latitude: str({ default: '' }),
  longitude: str({ default: '' }),
  stopName: str({ default: '' }),
  /** True for the school's own stop; absent is neither true nor false. */
  isSchool: bool(),
});
export type StopageBean = Infer<typeof StopageBean>;

/** One stop of a route: the same keys as a trip stop, without defaults. */
export const Stops = record('Stops', {
  stopId: str(),
  address: rec(AddressBean),
  sequenceId: str(),
  latitude: str(),
  longitude: str(),
  stopName: str(),
  isSchool: bool(),
});
export type Stops = Infer<typeof Stops>;
