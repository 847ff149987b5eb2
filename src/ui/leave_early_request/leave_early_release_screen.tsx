// Leave and early release: the parent files a leave (days off) or an early release (days and a
// pickup time) for the selected child, and reads the earlier requests of each kind.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import type { AlertObject } from '../../model/AlertObjectModel';
import { Strings } from '../../res/strings';
import { Api } from '../../services/api';
import { printDebug } from '../../services/logger';
import { Utility } from '../../utils/Utility';
import { presentSnack } from '../component_ui/snack';
import { CardLine, useRequestHistory } from '../request_history/request_history';
import { LoadFailed } from '../../widgets/load_failed';
import { buildAlert } from '../request_history/request_post';
import {
  RequestScreenFrame,
  SendButton,
  VALUE_CANT_BE_EMPTY,
  checkedChild,
  createTab,
  historyTab,
  invalidWhen,
  useChildRecord,
  useChildSwitch,
  useFiling,
  useScreenChild,
} from '../request_history/request_screen';
import { DateField, KidsDropDown } from '../request_history/screen_parts';
import {
  leaveAttributes,
  missingSelection,
  pickupTimeFromIso,
  twelveHour,
  type LeaveForm,
} from './leave_request';

const ROUTE = '/leaveearlyrequst';

/**
 * Serves both as the wheel's starting value and as the first reading when the dialog appears. For
 * that reading to count, the text must hold an HH:mm that pickupTimeFromIso can find, either after
 * a "T" or at the very start.
 */
function nowIsoLocal(): string {
  return Utility.getCurrentDate();
}

/**
 * Shared by both history tabs; alert.event picks the second line, the end date for a leave and the
 * pickup time otherwise. Attributes absent from the map show as blanks. The range hangs on the
 * start date: "2026-03-02" and "2026-03-04" give " 2026-03-02 to 2026-03-04", while no start
 * leaves the whole line empty, even with an end.
 */
function LeaveCardBody({ alert, map }: { alert: AlertObject; map: Record<string, string> }) {
  const start = map.requestStartDate ?? '';
  const end = map.requestEndDate ?? '';
  return (
    <>
      <div className="request-history-line leave-reason">
        <span className="request-history-label">Reason :</span>
        {`${map.requestReason ?? ''} `}
      </div>
      <CardLine label="Leave Date:" value={start ? ` ${start} to ${end}` : ''} />
      {alert.event === Strings.LEAVE_REQUEST_EVENT ? (
        <CardLine label="Leave End Date:" value={`${end} `} />
      ) : (
        <CardLine label="Early Release Time:" value={`${map.requestPickupTime ?? ''} `} />
      )}
      <CardLine
        label="Requested By :"
        value={`${map.requestedByFirstName ?? ''} ${map.requestedByLastName ?? ''} `}
      />
    </>
  );
}

/** The early-release time dialog: Ionic's time wheel in 12-hour form; either button just closes. */
function PickupTimeDialog({
  open,
  onClose,
  onTime,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Called with "HH:mm:00" on each reading, not on Done. The form is therefore already up to date
   * when the dialog closes, and onClose carries no value.
   */
  onTime: (time: string) => void;
}): ReactElement {
  // Held in state so that the re-renders set off by onTime pass the wheel the same value;
  // computing it in the render would hand it a new time while the user is turning it.
  const [start] = useState(nowIsoLocal);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      onDidPresent={() => {
        // The wheel starts at now, and that counts as the first reading.
        const t = pickupTimeFromIso(nowIsoLocal());
        if (t) onTime(t);
      }}
      onDidDismiss={onClose}
      className="request-date-modal"
      aria-label="Select Early Release Time"
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>Select Early Release Time</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonDatetime
          presentation="time"
          hourCycle="h12"
          preferWheel
          value={start}
          onIonChange={(e) => {
            const v = e.detail.value;
            // The picker's value can also be an array or null. Those, and text without a time, end
            // up undefined and leave the form's last reading alone.
            const t = typeof v === 'string' ? pickupTimeFromIso(v) : undefined;
            if (t) {
              // The 12-hour text is for the log only: a reading of "14:05:00" is logged as
              // "02:05:PM", but the form receives "14:05:00".
              printDebug(`changed ${twelveHour(t)}`);
              onTime(t);
            }
          }}
          data-testid="pickup-time-picker"
        />
        <IonButtons className="request-date-buttons">
          <IonButton onClick={onClose}>Cancel</IonButton>
          <IonButton strong onClick={onClose} data-testid="pickup-time-done">
            Done
          </IonButton>
        </IonButtons>
      </IonContent>
    </IonModal>
  );
}

/**
 * One form serves both kinds of request, and form.event decides which checks, fields and alert
 * event apply. Send runs validateData, which passes to createAlert; that builds the alert from the
 * form, the academic record, the parent and the child, and hands it to file. The two history tabs
 * stand apart from the form and depend only on the selected child.
 */
export function LeaveEarlyReleaseScreen(): ReactElement {
  const screenChild = useScreenChild();
  const { start, kids, parent, child } = screenChild;
  // The old child's record must never travel with the new child's request.
  const [academic, showAcademicFor, academicLoad] = useChildRecord(
    start.child,
    'academic record',
    (kid, signal) =>
      kid.studentId && kid.schoolId && kid.schoolYear
        ? new Api(signal)
            .getStudentAcademicInfo(kid.studentId, kid.schoolId, kid.schoolYear)
            .then((answer) => answer.result)
        : undefined,
  );
  // Empty strings mean "not chosen yet": missingSelection tests the dates and the time for
  // emptiness, and validateData compares the reason with ''. Fields must therefore stay strings
  // and not become null.
  const [form, setForm] = useState<LeaveForm>({
    reason: '',
    startDate: '',
    endDate: '',
    pickupTime: '',
    event: 'LEAVE_REQUEST_EVENT',
  });
  // Changed only in validateData, so the error mark stays while the parent types and is worked out
  // again at the next Send.
  const [reasonError, setReasonError] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  const { busy, file } = useFiling();
  // Each history tab gets its own hook call, so loading one kind of request does not replace the
  // list held for the other.
  const leaveHistory = useRequestHistory(child);
  const earlyHistory = useRequestHistory(child);
  const onChildChange = useChildSwitch(screenChild, showAcademicFor);

  // Merges into the latest state, not the form of the render that called it. This matters after
  // the wait in createAlert: clearing the reason there must not bring back dates captured when
  // Send was pressed.
  const set = (patch: Partial<LeaveForm>) => {
    setForm((f) => ({ ...f, ...patch }));
  };

  // Stops without filing when checkedChild gives nothing. The academic record may still be
  // undefined at this point; leaveAttributes then sends the text 'null' for it, so a slow or
  // failed load does not block the request.
  const createAlert = async () => {
    const kid = checkedChild(child);
    if (!kid || !child) return;
    const alert = buildAlert(
      { event: form.event, child: kid, createdBy: parent?.userId },
      leaveAttributes(form, academic, parent, child),
    );
    await file(alert, () => {
      // Clears the reason alone; the dates, pickup time and request type stay in the form for a
      // following request.
      set({ reason: '' });
    });
  };

  const validateData = () => {
    if (busy) return;
    const empty = form.reason === '';
    // Set before the selection check so that one press can report both problems: with nothing
    // filled in, the reason field is marked and the snack asks for the start date.
    setReasonError(empty);
    const missing = missingSelection(form);
    if (missing) {
      presentSnack(missing);
      return;
    }
    // No snack here, since the reason field already shows its own error text.
    if (empty) return;
    void createAlert();
  };

  // Needs both parts: a record with only one of the two names shows a blank, not half a name. The
  // grade line below follows the same rule, so "G5" and "C5B" give "G5 C5B".
  const name =
    academic && academic.firstName && academic.lastName ? `${academic.firstName} ${academic.lastName}` : '';
  const grade =
    academic && academic.gradeId && academic.classId ? `${academic.gradeId} ${academic.classId}` : '';
  const isEarly = form.event === 'EARLY_RELEASE_EVENT';

  const createPage = (
    <div className="request-form" data-testid="leave-form">
      <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
      {academicLoad.kind === 'failed' ? (
        <LoadFailed
          onRetry={() => {
            // Retries for the child selected now, which may differ from the one the screen opened
            // with.
            if (child) showAcademicFor(child);
          }}
        />
      ) : (
        <>
          <div className="request-history-line">
            <span className="request-field-label">Name :</span>{' '}
            <span data-testid="academic-name">{name}</span>
          </div>
          <div className="request-row">
            <div className="request-history-line">
              <span className="request-field-label">Student ID :</span> {academic?.studentId ?? ''}
            </div>
            <div className="request-history-line">
              <span className="request-field-label">{'Grade\u00a0 :'}</span> {grade}
            </div>
          </div>
        </>
      )}
      <div className="kids-dropdown">
        <span className="request-field-label" id="request-type-label">
          {'Request Type\u00a0 :'}
        </span>
        <IonSelect
          aria-labelledby="request-type-label"
          interface="popover"
          value={form.event.includes('LEAVE') ? 'LEAVE' : 'EARLY RELEASE REQUEST'}
          onIonChange={(e) => {
            const v = String(e.detail.value);
            // The option values are display words, not event names. Only "LEAVE" contains that
            // word, "EARLY RELEASE REQUEST" does not, and the select's value prop uses the same
            // test to map the event back to an option.
            set({ event: v.includes('LEAVE') ? 'LEAVE_REQUEST_EVENT' : 'EARLY_RELEASE_EVENT' });
          }}
          data-testid="request-type"
        >
          <IonSelectOption value="LEAVE">LEAVE</IonSelectOption>
          <IonSelectOption value="EARLY RELEASE REQUEST">EARLY RELEASE REQUEST</IonSelectOption>
        </IonSelect>
      </div>
      <div className="request-row">
        <DateField
          id="start-date"
          label=" Start Date :"
          value={form.startDate}
          onPicked={(d) => {
            set({ startDate: d });
          }}
        />
        <DateField
          id="end-date"
          label=" End Date :"
          value={form.endDate}
          onPicked={(d) => {
            set({ endDate: d });
          }}
        />
      </div>
      {isEarly ? (
        <button
          type="button"
          className="request-date-card"
          onClick={() => {
            setTimeOpen(true);
          }}
          data-testid="pickup-time-card"
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="request-field-label"> Pickup Time :</span>
          <span className="request-date-value" data-testid="pickup-time-value">
            {form.pickupTime}
          </span>
        </button>
      ) : null}
      <IonTextarea
        label="Reason"
        labelPlacement="floating"
        fill="outline"
        rows={5}
        autoGrow={false}
        enterkeyhint="done"
        value={form.reason}
        onIonInput={(e) => {
          // The event's value can be null or undefined; the fallback keeps the reason a string,
          // which the empty check in validateData relies on.
          set({ reason: e.detail.value ?? '' });
        }}
        className={invalidWhen(reasonError)}
        errorText={VALUE_CANT_BE_EMPTY}
        data-testid="reason"
      />
      <SendButton busy={busy} onClick={validateData} />
      <PickupTimeDialog
        open={timeOpen}
        onClose={() => {
          setTimeOpen(false);
        }}
        onTime={(t) => {
          set({ pickupTime: t });
        }}
      />
    </div>
  );

  const renderBody = (alert: AlertObject, map: Record<string, string>) => (
    <LeaveCardBody alert={alert} map={map} />
  );

  return (
    <RequestScreenFrame
      screen="LeaveEarlyReleaseScreen"
      route={ROUTE}
      title="Leave | Early Release Request"
      child={child}
      capture={false}
      idPrefix="leave"
      tabs={[
        createTab('Create ', createPage),
        historyTab('leave-history', 'Leave Hist.', leaveHistory, Strings.LEAVE_REQUEST_EVENT, renderBody),
        historyTab('early-history', 'Early Hist.', earlyHistory, Strings.EARLY_RELEASE_EVENT, renderBody),
      ]}
    />
  );
}
