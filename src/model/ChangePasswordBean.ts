import { record, str, type Infer, type JsonObject } from './codec';

/** The request of a password change. `toJson` holds both passwords: it is never sent nor logged. */
export const ChangePasswordBean = record('ChangePasswordBean', {
  countryPhoneCode: str(),
  deviceToken: str(),
  loginType: str(),
  newPassword: str(),
  password: str(),
  schoolId: str(),
  userId: str(),
});
export type ChangePasswordBean = Infer<typeof ChangePasswordBean>;

/** The body that is posted: five keys in the back end's order, unset values as null. */
export function changePasswordMap(bean: ChangePasswordBean): JsonObject {
  return {
    loginType: bean.loginType ?? null,
    newPassword: bean.newPassword ?? null,
    deviceToken: bean.deviceToken ?? null,
    password: bean.password ?? null,
    userId: bean.userId ?? null,
  };
}
