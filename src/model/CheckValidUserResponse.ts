import { bool, record, str, type Infer } from './codec';

/** The answer of the user check: `result` true when the account exists. */
export const CheckValidUserResponse = record('CheckValidUserResponse', {
  message: str({ default: '' }),
  status: bool(),
  authToken: str({ default: '' }),
  authTokenExpires: str({ default: '' }),
  result: bool(),
});
export type CheckValidUserResponse = Infer<typeof CheckValidUserResponse>;
