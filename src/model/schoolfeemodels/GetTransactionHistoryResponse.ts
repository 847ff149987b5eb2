// The pupil's fee payments of one school year.
import { envelope, list, type Infer } from '../codec';
import { TransactionBean } from './TransactionBean';

export const GetTransactionHistoryResponse = envelope('GetTransactionHistoryResponse', list(TransactionBean));
export type GetTransactionHistoryResponse = Infer<typeof GetTransactionHistoryResponse>;
