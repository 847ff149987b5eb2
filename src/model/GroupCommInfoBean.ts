// A school or teacher conversation group, and the answers that carry groups.
import { bool, envelope, list, rec, record, str, type Infer } from './codec';
import { ParticipantIdBean } from './ParticipantIdBean';

export const GroupCommInfoBean = record('GroupCommInfoBean', {
  /** A `CommType` name; the pickers send "SINGLE". */
  commType: str(),
  creationDate: str(),
  fromConsumerId: rec(ParticipantIdBean),
  /** The key under which the group's thread is read and written. */
  groupId: str(),
  groupImage: str(),
  groupName: str(),
  /** "STAFF" or "TEACHERS". */
  groupTypes: str(),
  id: str(),
  /** Every message sent into the group carries it as its title. */
  inviteMessage: str(),
  invitedConsumerIds: list(ParticipantIdBean),
  isDeleted: bool(),
  lastMessage: str(),
  lastMessageConsumerId: rec(ParticipantIdBean),
  lastMessageUpdatedDate: str(),
  schoolId: str(),
  schoolYear: str(),
  /** A `Status` name; the pickers send "INITIATED". */
  status: str(),
});
export type GroupCommInfoBean = Infer<typeof GroupCommInfoBean>;

export const RegisterGroupResponse = envelope('RegisterGroupResponse', rec(GroupCommInfoBean));
export type RegisterGroupResponse = Infer<typeof RegisterGroupResponse>;

export const GetGroupCommInfoListResponse = envelope('GetGroupCommInfoListResponse', list(GroupCommInfoBean));
export type GetGroupCommInfoListResponse = Infer<typeof GetGroupCommInfoListResponse>;
