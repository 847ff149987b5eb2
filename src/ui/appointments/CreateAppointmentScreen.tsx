// The appointment form: a new appointment (the list's "Create" tab) or an edit of one (pushed
// by the details page). An edit works on a copy, so a refused update leaves the record shown as
// it was; only a successful update writes into it.

import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  bookOutline,
  calendarNumberOutline,
  calendarOutline,
  micOutline,
  personOutline,
  timerOutline,
  videocamOutline,
  watchOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AppointmentModel } from '../../model/appointmentmodels/AppointmentModel';
import type { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import { settings } from '../../platform/config';
import { now } from '../../platform/clock';
import { Api, succeeded } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { CProgressDialog } from '../../utils/progressdialog';
import { Utility } from '../../utils/Utility';
import { MyAppbar } from '../app_bar/app_bar';
import { presentSnack } from '../component_ui/snack';
import {
  AUDIO,
  TIME_PERIODS,
  Texts,
  VIDEO,
  checkForm,
  durationChoices,
  emptyForm,
  formOf,
  newAppointment,
  offeredSubjects,
  pickerRange,
  repeats,
  updatedAppointment,
  type AppointmentForm,
} from './appointment_rules';
import './appointments.css';

const SNACK_MS = 1500;

/**
 * The picked value lives in a draft inside the dialog. Only Done passes it to the form, so Cancel
 * or dismissing the dialog leaves the form's value as it was.
 */
function PickerDialog({
  open,
  title,
  presentation,
  initial,
  onClose,
  onPicked,
}: {
  open: boolean;
  title: string;
  presentation: 'date' | 'time';
  initial: string;
  onClose: () => void;
  onPicked: (iso: string) => void;
}): ReactElement {
  const [draft, setDraft] = useState(initial);
  // The range applies to dates only; for a time both limits are left undefined.
  const { min, max } = pickerRange(now());
  return (
    <IonModal
      isOpen={open}
      onWillPresent={() => {
        // useState takes its initial value only at the first mount, while this dialog stays
        // mounted when closed. Resetting the draft at each opening drops a cancelled choice and
        // picks up the value now in the form.
        setDraft(initial);
      }}
      onDidDismiss={onClose}
      className="request-date-modal"
      aria-label={title}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonDatetime
          presentation={presentation}
          hourCycle="h12"
          min={presentation === 'date' ? min : undefined}
          max={presentation === 'date' ? max : undefined}
          value={draft}
          onIonChange={(e) => {
            const v = e.detail.value;
            // IonDatetime can also report null or a list of values. Those are ignored, and the
            // draft keeps its last text.
            if (typeof v === 'string') setDraft(v);
          }}
          data-testid={`${presentation}-picker`}
        />
        <IonButtons className="request-date-buttons">
          <IonButton onClick={onClose}>Cancel</IonButton>
          <IonButton
            strong
            onClick={() => {
              onPicked(draft);
              onClose();
            }}
            data-testid={`${presentation}-done`}
          >
            Done
          </IonButton>
        </IonButtons>
      </IonContent>
    </IonModal>
  );
}

export interface CreateAppointmentProps {
  /**
   * When present, the form edits this record; when absent, it creates a new one. On a successful
   * update the record is written into directly, so whoever holds the same object sees the change.
   */
  appointmentModel?: AppointmentModel;
  /**
   * Called after a successful create, and only if the form is still mounted. An update doesn't
   * call it.
   */
  onCreated?: (created: boolean) => void;
  hideAppBar: boolean;
}

type Choice = string | number;

/** A row that picks one of a list in a popover, behind its icon. */
function SelectRow<V extends Choice>({
  icon,
  label,
  placeholder,
  value,
  options,
  onPick,
  testId,
}: {
  icon: string;
  label: string;
  placeholder: string;
  value: V | undefined;
  options: readonly { value: V; title: string }[];
  /**
   * The value comes back untyped from the select event, so each caller converts it or looks it up
   * among its own options before storing it.
   */
  onPick: (value: unknown) => void;
  testId: string;
}): ReactElement {
  return (
    <div className="appt-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonSelect
        label={label}
        placeholder={placeholder}
        interface="popover"
        value={value}
        onIonChange={(e) => {
          onPick(e.detail.value);
        }}
        data-testid={testId}
      >
        {options.map((o) => (
          <IonSelectOption key={o.value} value={o.value}>
            {o.title}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** A tick box for one kind of online meeting, behind its icon. */
function MeetingKindCheck({
  icon,
  checked,
  onChange,
  label,
  testId,
}: {
  icon: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
  testId: string;
}): ReactElement {
  return (
    <div className="appt-check">
      <IonIcon icon={icon} aria-hidden="true" />
      <IonCheckbox
        labelPlacement="start"
        justify="space-between"
        style={{ flex: 1 }}
        checked={checked}
        onIonChange={(e) => {
          onChange(e.detail.checked);
        }}
        data-testid={testId}
      >
        {label}
      </IonCheckbox>
    </div>
  );
}

/**
 * Runs both the create and the edit form on one local form state. The fields patch that state,
 * send checks it and turns it into a record for the service, and the rules for checking and
 * converting live in appointment_rules.
 */
export function CreateAppointmentForm({ appointmentModel, onCreated }: CreateAppointmentProps): ReactElement {
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  const [child] = useState(() => storage.getStudent());
  // The initial form is built once, at mount. Passing another record later would not refill the
  // fields; that takes a new mount.
  const [form, setForm] = useState<AppointmentForm>(() =>
    appointmentModel ? formOf(appointmentModel) : emptyForm(),
  );
  // Undefined until the class schedule arrives. The subject select shows an empty list until then,
  // while the other fields can already be filled.
  const [schedule, setSchedule] = useState<ClassScheduleBean[]>();
  // One value names the open picker, so two can't be open at once. Start and end share a single
  // date dialog, and this value tells which date is being chosen.
  const [picker, setPicker] = useState<'start' | 'end' | 'time' | undefined>();
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The subject list stops when the form closes; a sent appointment is left to end.
  const calls = useCallScope();

  useEffect(() => {
    if (!child) return;
    new Api(calls.signal)
      .getClassScheduleList(child)
      .then((answer) => {
        if (!alive.current) return;
        const offered = offeredSubjects(answer.result);
        setSchedule(offered);
        // The record's subject is chosen once; the parent's own choice then holds.
        if (appointmentModel?.subjectName) {
          const s = offered.find((o) => o.courseName === appointmentModel.subjectName);
          // The subject is matched by course name, and a subject already in the form wins, so a
          // choice made in the meantime isn't overwritten. If no offered course has the record's
          // name, the form is left as it is.
          if (s) setForm((f) => (f.subject ? f : { ...f, subject: s }));
        }
      })
      .catch((e: unknown) => {
        // A failed schedule is only logged: the form stays usable, but the subject list remains
        // empty.
        printDebug(`schedule failed: ${e instanceof Error ? e.message : String(e)}`);
      });
  }, [child, appointmentModel, calls]);

  // Patches merge into the latest form state rather than the one last rendered, so two changes
  // made before the next render both survive.
  const set = (patch: Partial<AppointmentForm>) => {
    setForm((f) => ({ ...f, ...patch }));
  };
  // The two kinds of online meeting exclude each other: unticking one ticks the other.
  const chooseVideo = (video: boolean) => {
    // The three fields must move together. Unticking video calls this with false, giving video
    // false, audio true and meetingType AUDIO; ticking audio reaches the same state, because its
    // row passes the negated value.
    set({ video, audio: !video, meetingType: video ? VIDEO : AUDIO });
  };

  // Checks the form, builds the record, sends it under a progress dialog and reports the outcome
  // in a snack. Problems in the form are reported before a missing child is, and neither case
  // sends anything or sets busy.
  const send = async () => {
    if (busy) return;
    const problem = checkForm(form);
    if (problem) {
      presentSnack(problem, SNACK_MS);
      return;
    }
    if (!child) {
      presentSnack(Texts.failed, SNACK_MS);
      return;
    }
    const userId = storage.userCredential()?.result?.userId;
    setBusy(true);
    try {
      if (appointmentModel) {
        // The update is built on a copy because the record itself is still on show elsewhere. Its
        // fields change only once the service has accepted the copy.
        const copy = updatedAppointment(appointmentModel, form, userId, Utility.getCurrentDate());
        const answer = await CProgressDialog.showProgress(
          Promise.resolve().then(() => new Api().updateAppointment(copy)),
          Texts.processing,
        );
        if (answer && succeeded(answer)) {
          // No check of alive stands before this, unlike in the create branch: an update that
          // succeeds after the page has closed must still reach the record other pages hold.
          Object.assign(appointmentModel, copy);
          presentSnack(Texts.updated, SNACK_MS);
        } else presentSnack(answer?.message || Texts.failed, SNACK_MS);
      } else {
        const record = newAppointment(
          form,
          child,
          userId,
          Utility.getCurrentDate(),
          settings.meetingServerUrl,
        );
        const answer = await CProgressDialog.showProgress(
          Promise.resolve().then(() => new Api().createAppointment(record)),
          Texts.processing,
        );
        // Once the form has closed, a finished create shows no snack, calls no callback and resets
        // nothing. The finally block still runs after this return.
        if (!alive.current) return;
        if (answer && succeeded(answer)) {
          presentSnack(Texts.created, SNACK_MS);
          onCreated?.(true);
          // The form is cleared for the next booking, so pressing the button again can't resend
          // the same one. The duration and the online meeting choices are not in this list and
          // carry over.
          setForm((f) => ({
            ...f,
            title: '',
            startDate: '',
            startTime: '',
            endDate: '',
            timePeriod: 'DONOTREPEAT',
            subject: undefined,
          }));
        } else presentSnack(answer?.message || Texts.failed, SNACK_MS);
      }
    } finally {
      // Running in finally frees the button after a refusal or a thrown error too; otherwise it
      // would stay disabled.
      if (alive.current) setBusy(false);
    }
  };

  // The last name counts only beside a first name: 'Nisha' and 'Rao' give 'Nisha Rao', 'Nisha'
  // alone gives 'Nisha', and a last name alone gives an empty text.
  const teacher = form.subject?.staffFirstName
    ? form.subject.staffLastName
      ? `${form.subject.staffFirstName} ${form.subject.staffLastName}`
      : form.subject.staffFirstName
    : '';
  // The time picker opens here when no time has been chosen. With one chosen, it opens on a date
  // and that time joined, such as 2024-07-20T10:00:00, using today's date if none is set.
  const nowIso = Utility.getCurrentDate();

  return (
    <div className="appt-form" data-testid="appointment-form">
      <IonInput
        label="Appointment Title"
        labelPlacement="floating"
        fill="outline"
        enterkeyhint="done"
        inputmode="email"
        value={form.title}
        onIonInput={(e) => {
          set({ title: e.detail.value ?? '' });
        }}
        data-testid="appt-title"
      />
      <button type="button" className="appt-row" onClick={() => setPicker('start')} data-testid="appt-date">
        <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
        <span className="appt-label"> Appointment Date :</span>
        <span>{form.startDate || 'Select Date'}</span>
      </button>
      <button type="button" className="appt-row" onClick={() => setPicker('time')} data-testid="appt-time">
        <IonIcon icon={timerOutline} aria-hidden="true" />
        <span className="appt-label"> Appointment Time :</span>
        <span>{form.startTime || 'Select Time'}</span>
      </button>
      <SelectRow
        icon={calendarOutline}
        label="TimePeriod :"
        placeholder="Select TimePeriod"
        value={form.timePeriod}
        options={TIME_PERIODS.map((p) => ({ value: p, title: p }))}
        onPick={(v) => {
          set({ timePeriod: String(v) });
        }}
        testId="appt-period"
      />
      {repeats(form.timePeriod) ? (
        <button
          type="button"
          className="appt-row"
          onClick={() => setPicker('end')}
          data-testid="appt-end-date"
        >
          <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
          <span className="appt-label"> Appointment End Date :</span>
          <span>{form.endDate || 'Select End Date'}</span>
        </button>
      ) : null}
      <SelectRow
        icon={bookOutline}
        label="Select Subject :"
        placeholder="Subject"
        value={form.subject?.courseName}
        options={(schedule ?? []).map((s) => ({ value: s.courseName, title: s.courseName }))}
        onPick={(v) => {
          // The select carries only the course name, so the full entry with its teacher is found
          // again here. The name is enough of a key because offeredSubjects keeps one entry per
          // course.
          const s = schedule?.find((o) => o.courseName === v);
          if (s) set({ subject: s });
        }}
        testId="appt-subject"
      />
      <div className="appt-row">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span className="appt-label"> Teacher :</span>
        <span data-testid="appt-teacher">{teacher}</span>
      </div>
      <SelectRow
        icon={watchOutline}
        label="Select Duration :"
        placeholder="Duration"
        value={form.duration?.durationinMin}
        options={durationChoices(form.duration).map((d) => ({
          value: d.durationinMin,
          title: d.durationTitle,
        }))}
        onPick={(v) => {
          // The lookup uses the same call that built the options, with the current duration passed
          // in. A record's unusual length, such as 90 minutes, is thus both offered and found.
          const d = durationChoices(form.duration).find((x) => x.durationinMin === v);
          if (d) set({ duration: d });
        }}
        testId="appt-duration"
      />
      <IonCheckbox
        labelPlacement="start"
        justify="space-between"
        checked={form.online}
        onIonChange={(e) => {
          // Turning the switch off hides the two meeting kinds but doesn't clear them, so turning
          // it on again brings back the earlier choice.
          set({ online: e.detail.checked });
        }}
        data-testid="appt-online"
      >
        Is Online Meeting ?
      </IonCheckbox>
      {form.online ? (
        <>
          <MeetingKindCheck
            icon={videocamOutline}
            checked={form.video}
            onChange={chooseVideo}
            label="Video Conference Meeting"
            testId="appt-video"
          />
          <MeetingKindCheck
            icon={micOutline}
            checked={form.audio}
            onChange={(v) => chooseVideo(!v)}
            label="Audio Conference Meeting"
            testId="appt-audio"
          />
        </>
      ) : null}
      <IonButton expand="block" onClick={() => void send()} disabled={busy} data-testid="appt-send">
        {appointmentModel ? 'UPDATE APPOINTMENT' : 'CREATE APPOINTMENT'}
      </IonButton>
      <PickerDialog
        open={picker === 'start' || picker === 'end'}
        title={picker === 'end' ? 'Appointment End Date' : 'Appointment Date'}
        presentation="date"
        initial={(picker === 'end' ? form.endDate : form.startDate) || Utility.getShortDate()}
        onClose={() => setPicker(undefined)}
        onPicked={(iso) => {
          // Keeps only the day: 2024-07-20T09:30:00 becomes 2024-07-20. A value without a time
          // part passes through unchanged.
          const day = iso.split('T')[0] ?? '';
          if (picker === 'end') set({ endDate: day });
          else set({ startDate: day });
        }}
      />
      <PickerDialog
        open={picker === 'time'}
        title="Appointment Time"
        presentation="time"
        initial={form.startTime ? `${form.startDate || Utility.getShortDate()}T${form.startTime}:00` : nowIso}
        onClose={() => setPicker(undefined)}
        onPicked={(iso) => {
          // Takes the clock digits as written, with no time zone conversion: 2024-07-20T14:05:00
          // gives 14:05. The form holds 24-hour time although the picker shows a 12-hour clock. A
          // value without a time part leaves the form's time alone.
          const m = /T(\d{2}):(\d{2})/.exec(iso);
          if (m) set({ startTime: `${m[1] ?? '00'}:${m[2] ?? '00'}` });
        }}
      />
    </div>
  );
}

/** The edit page, opened with the record to change. */
export function EditAppointmentScreen(): ReactElement {
  const args = useRouteArguments();
  // The cast checks nothing at run time, so the test below is what guards against the page being
  // opened without a record.
  const record = args as AppointmentModel | undefined;
  const [storage] = useState(() => locator.get(localStorageServiceToken));
  const [child] = useState(() => storage.getStudent());
  // This return stands after the hooks, since React needs the same hooks to run at each render. It
  // catches null and undefined as well as a plain text or number.
  if (!record || typeof record !== 'object') return <div>Something Went Wrong!</div>;
  return (
    <IonPage data-screen="CreateAppointmentScreen" data-ready="true">
      <MyAppbar
        backRoute="/appointmentdetailsscreen"
        currentRoute="/appointmentdetailsscreen"
        student={child}
        title="Edit Appointment"
      />
      <IonContent>
        <CreateAppointmentForm appointmentModel={record} hideAppBar={false} />
      </IonContent>
    </IonPage>
  );
}
