// Events and channel messages. The message record's fields are filled in with the dashboard
// and events screens; for now it is carried as a name only.
import { bool, list, record, str, type Infer } from './codec';
import { bare, type Bare } from './local_fields';

/** One school or class event, or one channel message. */
export const SchoolNotificationBean = bare('SchoolNotificationBean');
export type SchoolNotificationBean = Bare;

/** The answer of every list of events or channel messages; no list at all when "result" is missing. */
export const SchoolNotificationResponse = record('SchoolNotificationResponse', {
  message: str(),
  status: bool(),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(SchoolNotificationBean),
});
export type SchoolNotificationResponse = Infer<typeof SchoolNotificationResponse>;
