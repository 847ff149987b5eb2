// The conversation a contact picker registers: one parent, one ticked contact.
import { GroupCommInfoBean } from '../../../model/GroupCommInfoBean';
import type { ParticipantIdBean } from '../../../model/ParticipantIdBean';
import type { CREDENTIAL, KidsDetailsList } from '../../../model/PARENTCREDENTIAL';
import type { ClassScheduleBean } from '../../../model/studenttimetablemodels/GetClassScheduleResponse';
import type { StaffDetailsBean } from '../../../model/staffmodels/GetStaffDetailListResponse';
import { Utility } from '../../../utils/Utility';

/** A contact as both pickers see it. */
export interface Contact {
  /** The first part of the conversation's name: the course, or the staff member's role. */
  namePart: string;
  participant: ParticipantIdBean;
}

const e = (v: string | undefined) => v ?? '';

export function teacherContact(b: ClassScheduleBean): Contact {
  return {
    namePart: e(b.courseName),
    participant: {
      emailId: e(b.staffEmailId),
      firstName: e(b.staffFirstName),
      lastName: e(b.staffLastName),
      profileId: e(b.staffId),
      profilePic: e(b.staffProfilePic),
      profileType: 'STAFF',
      status: 'INITIATED',
    },
  };
}

export function staffContact(b: StaffDetailsBean): Contact {
  return {
    namePart: e(b.role),
    participant: {
      emailId: e(b.emailId),
      firstName: e(b.firstName),
      lastName: e(b.lastName),
      profileId: e(b.staffId),
      profilePic: e(b.profilePic),
      profileType: 'STAFF',
      status: 'INITIATED',
    },
  };
}

/** Course (or role), the contact's first name, the child's first name and id, joined by "_". */
export function getGroupName(c: Contact, student: KidsDetailsList | undefined): string {
  return [c.namePart, e(c.participant.firstName), e(student?.firstName), e(student?.studentId)].join('_');
}

/** The group to register for the ticked contacts; none when nothing is ticked. */
export function registerGrouCommInfo(
  ticked: Contact[],
  groupTypes: 'TEACHERS' | 'STAFF',
  credential: CREDENTIAL | undefined,
  student: KidsDetailsList | undefined,
): GroupCommInfoBean | undefined {
  const first = ticked[0];
  if (!first) return undefined;
  const parent = credential?.result;
  return GroupCommInfoBean.create({
    commType: 'SINGLE',
    creationDate: Utility.getCurrentDate(),
    fromConsumerId: {
      classId: e(student?.classId),
      emailId: e(parent?.emailId),
      firstName: e(parent?.firstName),
      gradeId: e(student?.gradeId),
      lastName: e(parent?.lastName),
      profileId: e(parent?.userId),
      profilePic: e(parent?.profilePic),
      profileType: 'PARENT',
      status: 'INITIATED',
    },
    groupName: getGroupName(first, student),
    groupTypes,
    invitedConsumerIds: ticked.map((c) => c.participant),
    schoolId: e(student?.schoolId),
    schoolYear: e(student?.schoolYear),
    status: 'INITIATED',
  });
}
