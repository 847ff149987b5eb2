// One appointment: its fields, the answers its organiser or invitee may give, joining its
// meeting once it runs, and its attachments.

import { IonAlert, IonButton, IonCheckbox, IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  createOutline,
  micOffOutline,
  micOutline,
  trashOutline,
  videocamOffOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import type { FilesBean } from '../../model/FilesBean';
import { addMeetingListener, allowedMeetingServer, removeMeetingListener } from '../../platform/meeting';
import { Api } from '../../services/api';
import { DownloadNotifier, DownloadServiceWidget } from '../../services/downloadservice';
import { printDebug } from '../../services/logger';
import { InternalRoutes, useRouteArguments } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { CProgressDialog } from '../../utils/progressdialog';
import { MyAppbar } from '../app_bar/app_bar';
import {
  clearMeetingBadge,
  joinLoggedMeeting,
  loggingMeetingListener,
  readMeetingUser,
} from '../component_ui/meeting_join';
import { SOMETHING_WENT_WRONG, presentSnack } from '../component_ui/snack';
import {
  AUDIO,
  Texts,
  actionGroups,
  markDeleted,
  markOpened,
  setAnswer,
  teacherName,
} from './appointment_rules';
import './appointments.css';

/**
 * The back rule has no special case for this route, so the arrow makes the appointment list the
 * only screen.
 */
const ROUTE = '/appointmentdetailsscreen';
const DELETED = 'Appointment has been deleted successfully!';

function Row({ label, value, id }: { label: string; value: string | undefined; id: string }) {
  // A missing value leaves an empty span, so the row and its test id stay in place.
  return (
    <div className="appt-detail-card">
      <span className="appt-detail-label">{label}</span>
      <span data-testid={`detail-${id}`}>{value ?? ''}</span>
    </div>
  );
}

/** One mute choice: its icon follows the choice; the hint says what joining then does. */
function MeetingOptionRow({
  muted,
  onChange,
  icons,
  label,
  hint,
  testId,
}: {
  /**
   * True means the device is off. The row keeps no state: the box shows this value, and a change
   * goes to the owner through `onChange`.
   */
  muted: boolean;
  onChange: (v: boolean) => void;
  icons: { muted: string; open: string };
  label: string;
  hint: string;
  testId: string;
}): ReactElement {
  return (
    <div className="appt-option">
      <IonIcon icon={muted ? icons.muted : icons.open} aria-hidden="true" />
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={muted}
        onIonChange={(e) => {
          onChange(e.detail.checked);
        }}
        data-testid={testId}
      >
        {label}
        <small>{hint}</small>
      </IonCheckbox>
    </div>
  );
}

/** The two mute choices a meeting is joined with. */
interface MuteChoices {
  audioMuted: boolean;
  videoMuted: boolean;
  onAudio: (v: boolean) => void;
  onVideo: (v: boolean) => void;
}

function MeetingOptionRows({ audioMuted, videoMuted, onAudio, onVideo }: MuteChoices): ReactElement {
  return (
    <>
      <MeetingOptionRow
        muted={audioMuted}
        onChange={onAudio}
        icons={{ muted: micOffOutline, open: micOutline }}
        label="Audio Muted"
        hint="Join meeting with the mic disabled."
        testId="audio-muted"
      />
      <MeetingOptionRow
        muted={videoMuted}
        onChange={onVideo}
        icons={{ muted: videocamOffOutline, open: videocamOutline }}
        label="Video Muted"
        hint="Join meeting with the camera disabled."
        testId="video-muted"
      />
      <hr style={{ borderTop: '2px solid #ccc', margin: '23px 0' }} />
    </>
  );
}

/** The mute choices and the join button, as every screen that joins a meeting shows them. */
export function MeetingJoinControls({
  onJoin,
  buttonStyle,
  ...choices
}: MuteChoices & { onJoin: () => void; buttonStyle: CSSProperties }): ReactElement {
  // The rest object carries just the two flags and their setters. The caller owns that state and
  // reads it in its own `onJoin`, which therefore takes no arguments.
  return (
    <>
      <MeetingOptionRows {...choices} />
      <IonButton expand="block" style={buttonStyle} onClick={onJoin} data-testid="join-meeting">
        Join Meeting
      </IonButton>
    </>
  );
}

export function AppointmentDetailsScreen(): ReactElement {
  const args = useRouteArguments();
  // `typeof null` is also "object", hence the first test. The cast checks no field, so later code
  // reads the record's fields as possibly missing.
  const record = args && typeof args === 'object' ? (args as AppointmentModel) : undefined;
  // The function itself is passed, so React calls it once on mount. `child` then stays the same
  // object across renders and does not restart the effect below.
  const [start] = useState(readMeetingUser);
  const child = start.child;
  // The page's own copy; the list reports deletions into it without a redraw of the page.
  const [attachments] = useState<FilesBean[]>(() => [...(record?.files ?? [])]);
  const shownFiles = useRef(attachments);
  const [notifier] = useState(() => new DownloadNotifier());
  const [audioMuted, setAudioMuted] = useState(true);
  const [videoMuted, setVideoMuted] = useState(true);
  // One flag covers answering and deleting: while either request runs, the buttons for both are
  // disabled and a further call returns at once.
  const [busy, setBusy] = useState(false);
  const [askDelete, setAskDelete] = useState(false);
  // The record is changed in place, which React does not notice; raising this counter is what
  // makes the page show the new values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A request or the edit screen can finish after this page has gone; the callbacks ask this ref
  // before they touch state.
  const alive = useRef(true);

  useEffect(() => {
    // Without a record nothing is registered, so there is nothing to clean up either.
    if (!record) return;
    markOpened(record);
    clearMeetingBadge('TEACHER_APPOINTMENT_EVENT', record.id, child);
    for (const f of record.files ?? []) {
      if (f.fileName && f.filePath) printDebug(`FILE DETAILS ${f.fileName} ${f.filePath}`);
    }
    // Joining from here posts no attendance: the listener only logs.
    const listener = loggingMeetingListener();
    // The cleanup must remove this same object, which is why the listener is kept in a variable
    // that both calls share.
    addMeetingListener(listener);
    // Shows whatever the calls above changed in the record, since the first render came before
    // them.
    redraw();
    return () => {
      alive.current = false;
      removeMeetingListener(listener);
    };
  }, [record, child]);

  // Stands below all the hooks, so that they run in the same order with and without a record.
  if (!record) return <div>Something Went Wrong!</div>;
  // Worked out anew on each render, so the offered buttons follow the record after an answer and
  // its redraw.
  const groups = actionGroups(record, child?.studentId);
  // Two conditions must hold: the rules offer joining, and the record's server address is one the
  // platform module accepts. Otherwise the mute choices disappear along with the button.
  const canJoin = groups.join && allowedMeetingServer(record.webUri) !== undefined;

  const answer = async (kind: 'accept' | 'decline' | 'declineAll') => {
    if (busy || !child?.studentId) return;
    // A constant keeps the type narrowed to a string inside the callback below, where the check on
    // `child.studentId` no longer counts.
    const studentId = child.studentId;
    setBusy(true);
    try {
      // Starting inside `then` turns an error thrown while the call is being built into a
      // rejection, so the progress dialog is handed a promise in either case. For "declineAll" the
      // flag is true, for "decline" false; both end as DECLINED in the record.
      const call = Promise.resolve().then(() =>
        kind === 'accept'
          ? new Api().confirmAppointment(record.id ?? '', studentId)
          : new Api().declineAppointment(record, kind === 'declineAll', studentId),
      );
      const reply = await CProgressDialog.showProgress(call, Texts.processing);
      // Only an explicit true changes the record; a missing reply or a missing status leaves the
      // old answer and its buttons standing.
      if (reply?.status === true) {
        setAnswer(record, kind === 'accept' ? 'CONFIRMED' : 'DECLINED');
        redraw();
      }
      // The server's own message wins. An absent reply gives the general failure text, and `||`
      // makes an empty message count as none.
      presentSnack(reply?.message || (reply ? SOMETHING_WENT_WRONG : Texts.failed));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The dialog's "DELETE" passes false and "DELETE ALL" passes true; the flag goes to the API
  // unchanged, and the steps after the reply are the same for both.
  const deleteAppointment = async (deleteAll: boolean) => {
    if (busy || !child?.studentId) return;
    const studentId = child.studentId;
    setBusy(true);
    try {
      const call = Promise.resolve().then(() => new Api().deleteAppointment(record, deleteAll, studentId));
      const reply = await CProgressDialog.showProgress(call, Texts.processing);
      if (reply?.status === true) {
        markDeleted(record);
        // Unlike the app bar's arrow, this goes back one step and passes true along. The record is
        // marked before leaving, and on any other reply the page stays open with the record
        // unmarked.
        locator.get(navigationServiceToken).goBack(true);
        presentSnack(DELETED);
      } else presentSnack(Texts.failed);
    } finally {
      // After a successful delete the page may already be gone, in which case the flag is left
      // alone.
      if (alive.current) setBusy(false);
    }
  };

  const join = () => {
    try {
      // Built at the click, so it takes the boxes as they stand: if neither was touched, both mute
      // flags are true. `audioOnly` depends on the appointment's subtype alone, whatever the video
      // box says.
      const options = {
        room: record.id ?? '',
        serverUrl: record.webUri ?? '',
        subject: record.appointmentTitle ?? '',
        userDisplayName: `${child?.firstName ?? ''} ${child?.lastName ?? ''}`,
        userEmail: start.credential?.result?.userId ?? '',
        // Only a telephone conference joins without video.
        audioOnly: record.appointmentSubType === AUDIO,
        audioMuted,
        videoMuted,
      };
      joinLoggedMeeting(options);
    } catch (e) {
      // An error thrown while joining ends in the log; the page stays as it was and the user can
      // press the button again.
      printDebug(`error: ${String(e)}`);
    }
  };

  return (
    <IonPage data-screen="AppointmentDetailsScreen" data-ready="true">
      <MyAppbar
        backRoute="/appointmentscreen"
        currentRoute={ROUTE}
        student={child}
        title="Appointment Details"
      />
      <IonContent className="ion-padding">
        <div className="appt-detail-card" style={{ flexDirection: 'column' }}>
          <span className="appt-detail-label">Title :</span>
          <span data-testid="detail-title">{record.appointmentTitle ?? ''}</span>
        </div>
        <Row label="Status :" value={record.status} id="status" />
        <Row label="Start Date :" value={record.appointmentStartDate} id="start-date" />
        <Row label="Start Time :" value={record.appointmentStartTime} id="start-time" />
        <Row label="End Time :" value={record.appointmentEndTime} id="end-time" />
        <Row label="Teacher Name:" value={teacherName(record)} id="teacher" />
        <Row label="Course Name:" value={record.subjectName} id="course" />
        {canJoin ? (
          <MeetingJoinControls
            audioMuted={audioMuted}
            videoMuted={videoMuted}
            onAudio={setAudioMuted}
            onVideo={setVideoMuted}
            onJoin={join}
            buttonStyle={{ height: 50, fontSize: 18 }}
          />
        ) : null}
        {groups.editDelete ? (
          <div className="appt-actions">
            <IonButton color="danger" disabled={busy} onClick={() => setAskDelete(true)}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              DELETE
            </IonButton>
            <IonButton
              color="success"
              disabled={busy}
              onClick={() => {
                // The edit screen gets the same record object, not a copy, so changes it makes
                // there in place need just a redraw here once the navigation promise resolves.
                void locator
                  .get(navigationServiceToken)
                  .navigateTo(InternalRoutes.editAppointment, record)
                  .then(() => {
                    if (alive.current) redraw();
                  });
              }}
            >
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              EDIT
            </IonButton>
          </div>
        ) : null}
        {groups.acceptDecline ? (
          <div className="appt-actions">
            <IonButton color="danger" disabled={busy} onClick={() => void answer('decline')}>
              DECLINE
            </IonButton>
            <IonButton color="danger" disabled={busy} onClick={() => void answer('declineAll')}>
              DECLINE ALL
            </IonButton>
            <IonButton color="success" disabled={busy} onClick={() => void answer('accept')}>
              ACCEPT
            </IonButton>
          </div>
        ) : null}
        {attachments.length > 0 ? (
          <DownloadServiceWidget
            files={attachments}
            isCompact={false}
            showDate={false}
            notifier={notifier}
            onFilesChanged={(files: FilesBean[]) => {
              shownFiles.current = files;
            }}
          />
        ) : null}
        <IonAlert
          isOpen={askDelete}
          header="Delete Appointment"
          message="Would you like to delete this appointment?"
          onDidDismiss={() => setAskDelete(false)}
          buttons={[
            { text: 'NO', role: 'cancel' },
            { text: 'DELETE', handler: () => void deleteAppointment(false) },
            { text: 'DELETE ALL', handler: () => void deleteAppointment(true) },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
