// The answer of the route lookup. The route's own fields come with the bus screens.
import { envelope, rec, type Infer } from '../codec';
import { bare, type Bare } from '../local_fields';

/** A bus route with its stops and contact numbers. */
export const RouteDetails = bare('RouteDetails');
export type RouteDetails = Bare;

export const GetRouteDetailsResponse = envelope('GetRouteDetailsResponse', rec(RouteDetails));
export type GetRouteDetailsResponse = Infer<typeof GetRouteDetailsResponse>;
