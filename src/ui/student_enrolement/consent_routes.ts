// The consent pages' addresses, apart from their code so the route table can load that on first use.
export const CONSENT_ROUTE_PATTERN = '/consentform/:depth';
export const consentRoute = (depth: number) => `/consentform/${String(depth)}`;
