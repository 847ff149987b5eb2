// Demo data of the pupil requests that the records area does not seed itself: a guardian with a
// home of their own (so each person of the address change has an old address), and history
// records as older back ends left them (no creation time, no attribute list).

import { DAY, stamp } from '../clock.js';
import type { JsonObject, Student } from '../context.js';

const dayAt = (now: Date, days: number): string => stamp(new Date(now.getTime() + days * DAY)).slice(0, 10);

/** The pupil's guardian in the profile, living at another address than the parents. */
export function demoGuardian(): JsonObject {
  return {
    address: {
      addressLine1: '14, Lake View Road',
      addressLine2: 'Indiranagar 2nd Stage',
      addressLine3: '',
      city: 'Bengaluru',
      country: 'India',
      district: 'Bengaluru Urban',
      geoPoint: '12.9784,77.6408',
      isPrimaryAddress: false,
      pin: '560038',
      state: 'Karnataka',
    },
    countryPhoneCode: '91',
    dob: null,
    education: 'Graduate',
    emailId: 'ravi.menon@example.com',
    files: [],
    firstName: 'Ravi',
    gender: 'MALE',
    grantAccessToStudentInfo: true,
    lastName: 'Menon',
    occupation: 'Teacher',
    phoneNo: '9845012345',
    profilePic: null,
    relation: 'UNCLE',
    title: 'Mr',
  };
}

/** Two old history records: an early release without a creation time, a leave without attributes. */
export function legacyAlerts(now: Date, kid: Student, userId: string, nextId: () => string): JsonObject[] {
  const header = (event: string, daysAgo: number): JsonObject => ({
    alertDate: dayAt(now, -daysAgo),
    canceled: null,
    canceledBy: null,
    canceledOn: null,
    createdBy: userId,
    event,
    gradeId: kid.gradeId,
    id: nextId(),
    schoolId: kid.schoolId,
    schoolYear: kid.schoolYear,
    section: null,
    staffFirstName: null,
    staffId: null,
    staffLastName: null,
    staffProfilePic: null,
    updatedBy: null,
    updatedOn: null,
  });
  return [
    {
      ...header('EARLY_RELEASE_EVENT', 40),
      alertAttributes: [
        { attributeName: 'approvalStatus', attributeValue: 'APPROVED' },
        { attributeName: 'requestReason', attributeValue: 'Sports meet' },
        { attributeName: 'requestStartDate', attributeValue: dayAt(now, -40) },
        { attributeName: 'requestEndDate', attributeValue: dayAt(now, -40) },
        { attributeName: 'requestPickupTime', attributeValue: '12:00:00' },
      ],
      createdOn: null,
    },
    { ...header('LEAVE_REQUEST_EVENT', 60), createdOn: `${dayAt(now, -60)}T10:00:00` },
  ];
}
