// The fee terms due up to a date. The term's fields come with the school fee screen.
import { envelope, list, type Infer } from '../codec';
import { bare, type Bare } from '../local_fields';

export const LateFeeTermBean = bare('LateFeeTermBean');
export type LateFeeTermBean = Bare;

export const GetLateFeeTermsResponse = envelope('GetLateFeeTermsResponse', list(LateFeeTermBean));
export type GetLateFeeTermsResponse = Infer<typeof GetLateFeeTermsResponse>;
