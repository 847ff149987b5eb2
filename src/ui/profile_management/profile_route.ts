// The profile screen's address, apart from its code so the route table can load that on first use.
export const MANAGE_PROFILE_ROUTE = '/manageprofilescreen';
