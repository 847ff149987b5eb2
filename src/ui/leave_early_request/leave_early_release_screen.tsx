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
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { AlertObject } from '../../model/AlertObjectModel';
import type { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Strings } from '../../res/strings';
import { Api } from '../../services/api';
import { printDebug } from '../../services/logger';
import { Utility } from '../../utils/Utility';
import { MyAppbar } from '../app_bar/app_bar';
import { presentSnack } from '../component_ui/snack';
import { CardLine, RequestHistoryView, useRequestHistory } from '../request_history/request_history';
import {
  PLEASE_SELECT_STUDENT,
  buildAlert,
  postAlert,
  replyMessage,
  storedChild,
} from '../request_history/request_post';
import {
  DateField,
  KidsDropDown,
  RequestTabs,
  fetchSchoolById,
  readScreenStart,
  saveSelectedChild,
  useFollowSelectedChild,
} from '../request_history/screen_parts';
import {
  leaveAttributes,
  missingSelection,
  pickupTimeFromIso,
  twelveHour,
  type LeaveForm,
} from './leave_request';

const ROUTE = '/leaveearlyrequst';
const VALUE_CANT_BE_EMPTY = "Value Can't Be Empty";

function nowIsoLocal(): string {
  return Utility.getCurrentDate();
}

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
  onTime: (time: string) => void;
}): ReactElement {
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
            const t = typeof v === 'string' ? pickupTimeFromIso(v) : undefined;
            if (t) {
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

export function LeaveEarlyReleaseScreen(): ReactElement {
  const [start] = useState(readScreenStart);
  const kids = start.credential?.result?.kidsDetailsList;
  const parent = start.credential?.result;
  const [child, setChild] = useState<KidsDetailsList | undefined>(start.child);
  const [academic, setAcademic] = useState<StudentAcademicBean>();
  const [form, setForm] = useState<LeaveForm>({
    reason: '',
    startDate: '',
    endDate: '',
    pickupTime: '',
    event: 'LEAVE_REQUEST_EVENT',
  });
  const [reasonError, setReasonError] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const leaveHistory = useRequestHistory(child);
  const earlyHistory = useRequestHistory(child);
  const alive = useRef(true);
  // The child whose record is wanted now: a late answer for another child is dropped.
  const wanted = useRef(start.child?.studentId);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const getStudenInfo = (kid: KidsDetailsList) => {
    wanted.current = kid.studentId;
    if (!kid.studentId || !kid.schoolId || !kid.schoolYear) return;
    new Api()
      .getStudentAcademicInfo(kid.studentId, kid.schoolId, kid.schoolYear)
      .then((answer) => {
        if (alive.current && answer.result && wanted.current === kid.studentId) setAcademic(answer.result);
      })
      .catch((e: unknown) => {
        printDebug(`academic record failed: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  useEffect(() => {
    if (start.child) getStudenInfo(start.child);
    // Loaded once, for the child the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showChild = (kid: KidsDetailsList) => {
    setChild(kid);
    // The old child's record must never travel with the new child's request.
    setAcademic(undefined);
    getStudenInfo(kid);
  };
  useFollowSelectedChild(child, showChild);

  const onChildChange = (kid: KidsDetailsList) => {
    saveSelectedChild(kid);
    fetchSchoolById(kid, start.token).catch((e: unknown) => {
      printDebug(`school lookup failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    showChild(kid);
  };

  const set = (patch: Partial<LeaveForm>) => {
    setForm((f) => ({ ...f, ...patch }));
  };

  const createAlert = async () => {
    const kid = storedChild();
    if (!kid || !child || kid.studentId !== child.studentId) {
      presentSnack(PLEASE_SELECT_STUDENT);
      return;
    }
    const alert = buildAlert(
      { event: form.event, child: kid, createdBy: parent?.userId },
      leaveAttributes(form, academic, parent, child),
    );
    setBusy(true);
    try {
      const outcome = await postAlert(alert);
      if (!alive.current) return;
      if (outcome.kind === 'accepted') set({ reason: '' });
      presentSnack(replyMessage(outcome));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const validateData = () => {
    if (busy) return;
    const empty = form.reason === '';
    setReasonError(empty);
    const missing = missingSelection(form);
    if (missing) {
      presentSnack(missing);
      return;
    }
    if (empty) return;
    void createAlert();
  };

  const name =
    academic && academic.firstName && academic.lastName ? `${academic.firstName} ${academic.lastName}` : '';
  const grade =
    academic && academic.gradeId && academic.classId ? `${academic.gradeId} ${academic.classId}` : '';
  const isEarly = form.event === 'EARLY_RELEASE_EVENT';

  const createPage = (
    <div className="request-form" data-testid="leave-form">
      <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
      <div className="request-history-line">
        <span className="request-field-label">Name :</span> <span data-testid="academic-name">{name}</span>
      </div>
      <div className="request-row">
        <div className="request-history-line">
          <span className="request-field-label">Student ID :</span> {academic?.studentId ?? ''}
        </div>
        <div className="request-history-line">
          <span className="request-field-label">Grade :</span> {grade}
        </div>
      </div>
      <div className="kids-dropdown">
        <span className="request-field-label" id="request-type-label">
          Request Type :
        </span>
        <IonSelect
          aria-labelledby="request-type-label"
          interface="popover"
          value={form.event.includes('LEAVE') ? 'LEAVE' : 'EARLY RELEASE REQUEST'}
          onIonChange={(e) => {
            const v = String(e.detail.value);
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
          set({ reason: e.detail.value ?? '' });
        }}
        className={reasonError ? 'ion-invalid ion-touched' : ''}
        errorText={VALUE_CANT_BE_EMPTY}
        data-testid="reason"
      />
      <IonButton expand="block" className="request-send" onClick={validateData} disabled={busy}>
        SEND
      </IonButton>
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

  const historyPage = (history: typeof leaveHistory, eventType: string) => (
    <RequestHistoryView
      history={history}
      eventType={eventType}
      renderBody={(alert, map) => <LeaveCardBody alert={alert} map={map} />}
    />
  );

  return (
    <IonPage data-screen="LeaveEarlyReleaseScreen" data-ready="true">
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={child}
        title="Leave | Early Release Request"
      />
      <IonContent scrollY={false}>
        <RequestTabs
          idPrefix="leave"
          tabs={[
            { id: 'create', label: 'Create ', icon: createOutline, content: createPage },
            {
              id: 'leave-history',
              label: 'Leave Hist.',
              icon: timerOutline,
              content: historyPage(leaveHistory, Strings.LEAVE_REQUEST_EVENT),
              onShown: () => {
                leaveHistory.start(Strings.LEAVE_REQUEST_EVENT);
              },
            },
            {
              id: 'early-history',
              label: 'Early Hist.',
              icon: timerOutline,
              content: historyPage(earlyHistory, Strings.EARLY_RELEASE_EVENT),
              onShown: () => {
                earlyHistory.start(Strings.EARLY_RELEASE_EVENT);
              },
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
