import { record, str, type Infer } from './codec';

/**
 * The sign-in request, also remembered (in secure storage) for the automatic sign-in. Keys are
 * alphabetical; "deviceModel", "osVersion" and "schoolId" are never filled and go out as null.
 */
export const LoginParams = record('LoginParams', {
  countryPhoneCode: str(),
  deviceModel: str(),
  deviceToken: str(),
  loginType: str(),
  osType: str(),
  osVersion: str(),
  password: str(),
  schoolId: str(),
  userId: str(),
});
export type LoginParams = Infer<typeof LoginParams>;
