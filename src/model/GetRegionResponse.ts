// The IP-geolocation service's answer (no envelope). Only "country_code" is used.
import { record, str, type Infer } from './codec';
import { unread } from './local_fields';

export const GetRegionResponse = record('GetRegionResponse', {
  ip: str(),
  country_code: str(),
  country_name: str(),
  region_code: str(),
  region_name: str(),
  city: str(),
  zip_code: str(),
  time_zone: str(),
  // Carried with fixed values; the service's figures are not read.
  latitude: unread<number>(0),
  longitude: unread<number>(0),
  metro_code: unread<number>(0),
});
export type GetRegionResponse = Infer<typeof GetRegionResponse>;
