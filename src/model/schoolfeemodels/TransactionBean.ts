// One fee payment. Its fields come with the school fee screen.
import { bare, type Bare } from '../local_fields';

export const TransactionBean = bare('TransactionBean');
export type TransactionBean = Bare;
