// The class's weekly schedule. The slot's fields come with the timetable screen.
import { bool, list, record, str, type Infer } from '../codec';
import { bare, type Bare } from '../local_fields';

/** One slot of the weekly schedule. */
export const ClassScheduleBean = bare('ClassScheduleBean');
export type ClassScheduleBean = Bare;

// Unlike most answers, the envelope's texts read as "" and the status as false when missing.
export const GetClassScheduleResponse = record('GetClassScheduleResponse', {
  message: str({ default: '' }),
  status: bool({ default: false }),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: list(ClassScheduleBean),
});
export type GetClassScheduleResponse = Infer<typeof GetClassScheduleResponse>;
