import { envelopeFields, record, type Infer } from './codec';

/** The answer of operations that only report success or failure; any "result" is ignored. */
export const CommonResponse = record('CommonResponse', envelopeFields);
export type CommonResponse = Infer<typeof CommonResponse>;
