// The answer to a posted request; a "result" in it is read and dropped.
import { envelopeFields, record, type Infer } from './codec';

export const CreateAlertResponse = record('CreateAlertResponse', envelopeFields);
export type CreateAlertResponse = Infer<typeof CreateAlertResponse>;
