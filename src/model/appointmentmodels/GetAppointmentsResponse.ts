// The child's appointments, in the back end's order; no list at all when "result" is missing.
import { envelope, list, type Infer } from '../codec';
import { AppointmentModel } from './AppointmentModel';

export const GetAppointmentsResponse = envelope('GetAppointmentsResponse', list(AppointmentModel));
export type GetAppointmentsResponse = Infer<typeof GetAppointmentsResponse>;
