// One message of a conversation's thread, and the answer that carries a thread.
import { envelope, int, list, rec, record, str, type Infer } from './codec';
import { FilesBean } from './FilesBean';
import { ParticipantIdBean } from './ParticipantIdBean';

export const ThreadCommBean = record('ThreadCommBean', {
  createdBy: str(),
  /** "yyyy-MM-dd'T'HH:mm:ss", local, for messages made here. */
  createdOn: str(),
  files: list(FilesBean),
  /** The sender; its `profileId` tells the user's own messages apart. */
  fromConsumerId: rec(ParticipantIdBean),
  groupId: str(),
  id: str(),
  message: str(),
  sequenceId: int(),
  /** We send the group's `inviteMessage`. */
  title: str(),
});
export type ThreadCommBean = Infer<typeof ThreadCommBean>;

/** The messages in the order the back end sends them. */
export const GetThreadListResponse = envelope('GetThreadListResponse', list(ThreadCommBean));
export type GetThreadListResponse = Infer<typeof GetThreadListResponse>;
