// A parent's request to the school (leave, early release, address change, substitute pickup,
// bus-stop change): a small header and name/value pairs that carry its content.
import { bool, list, record, str, type Infer } from './codec';
import { local } from './local_fields';

/** One name/value pair; nested records travel as their JSON text, yes/no as "true"/"false". */
export const AlertAttributes = record('AlertAttributes', {
  attributeName: str(),
  attributeValue: str(),
});
export type AlertAttributes = Infer<typeof AlertAttributes>;

export const AlertObject = record('AlertObject', {
  alertAttributes: list(AlertAttributes),
  /** "yyyy-MM-dd". */
  alertDate: str(),
  canceled: bool(),
  canceledBy: str(),
  canceledOn: str(),
  createdBy: str(),
  /** "yyyy-MM-dd'T'HH:mm:ss", local; the history's sort key. */
  createdOn: str(),
  /** The request type, e.g. "LEAVE_REQUEST_EVENT". */
  event: str(),
  gradeId: str(),
  id: str(),
  schoolId: str(),
  schoolYear: str(),
  section: str(),
  staffFirstName: str(),
  staffId: str(),
  staffLastName: str(),
  staffProfilePic: str(),
  updatedBy: str(),
  updatedOn: str(),
  /** The attributes by name, filled by the history card; never sent. */
  map: local<Record<string, string>>(),
});
export type AlertObject = Infer<typeof AlertObject>;
