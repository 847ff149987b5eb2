// The homework list's reply, read for the list reader: any status but 200 is a failure, the
// records are decoded and sorted newest first by the tab's date.
import { GetSubmittedHomeworsksListResponse } from '../../model/homeworkmodels/GetSubmittedHomeworksListResponse';
import { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { printDebug } from '../../services/logger';
import { rowTexts, type ListReader } from '../../services/list_reading/reading';
import { decodeListReply } from '../../services/reply_decoding';
import { sortNewestFirst } from './homework_logic';

export interface HomeworkListArgs {
  sortBy: 'hwAssignedDate' | 'hwDueDate';
}

export const homeworkListReader: ListReader = async (reply, args, chunked) => {
  const body = reply.text();
  if (reply.status !== 200) throw new Error(body);
  printDebug(body);
  const answer = await decodeListReply(
    GetSubmittedHomeworsksListResponse,
    SubmittedHomeworkBean,
    body,
    reply.status,
    chunked ? undefined : Infinity,
  );
  const { sortBy } = args as HomeworkListArgs;
  return { rows: rowTexts(sortNewestFirst(answer.result ? [...answer.result] : [], sortBy)), extra: null };
};
