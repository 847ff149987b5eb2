// The answer of the read of one event or channel message by id.
import { envelope, int, rec, record, type Infer } from './codec';
import { SchoolNotificationBean } from './SchoolNotificationResponse';

/** The payload (not the signed-in parent's `Result` of the credential). */
export const Result = record('Result', {
  eventNotification: rec(SchoolNotificationBean),
  readReceiptsReport: int(),
});
export type Result = Infer<typeof Result>;

export const GetEventNotificationByIdResponse = envelope('GetEventNotificationByIdResponse', rec(Result));
export type GetEventNotificationByIdResponse = Infer<typeof GetEventNotificationByIdResponse>;
