// One channel message or event: its texts, dates, body and attachments. Opened with a full record
// (the channel lists, the event calendars) or with only its id and type (a tapped push message,
// the notifications list); either way the record is read again by id after the first frame, and
// opening it clears its badge.

import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { mailOutline, peopleOutline, schoolOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { SchoolNotificationBean } from '../../model/SchoolNotificationResponse';
import { Api } from '../../services/api';
import { DownloadServiceWidget } from '../../services/downloadservice';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, locator, localStorageServiceToken } from '../../services/service_locator';
import { Utility } from '../../utils/Utility';
import { HtmlView } from '../../widgets/html_view';
import { MyAppbar } from '../app_bar/app_bar';
import { SOMETHING_WENT_WRONG } from '../component_ui/snack';
import { useSnackBar } from '../registration/snack_bar';
import { RichTextWidget } from '../RichTextWidget';
import './channel_communication.css';

export const CHANNEL_DETAILS_ROUTE = '/channeldetailscreen';

export interface DetailsKind {
  title: string;
  /**
   * Empty when no kind is known; the app bar is then given "/home" instead.
   */
  backRoute: string;
  /**
   * Names the category clearBadge removes from, and also tells isChannelMessage whether e-mail is
   * offered. Empty means there is no badge to clear.
   */
  badgeEventType: string;
}

/** Title, back route and badge type of a record; undefined keeps what the page had. */
export function detailsKindOf(record: SchoolNotificationBean): DetailsKind | undefined {
  if (record.eventNotificationType === 'NOTIFICATION') {
    // Both ids must be filled for a class message. Grade "G5" with an empty section is a school
    // message, and so is a record known only by id, until the re-read brings both. channelType
    // plays no part for a NOTIFICATION.
    const classMessage = record.gradeId.length > 0 && record.sectionId.length > 0;
    return classMessage
      ? { title: 'Class Channel Details', backRoute: '/classchannel', badgeEventType: 'CLASS_CHANNEL_DATA' }
      : {
          title: 'School Channel Details',
          backRoute: '/schoolchannel',
          badgeEventType: 'SCHOOL_CHANNEL_DATA',
        };
  }
  // Reached by anything that is not a NOTIFICATION, a record without a type included, so from here
  // channelType alone decides.
  if (record.channelType === 'SCHOOL')
    return { title: 'School Event ', backRoute: '/schooleventsscreen', badgeEventType: 'SCHOOL_EVENT_DATA' };
  if (record.channelType === 'SECTION')
    return { title: 'Class Event', backRoute: '/eventsscreen', badgeEventType: 'CLASS_EVENT_DATA' };
  return undefined;
}

/**
 * Kept as one value so that the three parts change in the same render. files and kind may stem
 * from an earlier record than the one in record, because applyRecord carries them forward.
 */
export interface DetailsState {
  record: SchoolNotificationBean;
  files: FilesBean[];
  kind: DetailsKind;
}

/**
 * Used when neither the record nor an earlier state gives a kind. Its empty strings are tested for
 * elsewhere, so a new field needs a value that its readers can recognise as "none".
 */
const NO_KIND: DetailsKind = { title: '', backRoute: '', badgeEventType: '' };

/** The page's state after it shows `record`: kind by the table, files replaced only when it has some. */
export function applyRecord(prev: DetailsState | undefined, record: SchoolNotificationBean): DetailsState {
  // With f1 on the page, a record without files keeps f1, and a record with f2 leaves f2 alone. An
  // empty list counts the same as a missing one, so it does not clear the page. The spread gives
  // the state an array of its own, apart from the record's.
  const files = record.files && record.files.length > 0 ? [...record.files] : (prev?.files ?? []);
  return { record, files, kind: detailsKindOf(record) ?? prev?.kind ?? NO_KIND };
}

/**
 * Goes by the page's kind, which may be carried over from an earlier record, and not by the type
 * of the record shown.
 */
export const isChannelMessage = (kind: DetailsKind): boolean =>
  kind.badgeEventType === 'CLASS_CHANNEL_DATA' || kind.badgeEventType === 'SCHOOL_CHANNEL_DATA';

/**
 * An error from the locator or the storage is logged and read as "no child". The page still opens,
 * but then clears no badge and sends no e-mail.
 */
function readChild(): KidsDetailsList | undefined {
  try {
    const storage = locator.get(localStorageServiceToken);
    // Read for the session's expiry check.
    storage.userCredential();
    storage.getAuthToken();
    return storage.getStudent();
  } catch (e) {
    printDebug(`channel details: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Removes the record's entries from the child's badge category of the page's kind. */
function clearBadge(state: DetailsState, child: KidsDetailsList | undefined): void {
  // Nothing is removed without a category, a student id or a registered app model; the last is
  // checked before get so that a missing model is not asked for. The removal is not awaited, and a
  // failure is logged without touching the page.
  const type = state.kind.badgeEventType;
  if (type === '' || !child?.studentId || !locator.isRegistered(appModelToken)) return;
  locator
    .get(appModelToken)
    .removeNotificationInfobyId(type, 'id', state.record.id, child.studentId)
    .catch((e: unknown) => {
      printDebug(`badge not cleared: ${e instanceof Error ? e.message : String(e)}`);
    });
}

/**
 * A missing value leaves the label with empty text beside it, so the row itself does not
 * disappear.
 */
function Card({ label, value, testId }: { label: string; value?: string; testId?: string }): ReactElement {
  return (
    <div className="channel-details-card" data-testid={testId}>
      <span className="channel-details-label">{label}</span>
      <span>{value ?? ''}</span>
    </div>
  );
}

function Body({ text }: { text: string | undefined }): ReactElement {
  // The undefined test comes first, so isJson is not called without a text. Missing text is drawn
  // as empty rich text, JSON as rich text, and anything else as HTML.
  if (text === undefined || Utility.isJson(text)) return RichTextWidget.richTextWidget(text ?? '');
  return <HtmlView html={text} className="channel-details-body" />;
}

/** The record the page was opened with; fields its opener left unset read as the decoder's defaults. */
function asRecord(args: unknown): SchoolNotificationBean | undefined {
  // typeof null is "object" too, hence the second test. Arguments of another type count as no
  // record, and the page shows its error text.
  if (typeof args !== 'object' || args === null) return undefined;
  // Unset entries are removed, not passed on, so that create sees those fields as absent and can
  // fill in its defaults.
  const given = Object.fromEntries(Object.entries(args).filter(([, v]) => v !== undefined && v !== null));
  return SchoolNotificationBean.create(given);
}

export function ChannelDetailsScreen(): ReactElement {
  // Rebuilt on every render, so it must not be a dependency of an effect. The re-read below
  // depends on the id string taken from it.
  const given = asRecord(useRouteArguments());
  // readChild is passed as a function, so storage is read for the first render and not again on
  // later ones. The child object then stays the same, which keeps the badge effect from running
  // needlessly.
  const [child] = useState(readChild);
  // The opening record is applied in the initialiser, so the first frame already shows it. Later
  // records arrive through the re-read.
  const [state, setState] = useState<DetailsState | undefined>(() =>
    given ? applyRecord(undefined, given) : undefined,
  );
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  // Says that the re-read is over, not that it succeeded. It is exposed as data-ready and does not
  // hold back the content.
  const [reread, setReread] = useState(false);
  // The attachment list reports deletions without a redraw: the last list it reported.
  const reportedFiles = useRef<FilesBean[] | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();
  // Guards the e-mail request, which may outlast a change of id. The re-read has its own flag,
  // tied to a single run of its effect.
  const alive = useRef(true);
  const calls = useCallScope();

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The badge of what is shown goes as soon as its kind is known, and again once it is re-read.
  useEffect(() => {
    // Runs for the opening record and again for the re-read one. A class message opened by id is
    // first taken for a school message, so SCHOOL_CHANNEL_DATA is cleared, then CLASS_CHANNEL_DATA
    // once grade and section are known.
    if (state) clearBadge(state, child);
  }, [state, child]);

  // After the first frame: the whole record from the back end.
  const id = given?.id;
  useEffect(() => {
    // Without an id there is nothing to ask for, so the page counts as ready at once.
    if (id === undefined || id === '') {
      setReread(true);
      return;
    }
    // Belongs to this run of the effect. When the id changes or the page goes, the cleanup turns
    // it off, and a late reply for the old id cannot overwrite what is shown.
    let live = true;
    new Api(calls.signal)
      .getNotificatioById(id)
      .then((reply) => {
        const record = reply.result?.eventNotification;
        // A reply without a record is treated like a failed one: the state stays as it was.
        if (!live || !record) return;
        printDebug(JSON.stringify(reply));
        printDebug(JSON.stringify(SchoolNotificationBean.toJson(record)));
        // The updater form hands applyRecord the state of that moment, from which it keeps the
        // files or kind the new record lacks.
        setState((prev) => applyRecord(prev, record));
      })
      .catch((e: unknown) => {
        // The page keeps what it shows.
        printDebug(`channel details re-read failed: ${e instanceof Error ? e.message : String(e)}`);
      })
      .finally(() => {
        // Runs after success, failure and the early return above, so the page becomes ready in
        // each case while this run is still live.
        if (live) setReread(true);
      });
    return () => {
      live = false;
    };
  }, [id, calls]);

  const sendEmail = async (record: SchoolNotificationBean) => {
    // Checked before the spinner starts, so "Sending" is not shown when there is nothing to send.
    if (!child || !record.id) return;
    setSending(true);
    try {
      const reply = await new Api().emailNotification(record.id, child);
      // The page may have been left during the wait. The finally block still runs after this
      // return and makes the same check before it sets state.
      if (!alive.current) return;
      // An empty message is falsy as well, so it gives the general text instead of a blank snack
      // bar.
      snack.show(reply.message ? reply.message : SOMETHING_WENT_WRONG);
    } catch (e) {
      printDebug(`e-mail request failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      if (alive.current) setSending(false);
    }
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, with or without a record.
  if (!state) {
    return (
      <IonPage data-screen="ChannelDetailsScreen" data-ready="true">
        <MyAppbar backRoute="/home" currentRoute={CHANNEL_DETAILS_ROUTE} student={child} title="" />
        <IonContent className="channel-details">
          <div className="channel-centre">
            <p>Something Went Wrong!</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const { record, kind } = state;
  // The date card and the event rows follow this type, while the title, back route and e-mail
  // button follow the kind. The two can come from different records after a re-read.
  const type = record.eventNotificationType;
  return (
    <IonPage data-screen="ChannelDetailsScreen" data-ready={reread ? 'true' : undefined}>
      <MyAppbar
        // No back route yet (an event known only by id): the arrow leads home, not to a blank app.
        backRoute={kind.backRoute === '' ? '/home' : kind.backRoute}
        currentRoute={CHANNEL_DETAILS_ROUTE}
        student={child}
        title={kind.title}
        previewContainer={area}
      />
      <IonContent className="channel-details">
        <div ref={area} className="channel-details-list" data-capture="channel_details">
          {type === 'NOTIFICATION' ? (
            <Card label="Date :" value={record.eventNotificationStartDate} testId="details-date" />
          ) : null}
          <div className="channel-details-icon-row">
            {record.channelType === 'SCHOOL' ? (
              <IonIcon icon={schoolOutline} style={{ color: '#227FC2', fontSize: 30 }} aria-label="School" />
            ) : (
              <IonIcon icon={peopleOutline} style={{ color: '#2E7D32', fontSize: 20 }} aria-label="Class" />
            )}
          </div>
          <Card label="Title :" value={record.eventNotificationShortMessage} testId="details-title" />
          {type === 'EVENT' ? (
            <>
              <Card label="Event TimePeriod :" value={record.timePeriod} />
              <Card label="Event Start Date :" value={record.eventNotificationStartDate} />
              <Card label="Event End Date :" value={record.eventNotificationEndDate} />
              <Card label="Event Start Time :" value={record.eventNotificationStartTime} />
              <Card label="Event End Time :" value={record.eventNotificationEndTime} />
            </>
          ) : null}
          <div className="channel-details-card" data-testid="details-subject">
            <span className="channel-details-label">Subject :</span>
            <Body text={record.eventNotificationLongMessage} />
          </div>
          {isChannelMessage(kind) ? (
            <div className="channel-details-email-row">
              {sending ? (
                <IonSpinner name="circular" aria-label="Sending" />
              ) : (
                <IonButton
                  className="channel-details-email"
                  onClick={() => {
                    // Opens the question and sends nothing yet; the request starts from the SEND
                    // button of the alert.
                    setConfirming(true);
                  }}
                >
                  <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                  Email Me
                </IonButton>
              )}
            </div>
          ) : null}
          {state.files.length > 0 ? (
            <div className="channel-details-card" data-testid="details-attachments">
              <DownloadServiceWidget
                key={state.files[0]?.id ?? ''}
                files={state.files}
                isCompact
                showDate
                showDelete={false}
                onFilesChanged={(list) => {
                  reportedFiles.current = list;
                }}
              />
            </div>
          ) : null}
        </div>
        <IonAlert
          isOpen={confirming}
          header="Email Me"
          message="Would you like to email this message?"
          backdropDismiss
          buttons={[
            { text: 'CANCEL', role: 'cancel' },
            {
              text: 'SEND',
              role: 'confirm',
              handler: () => {
                void sendEmail(record);
              },
            },
          ]}
          onDidDismiss={() => {
            // Runs however the alert is closed, by SEND, CANCEL or a tap on the backdrop. Without
            // it confirming would stay true, and the next tap on "Email Me" would change nothing.
            setConfirming(false);
          }}
        />
        {snack.element}
      </IonContent>
    </IonPage>
  );
}
