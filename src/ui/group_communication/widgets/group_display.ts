// How conversations are named and dated on screen.
import { format, isValid, parseISO } from 'date-fns';
import type { GroupCommInfoBean } from '../../../model/GroupCommInfoBean';
import type { ParticipantIdBean } from '../../../model/ParticipantIdBean';
import { Strings } from '../../../res/strings';

/** Names built by the pickers join parts with "_": the first two parts show, with a blank between. */
export function groupDisplayName(name: string): string {
  if (!name.includes('_')) return name;
  const [first = '', second = ''] = name.split('_');
  return `${first} ${second}`;
}

/** A row's title: the display name, or "Teacher" for a group without a name. */
export function groupListTitle(group: GroupCommInfoBean): string {
  const name = group.groupName;
  return name ? groupDisplayName(name) : Strings.comm_unnamed_group;
}

/** "first last" of a participant; missing parts (or a missing participant) are empty. */
export function participantName(p: ParticipantIdBean | undefined): string {
  return `${p?.firstName ?? ''} ${p?.lastName ?? ''}`.trim();
}

/** Who wrote last: the last message's author, else the group's creator. */
export function groupAuthor(group: GroupCommInfoBean): string {
  return participantName(group.lastMessageConsumerId ?? group.fromConsumerId);
}

/** The line under the author: the last message, or the invitation to start. */
export function groupLastLine(group: GroupCommInfoBean): string {
  return group.lastMessage ?? Strings.comm_initiate_a_chat;
}

/** The creation date as "d MMM yy h:mm a"; empty when missing or not a date. */
export function groupDate(creationDate: string | undefined): string {
  if (!creationDate) return '';
  const d = parseISO(creationDate);
  return isValid(d) ? format(d, 'd MMM yy h:mm a') : '';
}

/** The chat's title: "Chat : " and the display name. */
export function chatTitle(group: GroupCommInfoBean | undefined): string {
  const name = group?.groupName;
  return `${Strings.comm_chat_title}${name ? groupDisplayName(name) : ''}`;
}

/** A message's time: what follows the first "T" up to a second one; the whole text without a "T". */
export function messageTime(createdOn: string | undefined): string {
  if (!createdOn) return '';
  const parts = createdOn.split('T');
  return parts.length > 1 ? (parts[1] ?? '') : createdOn;
}
