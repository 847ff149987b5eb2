import { record, str, type Infer } from './codec';

/** One participant of a conversation or an appointment; "status" is "INITIATED" when we create one. */
export const ParticipantIdBean = record('ParticipantIdBean', {
  classId: str(),
  emailId: str(),
  firstName: str(),
  gradeId: str(),
  lastName: str(),
  profileId: str(),
  profilePic: str(),
  profileType: str(),
  status: str(),
});
export type ParticipantIdBean = Infer<typeof ParticipantIdBean>;
