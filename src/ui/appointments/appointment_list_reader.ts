// One appointment tab's reply, read for the list reader: a strict read (any status but 200 fails),
// the records decoded, the tab's side of the moment kept, newest first, split by month. The rows
// cross as texts and the month headers as labels and counts.
import { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import { GetAppointmentsResponse } from '../../model/appointmentmodels/GetAppointmentsResponse';
import type { NotificationInfo } from '../../model/app_model';
import { rowTexts, type ListReader } from '../../services/list_reading/reading';
import { FAILED_TO_LOAD_POST, decodeListReply } from '../../services/reply_decoding';
import { ApiError } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { getFilteredList, monthGroups } from './appointment_rules';

export interface AppointmentTabArgs {
  isPast: boolean;
  /** The moment that splits past from upcoming, in ms. */
  at: number;
  badges: NotificationInfo | undefined;
}

/** The month headers of a tab: each one's label and how many rows follow it. */
export interface MonthHeads {
  labels: string[];
  counts: number[];
}

export const appointmentTabReader: ListReader = async (reply, args, chunked) => {
  if (reply.status !== 200) throw new ApiError('status', FAILED_TO_LOAD_POST, reply.status);
  const text = reply.text();
  printDebug(text);
  const answer = await decodeListReply(
    GetAppointmentsResponse,
    AppointmentModel,
    text,
    reply.status,
    chunked ? undefined : Infinity,
  );
  const { isPast, at, badges } = args as AppointmentTabArgs;
  const { labels, counts, rows } = monthGroups(getFilteredList(answer, isPast, new Date(at), badges));
  const extra: MonthHeads = { labels, counts };
  return { rows: rowTexts(rows), extra };
};
