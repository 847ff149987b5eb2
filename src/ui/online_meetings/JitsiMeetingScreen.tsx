// One online class: its texts, the pass code (hidden until asked), the mute choices and joining
// its meeting. Joining posts the child's attendance; leaving reports the exit, and so does
// closing this screen while still in the meeting.

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import DOMPurify from 'dompurify';
import { eyeOffOutline, eyeOutline, videocam } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { MeetingAttendanceBean } from '../../model/meetingsmodels/MeetingAttendanceResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import {
  addMeetingListener,
  allowedMeetingServer,
  meetingSdk,
  removeMeetingListener,
} from '../../platform/meeting';
import { Api } from '../../services/api';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { locator, localStorageServiceToken, navigationServiceToken } from '../../services/service_locator';
import { useCallScope } from '../../services/backend_fetch';
import { TRY_AGAIN } from '../../services/failure_text';
import { Utility } from '../../utils/Utility';
import { MyAppbar } from '../app_bar/app_bar';
import { MeetingJoinControls } from '../appointments/AppointmentDetailsScreen';
import {
  clearMeetingBadge,
  joinLoggedMeeting,
  loggingMeetingListener,
  readMeetingUser,
} from '../component_ui/meeting_join';
import { RichTextWidget } from '../RichTextWidget';
import './meetings.css';

/**
 * Serves as both the back route and the current route of the app bar, so this page counts as part
 * of the meetings section.
 */
const ROUTE = '/meetingsRoute';

/** A failed load of the class, or a reply that does not carry it. */
export const MEETING_LOAD_FAILED = 'Could not load this class. Try again, or go back to the list.';

/** The device's zone, for a school record that names none. */
function deviceTimeZone(): string {
  // Two fallbacks are needed: the || covers an empty zone name, the catch covers an Intl call that
  // throws.
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Tells the school that the child joined. Failures end in the log and are not passed on, because
 * the meeting listener drops the promise and a failed post must not disturb the running meeting.
 */
export async function postMeetingAttendnc(
  eventId: string,
  child: KidsDetailsList,
  userId: string,
): Promise<void> {
  try {
    const school = locator.get(localStorageServiceToken).getSchool();
    // The child's classId is sent as sectionId, and createdBy is the signed-in user while
    // profileId is the student. The school's zone wins over the device's, which fills in just when
    // the school record has none.
    const record = MeetingAttendanceBean.create({
      createdBy: userId,
      createdOn: Utility.getCurrentDate(),
      eventId,
      gradeId: child.gradeId,
      joiningDate: Utility.getShortDate(),
      joiningTime: Utility.getCurrentDate(),
      profileId: child.studentId,
      profileType: 'STUDENT',
      schoolId: child.schoolId,
      schoolYear: child.schoolYear,
      sectionId: child.classId,
      timeZone: school?.result?.timeZone || deviceTimeZone(),
    });
    printDebug(JSON.stringify(MeetingAttendanceBean.toJson(record)));
    const reply = await new Api().postMeetingAttendance(record);
    printDebug(reply.message ?? 'Unable to post meeting attendance');
  } catch (e) {
    printDebug(`Unable to post meeting attendance ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Counterpart of postMeetingAttendnc for leaving. It also logs its errors instead of throwing,
 * since it is called without waiting, even while the screen is being torn down.
 */
export async function exitMeetingByParticipant(eventId: string, child: KidsDetailsList): Promise<void> {
  try {
    const reply = await new Api().exitMeeting(eventId, child);
    printDebug(reply.message ?? '');
  } catch (e) {
    printDebug(`exit report failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Shows the class text in one of two formats: JSON goes to the rich text widget, anything else is
 * treated as HTML, cleaned first and then inserted as markup.
 */
function LongMessage({ text }: { text: string }): ReactElement {
  if (Utility.isJson(text)) return RichTextWidget.richTextWidget(text);
  const html = DOMPurify.sanitize(text, { ALLOWED_URI_REGEXP: /^(?:https?|mailto|tel):/i });
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element inside the link, such as bold text, so the enclosing anchor
    // is looked up from the target.
    const a = e.target instanceof Element ? e.target.closest('a') : null;
    const href = a?.getAttribute('href');
    if (!href) return;
    // Without this the web view itself would follow the link and leave the app's page; the address
    // is handed to _launchURL instead.
    e.preventDefault();
    printDebug(`Opening ${href}...`);
    // Nothing waits for this promise, so a failed launch has to be caught here or it becomes an
    // unhandled rejection.
    RichTextWidget._launchURL(href).catch((err: unknown) => {
      printDebug(err instanceof Error ? err.message : String(err));
    });
  };
  return <div className="meet-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}

export function JitsiMeetingScreen(): ReactElement {
  const args = useRouteArguments();
  // The class arrives as route arguments: a full record from the meetings list, or one with just
  // id and type from a tapped notification. Without an object a blank record stands in, so the
  // fields below can be read. The cast checks nothing at run time.
  const given =
    args && typeof args === 'object' ? (args as SchoolNotificationBean) : SchoolNotificationBean.create({});
  // Read once when the screen mounts, so child and credential stay the same for this showing even
  // if storage changes meanwhile.
  const [start] = useState(readMeetingUser);
  const child = start.child;
  // Starts as the record passed in and is replaced by the school's fresh one in load.
  const [event, setEvent] = useState<SchoolNotificationBean>(given);
  // Shown once the school's fresh record came; a failed load or a reply without the event is
  // told, with a way to ask again or go back.
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  const loading = phase === 'loading';
  const calls = useCallScope();
  // Both start muted; the choices are handed over when joining, so changing them here has no
  // effect on a meeting already started.
  const [audioMuted, setAudioMuted] = useState(true);
  const [videoMuted, setVideoMuted] = useState(true);
  const [showPassword, setShowPassword] = useState(false);
  // The meeting listener below is created once and would keep seeing the first event. It reads
  // this ref instead, so its reports use the id of the latest record.
  const current = useRef(event);
  useEffect(() => {
    current.current = event;
  }, [event]);
  // In the meeting now: closing the screen must still report the exit.
  const inMeeting = useRef(false);
  const area = useRef<HTMLDivElement>(null);

  // Ties the meeting's life to the attendance reports: joined posts the attendance, terminated
  // reports the exit, and the cleanup covers a screen closed in mid-meeting.
  useEffect(() => {
    const listener = loggingMeetingListener({
      joined: () => {
        // Set before the checks below, so the exit is still tracked when the attendance cannot be
        // posted for want of a user id.
        inMeeting.current = true;
        const userId = locator.get(localStorageServiceToken).userCredential()?.result?.userId;
        if (child && userId !== undefined && current.current.id)
          void postMeetingAttendnc(current.current.id, child, userId);
      },
      terminated: () => {
        // Cleared first, so closing the screen after a normal exit finds the flag false and does
        // not report the exit a second time.
        inMeeting.current = false;
        if (child && current.current.id) void exitMeetingByParticipant(current.current.id, child);
      },
    });
    addMeetingListener(listener);
    // Uses the id passed in, because the fresh record has not been loaded at this point.
    clearMeetingBadge('VIDEO_CONFERENCE_EVENT', given.id, child);
    return () => {
      // Our own listener goes first, so the closing meeting reports the exit exactly once here.
      removeMeetingListener(listener);
      if (inMeeting.current) {
        inMeeting.current = false;
        meetingSdk().closeMeeting();
        if (child && current.current.id) void exitMeetingByParticipant(current.current.id, child);
      }
    };
    // Runs once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reloads the class by id and moves phase from loading to shown or failed; the retry button
  // calls it too. The dependencies are the id and isNew rather than the whole record, since a
  // blank given is a new object on each render and would restart the load endlessly.
  const load = useCallback(async () => {
    setPhase('loading');
    // A call of an earlier showing of the screen ends with that showing.
    const signal = calls.signal;
    try {
      const reply = await new Api(signal).getNotificatioById(given.id);
      const fresh = reply.result?.eventNotification;
      // Checked before the reply is judged, so a late answer changes neither the event nor the
      // phase of a closed screen.
      if (signal.aborted) return;
      if (!fresh) {
        printDebug(`event ${given.id} reload: the reply has no event (${reply.message ?? ''})`);
        setPhase('failed');
        return;
      }
      // The running state is derived here from the status: IN_PROGRESS gives true, any other
      // status false. The status line, the icon colour and the join controls follow it.
      fresh.isActive = fresh.eventStatus === 'IN_PROGRESS';
      // The "new" mark is carried over from the record passed in, replacing whatever the reply
      // holds.
      fresh.isNew = given.isNew;
      setEvent(fresh);
      setPhase('shown');
    } catch (e) {
      printDebug(`event reload failed: ${e instanceof Error ? e.message : String(e)}`);
      // An aborted call also lands here; it is logged but not shown as a failure.
      if (!signal.aborted) setPhase('failed');
    }
  }, [calls, given.id, given.isNew]);

  useEffect(() => {
    void load();
  }, [load]);

  // Both conditions must hold. A running class whose address allowedMeetingServer does not accept
  // shows its details without join controls, and so does an accepted address before the class
  // starts.
  const joinable = event.isActive && allowedMeetingServer(event.webUri) !== undefined;

  // The class id doubles as the room name. Attendance is not posted here but by the joined
  // listener, so a join that never succeeds records nothing. Telephone conferences ask for audio
  // only. Without a child the display name is a single space.
  const join = () => {
    const options = {
      room: event.id,
      serverUrl: event.webUri,
      subject: event.eventNotificationShortMessage,
      userDisplayName: `${child?.firstName ?? ''} ${child?.lastName ?? ''}`,
      userEmail: start.credential?.result?.userId ?? '',
      audioOnly: event.eventSubType === 'TELE_CONFERENCE_EVENT',
      audioMuted,
      videoMuted,
    };
    joinLoggedMeeting(options);
  };

  // An empty pass code hides the whole password row, not just its value.
  const pass = event.eventPassCode;
  return (
    <IonPage data-screen="JitsiMeetingScreen" data-ready={loading ? undefined : 'true'}>
      <MyAppbar
        backRoute={ROUTE}
        currentRoute={ROUTE}
        student={child}
        title={event.eventNotificationShortMessage}
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} className="meet-page">
          {loading ? (
            <div className="meet-empty">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          ) : phase === 'failed' ? (
            <div className="meet-empty meet-failed" role="alert">
              <p>{MEETING_LOAD_FAILED}</p>
              <IonButton onClick={() => void load()}>{TRY_AGAIN}</IonButton>
              <IonButton fill="outline" onClick={() => locator.get(navigationServiceToken).goBack()}>
                Back to the classes
              </IonButton>
            </div>
          ) : (
            <>
              <div className="meet-detail">
                <div className="meet-head">
                  <IonIcon
                    icon={videocam}
                    style={{ color: event.isActive ? '#2e7d32' : '#227fc2' }}
                    aria-hidden="true"
                  />
                  <b>Event : {event.eventNotificationShortMessage}</b>
                </div>
                <LongMessage text={event.eventNotificationLongMessage} />
                <p>
                  {event.eventNotificationStartDate}
                  {event.eventNotificationStartDate ? <b>{'  to  '}</b> : null}
                  {event.eventNotificationEndDate}
                </p>
                <p data-testid="meeting-status">
                  <b>STATUS : </b>
                  {event.isActive ? <span className="meet-active">ACTIVE</span> : event.eventStatus}
                </p>
                {pass !== '' ? (
                  <p style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                    Password :{/* Kept out of the help screenshot even while shown. */}
                    <span data-testid="pass-code" data-screenshot-secret="">
                      {showPassword ? pass : ' ********'}
                    </span>
                    <IonButton
                      fill="clear"
                      size="small"
                      aria-label={showPassword ? 'Hide password' : 'Show password'}
                      onClick={() => setShowPassword((s) => !s)}
                    >
                      <IonIcon
                        slot="icon-only"
                        icon={showPassword ? eyeOutline : eyeOffOutline}
                        aria-hidden="true"
                      />
                    </IonButton>
                  </p>
                ) : null}
              </div>
              {joinable ? (
                <MeetingJoinControls
                  audioMuted={audioMuted}
                  videoMuted={videoMuted}
                  onAudio={setAudioMuted}
                  onVideo={setVideoMuted}
                  onJoin={join}
                  buttonStyle={{ fontSize: 18 }}
                />
              ) : null}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
