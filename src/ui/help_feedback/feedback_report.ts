// The help-and-feedback report: the form's checks and the record that is posted.
import type { FilesBean } from '../../model/FilesBean';
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { DeviceInfo, FeedbackBean } from '../../model/helpfeedbackmodels/FeedbackBean';
import type { DeviceReport } from '../../platform/device_report';

export const NEED_CONTACT = 'Please provide either phone number or the email address';
export const NEED_DESCRIPTION = 'Please provide the feedback..';

export interface FeedbackForm {
  description: string;
  phone: string;
  email: string;
  /** "HH:mm" */
  from: string;
  /** "HH:mm:00" */
  to: string;
}

/** The first problem of the form, or none. Texts are taken as typed: nothing is trimmed. */
export function validateFeedback(
  form: Pick<FeedbackForm, 'description' | 'phone' | 'email'>,
): string | undefined {
  if (form.phone === '' && form.email === '') return NEED_CONTACT;
  if (form.description === '') return NEED_DESCRIPTION;
  return undefined;
}

/** What the phone field keeps of a typed text: digits only, at most 12. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 12);
}

/** The device values of the report; a read that has not finished or failed sends none. */
export function deviceInfoOf(report: DeviceReport | undefined, isAndroid: boolean): DeviceInfo {
  if (!report)
    return { brand: isAndroid ? undefined : 'Apple', osType: isAndroid ? 'ANDROID' : 'IOS', sdk: '' };
  return {
    brand: report.brand,
    model: report.model,
    osType: report.osType,
    osVersion: report.osVersion,
    sdk: report.sdk,
  };
}

export interface ReportInput {
  form: FeedbackForm;
  child: KidsDetailsList;
  credential: CREDENTIAL;
  device: DeviceInfo;
  /** The stored screenshot, when it is attached. */
  attachments: FilesBean[] | undefined;
  /** `Utility.getCurrentDate()`. */
  now: () => string;
}

export function buildFeedbackBean({
  form,
  child,
  credential,
  device,
  attachments,
  now,
}: ReportInput): FeedbackBean {
  return {
    attachments: attachments && attachments.length > 0 ? attachments : undefined,
    contactEmail: form.email,
    contactPhone: form.phone,
    createdBy: credential.result?.userId,
    createdOn: now(),
    description: form.description,
    deviceInfo: device,
    goodTimeToCallFrom: form.from,
    goodTimeToCallTo: form.to,
    reportedDate: now(),
    schoolId: child.schoolId,
    schoolYear: child.schoolYear,
    studentGrade: child.gradeId,
    studentId: child.studentId,
    studentName: child.firstName,
  };
}

/** "HH:mm" of a time of day, 24-hour. */
export function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}
