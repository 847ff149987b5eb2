// The history of one kind of request, in the order the back end sends it.
import { envelope, list, type Infer } from './codec';
import { AlertObject } from './AlertObjectModel';

export const GetAlertRequestsResponse = envelope('GetAlertRequestsResponse', list(AlertObject));
export type GetAlertRequestsResponse = Infer<typeof GetAlertRequestsResponse>;
