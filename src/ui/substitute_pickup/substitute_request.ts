// What a substitute pickup request carries, apart from the screen.

import type { AlertAttributes } from '../../model/AlertObjectModel';
import { parseJson } from '../../model/codec';
import type { AddressBean } from '../../model/GetSchoolResponse';
import { GuardianProfileBean } from '../../model/GetStudentProfileResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { attr, childChangeAttributes, studentProfileType } from '../request_history/request_post';

export const RELATIONS = ['AUNT', 'UNCLE', 'BROTHER', 'SISTER', 'SIBLING', 'OTHER'] as const;
export const PHONE_MAX = 12;

export const PLEASE_CAPTURE_PICTURE = 'Please capture the substitute picture';
export const PLEASE_SELECT_PICKUP_DATE = 'Please select the pickup date';
export const PLEASE_SELECT_RELATION = 'Please select the relation';

export interface SubstituteForm {
  firstName: string;
  lastName: string;
  address: string;
  phone: string;
  email: string;
  relation: string | undefined;
  pickupDate: string;
}

export type RequiredField = 'firstName' | 'lastName' | 'address' | 'phone';
export const REQUIRED: readonly RequiredField[] = ['firstName', 'lastName', 'address', 'phone'];

/** The required inputs left empty (blanks count as filled), in the form's order. */
export function emptyRequired(form: SubstituteForm): Set<RequiredField> {
  return new Set(REQUIRED.filter((k) => form[k] === ''));
}

/** The first missing choice's snack text, once the inputs are filled. */
export function missingChoice(form: SubstituteForm, hasPicture: boolean): string | undefined {
  if (!hasPicture) return PLEASE_CAPTURE_PICTURE;
  if (!form.pickupDate) return PLEASE_SELECT_PICKUP_DATE;
  if (!form.relation) return PLEASE_SELECT_RELATION;
  return undefined;
}

/** The substitute as the request sends it: only the typed fields and the uploaded photo's path. */
export function substituteOf(form: SubstituteForm, photoPath: string): GuardianProfileBean {
  // Only the first line is set: the other nine address keys travel as null.
  const address = { addressLine1: form.address } as AddressBean;
  return GuardianProfileBean.create({
    address,
    emailId: form.email === '' ? 'NA' : form.email,
    firstName: form.firstName,
    lastName: form.lastName,
    phoneNo: form.phone,
    profilePic: photoPath,
    relation: form.relation,
  });
}

export function substituteAttributes(
  kid: KidsDetailsList,
  requestedBy: string | undefined,
  substitute: GuardianProfileBean,
  pickupDate: string,
): AlertAttributes[] {
  return [
    ...childChangeAttributes(kid, requestedBy),
    attr('susbstituteBean', JSON.stringify(GuardianProfileBean.toJson(substitute))),
    attr('pickupDate', pickupDate),
    studentProfileType(),
  ];
}

/** The substitute of a history record; an empty one when the attribute does not read. */
export function substituteFromAttribute(value: string | undefined): GuardianProfileBean {
  if (!value) return GuardianProfileBean.create();
  try {
    return parseJson(GuardianProfileBean, value);
  } catch {
    return GuardianProfileBean.create();
  }
}
