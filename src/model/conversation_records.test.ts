/*
 * Pins the JSON of group conversations, their message threads and single messages to the school or
 * a teacher. Sample people and a file are built once and nested into a group and a message, which
 * are then wrapped in the answer envelope and sent through reader and writer. Sparse and wrongly
 * typed variants show what is omitted, nulled or refused. School messages follow a rule of their
 * own: missing texts read as empty, and the body to post comes from a separate function with fewer
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { expectFailureAt, expectRoundTrip } from './fixtures/check';
import { GetGroupCommInfoListResponse, GroupCommInfoBean, RegisterGroupResponse } from './GroupCommInfoBean';
import { GetThreadListResponse, ThreadCommBean } from './ThreadCommBean';
import { ReplyCommResponse, SchoolCommBean, saveCommMap } from './SchoolCommBean';

const parent = {
  classId: 'B',
  emailId: 'meera@example.org',
  firstName: 'Meera',
  gradeId: 'GRADE-5',
  lastName: 'Verma',
  profileId: 'U4',
  profilePic: null,
  profileType: 'PARENT',
  status: 'INITIATED',
};
/**
 * Overriding a spread key keeps its original position, so the teacher has the same key order as
 * the parent, which the key-order checks rely on.
 */
const teacher = {
  ...parent,
  emailId: 'nisha.rao@velqa.example.org',
  firstName: 'Nisha',
  lastName: 'Rao',
  profileId: 'STF-31',
  profileType: 'STAFF',
};
const file = {
  createdBy: 'U4',
  createdOn: '2024-07-15T17:05:12',
  fileName: 'note.pdf',
  filePath: 'uploads/comm/note.pdf',
  fileSize: 20480,
  fileType: 'application/pdf',
  id: 'F-9',
  isDeleted: false,
  mediaType: 'DOCUMENT',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  systemGeneratedName: 'c1.pdf',
  thumbnailPath: '',
  updatedBy: 'U4',
  updatedOn: '2024-07-15T17:05:12',
};
const group = {
  commType: 'SINGLE',
  creationDate: '2024-07-15T17:05:12',
  fromConsumerId: parent,
  groupId: 'G-77',
  groupImage: 'uploads/groups/g77.png',
  groupName: 'Nisha_Rao_Asha',
  groupTypes: 'TEACHERS',
  id: 'gc-1',
  inviteMessage: 'Homework question',
  invitedConsumerIds: [teacher],
  isDeleted: false,
  lastMessage: 'See you tomorrow',
  lastMessageConsumerId: teacher,
  lastMessageUpdatedDate: '2024-07-16T08:00:00',
  schoolId: 'SCH-0042',
  schoolYear: '2024-2025',
  status: 'INITIATED',
};
/**
 * `sequenceId` is a number in a thread message, whereas the school message further down carries it
 * as a text.
 */
const message = {
  createdBy: 'U4',
  createdOn: '2024-07-15T17:06:00',
  files: [file],
  fromConsumerId: parent,
  groupId: 'G-77',
  id: 'm-1',
  message: 'Is page 12 due Friday?',
  sequenceId: 3,
  title: 'Homework question',
};
/**
 * `result` is untyped so that the same wrapper serves a list and a single record. It comes last,
 * as in the codec's envelope.
 */
const envelopeOf = (result: unknown) => ({
  message: 'OK',
  status: true,
  authToken: null,
  authTokenExpires: null,
  result,
});

describe('conversation records', () => {
  // The second element of each list has an emptied inner list, which must come back as [] and not
  // vanish like an unset one.
  it.each([
    [
      'a group list',
      GetGroupCommInfoListResponse,
      envelopeOf([group, { ...group, id: 'gc-2', invitedConsumerIds: [] }]),
    ],
    ['one group', RegisterGroupResponse, envelopeOf(group)],
    [
      'a thread',
      GetThreadListResponse,
      envelopeOf([message, { ...message, id: 'm-2', sequenceId: 4, files: [] }]),
    ],
  ] as const)('round-trip %s in the back end key order', (_name, codec, json) => {
    // The rows hold codecs of different record types; the cast lets one call accept them and has
    // no effect at run time.
    expectRoundTrip(codec as never, json);
  });

  it('leaves unset participants and lists out, writing the other keys as null', () => {
    const written = GroupCommInfoBean.toJson(GroupCommInfoBean.fromJson({ groupId: 'G-1' }));
    // A full group has 17 keys. Without fromConsumerId, invitedConsumerIds and
    // lastMessageConsumerId, which are nested and unset here, 14 remain.
    expect(Object.keys(written)).toHaveLength(14);
    expect(written.status).toBeNull();
    expect(ThreadCommBean.toJson(ThreadCommBean.fromJson({ files: [] })).files).toEqual([]);
    expect(ThreadCommBean.toJson(ThreadCommBean.fromJson({}))).not.toHaveProperty('files');
  });

  // Texts are not converted, however number-like they look: '3' is refused for an integer and
  // 'false' for a flag. One bad element fails the read of the whole list.
  it('fails on a text for an integer or a flag, naming the path', () => {
    expectFailureAt(
      GetThreadListResponse,
      { result: [{ ...message, sequenceId: '3' }] },
      'result[0].sequenceId',
    );
    expectFailureAt(
      GetGroupCommInfoListResponse,
      { result: [{ ...group, isDeleted: 'false' }] },
      'result[0].isDeleted',
    );
  });
});

describe('a message to the school or a teacher', () => {
  const posted = {
    classId: 'B',
    commType: 'CLASS',
    createdDate: '2024-07-15T17:05:12',
    files: [],
    from: 'STU-1187',
    gradeId: 'GRADE-5',
    id: 'sc-1',
    message: 'Asha will be late today',
    messageId: 'msg-1',
    recipient: 'STAFF',
    schoolId: 'SCH-0042',
    schoolYear: '2024-2025',
    sequenceId: '1',
    staffFirstName: 'Nisha',
    staffLastName: 'Rao',
    staffProfilePic: 'uploads/staff/stf-31.png',
    studentFirstName: 'Asha',
    studentId: 'STU-1187',
    studentLastName: 'Verma',
    studentProfilePic: 'uploads/profile/stu-1187.png',
    teacherId: 'STF-31',
    title: 'Late arrival',
  };

  it('round-trips the reply in the back end key order', () => {
    // The tokens are empty texts here, not null as in the envelopes above, because this answer
    // reads missing texts as empty.
    expectRoundTrip(ReplyCommResponse, {
      message: 'Message Posted',
      status: true,
      authToken: '',
      authTokenExpires: '',
      result: posted,
    });
  });

  it('reads missing texts as empty, while a message built in code posts null for what it left out', () => {
    const read = SchoolCommBean.fromJson({ message: 'Hi' });
    expect(read.sequenceId).toBe('');
    // The empty-text rule covers texts only: a missing list stays undefined, and so does the
    // missing `status` flag below.
    expect(read.files).toBeUndefined();
    const reply = ReplyCommResponse.fromJson({});
    expect([reply.message, reply.authToken, reply.authTokenExpires, reply.status]).toEqual([
      '',
      '',
      '',
      undefined,
    ]);

    const body = saveCommMap(
      SchoolCommBean.create({ commType: 'SCHOOL', message: 'Hi', recipient: 'STAFF' }),
    );
    // Of the 22 keys in `posted`, files, id, messageId and sequenceId are not part of this body.
    // The other 18 appear even though only three were set.
    expect(Object.keys(body)).toEqual([
      'classId',
      'commType',
      'createdDate',
      'from',
      'gradeId',
      'message',
      'recipient',
      'schoolId',
      'schoolYear',
      'staffFirstName',
      'staffLastName',
      'staffProfilePic',
      'studentFirstName',
      'studentId',
      'studentLastName',
      'studentProfilePic',
      'teacherId',
      'title',
    ]);
    // Null rather than '': the empty text belongs to reading, and a message made with `create`
    // does not receive it.
    expect(body.teacherId).toBeNull();
  });
});
