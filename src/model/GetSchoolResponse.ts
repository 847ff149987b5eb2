// The pupil's school, as the school lookup answers it, and the postal address record that the
// whole app shares.
import { bool, envelope, list, rec, record, str, type Infer } from './codec';

/** A postal address. A decoded one never has an absent text: missing keys read as "". */
export const AddressBean = record('AddressBean', {
  addressLine1: str({ default: '' }),
  addressLine2: str({ default: '' }),
  addressLine3: str({ default: '' }),
  city: str({ default: '' }),
  country: str({ default: '' }),
  district: str({ default: '' }),
  /** Latitude and longitude as decimal texts joined by a comma. */
  geoPoint: str({ default: '' }),
  isPrimaryAddress: bool({ default: false }),
  /** The postal code. */
  pin: str({ default: '' }),
  state: str({ default: '' }),
});
export type AddressBean = Infer<typeof AddressBean>;

/**
 * The address as one line: every non-empty part followed by ", ", the last one included.
 * Nothing is trimmed, so a part of blanks counts; the pin comes before the state.
 */
export function getCompleteAddress(a: AddressBean): string {
  const parts = [
    a.addressLine1,
    a.addressLine2,
    a.addressLine3,
    a.city,
    a.country,
    a.district,
    a.geoPoint,
    a.pin,
    a.state,
  ];
  let out = '';
  // Records built in code may leave a part unset even though decoded ones never do.
  for (const p of parts as (string | undefined)[]) if (p) out += `${p}, `;
  return out;
}

/** One identification: a document or registration number with its type, issuer and dates. */
export const IdentificationBean = record('IdentificationBean', {
  dateOfExpiry: str(),
  dateOfIssue: str(),
  idNumber: str(),
  idType: str(),
  issueBy: str(),
});
export type IdentificationBean = Infer<typeof IdentificationBean>;

export const SchoolBoard = record('SchoolBoard', {
  boardAddress: rec(AddressBean),
  boardLogoUrl: str(),
  boardName: str(),
  createdBy: str(),
  createdOn: str(),
  id: str(),
  isDeleted: bool(),
  updatedBy: str(),
  updatedOn: str(),
});
export type SchoolBoard = Infer<typeof SchoolBoard>;

export const SchoolTiming = record('SchoolTiming', {
  endTime: str(),
  periodFrequency: str(),
  startTime: str(),
});
export type SchoolTiming = Infer<typeof SchoolTiming>;

export const SocialMediaLinks = record('SocialMediaLinks', {
  socialMediaImageURL: str(),
  socialMediaName: str(),
  socialMediaURL: str(),
});
export type SocialMediaLinks = Infer<typeof SocialMediaLinks>;

export const TermDetails = record('TermDetails', {
  termDesc: str(),
  termId: str(),
  termName: str(),
});
export type TermDetails = Infer<typeof TermDetails>;

export const SchoolInfoBean = record('SchoolInfoBean', {
  additionalBusStandInfo: list(AddressBean),
  additionalSchoolAddress: list(AddressBean),
  broadcastTiming: str(),
  busStandInfo: rec(AddressBean),
  cityId: str(),
  countryId: str(),
  countryPhoneCode: str(),
  createdBy: str(),
  createdOn: str(),
  emailId: str(),
  fax: str(),
  federalIdentification: rec(IdentificationBean),
  // All lower case here, unlike the address's "geoPoint".
  geopoint: str(),
  id: str(),
  isDeleted: bool(),
  otherIdentifications: list(IdentificationBean),
  parentSchoolId: str(),
  phoneNo: str(),
  profilePic: str(),
  regionId: str(),
  schoolAddress: rec(AddressBean),
  schoolBoard: rec(SchoolBoard),
  schoolBoardIdentification: rec(IdentificationBean),
  schoolId: str(),
  schoolLogoUrl: str(),
  schoolName: str(),
  schoolTiming: rec(SchoolTiming),
  socialMediaLinks: list(SocialMediaLinks),
  stateId: str(),
  stateIdentification: rec(IdentificationBean),
  subscriptionStatus: str(),
  termDetails: list(TermDetails),
  /** The school's time zone name; meeting attendance falls back to "IST". */
  timeZone: str(),
  updatedBy: str(),
  updatedOn: str(),
});
export type SchoolInfoBean = Infer<typeof SchoolInfoBean>;

export const GetSchoolResponse = envelope('GetSchoolResponse', rec(SchoolInfoBean));
export type GetSchoolResponse = Infer<typeof GetSchoolResponse>;
