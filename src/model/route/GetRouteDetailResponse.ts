// The answer of the route lookup: a bus route with its stops and contact numbers.
import { bool, envelope, list, rec, record, str, type Infer } from '../codec';
import { Stops } from './StopageBean';

export const RouteDetails = record('RouteDetails', {
  id: str(),
  schoolId: str(),
  schoolYear: str(),
  routeId: str(),
  routeName: str(),
  routeType: str(),
  startTime: str(),
  endTime: str(),
  stops: list(Stops),
  /** The route's transport counsellor. */
  routePhoneNo: str(),
  countryPhoneCode: str(),
  routeSMSNo: str(),
  routeDeviceToken: str(),
  city: str(),
  state: str(),
  country: str(),
  district: str(),
  isDeleted: bool(),
  createdOn: str(),
  createdBy: str(),
  updatedOn: str(),
  updatedBy: str(),
});
export type RouteDetails = Infer<typeof RouteDetails>;

export const GetRouteDetailsResponse = envelope('GetRouteDetailsResponse', rec(RouteDetails));
export type GetRouteDetailsResponse = Infer<typeof GetRouteDetailsResponse>;
