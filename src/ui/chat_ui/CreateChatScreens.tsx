// Titled messages about the selected child: to the school's staff, or to the teacher of a subject
// the parent picks. A sent message replaces the form by the matching conversation list.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { Strings } from '../../res/strings';
import { Api, succeeded } from '../../services/api';
import { localStorageServiceToken, locator, navigationServiceToken } from '../../services/service_locator';
import { CProgressDialog } from '../../utils/progressdialog';
import { Utility } from '../../utils/Utility';
import { dataOf, useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { SchoolCommBean } from '../../model/SchoolCommBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import { SOMETHING_WENT_WRONG, presentSnack } from '../component_ui/snack';
import { MyAppbar } from '../app_bar/app_bar';
import './create_chat.css';

/** One subject per course, with the teacher of the course's first schedule entry. */
export function distinctSubjects(list: readonly ClassScheduleBean[] | undefined): ClassScheduleBean[] {
  // Course names are compared exactly as they stand, and the first entry wins: Maths with teacher
  // A, Maths with teacher B, then Art gives Maths with A, then Art. An undefined list gives an
  // empty one.
  const seen = new Set<string>();
  const out: ClassScheduleBean[] = [];
  for (const b of list ?? []) {
    if (seen.has(b.courseName)) continue;
    seen.add(b.courseName);
    out.push(b);
  }
  return out;
}

/** The message as posted: the child's ids and names, the texts, and for a teacher the subject's teacher. */
export function buildMessage(
  student: KidsDetailsList | undefined,
  title: string,
  message: string,
  subject?: ClassScheduleBean,
): SchoolCommBean {
  // The subject alone decides the kind of message. With one, commType is 'CLASS' and an empty
  // files list and the teacher's fields are added; without one, commType is 'SCHOOL' and those
  // keys are not passed at all. A missing student doesn't throw here: its fields are passed as
  // undefined.
  return SchoolCommBean.create({
    classId: student?.classId,
    commType: subject ? 'CLASS' : 'SCHOOL',
    createdDate: Utility.getCurrentDate(),
    ...(subject ? { files: [] } : {}),
    from: student?.studentId,
    gradeId: student?.gradeId,
    message,
    recipient: 'STAFF',
    schoolId: student?.schoolId,
    schoolYear: student?.schoolYear,
    ...(subject
      ? {
          staffFirstName: subject.staffFirstName,
          staffLastName: subject.staffLastName,
          staffProfilePic: subject.staffProfilePic,
          teacherId: subject.staffId,
        }
      : {}),
    studentFirstName: student?.firstName,
    studentId: student?.studentId,
    studentLastName: student?.lastName,
    studentProfilePic: student?.profilePic,
    title,
  });
}

/**
 * Kept outside the component so that renders without loaded subjects share one array instead of
 * making a new one each time.
 */
const NO_SUBJECTS: ClassScheduleBean[] = [];

/**
 * Both forms in one component. The flag adds the subject picker, its load and the Cancel button,
 * and picks the routes; title, message and the sending steps are shared.
 */
function MessageForm({ isTeacher }: { isTeacher: boolean }): ReactElement {
  const storage = locator.get(localStorageServiceToken);
  // Read once when the form opens. The app bar shows this child in both forms.
  const [student] = useState(() => storage.getStudent());
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  // Set on a press of Send and not touched by typing, so an error stays beside its field until the
  // next press that gets as far as checking the texts.
  const [marks, setMarks] = useState({ title: false, message: false });
  const [posting, setPosting] = useState(false);
  // Set at once on a press, before the button is redrawn disabled: no second post.
  const busy = useRef(false);
  // Holds the record itself from the subjects list, not its name or index, because the message
  // needs the teacher's fields and the picker finds its position by identity.
  const [subject, setSubject] = useState<ClassScheduleBean | undefined>();
  const area = useRef<HTMLDivElement>(null);
  // Serves both as the target of Back and as the place to go after a successful send.
  const listRoute = isTeacher ? '/commteacher' : '/commschool';

  // The subjects of a message to a teacher; a failed load is told, and the typed texts stay.
  const subjectsLoad = useLoad(
    async (signal) => {
      // The school form makes no request, but its load still has to settle for the form to be
      // marked ready.
      if (!isTeacher) return undefined;
      const kid = storage.getStudent();
      // Thrown inside the loader so that a missing child shows up as a failed load with its retry
      // button.
      if (!kid) throw new Error('No child is selected');
      return distinctSubjects((await new Api(signal).getClassScheduleList(kid)).result);
    },
    [isTeacher, storage],
  );
  const subjects = dataOf(subjectsLoad.state) ?? NO_SUBJECTS;
  // A failed load counts as loaded too: the form is ready once the attempt is over.
  const loaded = subjectsLoad.state.kind !== 'loading';

  // The checks run in a fixed order: a post under way, then the subject, then the texts. Only when
  // all pass is the form locked and the message posted.
  const sendAction = async () => {
    if (busy.current) return;
    // Returns before the texts are looked at, so a press without a subject shows the notice and
    // leaves the field marks as they were.
    if (isTeacher && (!subject || subject.courseName === '')) {
      presentSnack(Strings.comm_select_subject);
      return;
    }
    // Both texts are checked before stopping, so one press marks every empty field. An empty title
    // with the message "Hi" gives title true and message false, and nothing is sent.
    const next = { title: title.length === 0, message: message.length === 0 };
    setMarks(next);
    if (next.title || next.message) return;
    // Locked only after the checks, since a press they refuse returns early and would otherwise
    // leave the form unable to send.
    busy.current = true;
    setPosting(true);
    // The teacher form reads the child afresh; the school form uses the one it opened with.
    const kid = isTeacher ? storage.getStudent() : student;
    const reply = await CProgressDialog.showProgress(
      new Api().saveCommunication(buildMessage(kid, title, message, isTeacher ? subject : undefined)),
      Strings.comm_processing,
    );
    // Released before the reply is judged, so that a refused message can be sent again.
    busy.current = false;
    setPosting(false);
    // A reply can also be missing; that takes the failure path below, with the general text in
    // place of the server's message.
    if (reply && succeeded(reply)) {
      presentSnack(Strings.comm_posted, isTeacher ? undefined : 2000);
      // Replaces the form's place in the history, so going back from the list doesn't return to a
      // message already sent.
      void locator.get(navigationServiceToken).navigateToReplace(listRoute);
      return;
    }
    // The form keeps what was typed; the parent may send again.
    presentSnack(reply?.message ? reply.message : SOMETHING_WENT_WRONG);
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, and React would remount the input and lose the focus while typing.
  // The id ties the parts together: "cc-title" gives the label its target and the error text the
  // id "cc-title-error", which the input names while it is marked.
  const field = (
    id: string,
    label: string,
    value: string,
    set: (v: string) => void,
    marked: boolean,
    multi: boolean,
  ) => (
    <div className="cc-field">
      <label htmlFor={id}>{label}</label>
      {multi ? (
        <textarea
          id={id}
          rows={5}
          value={value}
          aria-invalid={marked}
          aria-describedby={marked ? `${id}-error` : undefined}
          onChange={(e) => {
            set(e.target.value);
          }}
        />
      ) : (
        <input
          id={id}
          type="text"
          value={value}
          aria-invalid={marked}
          aria-describedby={marked ? `${id}-error` : undefined}
          onChange={(e) => {
            set(e.target.value);
          }}
        />
      )}
      {marked ? (
        <span className="cc-error" id={`${id}-error`}>
          {Strings.comm_value_empty}
        </span>
      ) : null}
    </div>
  );

  // Built once and placed in either layout: beside Cancel for a teacher, alone for the school. It
  // is disabled from the posting state, while the busy ref covers the moment before that redraw.
  const sendButton = (
    <IonButton className="cc-button" expand="block" disabled={posting} onClick={() => void sendAction()}>
      {Strings.comm_send_caps}
    </IonButton>
  );

  return (
    <IonPage data-screen={isTeacher ? 'CreateTeacherChatScreen' : 'CreateSchoolChatScreen'}>
      <MyAppbar
        backRoute={listRoute}
        currentRoute={isTeacher ? '/createteacherchatscreen' : '/createchatscreen'}
        student={student}
        title={Strings.comm_create_message}
        previewContainer={isTeacher ? area : undefined}
      />
      <IonContent className="ion-padding">
        <div ref={area} className="cc-form" data-ready={loaded ? 'true' : undefined}>
          {isTeacher ? (
            <>
              <div className="cc-field">
                <label htmlFor="cc-subject">{Strings.comm_subject_label}</label>
                <select
                  id="cc-subject"
                  value={subject ? String(subjects.indexOf(subject)) : ''}
                  onChange={(e) => {
                    // The option's value is its index as text, so "2" selects subjects[2]. The
                    // placeholder's empty value would read as 0, but it is disabled and can't be
                    // picked.
                    setSubject(subjects[Number(e.target.value)]);
                  }}
                >
                  <option value="" disabled>
                    {Strings.comm_subject_hint}
                  </option>
                  {subjects.map((s, i) => (
                    <option key={`${s.courseName}-${i}`} value={String(i)}>
                      {s.courseName}
                    </option>
                  ))}
                </select>
              </div>
              {subjectsLoad.state.kind === 'failed' ? (
                <LoadFailed onRetry={() => void subjectsLoad.reload()} />
              ) : null}
              <p className="cc-teacher">
                <span>{Strings.comm_teacher_label}</span>{' '}
                <span data-testid="cc-teacher-name">
                  {subject ? `${subject.staffFirstName} ${subject.staffLastName}` : ''}
                </span>
              </p>
            </>
          ) : null}
          {field('cc-title', Strings.comm_title_label, title, setTitle, marks.title, false)}
          {field('cc-message', Strings.comm_message_label, message, setMessage, marks.message, true)}
          {isTeacher ? (
            <div className="cc-buttons">
              <IonButton
                className="cc-button cc-cancel"
                expand="block"
                onClick={() => {
                  // Leaves without posting; what was typed lives only in this component's state.
                  locator.get(navigationServiceToken).goBack();
                }}
              >
                {Strings.comm_cancel}
              </IonButton>
              {sendButton}
            </div>
          ) : (
            sendButton
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export function CreateSchoolChatScreen(): ReactElement {
  return <MessageForm isTeacher={false} />;
}

export function CreateTeacherChatScreen(): ReactElement {
  return <MessageForm isTeacher />;
}
