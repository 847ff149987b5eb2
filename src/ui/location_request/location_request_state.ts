// The bus-stop change request: the label under the pin and the request it files.
import type { AlertAttributes } from '../../model/AlertObjectModel';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { LatLng } from '../../platform/map';
import { Strings } from '../../res/strings';
import { printDebug } from '../../services/logger';
import { Utility } from '../../utils/Utility';
import {
  attr,
  buildAlert,
  parentUserId,
  postAlert,
  studentProfileType,
  type PostOutcome,
} from '../request_history/request_post';
import { AlertObject } from '../../model/AlertObjectModel';

/** The camera target as the label shows it and the request sends it: 5 decimals each. */
export function geoPointLabel(p: LatLng): string {
  return `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;
}

/** The request's attributes, in the order the back end reads them. */
export function stopRequestAttributes(
  child: KidsDetailsList,
  userId: string | undefined,
  geopoint: string,
): AlertAttributes[] {
  return [
    attr('studentId', child.studentId),
    attr('schoolId', child.schoolId),
    attr('schoolYear', child.schoolYear),
    attr('studentName', `${child.firstName ?? ''} ${child.lastName ?? ''}`),
    attr('gradeId', child.gradeId),
    attr('sectionid', child.classId),
    attr('changeRequestDate', Utility.getShortDate()),
    attr('requestedByUserId', userId),
    attr('approvalStatus', Strings.INITIATED),
    attr('geopoint', geopoint),
    studentProfileType(),
  ];
}

/** Files the request under the progress dialog; no child is a failure without a post. */
export async function submitStopRequest(
  child: KidsDetailsList | undefined,
  geopoint: string,
): Promise<PostOutcome> {
  if (!child) return { kind: 'failed' };
  const userId = parentUserId();
  const alert = buildAlert(
    { event: Strings.STUDENT_STOP_INFO_EVENT, child, createdBy: userId },
    stopRequestAttributes(child, userId, geopoint),
  );
  printDebug(JSON.stringify(AlertObject.toJson(alert)));
  return await postAlert(alert);
}
