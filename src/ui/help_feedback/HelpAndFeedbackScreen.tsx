// Help and feedback, opened from the app bar's "Help" with a screenshot of the screen the parent
// came from. The parent describes the problem, leaves a phone number or an e-mail address and a
// good time to call, may draw on the screenshot, and sends it all as one report. Any orientation
// is allowed while the screen is open; portrait comes back when it closes.

import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { chatbubbleEllipsesOutline, helpCircleOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { isAndroid } from '../../platform/runtime';
import { reportDevice, type DeviceReport } from '../../platform/device_report';
import { lockPortrait, unlockOrientation } from '../../platform/orientation';
import { Api, succeeded } from '../../services/api';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { uploadFiles } from '../../services/uploadfileservice';
import { CProgressDialog } from '../../utils/progressdialog';
import { Utility } from '../../utils/Utility';
import { now } from '../../platform/clock';
import { MyAppbar } from '../app_bar/app_bar';
import { SOMETHING_WENT_WRONG, presentSnack } from '../component_ui/snack';
import { ImagePainter } from './ImagePainter';
import {
  buildFeedbackBean,
  deviceInfoOf,
  hhmm,
  phoneDigits,
  validateFeedback,
  type FeedbackForm,
} from './feedback_report';
import './help_feedback.css';

/**
 * Shown when the stored child is absent or has no studentId; nothing is uploaded or sent in that
 * case.
 */
export const NO_CHILD = 'No child is selected. Please pick a child on the dashboard first.';
export const NO_SESSION = 'Your session has ended. Please sign in again.';

/**
 * Names the time field being picked. The screen uses null beside it for a closed picker.
 */
type Which = 'from' | 'to';

/** The uploaded copy of one screenshot file, so that a second send does not upload it again. */
interface Stored {
  /**
   * Compared by object identity, not by content, so a redrawn screenshot in a new File counts as a
   * different one.
   */
  file: File;
  stored: FilesBean[];
}

/**
 * Holds all the state of the form; the time picker and the painter hand their results back through
 * onClose. A send runs validation, then the optional upload, then the report, and each step stops
 * the rest when it yields nothing usable.
 */
export function HelpAndFeedbackScreen(): ReactElement {
  const args = useRouteArguments();
  // These lazy initialisers run once, at mount, so the session and child stay the ones found when
  // the screen opened, even if storage changes later.
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  const [credential] = useState(() => storage.userCredential());
  const [child] = useState<KidsDetailsList | undefined>(() => {
    // The read runs the session-expiry check, which may open the renewal screen.
    storage.getAuthToken();
    return storage.getStudent();
  });
  // The form's values live in this component and not in its inputs, so switching tabs and back
  // keeps what was typed.
  const [tab, setTab] = useState<'feedback' | 'help'>('feedback');
  // Route arguments of another kind, or none, simply mean there is no screenshot: no card, no
  // painter and no attachment.
  const [screenshot, setScreenshot] = useState<File | undefined>(() =>
    args instanceof File ? args : undefined,
  );
  const [attach, setAttach] = useState(true);
  const [from, setFrom] = useState('09:00');
  const [to, setTo] = useState('18:00');
  const [description, setDescription] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [editing, setEditing] = useState(false);
  // Opens the picker when set, and also tells its onClose which of the two times to write.
  const [picking, setPicking] = useState<Which | null>(null);
  const [sending, setSending] = useState(false);
  const [device, setDevice] = useState<DeviceReport | undefined>();
  const [thumb, setThumb] = useState<string | undefined>();
  // A ref, because the stored copy must outlive a failed send but is never drawn, so changing it
  // needs no render.
  const uploaded = useRef<Stored | null>(null);
  const emailField = useRef<HTMLInputElement>(null);

  // Any orientation while open; the app is portrait everywhere else.
  useEffect(() => {
    void unlockOrientation();
    return () => {
      void lockPortrait();
    };
  }, []);
  // Ionic can keep a page mounted while another one covers it, so mounting and unmounting alone
  // would miss those moves. The enter and leave hooks switch the orientation then.
  useIonViewWillEnter(() => {
    void unlockOrientation();
  });
  useIonViewWillLeave(() => {
    void lockPortrait();
  });

  useEffect(() => {
    // The device read may finish after the screen is gone; the cleanup clears this flag so that a
    // late answer sets no state.
    let alive = true;
    reportDevice().then(
      (d) => {
        if (alive) setDevice(d);
      },
      (e: unknown) => {
        // A failed read is only logged. The device stays undefined, and the report falls back to
        // the platform check, so feedback can still be sent.
        printDebug(`device read: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!screenshot) {
      setThumb(undefined);
      return;
    }
    // An object URL keeps its file in memory until it is revoked. The cleanup does that whenever
    // the screenshot is replaced and when the screen closes.
    const url = URL.createObjectURL(screenshot);
    setThumb(url);
    return () => {
      URL.revokeObjectURL(url);
    };
  }, [screenshot]);

  const form = (): FeedbackForm => ({ description, phone, email, from, to });

  // Empties the typed fields only; the contact times, the screenshot and its tick stay for a
  // further report.
  const clearData = () => {
    setDescription('');
    setPhone('');
    setEmail('');
  };

  /** The screenshot's stored copy: uploaded once per file, reused by later sends. */
  const storedScreenshot = async (file: File, schoolId: string): Promise<FilesBean[]> => {
    // If the upload worked but the report failed, pressing send again with the same File returns
    // here and goes straight to the report.
    if (uploaded.current?.file === file) return uploaded.current.stored;
    const stored = await uploadFiles(schoolId, [{ name: 'screenshot.png', data: file }]);
    // Thrown before the cache is written, so an empty result is never remembered and the next send
    // uploads again.
    if (stored.length === 0) throw new Error('the upload stored no file');
    printDebug(`TOTAL FILES ${JSON.stringify(stored.map((f) => f.fileName))}`);
    uploaded.current = { file, stored };
    return stored;
  };

  // The checks go from what the parent can correct in the form to what needs another screen, and
  // each shows one message and stops. They all come before the sending flag is set, so an early
  // return here has nothing to undo.
  const validateData = async () => {
    if (sending) return;
    const problem = validateFeedback(form());
    if (problem) {
      presentSnack(problem);
      return;
    }
    if (!credential?.result) {
      presentSnack(NO_SESSION);
      return;
    }
    if (!child?.studentId) {
      presentSnack(NO_CHILD);
      return;
    }
    setSending(true);
    try {
      let attachments: FilesBean[] | undefined;
      // With the box unticked or no screenshot, attachments stays undefined and the report goes
      // out without an upload.
      if (screenshot && attach) {
        const file = screenshot;
        attachments = await CProgressDialog.showProgress(
          storedScreenshot(file, child.schoolId ?? ''),
          'Uploading attachment...',
        );
        // No result means the upload did not succeed. The report is held back so that it does not
        // leave without the picture the parent chose to attach.
        if (!attachments) {
          presentSnack('The screenshot could not be uploaded. Please try again.');
          return;
        }
      }
      const report = buildFeedbackBean({
        form: form(),
        child,
        credential,
        device: deviceInfoOf(device, device ? device.osType === 'ANDROID' : isAndroid()),
        attachments,
        now: () => Utility.getCurrentDate(),
      });
      const answer = await CProgressDialog.showProgress(
        new Api().sendFeedback(report),
        'Sending Feedback...',
      );
      // No answer and an answer without a message end alike: a general notice, with the form left
      // filled for another try.
      if (!answer) {
        presentSnack(SOMETHING_WENT_WRONG);
        return;
      }
      if (!answer.message) {
        presentSnack(SOMETHING_WENT_WRONG);
        return;
      }
      // The typed text goes only after a successful answer. The server's message is shown in
      // either case, so a refusal can be read with the form still intact.
      if (succeeded(answer)) clearData();
      presentSnack(answer.message);
    } finally {
      // Runs on the early returns inside the try and on a thrown error too; otherwise the send
      // button would stay disabled.
      setSending(false);
    }
  };

  // Each half appears only when both its parts are present. Aarav, Sharma, GR05 and SEC05A give
  // "Aarav Sharma ( GR05 SEC05A )"; without a class only the name is left.
  const student = child
    ? `${child.firstName && child.lastName ? `${child.firstName} ${child.lastName}` : ''}${
        child.gradeId && child.classId ? ` ( ${child.gradeId} ${child.classId} )` : ''
      }`
    : '';

  return (
    <IonPage data-screen="HelpAndFeedbackScreen" data-ready="true">
      <MyAppbar
        backRoute="/home"
        currentRoute="/helpandfeedbackRoute"
        student={child}
        title="Help and Feedback"
        showDashboard
      />
      <IonSegment
        className="feedback-tabs"
        value={tab}
        onIonChange={(e) => {
          // Any value other than "help" selects the feedback tab, which also narrows the event's
          // loose type to the two allowed ones.
          setTab(e.detail.value === 'help' ? 'help' : 'feedback');
        }}
      >
        <IonSegmentButton value="feedback" layout="icon-start">
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          <IonLabel>Feedback</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="help" layout="icon-start">
          <IonIcon icon={helpCircleOutline} aria-hidden="true" />
          <IonLabel>Help</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent className="feedback-page">
        {tab === 'help' ? null : (
          <div className="feedback-form">
            <label className="feedback-field">
              <span>Please report an issue or leave a feedback</span>
              <textarea
                rows={5}
                value={description}
                onChange={(e) => {
                  setDescription(e.target.value);
                }}
              />
            </label>
            <h2 className="feedback-heading">Contact Info:</h2>
            <p className="feedback-student">
              <span className="feedback-label">Student Name :</span> {student}
            </p>
            <div className="feedback-pair">
              <label className="feedback-field">
                <span>Phone No*</span>
                <input
                  type="tel"
                  inputMode="numeric"
                  enterKeyHint="next"
                  value={phone}
                  onChange={(e) => {
                    // The field is controlled, so what phoneDigits returns is what the parent
                    // sees, not the raw input.
                    setPhone(phoneDigits(e.target.value));
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') {
                      // Enter moves on to the e-mail field in place of the key's default action.
                      e.preventDefault();
                      e.currentTarget.blur();
                      emailField.current?.focus();
                    }
                  }}
                />
              </label>
              <label className="feedback-field">
                <span>Email Address:</span>
                <input
                  ref={emailField}
                  type="email"
                  inputMode="email"
                  enterKeyHint="done"
                  value={email}
                  onChange={(e) => {
                    setEmail(e.target.value);
                  }}
                />
              </label>
            </div>
            <h2 className="feedback-heading">Good time to contact:</h2>
            <div className="feedback-pair">
              <TimeCard
                label=" From :"
                value={from}
                placeholder="Start Time"
                onOpen={() => setPicking('from')}
              />
              <TimeCard label=" To :" value={to} placeholder="End Time" onOpen={() => setPicking('to')} />
            </div>
            {screenshot && thumb ? (
              <div className="feedback-card feedback-shot">
                <IonCheckbox
                  checked={attach}
                  labelPlacement="end"
                  onIonChange={(e) => {
                    setAttach(e.detail.checked);
                  }}
                >
                  Screenshot
                </IonCheckbox>
                <button type="button" className="feedback-link" onClick={() => setEditing(true)}>
                  Edit Screenshot
                </button>
                <button
                  type="button"
                  className="feedback-thumb"
                  onClick={() => setEditing(true)}
                  aria-label="Edit the screenshot"
                >
                  <img
                    src={thumb}
                    alt="Screenshot of the screen you came from"
                    data-testid="feedback-thumb"
                  />
                </button>
              </div>
            ) : null}
            <IonButton
              expand="block"
              className="feedback-send"
              onClick={() => void validateData()}
              disabled={sending}
            >
              SEND FEEDBACK
            </IonButton>
          </div>
        )}
        <TimePicker
          which={picking}
          onClose={(value) => {
            // Undefined means the picker was cancelled, and both times stay as they are.
            if (value !== undefined) {
              if (picking === 'from') setFrom(value);
              else if (picking === 'to') setTo(`${value}:00`);
            }
            // Closes the picker for either outcome. Until this point picking still names the field
            // that was opened, which the lines above rely on.
            setPicking(null);
          }}
        />
        {screenshot ? (
          <ImagePainter
            file={screenshot}
            isOpen={editing}
            onClose={(file) => {
              printDebug('Back to Help');
              // A different File from the painter makes the thumbnail effect build a new URL and
              // makes the stored upload no longer match, so the edited picture is uploaded on the
              // next send.
              setScreenshot(file);
              setEditing(false);
            }}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the first five characters, so "18:30" and "18:30:00" both read 18:30; an empty value shows
 * the placeholder.
 */
function TimeCard(props: { label: string; value: string; placeholder: string; onOpen: () => void }) {
  return (
    <button type="button" className="feedback-card feedback-time" onClick={props.onOpen}>
      <IonIcon icon={timerOutline} aria-hidden="true" />
      <span className="feedback-label">{props.label}</span>
      <span>{props.value === '' ? props.placeholder : props.value.slice(0, 5)}</span>
    </button>
  );
}

/**
 * "Available Timings": a 12-hour spinner with an AM/PM column, starting at the current time.
 * "Done" keeps the time shown; "Cancel" leaves the time as it was.
 */
function TimePicker({
  which,
  onClose,
}: {
  which: Which | null;
  onClose: (value: string | undefined) => void;
}): ReactElement {
  const [value, setValue] = useState(() => hhmm(now()));
  // Carries the decision from the button to the dismiss handler. A ref is readable there at once,
  // without waiting for a render.
  const choice = useRef<string | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  // Runs on each opening, since which goes from null to a field. It resets the spinner to the
  // current time and forgets the last choice; without that, an old "Done" could be reported again.
  // Closing sets which to null and changes nothing here.
  useEffect(() => {
    if (which) {
      const start = hhmm(now());
      setValue(start);
      choice.current = undefined;
      printDebug(`changed ${start}`);
    }
  }, [which]);
  // The spinner's value needs a full date and time; the date is only a carrier and is cut off
  // again when a change is read.
  const today = Utility.getShortDate();
  return (
    <IonModal
      ref={modal}
      isOpen={which !== null}
      backdropDismiss={false}
      className="feedback-time-modal"
      aria-label="Available Timings"
      onDidDismiss={() => {
        // The one way out of the picker: the buttons only record a choice and dismiss, and the
        // parent hears of it after the modal has gone.
        onClose(choice.current);
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Available Timings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonDatetime
          presentation="time"
          hourCycle="h12"
          preferWheel
          value={`${today}T${value}:00`}
          aria-label={which === 'to' ? 'End time' : 'Start time'}
          onIonChange={(e) => {
            const v = typeof e.detail.value === 'string' ? e.detail.value : '';
            // Takes hours and minutes from a full value or a bare time: "2026-12-23T21:05:00" and
            // "21:05" both give 21:05. Text without such a pair leaves the shown time unchanged.
            const m = /T?(\d{2}):(\d{2})/.exec(v);
            if (m) {
              const t = `${m[1] ?? '00'}:${m[2] ?? '00'}`;
              printDebug(`changed ${t}`);
              setValue(t);
            }
          }}
        />
      </IonContent>
      <IonButtons className="feedback-time-actions">
        <IonButton
          onClick={() => {
            choice.current = undefined;
            void modal.current?.dismiss();
          }}
        >
          Cancel
        </IonButton>
        <IonButton
          strong
          onClick={() => {
            // Copies the time now on the spinner, so "Done" without turning the wheel returns the
            // time at which the picker opened.
            choice.current = value;
            void modal.current?.dismiss();
          }}
        >
          Done
        </IonButton>
      </IonButtons>
    </IonModal>
  );
}
