// The enumerations whose value names go to the back end. They are compared only by name, so
// each value is its own name and the order of the members means nothing.

export const Status = { INITIATED: 'INITIATED', CONFIRMED: 'CONFIRMED' } as const;
export type Status = (typeof Status)[keyof typeof Status];

export const ProfileType = {
  STUDENT: 'STUDENT',
  STAFF: 'STAFF',
  TEACHER: 'TEACHER',
  PARENT: 'PARENT',
} as const;
export type ProfileType = (typeof ProfileType)[keyof typeof ProfileType];

export const CommType = { SINGLE: 'SINGLE' } as const;
export type CommType = (typeof CommType)[keyof typeof CommType];

export const GroupTypes = { STAFF: 'STAFF', TEACHERS: 'TEACHERS' } as const;
export type GroupTypes = (typeof GroupTypes)[keyof typeof GroupTypes];

export const AppointmentStatus = { NOT_STARTED: 'NOT_STARTED', IN_PROGRESS: 'IN_PROGRESS' } as const;
export type AppointmentStatus = (typeof AppointmentStatus)[keyof typeof AppointmentStatus];

export const TimePeriod = {
  DONOTREPEAT: 'DONOTREPEAT',
  MONTHLY: 'MONTHLY',
  YEARLY: 'YEARLY',
  DAILY: 'DAILY',
  WEEKLY: 'WEEKLY',
} as const;
export type TimePeriod = (typeof TimePeriod)[keyof typeof TimePeriod];

export const EventSubType = {
  TELE_CONFERENCE_EVENT: 'TELE_CONFERENCE_EVENT',
  VIDEO_CONFERENCE_EVENT: 'VIDEO_CONFERENCE_EVENT',
} as const;
export type EventSubType = (typeof EventSubType)[keyof typeof EventSubType];

export const HomeWorkStatus = {
  INITIATED: 'INITIATED',
  PENDING: 'PENDING',
  INREVIEW: 'INREVIEW',
  APPROVED: 'APPROVED',
  REJECTED: 'REJECTED',
} as const;
export type HomeWorkStatus = (typeof HomeWorkStatus)[keyof typeof HomeWorkStatus];

export const Role = {
  STUDENT_COUNSELLOR: 'STUDENT_COUNSELLOR',
  TRANSPORTATION_ADMIN: 'TRANSPORTATION_ADMIN',
} as const;
export type Role = (typeof Role)[keyof typeof Role];

/**
 * A value's name without its enumeration's name: "INITIATED" for `Status.INITIATED`, and also
 * for a qualified text such as "Status.INITIATED".
 */
export function stringFromEnum(value: string): string {
  return value.slice(value.lastIndexOf('.') + 1);
}
