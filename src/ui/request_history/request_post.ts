// The steps every request screen takes to file a request: check the child, build the record with
// its header, post it under the progress dialog, and read the answer.

import { AlertObject, type AlertAttributes } from '../../model/AlertObjectModel';
import type { CreateAlertResponse } from '../../model/CreateAlertResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Strings } from '../../res/strings';
import { SOMETHING_WENT_WRONG } from '../component_ui/snack';
import { Api } from '../../services/api';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { CProgressDialog } from '../../utils/progressdialog';
import { Utility } from '../../utils/Utility';

export const PROCESSING_DATA = 'Processing Data';
/** The refusal code of a second request of the same type for the same child within 30 days. */
export const ALREADY_REQUESTED_CODE = 'AL001';

/** One name/value pair; a value that is not available travels as JSON null. */
export function attr(attributeName: string, attributeValue: string | null | undefined): AlertAttributes {
  return { attributeName, attributeValue: attributeValue ?? undefined };
}

/** The value, or "NA" when it is missing or empty. */
export function orNA(value: string | null | undefined): string {
  return value ? value : 'NA';
}

export const approvalInitiated = (): AlertAttributes => attr('approvalStatus', Strings.INITIATED);
export const studentProfileType = (): AlertAttributes => attr('profileType', 'STUDENT');

/**
 * The leading attributes of a request about the child's own record: who and which class it is
 * for, today's date, who asks, and the approval it starts in.
 */
export function childChangeAttributes(
  kid: KidsDetailsList,
  requestedBy: string | undefined,
): AlertAttributes[] {
  return [
    attr('studentId', kid.studentId),
    attr('schoolId', kid.schoolId),
    attr('schoolYear', kid.schoolYear),
    attr('studentName', `${kid.firstName ?? ''} ${kid.lastName ?? ''}`),
    attr('gradeId', kid.gradeId),
    attr('sectionid', kid.classId),
    attr('changeRequestDate', Utility.getShortDate()),
    attr('requestedByUserId', orNA(requestedBy)),
    approvalInitiated(),
  ];
}

export interface AlertHeader {
  event: string;
  /** The child whose grade, school and school year fill the header. */
  child: KidsDetailsList;
  createdBy: string | undefined;
  /** The child's class, sent by the substitute pickup request only. */
  section?: string | undefined;
}

/** A new request: today's date, now as its creation time, and the back end's fields unset. */
export function buildAlert(header: AlertHeader, attributes: AlertAttributes[]): AlertObject {
  return AlertObject.create({
    alertAttributes: attributes,
    alertDate: Utility.getShortDate(),
    createdBy: header.createdBy,
    createdOn: Utility.getCurrentDate(),
    event: header.event,
    gradeId: header.child.gradeId,
    schoolId: header.child.schoolId,
    schoolYear: header.child.schoolYear,
    section: header.section,
  });
}

/** What became of a posted request. */
export type PostOutcome =
  | { kind: 'accepted'; message: string | undefined }
  /** The back end answered but did not accept; an answer without a status is a refusal too. */
  | { kind: 'refused'; message: string | undefined; hasStatus: boolean }
  /** No answer: the connection failed or the answer was not one JSON object. */
  | { kind: 'failed' };

export function outcomeOf(answer: CreateAlertResponse | undefined): PostOutcome {
  if (!answer) return { kind: 'failed' };
  return answer.status === true
    ? { kind: 'accepted', message: answer.message }
    : { kind: 'refused', message: answer.message, hasStatus: answer.status !== undefined };
}

/** Shown when no answer came: nothing was filed and the form keeps what was typed. */
export const REQUEST_NOT_SENT = 'The request could not be sent. Please check your connection and try again.';
/** Shown when SEND finds no selected child. */
export const PLEASE_SELECT_STUDENT = 'Please select the student';

/**
 * The snack text for an answer, where the screen shows the back end's message: a success without
 * one still says it succeeded, and an answer without a status is a failure whatever it says.
 */
export function replyMessage(outcome: PostOutcome): string {
  switch (outcome.kind) {
    case 'accepted':
      return outcome.message || Strings.requested_submitted;
    case 'refused':
      return outcome.hasStatus && outcome.message ? outcome.message : SOMETHING_WENT_WRONG;
    case 'failed':
      return REQUEST_NOT_SENT;
  }
}

/** The stored selected child; every request needs one. */
export function storedChild(): KidsDetailsList | undefined {
  return locator.get(localStorageServiceToken).getStudent();
}

/** The signed-in parent's user id, as stored. */
export function parentUserId(): string | undefined {
  return locator.get(localStorageServiceToken).userCredential()?.result?.userId;
}

/** Posts the record under the "Processing Data" dialog, which closes however the post ends. */
export async function postAlert(alert: AlertObject): Promise<PostOutcome> {
  // A client that cannot even be built fails the post like any other failure.
  const post = Promise.resolve().then(() => new Api().createAlert(alert));
  const answer = await CProgressDialog.showProgress(post, PROCESSING_DATA);
  return outcomeOf(answer);
}
