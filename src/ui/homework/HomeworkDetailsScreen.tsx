// One homework in three tabs: the assignment ("HomeWork"), the pupil's submission ("Submit
// Assignm.") and the teacher's feedback ("Feedback"). Opened with a homework record (from the list,
// or one carrying only the id from a tapped message); the record is always fetched afresh.

import {
  IonAlert,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  arrowUndoOutline,
  attachOutline,
  cameraOutline,
  chatbubblesOutline,
  close,
  closeCircleOutline,
  cloudUploadOutline,
  createOutline,
  documentTextOutline,
  mailOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import type { FilesBean } from '../../model/FilesBean';
import type { GroupCommInfoBean } from '../../model/GroupCommInfoBean';
import { displayFile, SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { camera } from '../../platform/camera';
import { Api } from '../../services/api';
import { DownloadServiceWidget } from '../../services/downloadservice';
import { HomeWorkDetailsArguments } from '../../services/homework_routes';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, localStorageServiceToken, locator } from '../../services/service_locator';
import { FilePickerWidget, uploadFiles } from '../../services/uploadfileservice';
import { CProgressDialog } from '../../utils/progressdialog';
import { useListenable } from '../../utils/useListenable';
import { floatingItem } from '../../widgets/floating_buttons_widget';
import { MyAppbar } from '../app_bar/app_bar';
import { presentSnack, SNACK_ANCHOR } from '../component_ui/snack';
import { FileListWidget } from '../FileListWidget';
import { RichTextWidget } from '../RichTextWidget';
import { HtmlView } from '../../widgets/html_view';
import { dueBanner, dueDateLine, guidelinesForm } from './homework_logic';
import { HomeWorkDetailsState, SOMETHING_WENT_WRONG, type HomeworkDetailsDeps } from './HomeWorkDetailsState';
import { Strings } from '../../res/strings';
import { LoadFailed } from '../../widgets/load_failed';
import './homework.css';

export const NO_FEEDBACK = Strings.homework_no_feedback;
/**
 * Given to the app bar as the current route, next to '/homework' as the way back.
 */
export const HOMEWORK_DETAILS_OWN_ROUTE = '/homeworkDeatilsRoute';

/**
 * The conversation shown in the "Feedback" tab once the conversations screens exist: given the
 * homework's feedback group, it fills the tab. Until one is wired, the tab shows its empty text.
 */
export type HomeworkFeedbackView = ComponentType<{ group: GroupCommInfoBean }>;

export interface HomeWorkDetailsScreenProps {
  /** The record to show when the screen is built directly (tests); else the route's arguments. */
  initialHomework?: SubmittedHomeworkBean;
  /**
   * Left out, the Feedback tab keeps its empty text even when the state holds a feedback group.
   */
  feedbackView?: HomeworkFeedbackView;
}

/**
 * Ties the state to the app's services. The student is looked up at each call instead of being
 * captured here, so the state sees a change of child, and each Api is made around the signal the
 * state passes in, which lets the state stop its own calls.
 */
function defaultDeps(): HomeworkDetailsDeps {
  const store = locator.get(localStorageServiceToken);
  const appModel = locator.get(appModelToken);
  return {
    backend: (signal) => new Api(signal),
    getStudent: () => store.getStudent(),
    clearBadges: (event, id, studentId) => appModel.removeNotificationInfobyId(event, 'id', id, studentId),
  };
}

// The lists show files with the reader's display fill-ins; a delete must hand back the originals.
// Keyed by identity, so a file keeps one display copy across redraws.
const displayCopies = new WeakMap<FilesBean, FilesBean>();
/**
 * The way back from a display copy to the record it was made from. Both maps are weak, so their
 * entries go when the files themselves are no longer held.
 */
const originalsOf = new WeakMap<FilesBean, FilesBean>();

/**
 * A missing list counts as empty. The same file object gives the same copy on each redraw, while a
 * file that arrives as a new object, as after a fresh fetch, gets a new copy even if its id is
 * unchanged.
 */
function displayed(files: FilesBean[] | undefined): FilesBean[] {
  return (files ?? []).map((f) => {
    let d = displayCopies.get(f);
    if (!d) {
      d = displayFile(f);
      displayCopies.set(f, d);
      originalsOf.set(d, f);
    }
    return d;
  });
}

/**
 * Maps display copies back one for one and in order; a file that never went through displayed() is
 * passed on as it is.
 */
function originals(picked: FilesBean[]): FilesBean[] {
  return picked.map((d) => originalsOf.get(d) ?? d);
}

/**
 * Shows one titled list of files and reports changes to it. Files go out as display copies and
 * come back through originals(), so the caller handles the record's own objects on both sides.
 * With no files the whole section is dropped, heading included, so it also vanishes once the last
 * file is deleted.
 */
function FileSection({
  title,
  files,
  onChanged,
  deletable = false,
}: {
  title: string;
  files: FilesBean[] | undefined;
  onChanged: (files: FilesBean[]) => void;
  /**
   * Off unless asked for; in this screen the submitted files alone turn it on, and just while the
   * state is modifying.
   */
  deletable?: boolean;
}): ReactElement | null {
  const shown = displayed(files);
  // Past this point there is a first file, and its id keys the download widget: when another file
  // becomes first, React builds the widget anew, while a change further down updates it in place.
  // The section's label drops the title's ending, so "Reviewed Files :" is announced as "Reviewed
  // Files".
  if (shown.length === 0) return null;
  return (
    <section aria-label={title.replace(/ :$/, '')}>
      <h2 className="hw-section">{title}</h2>
      <DownloadServiceWidget
        key={shown[0]?.id ?? ''}
        files={shown}
        isCompact
        showDate
        showDelete={deletable}
        onFilesChanged={(rest) => {
          // The widget reports the files that remain, not the one removed, so the caller replaces
          // its whole list.
          onChanged(originals(rest));
        }}
      />
    </section>
  );
}

/**
 * Both the wording and the colour come from dueBanner, which gives null for a homework in review
 * or without a due date; no bar is drawn then.
 */
function DueBannerView({ homework }: { homework: SubmittedHomeworkBean }): ReactElement | null {
  const banner = dueBanner(homework);
  if (!banner) return null;
  return (
    <div className="hw-banner" style={{ background: banner.color }} role="status">
      <span>{banner.text}</span>
    </div>
  );
}

/**
 * The status is shown as the record holds it, untranslated; an empty one draws nothing, just as a
 * missing one does.
 */
function StatusFrame({ status }: { status: string | undefined }): ReactElement | null {
  if (!status) return null;
  return (
    <span className="hw-status-frame" aria-label={`Status ${status}`}>
      {status}
    </span>
  );
}

/**
 * Plain text such as "Read page 4" counts as 'html' and goes to the HTML view. The rich text
 * widget gets the rest, including missing guidelines, which reach it as an empty text.
 */
export function Guidelines({ text }: { text: string | undefined }): ReactElement {
  if (guidelinesForm(text) === 'html') return <HtmlView html={text ?? ''} className="html-text" />;
  return RichTextWidget.richTextWidget(text ?? '');
}

/**
 * With both names the result is "First Last"; without a first name the last name stands alone with
 * no leading space, and with neither the line stays empty.
 */
function teacherName(h: SubmittedHomeworkBean): string {
  const first = h.staffFirstName ?? '';
  return first ? `${first} ${h.staffLastName ?? ''}` : (h.staffLastName ?? '');
}

/**
 * Which question is open, null for none. One value serves the three alerts, so two of them can't
 * be open together.
 */
type Confirm = 'submit' | 'unsubmit' | 'email' | null;

/**
 * Draws the homework from a HomeWorkDetailsState, which owns the record, the chosen tab, the new
 * files and the requests. The component itself keeps just what concerns the view: the open
 * question, the dial and a running photo upload. Taps call the state, the state notifies, and
 * useListenable redraws.
 */
export function HomeWorkDetailsScreen({
  initialHomework,
  feedbackView: FeedbackView,
}: HomeWorkDetailsScreenProps): ReactElement {
  const args = HomeWorkDetailsArguments.of(useRouteArguments());
  // Built once, on the first render, so later changes to the prop or the route's arguments don't
  // replace the record. The prop wins over the route, and with neither a blank record is used.
  const [state] = useState(
    () =>
      new HomeWorkDetailsState(
        initialHomework ?? args?.homework ?? SubmittedHomeworkBean.create(),
        defaultDeps(),
      ),
  );
  useListenable(state);
  const [confirm, setConfirm] = useState<Confirm>(null);
  const [dialOpen, setDialOpen] = useState(false);
  // Covers the camera path alone; the state's isSubmitting tells of a running submission.
  const [uploading, setUploading] = useState(false);
  // Wraps the tabs and their panel, and is handed to the app bar as its preview container.
  const area = useRef<HTMLDivElement>(null);
  // The title stays the opener's for the page's whole life.
  const [title] = useState(() => state.initialHomework.title ?? 'Homework');

  // The state object stays the same for the component's life, so loading begins after the first
  // draw and dispose runs when the page is unmounted.
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);

  // Read again at each redraw and not kept in React state, so the tabs follow whatever record the
  // state holds at that moment.
  const h = state.homework;
  const controls = state.controls;
  // Holds back the camera while a submission or another photo upload is running, so a photo can't
  // join the new files halfway through a submission.
  const busy = state.isSubmitting || uploading;

  const toggleDial = (open: boolean) => {
    printDebug(open ? 'OPENING DIAL' : 'DIAL CLOSED');
    setDialOpen(open);
  };

  // Submitting and withdrawing are the same call with a different status: INREVIEW hands the work
  // in, PENDING takes it back. The message is shown whatever the outcome.
  const submit = async (status: 'INREVIEW' | 'PENDING') => {
    const outcome = await state.submitAssignmentFiles(status);
    presentSnack(outcome.message);
  };

  // The progress dialog can end without a message; the general error text is shown then.
  const email = async () => {
    const message = await CProgressDialog.showProgress(state.emailHomework(), Strings.homework_sending_email);
    presentSnack(message ?? SOMETHING_WENT_WRONG);
  };

  // Takes a photo, uploads it and adds the result to the new files. A failed camera or upload ends
  // with a snack and adds nothing, while coming back without a photo ends silently.
  const takePhoto = async () => {
    if (busy) return;
    let photo;
    try {
      photo = await camera().getImage('camera', { quality: 80 });
    } catch (e) {
      printDebug(e instanceof Error ? e.message : String(e));
      presentSnack(SOMETHING_WENT_WRONG);
      return;
    }
    if (!photo) return;
    const schoolId = state.student?.schoolId ?? '';
    setUploading(true);
    // A rejected upload is turned into a value that carries its error, so the await doesn't throw
    // for it and the line that lowers the uploading flag is still reached. Otherwise the camera
    // and Submit buttons would stay disabled.
    const outcome = await CProgressDialog.showProgress(
      uploadFiles(schoolId, [photo]).then(
        (files) => ({ files, error: null }),
        (e: unknown) => ({ files: [] as FilesBean[], error: e instanceof Error ? e.message : String(e) }),
      ),
      Strings.homework_adding_attachment,
    );
    setUploading(false);
    // Compared with null and not tested for truth, so an error whose message is empty still counts
    // as a failure. A dialog that gives no outcome is treated the same way.
    if (!outcome || outcome.error !== null) {
      printDebug(outcome?.error ?? 'upload failed');
      presentSnack(Strings.homework_attachment_failed);
      return;
    }
    // The photo joins through the same call as files from the picker, so both kinds appear in one
    // list below the card.
    state.addFiles(outcome.files);
  };

  // The three tab bodies are put together at each redraw, but just the chosen one is mounted, so
  // whatever the widgets of a tab keep for themselves is lost on a switch. Score and rating differ
  // here: a score of 0 is shown, since a missing one alone becomes NA, while a rating of 0 or an
  // empty one also reads NA.
  const homeworkTab = (
    <div className="hw-tab-body">
      <DueBannerView homework={h} />
      <div className="hw-head">
        <p className="hw-title">{h.title ?? ''}</p>
        <StatusFrame status={h.hwSubmitStatus} />
      </div>
      <div className="hw-line">
        <span className="hw-label">Due Date :</span>
        {dueDateLine(h.hwDueDate)}
      </div>
      <div className="hw-line">
        <span className="hw-label">Teacher :</span>
        {teacherName(h)}
      </div>
      <div className="hw-line">
        <span className="hw-label">Guidelines :</span>
        <Guidelines text={h.hwAssignment} />
      </div>
      <div className="hw-line">
        <span className="hw-label">Score :</span>
        {h.hwScore ?? 'NA'}
      </div>
      <div className="hw-line">
        <span className="hw-label">Rating :</span>
        {h.hwRating ? h.hwRating : 'NA'}
      </div>
      <FileSection
        title="Attachments"
        files={h.sharedFiles}
        onChanged={(f) => {
          state.setSharedFiles(f);
        }}
      />
      <div style={{ height: 200 }} />
    </div>
  );

  // Submitted files and new files are separate lists: the first belongs to the record, the second
  // waits in the state until the submission. The card for adding files appears once the state is
  // loaded, and the buttons follow controls.buttons.
  const submitTab = (
    <div className="hw-tab-body">
      <div className="hw-head">
        <DueBannerView homework={h} />
        <StatusFrame status={h.hwSubmitStatus} />
      </div>
      <FileSection
        title="Reviewed Files :"
        files={h.reviewedFiles}
        onChanged={(f) => {
          state.setReviewedFiles(f);
        }}
      />
      <FileSection
        title="Submitted Files :"
        files={h.submittedFiles}
        deletable={state.isModifying}
        onChanged={(f) => {
          state.setSubmittedFiles(f);
        }}
      />
      <hr style={{ border: 0, borderTop: '1px solid #bbb', margin: '10px' }} />
      {state.loaded ? (
        <section className="hw-submit-card" aria-label="Submit Assignment Files">
          <h3>Submit Assignment Files :</h3>
          <div className="hw-attach-row">
            <FilePickerWidget
              isAttachRow
              showFileCount={false}
              onFilesUploaded={(files) => {
                state.addFiles(files);
              }}
            />
            <IonButton
              fill="clear"
              aria-label="Take a photo"
              disabled={busy}
              onClick={() => {
                void takePhoto();
              }}
            >
              <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
            </IonButton>
          </div>
          {state.newFiles.length > 0 && (
            <FileListWidget
              files={state.newFiles}
              onFilesChanged={(files) => {
                state.setNewFiles(files);
              }}
            />
          )}
        </section>
      ) : null}
      {controls.buttons && (
        <div className="hw-buttons">
          <IonButton
            fill="outline"
            disabled={state.isSubmitting}
            onClick={() => {
              state.cancel();
            }}
          >
            <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
            Cancel
          </IonButton>
          {state.isSubmitting ? (
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <IonSpinner name="circular" aria-label="Submitting" />
            </div>
          ) : (
            <IonButton
              disabled={uploading}
              onClick={() => {
                // Opens the question only; the request starts from the alert's own button.
                setConfirm('submit');
              }}
            >
              <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
              Submit Assignment
            </IonButton>
          )}
        </div>
      )}
      <div style={{ height: 120 }} />
    </div>
  );

  // Needs both a feedback group from the state and a view to draw it.
  const feedbackTab =
    state.feedbackGroup && FeedbackView ? (
      <div style={{ height: '100%' }}>
        <FeedbackView group={state.feedbackGroup} />
      </div>
    ) : (
      <div className="hw-center">{NO_FEEDBACK}</div>
    );

  // The position is the tab's number in state.tabIndex: 0, 1 and 2. The panel and the floating
  // button below compare with these numbers, so a new order here must be followed there. The label
  // doubles as the React key and must stay unique.
  const tabs: [string, string][] = [
    ['HomeWork', documentTextOutline],
    ['Submit Assignm.', attachOutline],
    ['Feedback', chatbubblesOutline],
  ];

  // The pale overlay sits at z-index 9 and the buttons at 10, so the actions stay within reach
  // while a tap elsewhere closes the dial.
  const speedDial = (
    <>
      {dialOpen && (
        <div
          className="hw-dial-overlay"
          style={{ position: 'fixed', inset: 0, background: 'rgba(255,255,255,0.6)', zIndex: 9 }}
          onClick={() => {
            toggleDial(false);
          }}
        />
      )}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" style={{ zIndex: 10 }} {...SNACK_ANCHOR}>
        {dialOpen && (
          <div className="hw-dial-actions">
            <button
              type="button"
              className="hw-dial-action"
              onClick={() => {
                toggleDial(false);
                // Modifying starts at once, unlike unsubmitting below, which asks first.
                state.modify();
              }}
            >
              <span className="hw-dial-label">Modify Assignment</span>
              <span className="hw-dial-icon">
                <IonIcon icon={createOutline} aria-hidden="true" />
              </span>
            </button>
            <button
              type="button"
              className="hw-dial-action"
              onClick={() => {
                toggleDial(false);
                setConfirm('unsubmit');
              }}
            >
              <span className="hw-dial-label">Unsubmit Assignment</span>
              <span className="hw-dial-icon">
                <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
              </span>
            </button>
          </div>
        )}
        <IonFabButton
          aria-label={dialOpen ? 'Close the submission actions' : 'Submission actions'}
          aria-expanded={dialOpen}
          onClick={() => {
            toggleDial(!dialOpen);
          }}
        >
          <IonIcon icon={dialOpen ? close : add} style={{ fontSize: 22 }} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </>
  );

  // The first tab offers the email button, the second the dial if the controls allow it, and
  // Feedback has none.
  let floating: ReactElement | null = null;
  if (state.tabIndex === 0) {
    floating = (
      <IonFab vertical="bottom" horizontal="end" slot="fixed" {...SNACK_ANCHOR}>
        {floatingItem(
          () => {
            setConfirm('email');
          },
          mailOutline,
          'Email Me',
        )}
      </IonFab>
    );
  } else if (state.tabIndex === 1 && controls.speedDial) {
    floating = speedDial;
  }

  // CANCEL has no handler: the alert closes and its onDidDismiss clears the question. The action's
  // handler clears the question first and then starts the work, so the alert isn't held open by a
  // running request.
  const alertButtons = (action: string, run: () => void) => [
    {
      text: 'CANCEL',
      role: 'cancel',
    },
    {
      text: action,
      handler: () => {
        setConfirm(null);
        run();
      },
    },
  ];

  // The tab bar and the notice of a failed load stay outside the panel, so they remain usable
  // while the panel shows its spinner. The data-ready attribute is absent during loading and
  // becomes 'true' when it ends.
  return (
    <IonPage data-screen="HomeWorkDetailsScreen">
      <MyAppbar
        backRoute="/homework"
        currentRoute={HOMEWORK_DETAILS_OWN_ROUTE}
        student={state.student}
        title={title}
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} data-ready={state.isLoading ? undefined : 'true'}>
          <div className="hw-tabs" role="tablist" aria-label="Homework details">
            {tabs.map(([label, icon], i) => (
              <button
                key={label}
                type="button"
                role="tab"
                id={`hwd-tab-${i}`}
                aria-selected={state.tabIndex === i}
                aria-controls="hwd-tab-panel"
                className="hw-tab"
                onClick={() => {
                  // The dial's flag lives in this component and outlasts the tab; without this the
                  // dial would be open again on returning to the second tab.
                  setDialOpen(false);
                  state.selectTab(i);
                }}
              >
                <IonIcon icon={icon} aria-hidden="true" />
                {label}
              </button>
            ))}
          </div>
          {state.loadFailed && (
            <LoadFailed
              onRetry={() => {
                state.retry();
              }}
            />
          )}
          <div id="hwd-tab-panel" role="tabpanel" aria-labelledby={`hwd-tab-${state.tabIndex}`}>
            {state.isLoading ? (
              <div className="hw-center hw-page-centre">
                <IonSpinner name="circular" aria-label="Loading the homework" />
              </div>
            ) : state.tabIndex === 0 ? (
              homeworkTab
            ) : state.tabIndex === 1 ? (
              submitTab
            ) : (
              feedbackTab
            )}
          </div>
        </div>
        {floating}
      </IonContent>
      <IonAlert
        isOpen={confirm === 'submit'}
        header="Submit Assignment"
        message={Strings.homework_submit_question}
        buttons={alertButtons('SUBMIT', () => void submit('INREVIEW'))}
        onDidDismiss={() => {
          // Clears the question only if it is still this alert's own. A dismissal reported late
          // would otherwise close another question opened in the meantime; the two alerts below do
          // the same.
          setConfirm((c) => (c === 'submit' ? null : c));
        }}
      />
      <IonAlert
        isOpen={confirm === 'unsubmit'}
        header="Unsubmit Assignment"
        message={Strings.homework_unsubmit_question}
        buttons={alertButtons('UNSUBMIT', () => void submit('PENDING'))}
        onDidDismiss={() => {
          setConfirm((c) => (c === 'unsubmit' ? null : c));
        }}
      />
      <IonAlert
        isOpen={confirm === 'email'}
        header="Email Me"
        message={Strings.homework_email_question}
        buttons={alertButtons('SEND', () => void email())}
        onDidDismiss={() => {
          setConfirm((c) => (c === 'email' ? null : c));
        }}
      />
    </IonPage>
  );
}
