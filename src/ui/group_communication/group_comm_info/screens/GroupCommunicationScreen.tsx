// The parent's conversations with the school's staff or with the child's teachers: one row per
// group, a tap opens its chat, the round button starts a new conversation.
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Strings } from '../../../../res/strings';
import { useBlocState } from '../../../../services/bloc';
import { getBaseUrl } from '../../../../services/api';
import { printDebug } from '../../../../services/logger';
import { InternalRoutes } from '../../../../services/navigatorservice';
import {
  appModelToken,
  localStorageServiceToken,
  locator,
  navigationServiceToken,
} from '../../../../services/service_locator';
import { assetUrl } from '../../../../utils/FlavorAssets';
import type { GroupCommInfoBean } from '../../../../model/GroupCommInfoBean';
import { LoadFailed } from '../../../../widgets/load_failed';
import { MyAppbar } from '../../../app_bar/app_bar';
import {
  ErrorGroupCommInfoState,
  GetGroupCommInfoEvent,
  GroupCommInfoBloc,
  InitialGroupCommInfoState,
  LoadingGroupCommInfoState,
  ShowGroupCommInfoState,
} from '../bloc/GroupCommInfoBloc';
import { groupAuthor, groupDate, groupLastLine, groupListTitle } from '../../widgets/group_display';
import { CHAT_ROUTE } from '../../thread_comm/screens/chat_route';
import { SNACK_ANCHOR } from '../../../component_ui/snack';
import '../../group_communication.css';

/**
 * What differs between the two conversation lists. One screen component serves both, and
 * everything that depends on the kind of contact is read from here.
 */
export interface CommMode {
  route: string;
  title: string;
  groupType: string;
  badgeEvent: string;
}

/**
 * `route` marks the current page for the app bar, `groupType` goes into the list request, and
 * `badgeEvent` names the notifications cleared when the page opens.
 */
export const COMM_MODES: Record<'school' | 'teacher', CommMode> = {
  school: {
    route: '/commschool',
    title: Strings.comm_school_title,
    groupType: 'STAFF',
    badgeEvent: 'PARENT_SCHOOL_COMMUNICATION_EVENT',
  },
  teacher: {
    route: '/commteacher',
    title: Strings.comm_teacher_title,
    groupType: 'TEACHERS',
    badgeEvent: 'PARENT_TEACHER_COMMUNICATION_EVENT',
  },
};

/**
 * Looked up at each call instead of once at import, so this module can be loaded before the
 * service is registered.
 */
const navigation = () => locator.get(navigationServiceToken);

/** One group's row; `onReturn(true)` once the chat it opened is closed. */
export function GroupcommInfoItemWidget({
  group,
  onReturn,
}: {
  group: GroupCommInfoBean;
  onReturn: (back: boolean) => void;
}): ReactElement {
  // The group object itself is the route argument, and the chat page checks it before use.
  // Whatever value the chat closes with is ignored.
  const open = () => {
    void navigation()
      .navigateTo(CHAT_ROUTE, group)
      .then(() => {
        onReturn(true);
      });
  };
  // `groupImage` is a path that gets appended to the base URL. A missing or empty one falls back
  // to the bundled avatar.
  const picture = group.groupImage
    ? `${getBaseUrl()}${group.groupImage}`
    : assetUrl('assets/images/avatar.png');
  const title = groupListTitle(group);
  return (
    <IonItem button detail={false} onClick={open} className="comm-group-row" lines="full">
      <img className="comm-avatar" slot="start" src={picture} alt="" />
      <div className="comm-group-text">
        <div className="comm-group-head">
          <span className="comm-group-name">{title}</span>
          <span className="comm-group-date">{groupDate(group.creationDate)}</span>
        </div>
        <div className="comm-group-author">{groupAuthor(group)}</div>
        <div className="comm-group-last">{groupLastLine(group)}</div>
      </div>
    </IonItem>
  );
}

export function GroupCommunicationScreen({ isTeacher }: { isTeacher: boolean }): ReactElement {
  const mode = COMM_MODES[isTeacher ? 'teacher' : 'school'];
  // The store, the credential and the child are read when the page mounts and then kept. Their
  // stable identity also keeps `load` the same function between renders, so the effect below does
  // not run again on each one.
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  const [credential] = useState(() => storage.userCredential());
  const [student] = useState(() => storage.getStudent());
  const [bloc] = useState(() => new GroupCommInfoBloc());
  const state = useBlocState(bloc);
  const area = useRef<HTMLDivElement>(null);

  // With no child chosen nothing is requested and the bloc stays in its initial state. Ids that
  // are missing go out as empty strings.
  const load = useCallback(() => {
    if (!student) return;
    bloc.add(
      new GetGroupCommInfoEvent(
        student.schoolId ?? '',
        credential?.result?.userId ?? '',
        'PARENT',
        mode.groupType,
        student,
      ),
    );
  }, [bloc, credential, student, mode.groupType]);

  // On opening, the badge for this kind of conversation is cleared for the child and the list is
  // loaded. The cleanup closes the bloc, which belongs to this page alone.
  useEffect(() => {
    if (student?.studentId && locator.isRegistered(appModelToken)) {
      // Not awaited: the list loads whether or not the badges could be cleared, and a failure
      // there goes no further than the debug log.
      void locator
        .get(appModelToken)
        .removeNotificationInfoEvent(mode.badgeEvent, student.studentId)
        .catch((e: unknown) => {
          printDebug(`badges not cleared: ${String(e)}`);
        });
    }
    load();
    return () => {
      bloc.close();
    };
  }, [bloc, load, mode.badgeEvent, student]);

  // Runs after a chat closes, whether it was opened from a row or straight after a registration.
  // The reload fetches the list again, since the conversation may have moved on meanwhile.
  const backFromChat = () => {
    printDebug('backfromchat');
    load();
  };

  // Opens the picker and waits for it to close. A picker closed without a group still causes one
  // reload. One that registered a group causes two: the first when the picker closes, the second
  // when the new group's chat does.
  const newConversation = () => {
    void navigation()
      .navigateTo<GroupCommInfoBean>(InternalRoutes.newChatGroup, { isTeacher })
      .then((registered) => {
        load();
        // The picker hands back the group it registered: its chat takes the picker's place.
        if (registered) {
          void navigation().navigateTo(CHAT_ROUTE, registered).then(backFromChat);
        }
      });
  };

  // Read from the bloc's field, not from the state. The state decides which branch below is drawn
  // and this supplies the rows.
  const list = bloc.groupCommInfoListResponse?.result;
  // The order of the branches matters. The missing child comes first, because without one the
  // state never leaves the initial one and the page would show the wrong text. A loaded answer
  // with an empty or absent list falls through to the "no chats" text.
  let body: ReactElement;
  if (!student) body = <p className="comm-centre">{Strings.comm_no_group}</p>;
  else if (state instanceof InitialGroupCommInfoState)
    body = <p className="comm-centre">{Strings.comm_initial}</p>;
  else if (state instanceof LoadingGroupCommInfoState)
    body = (
      <div className="comm-centre">
        <IonSpinner name="circular" aria-label="Loading conversations" />
      </div>
    );
  // The failure's detail is for the debug log; the parent is told the list did not load.
  else if (state instanceof ErrorGroupCommInfoState) body = <LoadFailed onRetry={load} />;
  else if (state instanceof ShowGroupCommInfoState && list && list.length > 0)
    body = (
      <IonList className="comm-group-list">
        {list.map((g, i) => (
          <GroupcommInfoItemWidget key={g.groupId ?? g.id ?? i} group={g} onReturn={backFromChat} />
        ))}
      </IonList>
    );
  else if (state instanceof ShowGroupCommInfoState)
    body = <p className="comm-centre">{Strings.comm_no_chats}</p>;
  else body = <></>;

  // A failed load counts as ready too, since the page has then settled on something to show.
  const ready = !(state instanceof InitialGroupCommInfoState || state instanceof LoadingGroupCommInfoState);
  return (
    <IonPage data-screen="GroupCommunicationScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={mode.route}
        student={student}
        title={mode.title}
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} className="comm-page" data-ready={ready ? 'true' : undefined}>
          {body}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end" {...SNACK_ANCHOR}>
          <IonFabButton onClick={newConversation} aria-label={Strings.comm_new_conversation}>
            <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
