// One conversation: the thread as speech bubbles (the parent's own on the right), a composer
// with attachments, and a reload whenever push handling reports that this group's thread changed.
// The thread is a virtualised list, so a long conversation opens and scrolls like a short one.
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { LoadFailed } from '../../../../widgets/load_failed';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Strings } from '../../../../res/strings';
import { Api, succeeded } from '../../../../services/api';
import { useBlocState } from '../../../../services/bloc';
import { chatScreenPresence } from '../../../../services/chat_model';
import { DownloadServiceWidget } from '../../../../services/downloadservice';
import { failureMessage } from '../../../../services/failure_text';
import { printDebug } from '../../../../services/logger';
import { useRouteArguments } from '../../../../services/navigatorservice';
import { chatModelToken, localStorageServiceToken, locator } from '../../../../services/service_locator';
import { FilePickerWidget } from '../../../../services/uploadfileservice';
import { onLifecycleChange } from '../../../../platform/lifecycle';
import { Utility } from '../../../../utils/Utility';
import { GroupCommInfoBean } from '../../../../model/GroupCommInfoBean';
import type { FilesBean } from '../../../../model/FilesBean';
import type { CREDENTIAL } from '../../../../model/PARENTCREDENTIAL';
import { ThreadCommBean } from '../../../../model/ThreadCommBean';
import { SNACK_ANCHOR, SOMETHING_WENT_WRONG, presentSnack } from '../../../component_ui/snack';
import { MyAppbar } from '../../../app_bar/app_bar';
import {
  ErrorThreadCommState,
  GetThreadCommEvent,
  InitialThreadCommState,
  LoadingThreadCommState,
  ThreadCommBloc,
  UpdateThreadCommEvent,
} from '../bloc/ThreadCommBloc';
import { chatTitle, messageTime, participantName } from '../../widgets/group_display';
import { CHAT_ROUTE } from './chat_route';
import './chat.css';

/** The chat page, with the marks push handling reads: the chat opened last, and whether one shows. */
export const ChatScreen = ChatScreenPage as typeof ChatScreenPage & {
  /**
   * These declarations exist for the type checker alone. The cast adds no values; the getters
   * defined below supply them.
   */
  readonly chatScreenmessageId: string;
  readonly ischatScreenvisible: boolean;
};
// Getters, so each read gives the present value from `chatScreenPresence` and not a copy made at
// import. There are no setters: changes go through `chatScreenPresence`, as `ChatView` does.
Object.defineProperties(ChatScreen, {
  chatScreenmessageId: { get: () => chatScreenPresence.chatScreenmessageId },
  ischatScreenvisible: { get: () => chatScreenPresence.ischatScreenvisible },
});

/** The message's sender as this parent: from the credential read when the chat opened. */
export function senderOf(credential: CREDENTIAL | undefined) {
  // A missing credential or field becomes an empty string, so the message still has every sender
  // field. `profileType` and `status` are fixed for whatever this app's parent sends.
  const p = credential?.result;
  return {
    emailId: p?.emailId ?? '',
    firstName: p?.firstName ?? '',
    lastName: p?.lastName ?? '',
    profileId: p?.userId ?? '',
    profilePic: p?.profilePic ?? '',
    profileType: 'PARENT',
    status: 'INITIATED',
  };
}

export function isOwnMessage(m: ThreadCommBean, userId: string | undefined): boolean {
  // The checks on `userId` come first because a bare comparison would match two unknowns: with no
  // id on either side, undefined equals undefined and a stranger's message would appear as the
  // parent's own.
  return userId !== undefined && userId !== '' && m.fromConsumerId?.profileId === userId;
}

function Bubble({ message, own }: { message: ThreadCommBean; own: boolean }): ReactElement {
  // Starts from the message's files and is then updated by the download widget through `setFiles`.
  // The list keys its items by message id, so a bubble keeps this state for as long as its message
  // stays mounted.
  const [files, setFiles] = useState(message.files);
  return (
    <div className={`chat-row ${own ? 'chat-row-own' : 'chat-row-other'}`}>
      <div className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'}`}>
        <div className="chat-bubble-head">
          <span className="chat-bubble-name">
            {message.fromConsumerId?.firstName ? participantName(message.fromConsumerId) : ''}
          </span>
          <span className="chat-bubble-time">{messageTime(message.createdOn)}</span>
        </div>
        <p className="chat-bubble-text">{message.message ?? ''}</p>
        {files && files.length > 0 ? (
          <DownloadServiceWidget
            key={files[0]?.id ?? 'files'}
            files={files}
            isCompact
            showDate={false}
            onFilesChanged={setFiles}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface ChatViewProps {
  group: GroupCommInfoBean;
  /** The embedded form (the homework's feedback tab): no app bar. */
  isSimpleView?: boolean;
  /** Tests: another client than the signed-in one (`signal` given for the thread's loads). */
  api?: (signal?: AbortSignal) => Api;
}

/** The thread and its composer, for the chat page or embedded in another screen. */
export function ChatView({
  group,
  isSimpleView = false,
  api = (signal) => new Api(signal),
}: ChatViewProps): ReactElement {
  // A group without an id is treated as having an empty one. This value is used for the loads, the
  // push comparison and the posted message alike.
  const groupId = group.groupId ?? '';
  // The signed-in parent as of now, never one remembered from an earlier sign-in.
  const [credential] = useState(() => locator.get(localStorageServiceToken).userCredential());
  const userId = credential?.result?.userId;
  // The bloc keeps the `api` of the first render for its loads, while `submit` uses the one from
  // the current render.
  const [bloc] = useState(() => new ThreadCommBloc(api));
  const state = useBlocState(bloc);
  const [text, setText] = useState('');
  const [emptyMessage, setEmptyMessage] = useState(false);
  const [sending, setSending] = useState(false);
  const [attachments, setAttachments] = useState<FilesBean[]>([]);
  // Serves as the file picker's React key. Raising it mounts a fresh picker, which drops the old
  // one's file count after a message was sent.
  const [pickerKey, setPickerKey] = useState(0);
  // A post can outlive the view. `submit` checks this after waiting, so it does not touch the
  // composer or the closed bloc once the view has gone.
  const mounted = useRef(true);
  // Set at once on a send, before the spinner is drawn: a second Enter or tap posts nothing.
  const posting = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The first load uses the event that shows the spinner. Push messages and sends use the update
    // event, which leaves the current thread on screen while it loads.
    bloc.add(new GetThreadCommEvent(groupId));
    // Push handling names the group whose thread changed: reload once per such message.
    const model = locator.isRegistered(chatModelToken) ? locator.get(chatModelToken) : undefined;
    // The listener hears about changes for any group, so it compares ids and ignores those of
    // other conversations.
    const onChange = () => {
      if (model?.groupId !== undefined && model.groupId === groupId)
        bloc.add(new UpdateThreadCommEvent(groupId));
    };
    model?.addListener(onChange);
    return () => {
      // The flag drops first and the listener goes before the bloc closes, so no push message can
      // add an event to a closed bloc.
      mounted.current = false;
      model?.removeListener(onChange);
      bloc.close();
    };
  }, [bloc, groupId]);

  // Push handling asks which chat shows: this one, from now until it closes, while in the foreground.
  useEffect(() => {
    // Set together with the visible mark, because push handling needs both: which chat it is and
    // whether it shows.
    chatScreenPresence.chatScreenmessageId = groupId;
    chatScreenPresence.ischatScreenvisible = true;
    const stop = onLifecycleChange((s) => {
      // Just 'resumed' counts as visible. Every other lifecycle state marks the chat as hidden,
      // and coming back to the foreground marks it visible again.
      chatScreenPresence.ischatScreenvisible = s === 'resumed';
      printDebug(`@@@@@@@  ${s.toUpperCase()} @@@@@@@`);
      printDebug(`CHAT SCREEN VISIBLE${String(chatScreenPresence.ischatScreenvisible)}`);
    });
    return () => {
      stop();
      // The id is left in place, so after closing it still tells which chat was opened last. The
      // visible mark alone says that none shows.
      chatScreenPresence.ischatScreenvisible = false;
    };
  }, [groupId]);

  // Posts what the composer holds, then reloads the thread. The sent message is not added to the
  // list by hand; it appears when the reload brings it back.
  const submit = async () => {
    if (posting.current) return;
    // Tests the length alone. A single space passes, while attachments without any text do not and
    // bring up the empty-message note.
    if (text.length === 0) {
      setEmptyMessage(true);
      return;
    }
    posting.current = true;
    setSending(true);
    // Built from the text and attachments as they were at the press, so typing during the post
    // does not change what is sent. The group's `inviteMessage` serves as the title.
    const message = ThreadCommBean.create({
      createdBy: userId ?? '',
      createdOn: Utility.getCurrentDate(),
      files: attachments,
      fromConsumerId: senderOf(credential),
      groupId,
      message: text,
      title: group.inviteMessage ?? '',
    });
    // Stays undefined on success. A refusal by the back end and a thrown error both put a text
    // here, so the steps after the post need a single test.
    let failure: string | undefined;
    try {
      // This client gets no signal, unlike the one for the thread's loads, so closing the bloc
      // does not cancel a message on its way. A refusal without a text of its own gets the general
      // one.
      const answer = await api().saveCommThread(message);
      if (succeeded(answer)) printDebug('Comm Sent');
      else failure = answer.message || SOMETHING_WENT_WRONG;
    } catch (e) {
      failure = failureMessage(e, 'message not sent');
    }
    // Released before the mounted check, so the guard is lifted on every path that comes back from
    // the post.
    posting.current = false;
    if (!mounted.current) return;
    if (failure === undefined) {
      // Only a message the back end took clears the composer.
      setText('');
      setAttachments([]);
      // Emptying `attachments` does not reach the picker's own state, so the picker is replaced as
      // well.
      setPickerKey((k) => k + 1);
    } else {
      // The text and the attachments stay in the composer, so the parent can send them again
      // without retyping.
      presentSnack(failure);
    }
    // Runs after a failure too, since the thread may have changed in the meantime, and without a
    // spinner over the messages.
    bloc.add(new UpdateThreadCommEvent(groupId));
    setSending(false);
  };

  // Taken from the bloc's field, which keeps the last answer. The list opens at its last entry:
  // with 40 messages the starting index is 39.
  const messages = bloc.getThreadListResponse?.result;
  // The state is tested before the messages. After a failed reload the error branch therefore
  // wins, even though the field still holds the earlier thread.
  let area: ReactElement;
  if (state instanceof InitialThreadCommState) area = <p className="comm-centre">{Strings.comm_initial}</p>;
  else if (state instanceof LoadingThreadCommState)
    area = (
      <div className="comm-centre">
        <IonSpinner name="circular" aria-label="Loading messages" />
      </div>
    );
  else if (state instanceof ErrorThreadCommState)
    area = (
      <LoadFailed
        onRetry={() => {
          // Uses the first-load event, so a retry shows the spinner in place of the error.
          bloc.add(new GetThreadCommEvent(groupId));
        }}
      />
    );
  else if (!messages || messages.length === 0)
    area = <p className="comm-centre">{Strings.comm_no_messages}</p>;
  else
    area = (
      <Virtuoso
        className="chat-list"
        data={messages}
        initialTopMostItemIndex={messages.length - 1}
        alignToBottom
        followOutput="auto"
        computeItemKey={(i, m) => m.id ?? `${i}`}
        itemContent={(_i, m) => <Bubble message={m} own={isOwnMessage(m, userId)} />}
      />
    );

  // True for a failed load as well: it means the area has settled, not that messages arrived.
  const ready = !(state instanceof InitialThreadCommState || state instanceof LoadingThreadCommState);
  return (
    <div
      className={`chat-view${isSimpleView ? ' chat-view-embedded' : ''}`}
      data-ready={ready ? 'true' : undefined}
      data-testid="chat-view"
    >
      <div className="chat-area" role="log" aria-label="Messages">
        {area}
      </div>
      <div className="chat-composer" {...SNACK_ANCHOR}>
        <div className="chat-input-wrap">
          <input
            className="chat-input"
            type="text"
            value={text}
            placeholder={Strings.comm_send_hint}
            aria-label={Strings.comm_send_hint}
            aria-invalid={emptyMessage}
            aria-describedby={emptyMessage ? 'chat-empty-error' : undefined}
            onChange={(e) => {
              setText(e.target.value);
            }}
            onKeyDown={(e) => {
              // Enter takes the same path as the button, so the check for a running post covers a
              // held key too.
              if (e.key === 'Enter') void submit();
            }}
          />
          {emptyMessage ? (
            <span id="chat-empty-error" className="chat-error">
              {Strings.comm_message_empty}
            </span>
          ) : null}
        </div>
        {sending ? (
          <IonSpinner className="chat-sending" name="crescent" color="primary" aria-label="Sending" />
        ) : (
          <>
            <FilePickerWidget
              key={pickerKey}
              isAttachRow
              showFileCount
              onFilesUploaded={(files) => {
                // New uploads are added to the earlier ones: two files and then one more make
                // three attachments. The functional form works from the latest list even when
                // uploads finish close together. An empty result changes nothing.
                if (files.length > 0) setAttachments((a) => [...a, ...files]);
              }}
            />
            <IonButton fill="clear" onClick={() => void submit()} aria-label={Strings.comm_send}>
              <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Route arguments can be anything, so the value must survive a trip through `toJson` and
 * `fromJson` without a throw and must have a string `groupId`. A throw means "not a group" and is
 * not passed on.
 */
function isGroup(v: unknown): v is GroupCommInfoBean {
  if (typeof v !== 'object' || v === null) return false;
  try {
    GroupCommInfoBean.fromJson(GroupCommInfoBean.toJson(v));
    return typeof (v as GroupCommInfoBean).groupId === 'string';
  } catch {
    return false;
  }
}

/** The chat page, opened on "/chatscreen" with the group as its arguments. */
function ChatScreenPage(): ReactElement {
  const args = useRouteArguments();
  // Checked once, when the page mounts. Anything that is not a group leaves this undefined, and
  // the page shows the "no group" text instead of loading a thread.
  const [group] = useState(() => (isGroup(args) ? args : undefined));
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  const [student] = useState(() => {
    // Runs the session-expiry check before anything is loaded.
    storage.getAuthToken();
    return storage.getStudent();
  });

  return (
    <IonPage data-screen="ChatScreen">
      <MyAppbar backRoute={CHAT_ROUTE} currentRoute={CHAT_ROUTE} student={student} title={chatTitle(group)} />
      <IonContent scrollY={false}>
        {group ? (
          <ChatView group={group} />
        ) : (
          <p className="comm-centre" data-ready="true">
            {Strings.comm_no_group}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

/** The homework's feedback tab: the conversation embedded, without an app bar. */
export function HomeworkFeedbackChat({ group }: { group: GroupCommInfoBean }): ReactElement {
  // `isSimpleView` just adds the embedded style class. The app bar belongs to `ChatScreenPage`, so
  // using `ChatView` directly is what leaves it out.
  return <ChatView group={group} isSimpleView />;
}
