/*
 * Checks three small shared codecs: the dashboard tiles, a participant's identity and the plain
 * answer without a result. Full samples are read and written back first, then each codec gets its
 * own cases for unset fields and wrong types. The wrong types must throw an error that names the
 * path of the bad value.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, type RecordCodec } from './codec';
import { CommonResponse } from './CommonResponse';
import { DashBoardItem, DashboardList } from './DashBoardItem';
import { ParticipantIdBean } from './ParticipantIdBean';

const tiles = {
  dashboardList: [
    { iconUrl: 'assets/images/homework.svg', moduleName: 'Homework', routeName: '/homework' },
    { iconUrl: 'assets/images/attendance.svg', moduleName: 'Attendance', routeName: '/attendance' },
    { iconUrl: 'assets/images/schoolbus_color.svg', moduleName: 'School Bus', routeName: '/schoolbusscreen' },
  ],
};

const participant = {
  classId: 'c-5b',
  emailId: 'teacher@example.org',
  firstName: 'Kavya',
  gradeId: 'g-5',
  lastName: 'Iyer',
  profileId: 'staff-17',
  profilePic: 'pics/staff-17.jpg',
  profileType: 'STAFF',
  status: 'INITIATED',
};

describe('round trips keep values and key order', () => {
  // The cast gives the rows one common type. With any as the record type, the output of fromJson
  // can be passed to toJson although each row has a different codec.
  it.each([
    ['DashboardList', DashboardList, tiles],
    ['ParticipantIdBean', ParticipantIdBean, participant],
    [
      'CommonResponse',
      CommonResponse,
      { message: 'Saved', status: true, authToken: 't', authTokenExpires: '2030-01-01T00:00:00' },
    ],
  ] as [string, RecordCodec<any>, object][])('%s', (_name, codec, json) => {
    const written = codec.toJson(codec.fromJson(json));
    // Comparing the JSON texts makes key order count, which toEqual on the objects would ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });
});

describe('CommonResponse', () => {
  // A list under "result" neither fails nor appears in the decoded record. Reading leaves absent
  // keys unset, and writing then turns them into null.
  it('ignores "result" of any shape and leaves absent keys unset', () => {
    expect(CommonResponse.fromJson({ status: false, result: [1, 2] })).toEqual({ status: false });
    expect(CommonResponse.toJson(CommonResponse.fromJson({ status: false }))).toEqual({
      message: null,
      status: false,
      authToken: null,
      authTokenExpires: null,
    });
  });

  it.each([
    ['a number for "message"', { message: 3 }, 'message'],
    ['a text for "status"', { status: 'false' }, 'status'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => CommonResponse.fromJson(json)).toThrow(CodecError);
    // A string given to toThrow matches any part of the message, so this checks that the message
    // contains the field's path. The call is repeated because each expect runs its own function.
    expect(() => CommonResponse.fromJson(json)).toThrow(path);
  });
});

describe('DashboardList', () => {
  it('without tiles writes no "dashboardList" key', () => {
    expect(DashboardList.toJson(DashboardList.fromJson({ dashboardList: null }))).toEqual({});
  });

  it('writes unset tile fields as null', () => {
    expect(DashBoardItem.toJson({ moduleName: 'Fees' })).toEqual({
      iconUrl: null,
      moduleName: 'Fees',
      routeName: null,
    });
  });

  // The first tile is valid and the second is not, so the expected index is 1, counted from zero.
  it('a wrong type inside a tile names its index', () => {
    expect(() =>
      DashboardList.fromJson({ dashboardList: [tiles.dashboardList[0], { routeName: 5 }] }),
    ).toThrow('dashboardList[1].routeName');
  });
});

describe('ParticipantIdBean', () => {
  // The full sample supplies the expected key order. Of its nine keys only firstName has a value,
  // which leaves eight nulls.
  it('with only a first name writes all nine keys, eight of them null', () => {
    const json = ParticipantIdBean.toJson({ firstName: 'Kavya' });
    expect(Object.keys(json)).toEqual(Object.keys(participant));
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(8);
  });

  it('rejects a non-text value', () => {
    expect(() => ParticipantIdBean.fromJson({ ...participant, profileId: 17 })).toThrow('profileId');
  });
});
