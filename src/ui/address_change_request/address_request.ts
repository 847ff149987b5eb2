// What an address change request carries, apart from the screen.

import type { AlertAttributes } from '../../model/AlertObjectModel';
import { parseJson } from '../../model/codec';
import { AddressBean, getCompleteAddress } from '../../model/GetSchoolResponse';
import type { StudentProfileBean } from '../../model/GetStudentProfileResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { attr, childChangeAttributes, studentProfileType } from '../request_history/request_post';

export const PERSON_CHOICES = ['STUDENT', 'GUARDIAN', 'PARENT-1', 'PARENT-2'] as const;
export type PersonChoice = (typeof PERSON_CHOICES)[number];

export const ADDRESS_30_DAYS =
  'Address change request can only be placed once in 30 days; Please contact the school.';

export interface AddressInputs {
  address: string;
  line2: string;
  line3: string;
  city: string;
  district: string;
  state: string;
  pin: string;
}

export const EMPTY_INPUTS: AddressInputs = {
  address: '',
  line2: '',
  line3: '',
  city: '',
  district: '',
  state: '',
  pin: '',
};

/** The new address as typed; the country only when one was picked here (else null). */
export function newAddressOf(inputs: AddressInputs, country: string | undefined): AddressBean {
  return {
    addressLine1: inputs.address,
    addressLine2: inputs.line2,
    addressLine3: inputs.line3,
    city: inputs.city,
    country,
    district: inputs.district,
    geoPoint: '',
    isPrimaryAddress: true,
    pin: inputs.pin,
    state: inputs.state,
  } as AddressBean;
}

/** The chosen person's current address in the profile, if the profile has one. */
export function oldAddressOf(
  profile: StudentProfileBean | undefined,
  choice: PersonChoice,
): AddressBean | undefined {
  if (!profile) return undefined;
  switch (choice) {
    case 'STUDENT':
      return profile.address;
    case 'PARENT-1':
      return profile.parent1?.address;
    case 'PARENT-2':
      return profile.parent2?.address;
    case 'GUARDIAN':
      return profile.guardian?.address;
  }
}

export function addressAttributes(
  kid: KidsDetailsList,
  requestedBy: string | undefined,
  choice: PersonChoice,
  oldAddress: AddressBean | undefined,
  newAddress: AddressBean,
): AlertAttributes[] {
  const flag = (c: PersonChoice) => String(choice === c);
  return [
    ...childChangeAttributes(kid, requestedBy),
    attr('oldAddress', oldAddress ? JSON.stringify(AddressBean.toJson(oldAddress)) : 'NA'),
    attr('newAddress', JSON.stringify(AddressBean.toJson(newAddress))),
    attr('studentAddressChange', flag('STUDENT')),
    attr('parent1AddressChange', flag('PARENT-1')),
    attr('parent2AddressChange', flag('PARENT-2')),
    attr('guardianAddressChange', flag('GUARDIAN')),
    studentProfileType(),
  ];
}

/** The one-line form of an address attribute; empty for "NA", nothing, or a text that is no address. */
export function addressText(value: string | undefined): string {
  if (!value || value === 'NA') return '';
  try {
    return getCompleteAddress(parseJson(AddressBean, value));
  } catch {
    return '';
  }
}
