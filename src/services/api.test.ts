// The REST clients against the demo back end on loopback: what the server received (method,
// path, query order and encoding, headers, body key order) and what the client made of the reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_IDS, DEMO_SIGN_IN } from '../../demo-backend/testing';
import type { WireRecord } from '../../demo-backend/context';
import { DEMO_SURVEY_ID, homeworkConversationId, routeIdOf } from '../../demo-backend/areas/records';
import {
  Api,
  ApiError,
  FAILED_TO_LOAD_POST,
  LoginApi,
  checkServiceUrl,
  decodeListReply,
  decodeReply,
  getBaseUrl,
  resetApiGlobals,
  setBaseUrl,
  succeeded,
  overrideServiceAddresses,
} from './api';
import { setDebugSink } from './logger';
import { GetSubmittedHomeworsksListResponse } from '../model/homeworkmodels/GetSubmittedHomeworksListResponse';
import { countdownTimerToken, locator } from './service_locator';
import { bindSession, resetRenewalGate } from './session_globals';
import type { CountdownTimer } from './CountdownTimerService';
import { LocalStorageService } from '../utils/localstorage_service';
import type { JsonObject } from '../model/codec';
import { CREDENTIAL, type KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { LoginParams } from '../model/LoginParams';
import { AddConfiguration } from '../model/AddConfiguration';
import { ChangePasswordBean, changePasswordMap } from '../model/ChangePasswordBean';
import { AlertObject } from '../model/AlertObjectModel';
import { SubmittedHomeworkBean } from '../model/homeworkmodels/SubmittedHomeworkBean';
import { SurveyResponseBean } from '../model/covidmodelandresponse/SurveyObject';
import { FeedbackBean } from '../model/helpfeedbackmodels/FeedbackBean';
import { GroupCommInfoBean } from '../model/GroupCommInfoBean';
import { ThreadCommBean } from '../model/ThreadCommBean';
import { SchoolCommBean, saveCommMap } from '../model/SchoolCommBean';
import { AppointmentModel } from '../model/appointmentmodels/AppointmentModel';
import {
  MeetingAttendanceBean,
  toPostAttendanceJson,
} from '../model/meetingsmodels/MeetingAttendanceResponse';
import { Utility } from '../utils/Utility';
import { demoSession } from '../test/demo_session';

/**
 * Remembered in the stored sign-in below, so logoutUser sends it in its query, and the trace tests
 * look for it in the printed text, where it must not turn up.
 */
const DEVICE_TOKEN = 'device-secret-77';
/**
 * Each punctuation mark here has a meaning of its own in a query string, and a blank can be
 * written in two ways, so a value pasted into an address unencoded would be split, cut off or
 * changed.
 */
const TRICKY = 'a&b=c+d#e f';

/**
 * The stored sign-in is built inside a function because loginParams is a const declared further
 * down: calling it while this statement runs would throw. Tests that expect an empty request log,
 * or exactly one request, need the log to hold nothing from the set-up when they begin.
 */
const session = demoSession({
  store: { secrets: () => ({ login_details: JSON.stringify(LoginParams.toJson(loginParams())) }) },
  clearReceived: true,
});
/**
 * Undo functions that a test registers as it goes. They run after the test even when an assertion
 * failed halfway, so a binding made in one test does not reach the next.
 */
let cleanups: (() => void)[] = [];

/**
 * Values that exist only once the session has signed in. The table of operations is built when the
 * module loads, which is earlier, so its entries reach these values through functions instead of
 * copying them.
 */
interface Fixture {
  token: string;
  answer: CREDENTIAL;
  child: KidsDetailsList;
  sid: string;
  school: string;
  year: string;
  store: LocalStorageService;
  /** One moment per test, so a record built twice is the same record. */
  now: string;
  today: string;
  in5: string;
}
/**
 * A single object that is filled again before each test and never replaced, so the closures below
 * see the current values. Read at module load, its fields would still be undefined.
 */
const f = {} as Fixture;

/**
 * Builds the sign-in record for the demo parent. The password is a parameter so that a refused
 * sign-in differs from an accepted one in that field alone.
 */
const loginParams = (password: string = DEMO_SIGN_IN.password) =>
  LoginParams.create({
    countryPhoneCode: DEMO_SIGN_IN.countryPhoneCode,
    deviceToken: DEVICE_TOKEN,
    loginType: 'PHONE',
    osType: 'ANDROID',
    password,
    userId: DEMO_SIGN_IN.phoneNo,
  });

/**
 * Fetches the logged requests of one operation and insists on exactly one, so a request that was
 * never sent or was sent twice fails here. A test that calls the same operation twice must read
 * the log through the control object instead, as the sign-in test does.
 */
async function received(operation: string): Promise<WireRecord> {
  const all = await session.be.control.received(operation);
  expect(all).toHaveLength(1);
  return all[0]!;
}

// The sign-in answer must already be in the session when this hook runs, because the first pupil
// of that answer supplies the ids used in nearly every request.
beforeEach(() => {
  const { answer } = session;
  Object.assign(f, { answer, token: answer.authToken!, child: answer.result!.kidsDetailsList![0]! });
  // The three ids are taken from f.child, so they can be set only after the assignment above has
  // put the child in place.
  f.sid = f.child.studentId!;
  f.school = f.child.schoolId!;
  f.year = f.child.schoolYear!;
  // The clock is read once here. The record passed to a call and the record built again for the
  // comparison therefore carry equal time stamps, even if a second passes between them.
  Object.assign(f, {
    now: Utility.getCurrentDate(),
    today: Utility.getShortDate(),
    in5: Utility.getFutureShortDateBynumber(5),
  });
  f.store = session.store;
});

afterEach(() => {
  // Undoing runs last registered first, so a binding made on top of another is taken off before
  // the one beneath it. Reversing in place does no harm, since the list is replaced straight
  // afterwards.
  for (const c of cleanups.reverse()) c();
  cleanups = [];
});

// ---- the operations -----------------------------------------------------------------------

type Rule = 'strict' | 'decoded' | 'survey';

/**
 * One operation with the request it must produce and the reply it must read. Two parameterised
 * tests run over the same rows: one checks the normal exchange, the other checks what happens on a
 * failing status.
 */
interface Row {
  /** The `Api` method, which is also the back end's operation name. */
  op: string;
  /**
   * Receives a client made inside the test, because a client takes its token from the store when
   * it is constructed.
   */
  call: (api: Api) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /**
   * Pairs in the order they must appear in the address, since the comparison is between ordered
   * lists. A row without this function expects an empty query.
   */
  query?: () => [string, string][];
  /**
   * The body with its keys in sending order. Leaving it out means that the request must have no
   * body and that the content type carries no charset.
   */
  body?: () => JsonObject;
  /**
   * What a non-200 reply turns into: "strict" rejects with a fixed message, "decoded" resolves to
   * the record read from the error body, and "survey" resolves to undefined.
   */
  rule: Rule;
  /** Run before the call (state the operation needs on the server). */
  setup?: () => Promise<unknown>;
  /**
   * Typed any because the replies differ from row to row; the assertions inside carry the
   * expectation.
   */
  check: (answer: any) => void;
}

/**
 * Query parts shared by several rows. The order of the pairs is part of the expectation, so
 * sorting them here would break the rows that use them.
 */
const q = {
  child: (): [string, string][] => [
    ['schoolId', f.school],
    ['schoolYear', f.year],
    ['studentId', f.sid],
  ],
  section: (): [string, string][] => [
    ['sectionId', f.child.classId!],
    ['gradeId', f.child.gradeId!],
    ['schoolId', f.school],
    ['schoolYear', f.year],
  ],
};
/**
 * The id ties three things together: the attendance record names this event, exitMeeting leaves
 * it, and the trace test reads its pass code as a notification.
 */
const onlineClass = () => `ONL-${f.school}-${f.child.classId!}-1`;
const notificationId = () => `NTF-${f.school}-${f.child.classId!}-C1`;
/**
 * The sender as a parent, identified by the sign-in phone number. Requests made on behalf of the
 * pupil use the student id and the profile type STUDENT instead.
 */
const me = () => ({
  firstName: 'Priya',
  lastName: 'Sharma',
  profileId: DEMO_SIGN_IN.phoneNo,
  profileType: 'PARENT',
  status: 'INITIATED',
});
/**
 * The staff id is prefixed with the school, so for school SCH1001 it reads SCH1001-STF101.
 */
const teacher = () => ({
  firstName: 'Kavita',
  lastName: 'Rao',
  profileId: `${f.school}-STF101`,
  profileType: 'STAFF',
  status: 'INITIATED',
});

/**
 * The pupil is named only inside the attribute list, as the studentId entry. The refusal test for
 * a foreign pupil therefore replaces that list and leaves the other fields alone.
 */
const alert = () =>
  AlertObject.create({
    alertAttributes: [
      { attributeName: 'requestReason', attributeValue: 'Fever' },
      { attributeName: 'approvalStatus', attributeValue: 'INITIATED' },
      { attributeName: 'studentId', attributeValue: f.sid },
      { attributeName: 'profileType', attributeValue: 'STUDENT' },
    ],
    alertDate: f.today,
    createdBy: DEMO_SIGN_IN.phoneNo,
    createdOn: f.now,
    event: 'LEAVE_REQUEST_EVENT',
    gradeId: f.child.gradeId,
    schoolId: f.school,
    schoolYear: f.year,
  });
/**
 * Carries the current password of the demo sign-in next to the new one. The device token is
 * included as well, which makes this body a good probe for the masking in the trace.
 */
const password = () =>
  ChangePasswordBean.create({
    loginType: 'PHONE',
    newPassword: 'Fresh@4567',
    deviceToken: DEVICE_TOKEN,
    password: DEMO_SIGN_IN.password,
    userId: DEMO_SIGN_IN.phoneNo,
  });
const group = () =>
  GroupCommInfoBean.create({
    commType: 'SINGLE',
    creationDate: f.now,
    fromConsumerId: { ...me(), classId: f.child.classId, gradeId: f.child.gradeId },
    groupName: 'Kavita Rao',
    groupTypes: 'TEACHERS',
    inviteMessage: 'Reading list',
    invitedConsumerIds: [teacher()],
    isDeleted: false,
    schoolId: f.school,
    schoolYear: f.year,
    status: 'INITIATED',
  });
/**
 * Sequence number 4 continues the conversation, whose seeded messages are numbered 1, 2 and 3, as
 * the getThreadcommList row shows for the same group.
 */
const thread = () =>
  ThreadCommBean.create({
    createdBy: DEMO_SIGN_IN.phoneNo,
    createdOn: f.now,
    fromConsumerId: me(),
    groupId: `GRP-${f.sid}-T1`,
    message: 'Thank you!',
    sequenceId: 4,
    title: 'Extra practice for fractions',
  });
const comm = () =>
  SchoolCommBean.create({
    classId: f.child.classId,
    commType: 'CLASS',
    createdDate: f.now,
    from: DEMO_SIGN_IN.phoneNo,
    gradeId: f.child.gradeId,
    message: 'Is there a test on Monday?',
    recipient: 'TEACHER',
    schoolId: f.school,
    schoolYear: f.year,
    studentFirstName: f.child.firstName,
    studentId: f.sid,
    studentLastName: f.child.lastName,
    teacherId: `${f.school}-STF101`,
    title: 'Mathematics',
  });
/**
 * A valid half-hour appointment five days ahead, without an id because it does not exist yet. The
 * refusal test starts from it and spoils just the start time, so the reported reason can concern
 * nothing else.
 */
const newAppointment = () =>
  AppointmentModel.create({
    appointmentEndDate: f.in5,
    appointmentEndTime: '10:30',
    appointmentStartDate: f.in5,
    appointmentStartTime: '10:00',
    appointmentStatus: 'NOT_STARTED',
    appointmentSubType: 'VIDEO_CONFERENCE_EVENT',
    appointmentTitle: 'Marks',
    classId: f.child.classId,
    createdBy: DEMO_SIGN_IN.phoneNo,
    createdOn: f.now,
    fromId: {
      profileId: f.sid,
      firstName: 'Aarav',
      lastName: 'Sharma',
      profileType: 'STUDENT',
      status: 'INITIATED',
    },
    gradeId: f.child.gradeId,
    invitedIds: [teacher()],
    isDeleted: false,
    mandatory: false,
    override: false,
    schoolId: f.school,
    schoolYear: f.year,
    status: 'INITIATED',
    subjectName: 'Mathematics',
    timePeriod: 'DONOTREPEAT',
    webUri: 'https://meet.jit.si/',
  });
/**
 * An appointment the back end already holds, with a changed title and times. An id containing "-W"
 * belongs to a series and gets a repeatId: APT-…-W1 yields RPT-…-1, while APT-…-1 yields
 * undefined, which the delete request writes as the text "null".
 */
const seeded = (id: string) =>
  AppointmentModel.create({
    ...newAppointment(),
    id,
    appointmentTitle: 'Progress review, moved',
    appointmentStartTime: '15:30',
    appointmentEndTime: '16:00',
    repeatId: id.includes('-W') ? `RPT-${f.sid}-1` : undefined,
  });
/**
 * The pupil is both the creator and the attendee. Posting this record first is what gives
 * exitMeeting an attendance to close.
 */
const attendance = () =>
  MeetingAttendanceBean.create({
    createdBy: f.sid,
    createdOn: f.now,
    eventId: onlineClass(),
    gradeId: f.child.gradeId,
    isDeleted: false,
    joiningDate: f.today,
    joiningTime: f.now,
    profileId: f.sid,
    profileType: 'STUDENT',
    schoolId: f.school,
    schoolYear: f.year,
    sectionId: f.child.classId,
    timeZone: 'IST',
  });
// Submissions as the screens fill them. While a record still declares no fields its body is
// empty and the back end refuses it; once declared, the same fixture is accepted.
const homework = () =>
  SubmittedHomeworkBean.fromJson({
    homeWorkId: `HW-${f.sid}-3`,
    hwSubmitStatus: 'INREVIEW',
    hwSubmittedDate: f.today,
    schoolId: f.school,
    schoolYear: f.year,
    submittedFiles: [],
  });
/**
 * Answers the same survey that the getSurvey row reads, so the id is one the back end knows.
 */
const surveyAnswers = () =>
  SurveyResponseBean.fromJson({
    createdBy: DEMO_SIGN_IN.emailId,
    createdOn: f.now,
    digitalSignature: { fileName: 'signature.png', filePath: 'files/sig/signature.png' },
    isSubmitted: true,
    profileFirstName: f.child.firstName,
    profileId: f.sid,
    survey: { id: DEMO_SURVEY_ID },
    timeZone: 'IST',
  });
const feedback = () =>
  FeedbackBean.fromJson({
    contactEmail: DEMO_SIGN_IN.emailId,
    contactPhone: '9876543210',
    createdBy: DEMO_SIGN_IN.phoneNo,
    createdOn: f.now,
    description: 'The bus map stays grey',
    deviceInfo: { brand: 'Pixel', model: '7', osType: 'ANDROID', osVersion: '14', sdk: '34' },
    goodTimeToCallFrom: '10:00',
    goodTimeToCallTo: '12:00',
    reportedDate: f.now,
    schoolId: f.school,
    schoolYear: f.year,
    studentGrade: f.child.gradeId,
    studentId: f.sid,
    studentName: f.child.firstName,
  });
/**
 * Works out the expected status from the codec itself: no declared fields means the body is empty
 * and the status must be false, one or more means it must be true. The rows using it need no
 * change when a record gains its fields.
 */
const acceptedOnceDeclared = (codec: { shape: object }) => (r: { status?: boolean }) =>
  expect(r.status).toBe(Object.keys(codec.shape).length > 0);
/**
 * Compares only status and message, so a reply may carry further keys without failing the row.
 */
const okWith = (message: string) => (r: { status?: boolean; message?: string }) =>
  expect(r).toMatchObject({ status: true, message });

/**
 * Built at module load, before any session exists, so whatever reads the fixture has to sit inside
 * a function. Passing q.child or q.section without calling it serves the same purpose.
 */
const rows: Row[] = [
  // pupil records, requests and school services
  {
    op: 'getStaffbyRole',
    rule: 'strict',
    method: 'GET',
    path: 'staffservices/rest/getstafflistbyrole/',
    call: (a) => a.getStaffbyRole('STUDENT_COUNSELLOR', f.child),
    query: () => [
      ['role', 'STUDENT_COUNSELLOR'],
      ['schoolId', f.school],
      ['schoolYear', f.year],
    ],
    // Comparing the whole list of roles proves that the filter works and that exactly one
    // counsellor is found; an empty list would fail as well.
    check: (r) => expect(r.result.map((s: { role?: string }) => s.role)).toEqual(['STUDENT_COUNSELLOR']),
  },
  {
    op: 'getAlertListByEvent',
    rule: 'strict',
    method: 'GET',
    path: 'schoolservices/rest/listalertsbyschoolandyearandeventtype/',
    call: (a) => a.getAlertListByEvent('LEAVE_REQUEST_EVENT', f.child),
    // The operation's own parameter comes before the three shared pupil parameters. Most rows that
    // add an id to them follow the same order.
    query: () => [['eventType', 'LEAVE_REQUEST_EVENT'], ...q.child()],
    check: (r) => expect(r.result.length).toBeGreaterThan(0),
  },
  {
    op: 'getClassScheduleList',
    rule: 'strict',
    method: 'GET',
    path: 'classservices/rest/classschedule/studentweeklyschedule/',
    call: (a) => a.getClassScheduleList(f.child),
    query: q.section,
    check: (r) => expect(r.result).toHaveLength(30),
  },
  {
    op: 'getUniqueClassScheduleList',
    rule: 'strict',
    method: 'GET',
    path: 'classservices/rest/classschedule/uniquestudentweeklyschedule/',
    call: (a) => a.getUniqueClassScheduleList(f.child),
    query: q.section,
    // The query is the same as for the weekly schedule above, which gives 30 entries, so the
    // difference comes from the path alone.
    check: (r) => expect(r.result).toHaveLength(5),
  },
  {
    op: 'getSubmittedHomeworkbyId',
    rule: 'strict',
    method: 'GET',
    path: 'classservices/rest/getparticularhomeworkdetailsofstudent/',
    call: (a) => a.getSubmittedHomeworkbyId(`HW-${f.sid}-1`, f.child),
    query: () => [['homeworkId', `HW-${f.sid}-1`], ...q.child()],
    check: (r) => expect(r.status).toBe(true),
  },
  {
    op: 'sendReportCardEmail',
    rule: 'decoded',
    method: 'GET',
    path: 'classservices/rest/emailstudentreportcard',
    call: (a) => a.sendReportCardEmail(`RC-${f.sid}-T1`, f.child),
    query: () => [['reportCardId', `RC-${f.sid}-T1`], ...q.child()],
    check: okWith('The report card has been sent to your e-mail address'),
  },
  {
    op: 'logoutUser',
    rule: 'strict',
    method: 'GET',
    path: 'studentservice/rest/logout/',
    call: (a) => a.logoutUser(f.child),
    // The device token and user id are not arguments of the call: the client reads them from the
    // remembered sign-in in the store. Only the school comes from the child.
    query: () => [
      ['deviceToken', DEVICE_TOKEN],
      ['schoolId', f.school],
      ['userId', DEMO_SIGN_IN.phoneNo],
    ],
    check: okWith('Logged out successfully'),
  },
  {
    op: 'getStudentCourseRepCards',
    rule: 'strict',
    method: 'GET',
    path: 'classservices/rest/studentreportcardbyschoolidandschoolyearandstudent',
    call: (a) => a.getStudentCourseRepCards(f.child),
    query: q.child,
    check: (r) => expect(r.result).toHaveLength(2),
  },
  {
    op: 'changePassword',
    rule: 'decoded',
    method: 'POST',
    path: 'studentservice/rest/changepassword/',
    call: (a) => a.changePassword(password()),
    // The expected body comes from the function that defines this request's own key order, so the
    // order check compares against that map and not against the plain record.
    body: () => changePasswordMap(password()),
    check: (r) => expect(r).toMatchObject({ status: true, result: 'SUCCESS' }),
  },
  {
    op: 'getLateFeeTerms',
    rule: 'decoded',
    method: 'GET',
    path: 'schoolservices/rest/listlatefeebetweendates/',
    call: (a) => a.getLateFeeTerms(f.child),
    query: () => [['endDate', Utility.getShortDate()], ...q.child()],
    check: (r) => expect(r.result).toHaveLength(3),
  },
  {
    op: 'getRouteById',
    rule: 'strict',
    method: 'GET',
    path: 'routeservice/rest/getroute/',
    call: (a) => a.getRouteById(routeIdOf(f.school), f.child),
    // A route belongs to a school and a year, not to a pupil, so the student id of the child
    // passed in must not appear in the query.
    query: () => [
      ['routeId', routeIdOf(f.school)],
      ['schoolId', f.school],
      ['schoolYear', f.year],
    ],
    check: (r) => expect(r.status).toBe(true),
  },
  {
    op: 'getStudentProfile',
    rule: 'strict',
    method: 'GET',
    path: 'studentservice/rest/getstudentprofile/',
    call: (a) => a.getStudentProfile(f.sid, f.school),
    query: () => [
      ['schoolId', f.school],
      ['studentId', f.sid],
    ],
    check: (r) => expect(r.result).toMatchObject({ studentId: f.sid, firstName: f.child.firstName }),
  },
  {
    op: 'getStudentAcademicInfo',
    rule: 'strict',
    method: 'GET',
    path: 'studentservice/rest/searchstudent/',
    // The arguments run pupil, school, year, while the address runs school, year, pupil. All are
    // strings, so the compiler would not notice two of them being swapped, but this row does.
    call: (a) => a.getStudentAcademicInfo(f.sid, f.school, f.year),
    query: q.child,
    check: (r) => expect(r.result).toMatchObject({ studentId: f.sid, classId: f.child.classId }),
  },
  {
    op: 'sendHomeWorkEmail',
    rule: 'strict',
    method: 'GET',
    path: 'classservices/rest/sendhomeworkasemailtoparents/',
    call: (a) => a.sendHomeWorkEmail(`HW-${f.sid}-2`, f.child),
    // The homework id travels as "id" here, whereas getSubmittedHomeworkbyId sends it as
    // "homeworkId".
    query: () => [['id', `HW-${f.sid}-2`], ...q.child()],
    check: okWith('The homework has been sent to your e-mail address'),
  },
  {
    op: 'createAlert',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolservices/rest/createalert/',
    call: (a) => a.createAlert(alert()),
    body: () => AlertObject.toJson(alert()),
    check: okWith('Request has been submitted successfully!'),
  },
  {
    op: 'getTransactionHistory',
    rule: 'decoded',
    method: 'GET',
    path: 'schoolservices/rest/liststudenttransactionsbyschoolyear',
    call: (a) => a.getTransactionHistory(f.child),
    query: q.child,
    check: (r) => expect(r.result).toHaveLength(2),
  },
  {
    op: 'submitAssignment',
    rule: 'decoded',
    method: 'PUT',
    path: 'classservices/rest/submitassignment/',
    call: (a) => a.submitAssignment(homework()),
    body: () => SubmittedHomeworkBean.toJson(homework()),
    check: acceptedOnceDeclared(SubmittedHomeworkBean),
  },
  {
    op: 'getAlbumList',
    rule: 'strict',
    method: 'GET',
    path: 'commonservices/rest/albumlistbygradeidandclassid/',
    call: (a) => a.getAlbumList(f.child),
    // These are the same four parameters as in q.section but in a different order. Since order is
    // compared, the shared helper cannot stand in for this list.
    query: () => [
      ['schoolId', f.school],
      ['schoolYear', f.year],
      ['sectionId', f.child.classId!],
      ['gradeId', f.child.gradeId!],
    ],
    check: (r) => expect(r.result).toHaveLength(4),
  },
  {
    op: 'getMediaFromAlbum',
    rule: 'strict',
    method: 'GET',
    path: 'commonservices/rest/albumdetailsbyid/',
    call: (a) => a.getMediaFromAlbum(f.child, `ALB-${f.child.classId!}-2`),
    query: () => [
      ['albumId', `ALB-${f.child.classId!}-2`],
      ['schoolId', f.school],
      ['schoolYear', f.year],
    ],
    check: (r) => expect(r.status).toBe(true),
  },
  {
    op: 'getSurvey',
    rule: 'survey',
    method: 'GET',
    path: 'commonservices/rest/findsurveybyid/',
    call: (a) => a.getSurvey(DEMO_SURVEY_ID),
    query: () => [['id', DEMO_SURVEY_ID]],
    check: (r) => expect(r).toMatchObject({ status: true }),
  },
  {
    op: 'postSurvey',
    rule: 'decoded',
    method: 'POST',
    path: 'commonservices/rest/savesurveyresponse/',
    call: (a) => a.postSurvey(surveyAnswers()),
    body: () => SurveyResponseBean.toJson(surveyAnswers()),
    check: acceptedOnceDeclared(SurveyResponseBean),
  },
  {
    op: 'sendFeedback',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolservices/rest/createcustomerissue/',
    call: (a) => a.sendFeedback(feedback()),
    body: () => FeedbackBean.toJson(feedback()),
    check: acceptedOnceDeclared(FeedbackBean),
  },
  // communication, appointments and meetings
  {
    op: 'getNotificatioById',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/notificationbyid/',
    call: (a) => a.getNotificatioById(notificationId()),
    // The caller passes just the id; the client adds the read receipts flag itself, as the text
    // "false".
    query: () => [
      ['id', notificationId()],
      ['readReceiptsInfo', 'false'],
    ],
    check: (r) => expect(r).toMatchObject({ status: true, result: { readReceiptsReport: 0 } }),
  },
  {
    op: 'emailNotification',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/sendemailnotificationtoparent/',
    call: (a) => a.emailNotification(notificationId(), f.child),
    query: () => [['id', notificationId()], ...q.child()],
    check: okWith('The message has been sent to your e-mail address'),
  },
  {
    op: 'getGroupCommList',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/grouplistbygroupcommunicationtype/',
    call: (a) => a.getGroupCommList('TEACHERS', f.school, DEMO_SIGN_IN.phoneNo, 'PARENT', f.sid),
    query: () => [
      ['groupCommunicationType', 'TEACHERS'],
      ['profileId', DEMO_SIGN_IN.phoneNo],
      ['profileType', 'PARENT'],
      ['schoolId', f.school],
      ['studentId', f.sid],
    ],
    // Reducing the types to a set allows any number of groups but no other type. An empty result
    // would also fail, because an empty set does not equal one holding TEACHERS.
    check: (r) =>
      expect(new Set(r.result.map((g: { groupTypes?: string }) => g.groupTypes))).toEqual(
        new Set(['TEACHERS']),
      ),
  },
  {
    op: 'registerGroupComm',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/registergroupcommunication/',
    call: (a) => a.registerGroupComm(group()),
    body: () => GroupCommInfoBean.toJson(group()),
    check: (r) =>
      expect(r).toMatchObject({
        status: true,
        result: { groupTypes: 'TEACHERS', inviteMessage: 'Reading list' },
      }),
  },
  {
    op: 'getGroupInfobygroupId',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/groupcommunicationbygroupid/',
    call: (a) => a.getGroupInfobygroupId(homeworkConversationId(f.sid)),
    query: () => [['groupId', homeworkConversationId(f.sid)]],
    // Reading the id back from the reply shows that the requested conversation was found, not
    // merely that some group was returned.
    check: (r) => expect(r.result.groupId).toBe(homeworkConversationId(f.sid)),
  },
  {
    op: 'getThreadcommList',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/getcommunicationthread/',
    call: (a) => a.getThreadcommList(`GRP-${f.sid}-T1`),
    query: () => [['groupId', `GRP-${f.sid}-T1`]],
    // The list comparison checks the order too: the messages must arrive with ascending sequence
    // numbers.
    check: (r) => expect(r.result.map((m: { sequenceId?: number }) => m.sequenceId)).toEqual([1, 2, 3]),
  },
  {
    op: 'saveCommThread',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/savecommunicationthread/',
    call: (a) => a.saveCommThread(thread()),
    body: () => ThreadCommBean.toJson(thread()),
    check: okWith('Message sent'),
  },
  {
    op: 'saveCommunication',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/savecommunication/',
    call: (a) => a.saveCommunication(comm()),
    // As with the password change, the expected body comes from the request's own map function and
    // not from the codec's toJson.
    body: () => saveCommMap(comm()),
    check: (r) =>
      expect(r).toMatchObject({
        status: true,
        result: { message: 'Is there a test on Monday?', studentId: f.sid },
      }),
  },
  {
    op: 'getAppointmentsByDate',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/getstudentappointment/',
    call: (a) => a.getAppointmentsByDate(f.child),
    // Here the extra parameter follows the shared ones instead of preceding them.
    query: () => [...q.child(), ['profileType', 'STUDENT']],
    check: (r) => expect(r.result).toHaveLength(8),
  },
  {
    op: 'createAppointment',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/createstaffappointment/',
    call: (a) => a.createAppointment(newAppointment()),
    body: () => AppointmentModel.toJson(newAppointment()),
    check: okWith('Appointment created'),
  },
  {
    op: 'updateAppointment',
    rule: 'decoded',
    method: 'PUT',
    path: 'schoolcommunicationservices/rest/updatestaffappointment/',
    call: (a) => a.updateAppointment(seeded(`APT-${f.sid}-1`)),
    body: () => AppointmentModel.toJson(seeded(`APT-${f.sid}-1`)),
    check: okWith('Appointment updated'),
  },
  {
    op: 'confirmAppointment',
    rule: 'decoded',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/confirmstaffappointment/',
    call: (a) => a.confirmAppointment(`APT-${f.sid}-W1`, f.sid),
    query: () => [
      ['id', `APT-${f.sid}-W1`],
      ['profileId', f.sid],
      ['profileType', 'STUDENT'],
    ],
    check: okWith('Appointment confirmed'),
  },
  {
    op: 'declineAppointment',
    rule: 'decoded',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/declinestaffappointment/',
    // An appointment of a series declined with the "all" flag set. The repeatId made for a "-W" id
    // goes into the query, and the reply counts three appointments although one was passed in.
    call: (a) => a.declineAppointment(seeded(`APT-${f.sid}-W1`), true, f.sid),
    query: () => [
      ['deleteAll', 'true'],
      ['id', `APT-${f.sid}-W1`],
      ['profileId', f.sid],
      ['profileType', 'STUDENT'],
      ['repeatId', `RPT-${f.sid}-1`],
    ],
    check: okWith('3 appointments declined'),
  },
  {
    op: 'deleteAppointment',
    rule: 'decoded',
    method: 'PUT',
    path: 'schoolcommunicationservices/rest/deletestaffappointment/',
    call: (a) => a.deleteAppointment(seeded(`APT-${f.sid}-1`), false, f.sid),
    // A single appointment has no repeatId, and the client still sends the parameter, filled with
    // the text "null". This operation is also unusual in carrying both a query and a body.
    query: () => [
      ['deleteAll', 'false'],
      ['id', `APT-${f.sid}-1`],
      ['profileId', f.sid],
      ['profileType', 'STUDENT'],
      ['repeatId', 'null'],
    ],
    body: () => AppointmentModel.toJson(seeded(`APT-${f.sid}-1`)),
    check: okWith('Appointment deleted'),
  },
  {
    op: 'postMeetingAttendance',
    rule: 'decoded',
    method: 'POST',
    path: 'schoolcommunicationservices/rest/saveonlineclassattendees/',
    call: (a) => a.postMeetingAttendance(attendance()),
    // The body is built by a function made for this request, so the expectation has to use the
    // same one to get the same keys in the same order.
    body: () => toPostAttendanceJson(attendance()),
    // A fresh attendance comes back with an empty exit time. That is the state from which the next
    // row starts, which expects the time to be filled in.
    check: (r) =>
      expect(r).toMatchObject({
        status: true,
        result: { eventId: onlineClass(), profileId: f.sid, exitTime: '' },
      }),
  },
  {
    op: 'exitMeeting',
    rule: 'strict',
    method: 'GET',
    path: 'schoolcommunicationservices/rest/participentlefttheroom/',
    // The pupil has to be in the meeting before leaving it, so the attendance is posted first with
    // a client of its own.
    setup: () => new Api().postMeetingAttendance(attendance()),
    call: (a) => a.exitMeeting(onlineClass(), f.child),
    query: () => [
      ['profileId', f.sid],
      ['eventId', onlineClass()],
      ['schoolId', f.school],
      ['schoolYear', f.year],
      ['profileType', 'STUDENT'],
    ],
    // Anything but the empty string will do, because the back end picks the moment of leaving.
    check: (r) => expect(r.result.exitTime).not.toBe(''),
  },
];

describe('every operation', () => {
  it('covers the 38 operations', () => {
    // Counting distinct names catches a row that was copied without changing its operation as well
    // as one that was dropped. Adding an operation means adding a row and raising this number.
    expect(new Set(rows.map((r) => r.op)).size).toBe(38);
  });

  // Each row goes through the client and the real HTTP exchange; then the logged request is
  // compared part by part, and the decoded answer is checked last. A wrong request is therefore
  // reported before a reply that is wrong because of it.
  it.each(rows)('$op sends what its row says and reads the answer', async (row) => {
    if (row.setup) {
      await row.setup();
      // Empties the log so that the preparing request does not count as part of the exchange under
      // test.
      await session.be.control.clearReceived();
    }
    const answer = await row.call(new Api());
    const wire = await received(row.op);

    expect(wire.method).toBe(row.method);
    expect(wire.path).toBe(`/${row.path}`);
    // The server's decoded pairs are compared as a list, which covers names, values, order and
    // surplus parameters at once.
    expect(wire.query).toEqual(row.query?.() ?? []);
    // Header names are in lower case here because Node's HTTP server reports them that way. A
    // request without a body still announces a content type, but without the charset.
    expect(wire.headers).toMatchObject({
      authtoken: f.token,
      accept: 'application/json',
      'content-type': row.body ? 'application/json; charset=utf-8' : 'application/json',
    });
    if (row.body) {
      const expected = row.body();
      const sent = JSON.parse(wire.body!) as JsonObject;
      expect(sent).toEqual(expected);
      // toEqual does not look at key order, so the names are compared separately as lists. A key
      // whose expected value is undefined would fail here, because JSON text leaves such keys out.
      expect(Object.keys(sent)).toEqual(Object.keys(expected));
    } else {
      // Null means that no body was sent at all, which differs from an empty object.
      expect(wire.body).toBeNull();
    }
    row.check(answer);
  });

  // Uses the same calls with a prepared failure. The setup step is not needed, since the back end
  // answers with the fault whatever state it is in.
  it.each(rows)('$op on a non-200 reply follows its rule', async (row) => {
    // Reads get 404 and writes get 500, so both a client error and a server error pass through the
    // handling of non-200 replies.
    const status = row.method === 'GET' ? 404 : 500;
    await session.be.control.setFault(row.op, { status });
    const call = row.call(new Api());
    if (row.rule === 'strict') {
      await expect(call).rejects.toMatchObject({
        name: 'ApiError',
        kind: 'status',
        status,
        message: FAILED_TO_LOAD_POST,
      });
    } else if (row.rule === 'survey') {
      // Undefined is neither a record nor an exception, so a caller of getSurvey has to test for
      // it before reading any field.
      await expect(call).resolves.toBeUndefined();
    } else {
      const answer = (await call) as { status?: boolean; message?: string };
      // The message is read from the error body: a decoded GET such as getLateFeeTerms reports
      // "Simulated fault (404)", and a POST such as changePassword reports the same text with 500.
      expect(answer).toMatchObject({ status: false, message: `Simulated fault (${status})` });
      expect(succeeded(answer)).toBe(false);
    }
  });
});

describe('refusals', () => {
  // Each entry spoils one thing in an otherwise valid request and gives the reason to expect. All
  // the operations used follow the "decoded" rule, so the refusal arrives as a value and needs no
  // catch.
  it.each<[string, (a: Api) => Promise<{ status?: boolean; message?: string }>, string | RegExp]>([
    [
      'an unknown request type',
      (a) => a.createAlert({ ...alert(), event: 'PARTY_EVENT' }),
      /"event" must be one of/,
    ],
    [
      "a request for another parent's pupil",
      (a) =>
        a.createAlert({
          ...alert(),
          alertAttributes: [{ attributeName: 'studentId', attributeValue: DEMO_IDS.otherChild }],
        }),
      /not allowed/,
    ],
    [
      'an appointment at no time of day',
      (a) => a.createAppointment({ ...newAppointment(), appointmentStartTime: '25:00' }),
      /"appointmentStartTime" must be a time/,
    ],
    [
      'a message into a conversation of someone else',
      (a) => a.saveCommThread({ ...thread(), groupId: `GRP-${DEMO_IDS.otherChild}-T1` }),
      'Conversation not found',
    ],
    [
      "confirming another parent's appointment",
      (a) => a.confirmAppointment(`APT-${DEMO_IDS.otherChild}-W1`, DEMO_IDS.otherChild),
      /not allowed/,
    ],
  ])('%s comes back as a record with status false and the reason', async (_name, call, message) => {
    const answer = await call(new Api());
    expect(answer.status).toBe(false);
    // With a plain string toMatch looks for a substring, with a pattern it tests the expression,
    // so both kinds of entry go through the same assertion.
    expect(answer.message).toMatch(message);
    expect(succeeded(answer)).toBe(false);
  });

  it('a refusal inside a 200 reply is no success either', async () => {
    // A function and not a stored promise, because the same change has to be posted twice. The
    // first is accepted and the second refused, so the HTTP status alone cannot tell a caller
    // whether the request worked.
    const change = () => new Api().createAlert({ ...alert(), event: 'ADDRESS_CHANGE_EVENT' });
    expect(succeeded(await change())).toBe(true);
    // A second change within 30 days: the back end answers 200 with status false and "AL001".
    expect(await change()).toMatchObject({ status: false, message: 'AL001' });
  });

  it("a strict read of another parent's pupil fails", async () => {
    // Strict reads replace whatever reason the back end gave with the fixed message. The status on
    // the error is what still tells 403 apart from other failures.
    await expect(new Api().getStudentProfile(DEMO_IDS.otherChild, 'SCH1002')).rejects.toMatchObject({
      status: 403,
      message: FAILED_TO_LOAD_POST,
    });
  });
});

describe('request addresses', () => {
  // The awkward value is tried as the first parameter, as a later one and as the only one. Each
  // case lists the complete query, so a value that broke apart would show up as extra or shortened
  // pairs.
  it.each<[string, (a: Api) => Promise<unknown>, string, [string, string][]]>([
    [
      'an id',
      (a) => a.getNotificatioById(TRICKY),
      'getNotificatioById',
      [
        ['id', TRICKY],
        ['readReceiptsInfo', 'false'],
      ],
    ],
    [
      'a later value',
      (a) => a.getStaffbyRole('STUDENT_COUNSELLOR', { ...f.child, schoolYear: TRICKY }),
      'getStaffbyRole',
      [
        ['role', 'STUDENT_COUNSELLOR'],
        ['schoolId', 'SCH1001'],
        ['schoolYear', TRICKY],
      ],
    ],
    ['a group id', (a) => a.getThreadcommList(TRICKY), 'getThreadcommList', [['groupId', TRICKY]]],
  ])('%s with "&", "=", "+", "#" and a blank arrives as one value', async (_name, call, op, query) => {
    // A strict read may well reject, since no record has such an id. The outcome is dropped on
    // purpose: the request has been logged by then, and that is what the test examines.
    await call(new Api()).catch(() => undefined);
    const wire = await received(op);
    expect(wire.query).toEqual(query);
    // The raw text pins down the encoding itself: "&" becomes %26, "=" %3D, "+" %2B, "#" %23 and
    // the blank %20. A blank written as "+" would decode to the same value and pass the comparison
    // above.
    expect(wire.rawQuery).toContain('a%26b%3Dc%2Bd%23e%20f');
  });

  it('sends an absent value as "null" and a missing remembered sign-in as empty values', async () => {
    // Takes the key out of the JSON altogether, so the record decoded from it next has a repeatId
    // that was never there, not one that was set to something empty.
    const { repeatId: _r, ...single } = AppointmentModel.toJson(AppointmentModel.create({ id: 'A1' }));
    await new Api().declineAppointment(AppointmentModel.fromJson(single), false, 'S5');
    expect((await received('declineAppointment')).query).toEqual([
      ['deleteAll', 'false'],
      ['id', 'A1'],
      ['profileId', 'S5'],
      ['profileType', 'STUDENT'],
      ['repeatId', 'null'],
    ]);

    // Without a remembered sign-in the logout request is still sent. Its two missing values become
    // empty strings, unlike the missing repeatId above, which became "null".
    f.store.removeKeyFromDisk('login_details');
    await new Api().logoutUser(f.child);
    expect((await received('logoutUser')).query).toEqual([
      ['deviceToken', ''],
      ['schoolId', f.school],
      ['userId', ''],
    ]);
  });

  it('refuses to build a class schedule request for a child without a class', async () => {
    // A missing class is caught before sending and reported as kind "config". It does not go out
    // as the text "null", as a missing repeatId does.
    await expect(new Api().getClassScheduleList({ ...f.child, classId: undefined })).rejects.toMatchObject({
      kind: 'config',
    });
    // Called without an operation name, the log returns requests of every kind, so an empty list
    // proves that nothing at all was sent.
    expect(await session.be.control.received()).toEqual([]);
  });

  it('keeps the paths with and without "/" before "?" apart', async () => {
    // The same operation under the other spelling is no operation of the back end.
    const url = `${getBaseUrl()}classservices/rest/emailstudentreportcard/?reportCardId=x`;
    // The headers come from a regular client, so the request carries the stored token and the 404
    // speaks about the path. Adding or dropping that slash in the client would break the
    // operation.
    expect((await fetch(url, { headers: new Api().headers })).status).toBe(404);
  });
});

describe('the base address', () => {
  // An https address is accepted in either kind of build, plain http only for a loopback host in a
  // development build. A private network address does not count as loopback, nor does a host name
  // that merely begins with 127.0.0.1. Another scheme or a missing one is refused.
  it.each<[string, boolean, boolean]>([
    ['https://school.example/api/', false, true],
    ['https://school.example/api/', true, true],
    ['http://127.0.0.1:8787/', true, true],
    ['http://localhost:5173/', true, true],
    ['http://[::1]:8787/', true, true],
    ['http://127.0.0.1:8787/', false, false],
    ['http://school.example/', true, false],
    ['http://10.0.0.7/', true, false],
    ['http://127.0.0.1.school.example/', true, false],
    ['ftp://school.example/', true, false],
    ['school.example/api/', true, false],
  ])('%s in a %s development build: allowed %s', (url, dev, allowed) => {
    // Comparing href with the input shows that an accepted address is returned unchanged,
    // including port and path.
    if (allowed) expect(checkServiceUrl(url, dev).href).toBe(url);
    else expect(() => checkServiceUrl(url, dev)).toThrow(expect.objectContaining({ kind: 'config' }));
  });

  it('gets the final "/" once, and an unsafe address changes nothing', () => {
    setBaseUrl('https://school.example/api');
    expect(getBaseUrl()).toBe('https://school.example/api/');
    setBaseUrl('https://school.example/api/');
    expect(getBaseUrl()).toBe('https://school.example/api/');
    // Loopback is the one exception for plain http, so this address throws. The assertion after it
    // shows that the check comes before the assignment: the previous address stays in force.
    expect(() => setBaseUrl('http://school.example/api/')).toThrow(ApiError);
    expect(getBaseUrl()).toBe('https://school.example/api/');
  });

  it('sends nothing before the address is known', async () => {
    // Takes away the address the session had set. Both clients must then reject with kind "config"
    // instead of sending to a default.
    resetApiGlobals();
    await expect(new Api().getAlbumList(f.child)).rejects.toMatchObject({ kind: 'config' });
    await expect(new LoginApi().performLogin(loginParams())).rejects.toMatchObject({ kind: 'config' });
    expect(await session.be.control.received()).toEqual([]);
  });
});

describe('the header sets and the token', () => {
  it('reads the stored token afresh for every client', async () => {
    // Created before the stored token changes and inspected afterwards. It still holds the old
    // token, so headers are fixed at construction, and code that keeps a client across a token
    // change would go on sending the old one.
    const first = new Api();
    f.store.saveAuthToken('another-token');
    expect(first.headers).toEqual({
      AuthToken: f.token,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(new Api().headers.AuthToken).toBe('another-token');
  });

  it('sends an empty "AuthToken" when none is stored (and the back end refuses it)', async () => {
    // The header is still sent, with an empty value, and the 401 then follows the strict rule like
    // any other status. The sign-in client differs: it leaves the header out.
    f.store.removeKeyFromDisk('AUTHTOKEN');
    await expect(new Api().getAlbumList(f.child)).rejects.toMatchObject({
      status: 401,
      message: FAILED_TO_LOAD_POST,
    });
    expect((await received('getAlbumList')).headers.authtoken).toBe('');
  });

  it('with an expired session opens the renewal screen and still sends the stored token', async () => {
    resetRenewalGate();
    // Returns a promise that never settles, like a screen the user leaves open. If the client
    // waited for the renewal to finish, the request below would never complete and the test would
    // time out.
    const navigateTo = vi.fn(() => new Promise(() => undefined));
    cleanups.push(bindSession({ navigateTo, isRenewTokenScreenVisible: () => false }));
    const stop = vi.fn();
    locator.registerSingleton(countdownTimerToken, {
      stop,
      start: () => Promise.resolve(),
    } as unknown as CountdownTimer);
    // Only the locally stored copy of the sign-in is given a past expiry date. The back end's own
    // view of the token is unchanged, which is why the request further down still succeeds.
    f.store.saveStringToDisk(
      'CREDENTIAL',
      JSON.stringify(CREDENTIAL.toJson({ ...f.answer, authTokenExpires: '2020-01-01T00:00:00' })),
    );

    const answer = await new Api().getAlbumList(f.child);
    expect(navigateTo).toHaveBeenCalledWith('/renewtoken');
    expect(stop).toHaveBeenCalled();
    expect(answer.status).toBe(true);
    expect((await received('getAlbumList')).headers.authtoken).toBe(f.token);
  });

  it('signs in without a token, and a refusal is an answer with status false', async () => {
    const ok = await new LoginApi().performLogin(loginParams());
    // A wrong password does not reject. The caller gets an ordinary answer and has to look at its
    // status before using the token.
    const refused = await new LoginApi().performLogin(loginParams('wrong-password'));
    expect(ok.status).toBe(true);
    expect(ok.authToken).toBeTruthy();
    expect(refused).toMatchObject({ status: false });
    expect(refused.message).toBeTruthy();

    // Two sign-ins were logged, so the helper that insists on one request cannot be used. The
    // first entry, the accepted sign-in, is examined.
    const [wire] = await session.be.control.received('performLogin');
    // Undefined means the header was absent, whereas a client without a stored token sends it as
    // an empty string.
    expect(wire!.headers.authtoken).toBeUndefined();
    expect(wire!.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(Object.keys(JSON.parse(wire!.body!) as object)).toEqual(
      Object.keys(LoginParams.toJson(loginParams())),
    );
  });

  it('asks the configuration and region services with the pre-sign-in headers', async () => {
    // Points both services at the demo back end for this test. The returned undo function is
    // registered at once, so the real addresses come back even if a later assertion fails.
    cleanups.push(
      overrideServiceAddresses({
        configServiceUrl: session.be.url,
        geoServiceUrl: `${session.be.url}/geo/json`,
      }),
    );
    const config = await new LoginApi().getConfig(
      AddConfiguration.create({
        id: 'never-sent',
        appVersion: '1.0.0',
        osType: 'ANDROID',
        apiVersion: '1.2.0',
      }),
    );
    expect(config).toMatchObject({ status: true, result: { apiurl: session.be.baseUrl } });
    const sent = JSON.parse((await received('addConfiguration')).body!) as object;
    // The id was given a value above on purpose: its absence shows that the client removes the
    // field, not that it was merely unset.
    expect(sent).not.toHaveProperty('id');
    // Only three of the sent fields were given a value, so the count shows that unset fields are
    // sent too and not left out.
    expect(Object.keys(sent)).toHaveLength(15);

    await session.be.control.setRegion({ country_code: 'CA' });
    expect((await new LoginApi().getRegion()).country_code).toBe('CA');
    const region = await received('getRegion');
    expect(region.headers.authtoken).toBeUndefined();
    // This GET names no content type at all, unlike the GETs of the signed-in client, which
    // announce JSON even without a body.
    expect(region.headers['content-type']).toBeUndefined();

    await session.be.control.setFault('getRegion', { status: 503 });
    await expect(new LoginApi().getRegion()).rejects.toMatchObject({
      kind: 'status',
      message: FAILED_TO_LOAD_POST,
    });
    // Here the service answers normally but says no, so getConfig resolves with status false. The
    // region request above rejected because the HTTP status itself was a failure.
    await session.be.control.setConfigScenario('statusFalse');
    expect(await new LoginApi().getConfig(AddConfiguration.create({}))).toMatchObject({ status: false });
  });
});

describe('replies that do not decode', () => {
  // The faults set only the body, so the failure comes from the text and not from the HTTP status.
  // The last entry is valid JSON whose status is a string where a boolean is declared.
  it.each<[string, object]>([
    ['a truncated JSON text', { malformed: true }],
    ['an empty body', { body: '' }],
    ['a JSON list', { body: [] }],
    ['an envelope key of the wrong type', { body: { message: 'ok', status: 'yes' } }],
  ])('%s fails a strict read and a post with a decode error', async (_name, fault) => {
    await session.be.control.setFault('getAlbumList', fault);
    // Both reading rules are covered. The "decoded" rule turns a refusal into a record only if
    // there is a record to read, so an unreadable reply rejects for a post as well.
    await session.be.control.setFault('createAlert', fault);
    await expect(new Api().getAlbumList(f.child)).rejects.toMatchObject({ name: 'ApiError', kind: 'decode' });
    await expect(new Api().createAlert(alert())).rejects.toMatchObject({ name: 'ApiError', kind: 'decode' });
  });

  it('names the key whose value has the wrong type', async () => {
    // The envelope is valid and the wrong value sits inside the first list entry, so the message
    // must give the full path, result[0].canceled, and not just the name of the list.
    await session.be.control.setFault('getAlertListByEvent', {
      body: { status: true, result: [{ canceled: 'no' }] },
    });
    await expect(new Api().getAlertListByEvent('LEAVE_REQUEST_EVENT', f.child)).rejects.toThrow(
      /result\[0\]\.canceled/,
    );
  });

  it('does not follow a redirect, so the token never reaches an address nobody checked', async () => {
    const { createServer } = await import('node:http');
    // Collects one entry for each request that reaches the second server, with or without a token,
    // so an empty list means the redirect was not followed at all.
    const seen: (string | undefined)[] = [];
    const elsewhere = createServer((req, res) => {
      seen.push(req.headers.authtoken as string | undefined);
      res.end('{"status":true}');
    });
    // Answers with a 302 to the other server. The target port is looked up per request because the
    // system assigns it only when that server starts listening.
    const redirecting = createServer((_req, res) => {
      const { port } = elsewhere.address() as { port: number };
      res.writeHead(302, { Location: `http://127.0.0.1:${port}/stolen` }).end();
    });
    // Port 0 lets the system choose free ports. Both servers must be listening before their
    // addresses are read, otherwise address() gives null.
    await Promise.all(
      [elsewhere, redirecting].map((srv) => new Promise<void>((done) => srv.listen(0, '127.0.0.1', done))),
    );
    try {
      setBaseUrl(`http://127.0.0.1:${(redirecting.address() as { port: number }).port}/`);
      // A refused redirect counts as kind "network" and not as a status error, so callers see it
      // in the same way as an unreachable server. The post is tried as well, because it carries a
      // body besides the token.
      await expect(new Api().getAlbumList(f.child)).rejects.toMatchObject({ kind: 'network' });
      await expect(new Api().createAlert(alert())).rejects.toMatchObject({ kind: 'network' });
      expect(seen).toEqual([]);
    } finally {
      // Closed in a finally block so that a failed assertion does not leave listening servers
      // behind.
      redirecting.close();
      elsewhere.close();
    }
  });

  it('fails when the back end cannot be reached', async () => {
    // A loopback address passes the address check, so the failure comes from the attempt to send
    // and is reported as kind "network", not "config".
    setBaseUrl('http://127.0.0.1:9/');
    await expect(new Api().getAlbumList(f.child)).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('the debug trace', () => {
  it('prints addresses and bodies but no password, token, device token or pass code', async () => {
    // The pass codes as the back end wrote them, read past the client (and its trace).
    const raw = async (path: string) =>
      await (await fetch(`${session.be.baseUrl}${path}`, { headers: new Api().headers })).text();
    // The pass codes are cut out of the raw JSON text with a pattern. They have to be known in
    // advance, because the client's own trace should show them only in masked form.
    const codes = [
      ...(
        await raw(
          `schoolcommunicationservices/rest/getstudentappointment/?schoolId=${f.school}&schoolYear=${f.year}&studentId=${f.sid}&profileType=STUDENT`,
        )
      ).matchAll(/"appointmentPassCode":"([^"]+)"/g),
      ...(
        await raw(
          `schoolcommunicationservices/rest/notificationbyid/?id=${onlineClass()}&readReceiptsInfo=false`,
        )
      ).matchAll(/"eventPassCode":"([^"]+)"/g),
    ].map((m) => m[1]!);
    // Guards the search further down: if no code were found, looking for the codes in the trace
    // would succeed without testing anything.
    expect(codes).toHaveLength(2);

    const lines: string[] = [];
    // Installed after the direct reads and before the first client call, so the collected text
    // covers the calls below from their start.
    setDebugSink((l) => lines.push(l));
    const signIn = await new LoginApi().performLogin(loginParams());
    const api = () => new Api();
    await api().changePassword(ChangePasswordBean.create({ ...password(), newPassword: 'Fresh@4567' }));
    await api().getStudentProfile(f.sid, f.school);
    await api().getAppointmentsByDate(f.child);
    await api().getNotificatioById(onlineClass());
    await api().logoutUser(f.child);

    // Both the token of the session and the one issued by the new sign-in are listed, because the
    // first travels in request headers and the second arrives in a reply body.
    const secrets = [DEMO_SIGN_IN.password, 'Fresh@4567', f.token, signIn.authToken!, DEVICE_TOKEN, ...codes];
    const text = lines.join('\n');
    for (const s of secrets) expect(text).not.toContain(s);

    expect(lines).toContain(`HTTP${session.be.baseUrl}studentservice/rest/login/`);
    // Only the value of the device token is masked. The rest of the address stays readable, so the
    // trace remains useful for finding out what was asked.
    expect(lines).toContain(
      `${session.be.baseUrl}studentservice/rest/logout/?deviceToken=***&schoolId=${f.school}&userId=${DEMO_SIGN_IN.phoneNo}`,
    );
    // The masked header must be present, which shows that headers are traced with the token
    // replaced and not simply left out.
    expect(text).toMatch(/"AuthToken":"\*\*\*"/);
    // Long bodies are traced in chunks: the key may straddle two of them.
    expect(lines.join('')).toMatch(/"appointmentPassCode":"\*\*\*"/);
  });

  it('never prints the transaction history, which carries card, cheque and payer details', async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    const answer = await new Api().getTransactionHistory(f.child);
    const card = answer.result?.find((t) => t.creditCard)?.creditCard?.cardNumber;
    // Makes sure that the reply really held a card number; otherwise its absence from the trace
    // would prove nothing.
    expect(card).toBeTruthy();
    const text = lines.join('\n');
    // The address is still printed, so the trace was active during this call and it is the body
    // that was held back.
    expect(text).toContain('liststudenttransactionsbyschoolyear');
    // Two of these are key names, not values. Masking single values would leave them visible, so
    // the test demands that the body is left out as a whole.
    for (const s of [card!, 'chequeNo', 'payee', 'priya.sharma@example.com']) expect(text).not.toContain(s);
  });
});

describe('a long list reply read in chunks', () => {
  // Wraps records in the envelope both readers expect, so the same text can be given to each of
  // them.
  const reply = (rows: unknown[]) => JSON.stringify({ status: true, message: 'Success', result: rows });
  // Numbered from HW-0 to HW-1202, so a record that was lost, doubled or moved where two chunks
  // meet changes the comparison. Inside this block the name hides the table of operations.
  const rows = Array.from({ length: 1203 }, (_, i) => ({
    homeWorkId: `HW-${String(i)}`,
    title: `T ${String(i)}`,
  }));

  it('reads to what the whole-reply reader gives, for short and long lists', async () => {
    // Three records and 1203 records go through the same comparison, so short lists and long ones
    // must both match the whole-reply reader.
    for (const list of [rows.slice(0, 3), rows]) {
      const text = reply(list);
      expect(await decodeListReply(GetSubmittedHomeworsksListResponse, SubmittedHomeworkBean, text)).toEqual(
        decodeReply(GetSubmittedHomeworsksListResponse, text),
      );
    }
  });

  it('fails, naming the record, where the whole-reply reader fails', async () => {
    // A copy, so that the spoiled record does not leak into the list shared with the other tests.
    const bad: unknown[] = [...rows];
    // A number where a string is declared, placed far into the list. The reported index must be
    // 1100, counted from the start of the reply and not from the start of a chunk.
    bad[1100] = { homeWorkId: 7 };
    await expect(
      decodeListReply(GetSubmittedHomeworsksListResponse, SubmittedHomeworkBean, reply(bad), 200),
    ).rejects.toThrow(/result\[1100\].*homeWorkId/);
    // The whole-reply reader works synchronously and throws, so it is wrapped in a function, while
    // the chunked reader returns a promise that rejects.
    expect(() => decodeReply(GetSubmittedHomeworsksListResponse, reply(bad), 200)).toThrow(/homeWorkId/);
  });

  it('refuses a reply nested past the depth limit, as the whole-reply reader does', async () => {
    let deep: unknown = 'bottom';
    // Each pass wraps the value in one more list, giving 70 lists around the text. Inside the
    // reply the envelope, the result list and the record add three more levels.
    for (let d = 0; d < 70; d++) deep = [deep];
    const bad: unknown[] = [...rows];
    // The depth is hidden inside one record in the middle of the list, so a reader that handles
    // records piece by piece still has to notice it there.
    bad[900] = { homeWorkId: 'HW-deep', hwAssignment: deep };
    const text = reply(bad);
    expect(() => decodeReply(GetSubmittedHomeworsksListResponse, text)).toThrow(/levels/);
    await expect(
      decodeListReply(GetSubmittedHomeworsksListResponse, SubmittedHomeworkBean, text),
    ).rejects.toThrow(/levels/);
  });
});
