import { bool, record, str, type Infer } from './codec';

/** The answer of a password change; a "result" that is not a text makes it unreadable. */
export const ChangePasswordResponse = record('ChangePasswordResponse', {
  message: str(),
  status: bool(),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: str({ default: '' }),
});
export type ChangePasswordResponse = Infer<typeof ChangePasswordResponse>;
