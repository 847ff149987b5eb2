// Where the app bar's back arrow leads.

const TO_HOME = new Set([
  '/home',
  '/schoolchannel',
  '/classchannel',
  '/commteacher',
  '/commschool',
  '/homework',
  '/attendance',
  '/eventsscreen',
  '/leaveearlyrequst',
  '/locationrequest',
  '/addressrequest',
  '/substitutepickup',
  '/contactus',
]);

/** The screen that becomes the only one when the back arrow leaves `currentRoute`. */
export function setBacktoRoutefromRoute(currentRoute: string, backRoute: string): string {
  if (TO_HOME.has(currentRoute)) return '/home';
  if (currentRoute === '/createchatscreen') return '/commschool';
  if (currentRoute === '/createteacherchatscreen') return '/commteacher';
  return backRoute;
}

export type BackAction = { kind: 'pop' } | { kind: 'removeUntil'; route: string };

/** A screen whose back route is itself is popped; any other goes to its target as the only screen. */
export function backAction(currentRoute: string, backRoute: string): BackAction {
  if (currentRoute === backRoute) return { kind: 'pop' };
  return { kind: 'removeUntil', route: setBacktoRoutefromRoute(currentRoute, backRoute) };
}
