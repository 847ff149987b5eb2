/*
 * Pins down the rules that name, date and register a conversation, by calling the widgets' plain
 * functions with no screen rendered. The first group reads a group's fields back as the text of a
 * row or a chat title. The second follows a contact from the picker's tick through teacherContact
 * or staffContact into the registered group. The two meet in the group name: the pickers join its
 * parts with "_" and the display functions split it there, so a change to one side has to be
 * matched on the other.
 */
import { describe, expect, it } from 'vitest';
import { GroupCommInfoBean } from '../../../model/GroupCommInfoBean';
import { CREDENTIAL, KidsDetailsList } from '../../../model/PARENTCREDENTIAL';
import { ClassScheduleBean } from '../../../model/studenttimetablemodels/GetClassScheduleResponse';
import { StaffDetailsBean } from '../../../model/staffmodels/GetStaffDetailListResponse';
import {
  chatTitle,
  groupAuthor,
  groupDate,
  groupLastLine,
  groupListTitle,
  messageTime,
} from './group_display';
import { selectOnly } from './contact_list_bloc';
import { registerGrouCommInfo, staffContact, teacherContact } from './new_group';
import { distinctSubjects } from '../../chat_ui/CreateChatScreens';

/**
 * Every participant shares one profileId because the author's name is built from the first and
 * last name alone.
 */
const who = (firstName?: string, lastName?: string) => ({ firstName, lastName, profileId: 'x' });

// Only the first two parts of a name are shown, so a role that itself holds "_" uses up both:
// TRANSPORTATION_ADMIN_Ramesh shows no person. An empty first part still leaves its blank, which
// is why "_Kavita__" gives two blanks after "Chat :".
describe('how a conversation row reads', () => {
  it.each([
    ['Mathematics_Kavita_Aarav_STU2001', 'Mathematics Kavita', 'Chat : Mathematics Kavita'],
    ['Kavita Rao', 'Kavita Rao', 'Chat : Kavita Rao'],
    ['TRANSPORTATION_ADMIN_Ramesh_Aarav_STU2001', 'TRANSPORTATION ADMIN', 'Chat : TRANSPORTATION ADMIN'],
    ['_Kavita__', ' Kavita', 'Chat :  Kavita'],
    ['', 'Teacher', 'Chat : '],
    [undefined, 'Teacher', 'Chat : '],
  ])('name %j shows as %j in the list and %j on the chat', (groupName, listed, chat) => {
    const g = GroupCommInfoBean.create({ groupName });
    expect(groupListTitle(g)).toBe(listed);
    expect(chatTitle(g)).toBe(chat);
  });

  // The last message's author wins over the creator, and a missing last name must not leave a
  // trailing blank.
  it.each([
    [{ lastMessageConsumerId: who('Kavita', 'Rao'), fromConsumerId: who('Priya', 'Sharma') }, 'Kavita Rao'],
    [{ fromConsumerId: who('Priya', 'Sharma') }, 'Priya Sharma'],
    [{ fromConsumerId: who('Priya') }, 'Priya'],
    [{}, ''],
  ])('the author of %j is %j', (fields, author) => {
    expect(groupAuthor(GroupCommInfoBean.create(fields))).toBe(author);
  });

  it('falls back to the invitation to chat, and dates and times by their patterns', () => {
    expect(groupLastLine(GroupCommInfoBean.create({}))).toBe('Initiate a chat');
    expect(groupLastLine(GroupCommInfoBean.create({ lastMessage: 'Hi' }))).toBe('Hi');
    expect(groupDate('2026-12-23T21:05:00')).toBe('23 Dec 26 9:05 PM');
    expect(groupDate(undefined)).toBe('');
    expect(groupDate('not a date')).toBe('');
    expect(messageTime('2026-12-23T21:05:00')).toBe('21:05:00');
    // Splitting at "T" gives three parts here, and the middle one is the time, so the offset is
    // dropped and not applied.
    expect(messageTime('2026-12-23T21:05:00T+05:30')).toBe('21:05:00');
    expect(messageTime(undefined)).toBe('');
  });
});

describe('the pickers', () => {
  const slot = (staffFirstName: string, courseName: string) =>
    ClassScheduleBean.fromJson({ staffFirstName, courseName, staffId: `T-${staffFirstName}` });

  it('keep at most one contact ticked', () => {
    const list = [slot('A', 'Maths'), slot('B', 'English'), slot('C', 'Art')];
    // Sets the tick before calling selectOnly, in the order the picker's update event expects,
    // since selectOnly never changes the ticked record itself.
    const tick = (i: number, on: boolean) => {
      const b = list[i]!;
      b.isSelected = on;
      selectOnly(list, b, i);
    };
    tick(0, true);
    tick(1, true);
    expect(list.map((b) => b.isSelected)).toEqual([false, true, false]);
    // Unticking the chosen row must not bring an earlier tick back, so an empty selection is
    // possible.
    tick(1, false);
    expect(list.map((b) => b.isSelected)).toEqual([false, false, false]);
  });

  const parent = CREDENTIAL.fromJson({
    result: { userId: 'PAR5001', firstName: 'Priya', lastName: 'Sharma', emailId: 'p@example.com' },
  });
  const child = KidsDetailsList.fromJson({
    firstName: 'Aarav',
    studentId: 'STU2001',
    schoolId: 'SCH1001',
    schoolYear: '2026-2027',
    classId: 'SEC05A',
    gradeId: 'GR05',
  });

  it('name a teacher group course_teacher_child_id and a staff group by role, with empty slots for what is missing', () => {
    const teacher = registerGrouCommInfo(
      [teacherContact(slot('Kavita', 'Mathematics'))],
      'TEACHERS',
      parent,
      child,
    );
    expect(teacher?.groupName).toBe('Mathematics_Kavita_Aarav_STU2001');
    expect(teacher?.invitedConsumerIds?.[0]).toMatchObject({ profileId: 'T-Kavita', profileType: 'STAFF' });
    // Class and grade come from the child, while the id comes from the parent's credential.
    expect(teacher?.fromConsumerId).toMatchObject({
      profileId: 'PAR5001',
      classId: 'SEC05A',
      gradeId: 'GR05',
    });

    const staff = StaffDetailsBean.fromJson({ role: 'TRANSPORTATION_ADMIN', staffId: 'S1' });
    // Without a child the two last parts are empty but their separators stay, hence three trailing
    // underscores.
    const group = registerGrouCommInfo([staffContact(staff)], 'STAFF', parent, undefined);
    expect(group?.groupName).toBe('TRANSPORTATION_ADMIN___');
    expect(group?.invitedConsumerIds?.[0]?.firstName).toBe('');
    expect(registerGrouCommInfo([], 'STAFF', parent, child)).toBeUndefined();
  });

  it('list a course taught by two teachers once, with its first teacher', () => {
    const subjects = distinctSubjects([
      slot('Kavita', 'Maths'),
      slot('Neha', 'Maths'),
      slot('Arjun', 'English'),
    ]);
    expect(subjects.map((s) => `${s.courseName}:${s.staffFirstName}`)).toEqual([
      'Maths:Kavita',
      'English:Arjun',
    ]);
    expect(distinctSubjects(undefined)).toEqual([]);
  });
});
