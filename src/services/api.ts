// The REST clients of the school's back end: `Api` for calls made for a signed-in parent (it
// carries the session token), `LoginApi` for the calls made before sign-in. Both sit on `fetch`,
// throw `ApiError` and never show anything: the calling screen decides what the user sees.
//
// Three reply rules, chosen per operation:
// - strict GET: a status other than 200 fails with "Failed to load post"; nothing is decoded;
// - lenient GET and every body-carrying operation: the reply is decoded whatever its status, so a
//   refusal arrives as a record whose `status` is false and whose `message` says why. Callers must
//   test `status` (see `succeeded`): a refusal inside a 200 reply is a failure, never a success.
// A body that is not one JSON object of the right shape fails with a decode error either way.

import type { JsonObject, RecordCodec } from '../model/codec';
import { printDebug } from './logger';
import type { ListCall } from './list_reading/reading';
import { FAILED_TO_LOAD_POST, decodeReply, readGetReply, type ReadRule } from './reply_decoding';
import { ApiError, backendExchange, type CallOptions, type HttpReply } from './backend_fetch';
import { locator, localStorageServiceToken } from './service_locator';
import { settings } from '../platform/config';
import { Utility } from '../utils/Utility';
import { ProfileType, stringFromEnum } from '../utils/statusenum';
import { CommonResponse } from '../model/CommonResponse';
import { CREDENTIAL, type KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { LoginParams } from '../model/LoginParams';
import { addConfigBean, type AddConfiguration, GetConfigurationResponse } from '../model/AddConfiguration';
import { GetRegionResponse } from '../model/GetRegionResponse';
import { GetStudentProfileResponse } from '../model/GetStudentProfileResponse';
import { GetStudentAcademicInfoResponse } from '../model/GetStudentAcademicInfoResponse';
import { type ChangePasswordBean, changePasswordMap } from '../model/ChangePasswordBean';
import { ChangePasswordResponse } from '../model/ChangePasswordResponse';
import { AlertObject } from '../model/AlertObjectModel';
import { GetAlertRequestsResponse } from '../model/GetAlertRequestsResponse';
import { CreateAlertResponse } from '../model/CreateAlertResponse';
import { GetRouteDetailsResponse } from '../model/route/GetRouteDetailResponse';
import { GetClassScheduleResponse } from '../model/studenttimetablemodels/GetClassScheduleResponse';
import { GetParticularHomeworkResponse } from '../model/homeworkmodels/GetParticularHomeworkResponse';
import { SubmittedHomeworkBean } from '../model/homeworkmodels/SubmittedHomeworkBean';
import type { GetReportCardbyStndResponse } from '../model/reportcardmodels/GetStudntReportCardResponse';
import type { GetLateFeeTermsResponse } from '../model/schoolfeemodels/GetLateFeeTermsResponse';
import type { GetTransactionHistoryResponse } from '../model/schoolfeemodels/GetTransactionHistoryResponse';
import type { FeePaymentStatusResponse } from '../model/schoolfeemodels/FeePaymentOrder';
import { GetStaffDetailListResponse } from '../model/staffmodels/GetStaffDetailListResponse';
import type { GetAlbumListResponse, GetSingleAlbumResponse } from '../model/AlbumBean';
import type { SurveyObject, SurveyResponseBean } from '../model/covidmodelandresponse/SurveyObject';
import type { FeedbackBean } from '../model/helpfeedbackmodels/FeedbackBean';
import { GetEventNotificationByIdResponse } from '../model/GetEventNotificationByIDResponse';
import { SchoolNotificationResponse } from '../model/SchoolNotificationResponse';
import { GetSchoolResponse } from '../model/GetSchoolResponse';
import {
  GetGroupCommInfoListResponse,
  GroupCommInfoBean,
  RegisterGroupResponse,
} from '../model/GroupCommInfoBean';
import { GetThreadListResponse, ThreadCommBean } from '../model/ThreadCommBean';
import { ReplyCommResponse, type SchoolCommBean, saveCommMap } from '../model/SchoolCommBean';
import { AppointmentModel } from '../model/appointmentmodels/AppointmentModel';
import { GetAppointmentsResponse } from '../model/appointmentmodels/GetAppointmentsResponse';
import {
  GetMeetingAttendaceResponse,
  MeetingAttendanceBean,
  toPostAttendanceJson,
} from '../model/meetingsmodels/MeetingAttendanceResponse';

// ---- errors -------------------------------------------------------------------------------

export { FAILED_TO_LOAD_POST, decodeListReply, decodeReply } from './reply_decoding';

export { ApiError, type ApiErrorKind, type HttpReply, isAborted, isNoReply } from './backend_fetch';

/** True only for an answer that says it succeeded; an absent status is no success. */
export function succeeded(answer: { status?: boolean | undefined }): boolean {
  return answer.status === true;
}

// ---- the client's globals -------------------------------------------------------------------

let baseUrl = '';
let authToken = '';
let countryCode = '';
let countryPhoneCode = '';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A service address the app may talk to: https, or plain http to a loopback address in a
 * development build or a test build that allows it (the demo back end). Anything else would send
 * the token in the clear.
 */
export function checkServiceUrl(url: string, dev: boolean = settings.allowLoopbackHttp): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ApiError('config', `Not a service address: ${url}`);
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && dev && LOOPBACK.test(parsed.hostname)) return parsed;
  throw new ApiError('config', `Refused service address (https required): ${url}`);
}

/** The back end's base address, always ending in "/"; empty until the splash flow sets it. */
export function getBaseUrl(): string {
  return baseUrl;
}

/** Sets the base address (a "/" is appended when missing); refuses an unsafe address. */
export function setBaseUrl(url: string, dev: boolean = settings.allowLoopbackHttp): void {
  const withSlash = url.endsWith('/') ? url : `${url}/`;
  checkServiceUrl(withSlash, dev);
  baseUrl = withSlash;
}

/** The latest sign-in's token. No request reads it: each takes the token from the store. */
export function getAuthTokenGlobal(): string {
  return authToken;
}
export function setAuthTokenGlobal(token: string): void {
  authToken = token;
}

export function getCountryCode(): string {
  return countryCode;
}
export function setCountryCode(code: string): void {
  countryCode = code;
}

export function getCountryPhoneCode(): string {
  return countryPhoneCode;
}
export function setCountryPhoneCode(code: string): void {
  countryPhoneCode = code;
}

/** The header set of the posts that screens send themselves before sign-in. */
export function simpleHeader(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json' };
}

// The two outside services asked before sign-in; build settings, swappable for tests.
let serviceAddresses = { configServiceUrl: settings.configServiceUrl, geoServiceUrl: settings.geoServiceUrl };

/** Points `LoginApi` at other configuration and geolocation services; returns the undo. */
export function overrideServiceAddresses(a: Partial<typeof serviceAddresses>): () => void {
  const previous = serviceAddresses;
  serviceAddresses = { ...serviceAddresses, ...a };
  return () => {
    serviceAddresses = previous;
  };
}

/** Tests start from unset globals. */
export function resetApiGlobals(): void {
  baseUrl = '';
  authToken = '';
  countryCode = '';
  countryPhoneCode = '';
}

// ---- request building -----------------------------------------------------------------------

type QueryValue = string | boolean | null | undefined;
type QueryPair = readonly [string, QueryValue];

/**
 * BASEURL + path + the query, each value percent-encoded as one query component. An absent value
 * is sent as "null" unless `absent` says otherwise. The path is used exactly as given: some have
 * a "/" before the "?" and some have none, and the back end tells them apart.
 */
export function buildUrl(path: string, query: readonly QueryPair[] = [], absent = 'null'): string {
  const base = requireBaseUrl();
  const parts = query.map(([key, value]) => {
    const text = value === null || value === undefined ? absent : String(value);
    return `${key}=${encodeURIComponent(text)}`;
  });
  return parts.length ? `${base}${path}?${parts.join('&')}` : `${base}${path}`;
}

function requireBaseUrl(): string {
  if (!baseUrl) throw new ApiError('config', 'The back end address is not known yet');
  // Re-checked on every use: the address may have been set before the rule could run.
  checkServiceUrl(baseUrl);
  return baseUrl;
}

// ---- replies --------------------------------------------------------------------------------

/**
 * The records of screens opened later load with their first call, so they stay out of the
 * start-up code; code that cannot be fetched is a network failure like any other.
 */
async function recordsOf<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (e) {
    throw new ApiError('network', e instanceof Error ? e.message : String(e), undefined, { cause: e });
  }
}

// One loader per record module kept out of start-up code, so each module's path stands once.
const reportCardRecords = () =>
  recordsOf(() => import('../model/reportcardmodels/GetStudntReportCardResponse'));
const lateFeeRecords = () => recordsOf(() => import('../model/schoolfeemodels/GetLateFeeTermsResponse'));
const transactionRecords = () =>
  recordsOf(() => import('../model/schoolfeemodels/GetTransactionHistoryResponse'));
const albumRecords = () => recordsOf(() => import('../model/AlbumBean'));
const surveyRecords = () => recordsOf(() => import('../model/covidmodelandresponse/SurveyObject'));
const feedbackRecords = () => recordsOf(() => import('../model/helpfeedbackmodels/FeedbackBean'));

// Every call of both clients: the token (when there is one), no redirects, the time limit.
async function exchange(
  url: string,
  init: {
    method: 'GET' | 'POST' | 'PUT';
    headers?: Record<string, string>;
    body?: string;
    cache?: RequestCache;
  },
  options: CallOptions = {},
): Promise<HttpReply> {
  const { AuthToken: token, ...headers } = init.headers ?? {};
  return await backendExchange(url, { ...init, headers, token }, options);
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;
// Bodies go out as UTF-8; the header says so.
const BODY_CONTENT_TYPE = 'application/json; charset=utf-8';

function withBodyContentType(headers: Record<string, string>): Record<string, string> {
  return { ...headers, 'Content-Type': BODY_CONTENT_TYPE };
}

const DOTS = '.'.repeat(45);

function trace(text: string): void {
  printDebug(text);
}

function jsonText(map: JsonObject): string {
  return JSON.stringify(map);
}

// ---- the signed-in client -------------------------------------------------------------------

/** What `Api` needs of the preferences store. */
export interface ApiStore {
  getAuthToken(): string;
  getLoginDetails(): LoginParams | null | undefined;
}

type Child = KidsDetailsList;

function albumMediaUrl(child: Child, albumId: string): string {
  return buildUrl('commonservices/rest/albumdetailsbyid/', [['albumId', albumId], ...schoolAndYear(child)]);
}

function appointmentsUrl(child: Child): string {
  return buildUrl('schoolcommunicationservices/rest/getstudentappointment/', [
    ...schoolYearStudent(child),
    ['profileType', STUDENT],
  ]);
}

/**
 * The signed-in client. Make a fresh one for every call: the constructor reads the stored token
 * (with its expiry check, which may open the renewal screen) and the request goes out with it.
 * `signal` is the calling screen's lifetime (`useCallScope`): its calls stop when it closes.
 */
export class Api {
  /** The preferences store, taken from the locator on first use (tests may set it). */
  static storageService: ApiStore | undefined;

  readonly headers: Record<string, string>;

  constructor(private readonly signal?: AbortSignal) {
    this.headers = { AuthToken: Api.store().getAuthToken(), ...JSON_HEADERS };
  }

  private static store(): ApiStore {
    Api.storageService ??= locator.get(localStorageServiceToken);
    return Api.storageService;
  }

  postCall(url: string, body: string): Promise<HttpReply> {
    return this.send('POST', url, body);
  }

  putCall(url: string, body: string): Promise<HttpReply> {
    return this.send('PUT', url, body);
  }

  /** A GET with the token whose reply the caller reads itself, whatever its status. */
  async getReply(url: string): Promise<HttpReply> {
    checkServiceUrl(url);
    return await exchange(url, { method: 'GET', headers: this.headers }, { signal: this.signal });
  }

  private async send(method: 'POST' | 'PUT', url: string, body: string): Promise<HttpReply> {
    checkServiceUrl(url);
    trace(`HTTP${url}`);
    return await exchange(
      url,
      { method, headers: withBodyContentType(this.headers), body },
      { signal: this.signal },
    );
  }

  private async get<T>(
    codec: RecordCodec<T>,
    url: string,
    rule: ReadRule,
    traceHeaders = false,
    traceReply = true,
  ): Promise<T> {
    trace(url);
    if (traceHeaders) trace(JSON.stringify(this.headers));
    const reply = await exchange(url, { method: 'GET', headers: this.headers }, { signal: this.signal });
    return readGetReply(codec, reply, rule, traceReply);
  }

  private async post<T>(codec: RecordCodec<T>, url: string, body: JsonObject, replyTraces = 1): Promise<T> {
    return this.decodeSent(codec, await this.postCall(url, jsonText(body)), replyTraces);
  }

  private async put<T>(codec: RecordCodec<T>, url: string, body: JsonObject): Promise<T> {
    return this.decodeSent(codec, await this.putCall(url, jsonText(body)), 1);
  }

  private decodeSent<T>(codec: RecordCodec<T>, reply: HttpReply, replyTraces: number): T {
    const text = reply.text();
    for (let i = 0; i < replyTraces; i++) trace(text);
    return decodeReply(codec, text, reply.status);
  }

  // ---- pupil records, requests and school services ----

  async getStaffbyRole(role: string, child: Child): Promise<GetStaffDetailListResponse> {
    const url = buildUrl('staffservices/rest/getstafflistbyrole/', [['role', role], ...schoolAndYear(child)]);
    return await this.get(GetStaffDetailListResponse, url, 'strict');
  }

  async getAlertListByEvent(eventType: string, child: Child): Promise<GetAlertRequestsResponse> {
    const url = buildUrl('schoolservices/rest/listalertsbyschoolandyearandeventtype/', [
      ['eventType', eventType],
      ...schoolYearStudent(child),
    ]);
    return await this.get(GetAlertRequestsResponse, url, 'strict');
  }

  async getClassScheduleList(child: Child): Promise<GetClassScheduleResponse> {
    return await this.classSchedule('classservices/rest/classschedule/studentweeklyschedule/', child);
  }

  async getUniqueClassScheduleList(child: Child): Promise<GetClassScheduleResponse> {
    return await this.classSchedule('classservices/rest/classschedule/uniquestudentweeklyschedule/', child);
  }

  // A schedule of "null" classes is no schedule: refuse before anything is sent.
  private async classSchedule(path: string, child: Child): Promise<GetClassScheduleResponse> {
    const { classId, gradeId, schoolId, schoolYear } = child;
    if (!classId || !gradeId || !schoolId || !schoolYear) {
      throw new ApiError('config', 'The child has no class, grade, school or school year');
    }
    const url = buildUrl(path, [
      ['sectionId', classId],
      ['gradeId', gradeId],
      ['schoolId', schoolId],
      ['schoolYear', schoolYear],
    ]);
    return await this.get(GetClassScheduleResponse, url, 'strict');
  }

  async getSubmittedHomeworkbyId(homeworkId: string, child: Child): Promise<GetParticularHomeworkResponse> {
    const url = buildUrl('classservices/rest/getparticularhomeworkdetailsofstudent/', [
      ['homeworkId', homeworkId],
      ...schoolYearStudent(child),
    ]);
    return await this.get(GetParticularHomeworkResponse, url, 'strict');
  }

  async sendReportCardEmail(reportCardId: string, child: Child): Promise<CommonResponse> {
    const url = buildUrl('classservices/rest/emailstudentreportcard', [
      ['reportCardId', reportCardId],
      ...schoolYearStudent(child),
    ]);
    return await this.get(CommonResponse, url, 'decoded');
  }

  /** Logs the device out; the device token and user id come from the remembered sign-in. */
  async logoutUser(child: Child): Promise<CommonResponse> {
    const params = Api.store().getLoginDetails();
    const url = buildUrl('studentservice/rest/logout/', [
      ['deviceToken', params?.deviceToken ?? ''],
      ['schoolId', child.schoolId],
      ['userId', params?.userId ?? ''],
    ]);
    return await this.get(CommonResponse, url, 'strict');
  }

  async getStudentCourseRepCards(child: Child): Promise<GetReportCardbyStndResponse> {
    const url = buildUrl(
      'classservices/rest/studentreportcardbyschoolidandschoolyearandstudent',
      schoolYearStudent(child),
    );
    const { GetReportCardbyStndResponse } = await reportCardRecords();
    return await this.get(GetReportCardbyStndResponse, url, 'strict');
  }

  async changePassword(bean: ChangePasswordBean): Promise<ChangePasswordResponse> {
    const url = buildUrl('studentservice/rest/changepassword/');
    trace(jsonText(changePasswordTrace(bean)));
    trace(url);
    return await this.post(ChangePasswordResponse, url, changePasswordMap(bean));
  }

  /** Late-fee terms up to today (local date). */
  async getLateFeeTerms(child: Child): Promise<GetLateFeeTermsResponse> {
    const url = buildUrl('schoolservices/rest/listlatefeebetweendates/', [
      ['endDate', Utility.getShortDate()],
      ...schoolYearStudent(child),
    ]);
    const { GetLateFeeTermsResponse } = await lateFeeRecords();
    return await this.get(GetLateFeeTermsResponse, url, 'list');
  }

  async getRouteById(routeId: string, child: Child): Promise<GetRouteDetailsResponse> {
    const url = buildUrl('routeservice/rest/getroute/', [['routeId', routeId], ...schoolAndYear(child)]);
    return await this.get(GetRouteDetailsResponse, url, 'strict');
  }

  async getStudentProfile(studentId: string, schoolId: string): Promise<GetStudentProfileResponse> {
    const url = buildUrl('studentservice/rest/getstudentprofile/', [
      ['schoolId', schoolId],
      ['studentId', studentId],
    ]);
    return await this.get(GetStudentProfileResponse, url, 'strict', true);
  }

  async getStudentAcademicInfo(
    studentId: string,
    schoolId: string,
    schoolYear: string,
  ): Promise<GetStudentAcademicInfoResponse> {
    const url = buildUrl('studentservice/rest/searchstudent/', [
      ['schoolId', schoolId],
      ['schoolYear', schoolYear],
      ['studentId', studentId],
    ]);
    return await this.get(GetStudentAcademicInfoResponse, url, 'strict', true);
  }

  async sendHomeWorkEmail(homeworkId: string, child: Child): Promise<CommonResponse> {
    const url = buildUrl('classservices/rest/sendhomeworkasemailtoparents/', [
      ['id', homeworkId],
      ...schoolYearStudent(child),
    ]);
    return await this.get(CommonResponse, url, 'strict');
  }

  async createAlert(alert: AlertObject): Promise<CreateAlertResponse> {
    const url = buildUrl('schoolservices/rest/createalert/');
    const body = AlertObject.toJson(alert);
    trace(jsonText(body));
    return await this.post(CreateAlertResponse, url, body);
  }

  async getTransactionHistory(child: Child): Promise<GetTransactionHistoryResponse> {
    const url = buildUrl('schoolservices/rest/liststudenttransactionsbyschoolyear', schoolYearStudent(child));
    // The reply carries payer, card and cheque details: never traced.
    const { GetTransactionHistoryResponse } = await transactionRecords();
    return await this.get(GetTransactionHistoryResponse, url, 'list', false, false);
  }

  /**
   * The back end's record of a fee payment order (pending, settled or failed); decoded whatever
   * the status, so "not found" arrives as a refusal.
   */
  async getFeePaymentStatus(orderId: string): Promise<FeePaymentStatusResponse> {
    const url = buildUrl('schoolservices/rest/feepaymentstatus/', [['orderId', orderId]]);
    const { FeePaymentStatusResponse } = await recordsOf(
      () => import('../model/schoolfeemodels/FeePaymentOrder'),
    );
    return await this.get(FeePaymentStatusResponse, url, 'decoded');
  }

  async submitAssignment(homework: SubmittedHomeworkBean): Promise<CommonResponse> {
    const url = buildUrl('classservices/rest/submitassignment/');
    const body = SubmittedHomeworkBean.toJson(homework);
    traceTwiceWithDots(body);
    return await this.put(CommonResponse, url, body);
  }

  async getAlbumList(child: Child): Promise<GetAlbumListResponse> {
    const url = buildUrl('commonservices/rest/albumlistbygradeidandclassid/', [
      ...schoolAndYear(child),
      ['sectionId', child.classId],
      ['gradeId', child.gradeId],
    ]);
    const { GetAlbumListResponse } = await albumRecords();
    return await this.get(GetAlbumListResponse, url, 'strict');
  }

  async getMediaFromAlbum(child: Child, albumId: string): Promise<GetSingleAlbumResponse> {
    const { GetSingleAlbumResponse } = await albumRecords();
    return await this.get(GetSingleAlbumResponse, albumMediaUrl(child, albumId), 'strict');
  }

  /** One album's call for a list reader, which reads it off the main thread. */
  albumMediaCall<A>(child: Child, albumId: string, reader: string, args: A): ListCall<A> {
    return this.listCall(albumMediaUrl(child, albumId), reader, args);
  }

  /** The health survey, or nothing on any failure (the failure's text goes to the debug log). */
  async getSurvey(surveyId: string): Promise<SurveyObject | undefined> {
    try {
      const url = buildUrl('commonservices/rest/findsurveybyid/', [['id', surveyId]]);
      const { SurveyObject } = await surveyRecords();
      return await this.get(SurveyObject, url, 'strict');
    } catch (e) {
      trace(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  async postSurvey(response: SurveyResponseBean): Promise<SurveyObject> {
    const url = buildUrl('commonservices/rest/savesurveyresponse/');
    const { SurveyObject, SurveyResponseBean } = await surveyRecords();
    return await this.post(SurveyObject, url, SurveyResponseBean.toJson(response), 3);
  }

  async sendFeedback(feedback: FeedbackBean): Promise<CommonResponse> {
    const url = buildUrl('schoolservices/rest/createcustomerissue/');
    trace(url);
    const { FeedbackBean } = await feedbackRecords();
    return await this.post(CommonResponse, url, FeedbackBean.toJson(feedback));
  }

  // ---- communication, appointments and meetings ----

  async getNotificatioById(notificationId: string): Promise<GetEventNotificationByIdResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/notificationbyid/', [
      ['id', notificationId],
      ['readReceiptsInfo', 'false'],
    ]);
    return await this.get(GetEventNotificationByIdResponse, url, 'strict');
  }

  async emailNotification(notificationId: string, child: Child): Promise<CommonResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/sendemailnotificationtoparent/', [
      ['id', notificationId],
      ...schoolYearStudent(child),
    ]);
    return await this.get(CommonResponse, url, 'strict');
  }

  /** The parameters come in one order and stand in the address in another. */
  async getGroupCommList(
    groupCommunicationType: string,
    schoolId: string,
    profileId: string,
    profileType: string,
    studentId: string,
  ): Promise<GetGroupCommInfoListResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/grouplistbygroupcommunicationtype/', [
      ['groupCommunicationType', groupCommunicationType],
      ['profileId', profileId],
      ['profileType', profileType],
      ['schoolId', schoolId],
      ['studentId', studentId],
    ]);
    return await this.get(GetGroupCommInfoListResponse, url, 'strict');
  }

  async registerGroupComm(group: GroupCommInfoBean): Promise<RegisterGroupResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/registergroupcommunication/');
    const body = GroupCommInfoBean.toJson(group);
    trace(url);
    trace(jsonText(body));
    return await this.post(RegisterGroupResponse, url, body);
  }

  async getGroupInfobygroupId(groupId: string): Promise<RegisterGroupResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/groupcommunicationbygroupid/', [
      ['groupId', groupId],
    ]);
    return await this.get(RegisterGroupResponse, url, 'strict');
  }

  async getThreadcommList(groupId: string): Promise<GetThreadListResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/getcommunicationthread/', [['groupId', groupId]]);
    return await this.get(GetThreadListResponse, url, 'strict');
  }

  async saveCommThread(thread: ThreadCommBean): Promise<CommonResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/savecommunicationthread/');
    const body = ThreadCommBean.toJson(thread);
    trace(jsonText(body));
    return await this.post(CommonResponse, url, body);
  }

  async saveCommunication(comm: SchoolCommBean): Promise<ReplyCommResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/savecommunication/');
    const body = saveCommMap(comm);
    trace(jsonText(body));
    return await this.post(ReplyCommResponse, url, body);
  }

  async getAppointmentsByDate(child: Child): Promise<GetAppointmentsResponse> {
    return await this.get(GetAppointmentsResponse, appointmentsUrl(child), 'strict');
  }

  /** The appointments call for a list reader, which reads it off the main thread. */
  appointmentsCall<A>(child: Child, reader: string, args: A): ListCall<A> {
    return this.listCall(appointmentsUrl(child), reader, args);
  }

  private listCall<A>(url: string, reader: string, args: A): ListCall<A> {
    checkServiceUrl(url);
    trace(url);
    const { AuthToken: token = '', ...headers } = this.headers;
    return { reader, url, token, headers, args };
  }

  async createAppointment(appointment: AppointmentModel): Promise<CommonResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/createstaffappointment/');
    const body = AppointmentModel.toJson(appointment);
    trace(jsonText(body));
    return await this.post(CommonResponse, url, body);
  }

  async updateAppointment(appointment: AppointmentModel): Promise<CommonResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/updatestaffappointment/');
    const body = AppointmentModel.toJson(appointment);
    traceTwiceWithDots(body);
    return await this.put(CommonResponse, url, body);
  }

  async confirmAppointment(appointmentId: string, profileId: string): Promise<CommonResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/confirmstaffappointment/', [
      ['id', appointmentId],
      ['profileId', profileId],
      ['profileType', STUDENT],
    ]);
    return await this.get(CommonResponse, url, 'decoded');
  }

  async declineAppointment(
    appointment: AppointmentModel,
    deleteAll: boolean,
    profileId: string,
  ): Promise<CommonResponse> {
    const url = buildUrl(
      'schoolcommunicationservices/rest/declinestaffappointment/',
      appointmentQuery(appointment, deleteAll, profileId),
    );
    return await this.get(CommonResponse, url, 'decoded');
  }

  async deleteAppointment(
    appointment: AppointmentModel,
    deleteAll: boolean,
    profileId: string,
  ): Promise<CommonResponse> {
    const url = buildUrl(
      'schoolcommunicationservices/rest/deletestaffappointment/',
      appointmentQuery(appointment, deleteAll, profileId),
    );
    const body = AppointmentModel.toJson(appointment);
    traceTwiceWithDots(body);
    return await this.put(CommonResponse, url, body);
  }

  async postMeetingAttendance(attendance: MeetingAttendanceBean): Promise<GetMeetingAttendaceResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/saveonlineclassattendees/');
    trace(url);
    trace(jsonText(MeetingAttendanceBean.toJson(attendance)));
    return await this.post(GetMeetingAttendaceResponse, url, toPostAttendanceJson(attendance));
  }

  async exitMeeting(eventId: string, child: Child): Promise<GetMeetingAttendaceResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/participentlefttheroom/', [
      ['profileId', child.studentId],
      ['eventId', eventId],
      ...schoolAndYear(child),
      ['profileType', STUDENT],
    ]);
    return await this.get(GetMeetingAttendaceResponse, url, 'strict');
  }

  // ---- the event calendars and the school's contact record ----

  /** The class's events between two "yyyy-MM-dd" days; a list is read whatever the status. */
  async getClassEvents(child: Child, from: string, to: string): Promise<SchoolNotificationResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/getclassevents/', [
      ['classId', child.classId],
      ['gradeId', child.gradeId],
      ...eventWindow(from, to),
      ...schoolAndYear(child),
    ]);
    return await this.get(SchoolNotificationResponse, url, 'list');
  }

  /** The school-wide events between two "yyyy-MM-dd" days; a list is read whatever the status. */
  async getSchoolEvents(child: Child, from: string, to: string): Promise<SchoolNotificationResponse> {
    const url = buildUrl('schoolcommunicationservices/rest/getschoolevents/', [
      ...eventWindow(from, to),
      ...schoolAndYear(child),
    ]);
    return await this.get(SchoolNotificationResponse, url, 'list');
  }

  /** The school's record (name, contacts, address, picture). */
  async getSchoolById(schoolId: string): Promise<GetSchoolResponse> {
    const url = buildUrl('schoolservices/rest/getschoolbyid/', [['schoolId', schoolId]]);
    return await this.get(GetSchoolResponse, url, 'strict');
  }
}

const STUDENT = stringFromEnum(ProfileType.STUDENT);

// The child's school and school year, the pair most addresses carry in this order.
function schoolAndYear(child: Child): QueryPair[] {
  return [
    ['schoolId', child.schoolId],
    ['schoolYear', child.schoolYear],
  ];
}

// The child's school, school year and own id, in this order.
function schoolYearStudent(child: Child): QueryPair[] {
  return [...schoolAndYear(child), ['studentId', child.studentId]];
}

// The events between two "yyyy-MM-dd" days, as both calendars ask for them.
function eventWindow(from: string, to: string): QueryPair[] {
  return [
    ['notificationDate', from],
    ['notificationEndDate', to],
    ['notificationType', 'EVENT'],
  ];
}

function appointmentQuery(appointment: AppointmentModel, deleteAll: boolean, profileId: string) {
  return [
    ['deleteAll', deleteAll],
    ['id', appointment.id],
    ['profileId', profileId],
    ['profileType', STUDENT],
    ['repeatId', appointment.repeatId],
  ] as const;
}

function traceTwiceWithDots(body: JsonObject): void {
  const text = jsonText(body);
  for (let i = 0; i < 2; i++) {
    trace(text);
    trace(DOTS);
  }
}

// The password-change trace: the bean's map with the two extra keys empty, and the secrets
// blanked here already rather than trusting the log's masking with both passwords.
function changePasswordTrace(bean: ChangePasswordBean): JsonObject {
  const masked = (v: string | undefined) => (v === undefined ? null : '***');
  return {
    loginType: bean.loginType ?? null,
    newPassword: masked(bean.newPassword),
    deviceToken: masked(bean.deviceToken),
    password: masked(bean.password),
    userId: bean.userId ?? null,
    countryPhoneCode: '',
    schoolId: '',
  };
}

// ---- the client before sign-in --------------------------------------------------------------

/** The client before sign-in: no token. Make a fresh one for each call as well. */
export class LoginApi {
  readonly headers: Record<string, string> = { ...JSON_HEADERS };

  async postCall(url: string, body: string): Promise<HttpReply> {
    checkServiceUrl(url);
    trace(`HTTP${url}`);
    return await exchange(url, { method: 'POST', headers: withBodyContentType(this.headers), body });
  }

  /** Signs in. A refusal is a `CREDENTIAL` whose `status` is false, not a failure. */
  async performLogin(params: LoginParams): Promise<CREDENTIAL> {
    const body = LoginParams.toJson(params);
    trace(jsonText(body));
    const url = buildUrl('studentservice/rest/login/');
    trace(url);
    const reply = await this.postCall(url, jsonText(body));
    const text = reply.text();
    trace(text);
    return decodeReply(CREDENTIAL, text, reply.status);
  }

  /** Asks the configuration service for the back end's address (it does not use BASEURL). */
  async getConfig(configuration: AddConfiguration): Promise<GetConfigurationResponse> {
    const body = addConfigBean(configuration);
    trace(`CONFIGURATION :${jsonText(body)}`);
    const url = `${serviceBase(serviceAddresses.configServiceUrl)}configurationservices/rest/addconfiguration/`;
    const reply = await this.postCall(url, jsonText(body));
    const text = reply.text();
    trace(text);
    return decodeReply(GetConfigurationResponse, text, reply.status);
  }

  /** The caller's country from the IP-geolocation service; sent with no headers at all. */
  async getRegion(): Promise<GetRegionResponse> {
    const url = serviceAddresses.geoServiceUrl;
    checkServiceUrl(url);
    trace(url);
    // Never from the HTTP cache: a lookup that went unanswered would hold the next one behind it.
    const reply = await exchange(url, { method: 'GET', cache: 'no-store' });
    if (reply.status !== 200) throw new ApiError('status', FAILED_TO_LOAD_POST, reply.status);
    const text = reply.text();
    trace(text);
    return decodeReply(GetRegionResponse, text, reply.status);
  }
}

function serviceBase(url: string): string {
  const withSlash = url.endsWith('/') ? url : `${url}/`;
  checkServiceUrl(withSlash);
  return withSlash;
}
