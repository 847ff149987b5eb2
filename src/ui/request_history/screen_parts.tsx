// Parts the request screens and the pupil profile view share: the screen's child, the child
// selector, the school lookup, the swipeable tabs whose pages report when they are shown, and
// the date field on Ionic's date picker.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonLabel,
  IonModal,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { GetSchoolResponse } from '../../model/GetSchoolResponse';
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { ApiError, buildUrl, checkServiceUrl, decodeReply } from '../../services/api';
import { backendExchange } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { Utility } from '../../utils/Utility';
import './screen_parts.css';

// ---- the screen's child ---------------------------------------------------------------------

export interface ScreenStart {
  credential: CREDENTIAL | undefined;
  /** The stored selected child, else the credential's first child (not stored back). */
  child: KidsDetailsList | undefined;
  /** Read at start, which also runs the session-expiry check. */
  token: string;
  school: GetSchoolResponse | undefined;
}

export function readScreenStart(): ScreenStart {
  const storage = locator.get(localStorageServiceToken);
  const credential = storage.userCredential();
  const child = storage.getStudent() ?? credential?.result?.kidsDetailsList?.[0];
  const token = storage.getAuthToken();
  return { credential, child, token, school: storage.getSchool() };
}

export function childName(kid: KidsDetailsList): string {
  return `${kid.firstName ?? ''} ${kid.lastName ?? ''}`;
}

/** "Select Student:" and the credential's children; shown only when there is a child. */
export function KidsDropDown({
  kids,
  selected,
  onChange,
}: {
  kids: readonly KidsDetailsList[] | undefined;
  selected: KidsDetailsList | undefined;
  onChange: (kid: KidsDetailsList) => void;
}): ReactElement | null {
  if (!kids || kids.length === 0) return null;
  const value = kids.some((k) => k.studentId === selected?.studentId) ? selected?.studentId : undefined;
  return (
    <div className="kids-dropdown">
      <span className="request-field-label" id="select-student-label">
        Select Student:
      </span>
      <IonSelect
        aria-labelledby="select-student-label"
        interface="popover"
        placeholder="Select Student"
        value={value}
        onIonChange={(e) => {
          const kid = kids.find((k) => k.studentId === e.detail.value);
          if (kid) onChange(kid);
        }}
        data-testid="kids-dropdown"
      >
        {kids.map((k) => (
          <IonSelectOption key={k.studentId} value={k.studentId}>
            {childName(k)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/**
 * Calls `onSwitch` with the app's selected child when the page is shown again after another
 * screen (the pupil's profile) chose a different one, so the page never works for a child the
 * app no longer has selected.
 */
export function useFollowSelectedChild(
  current: KidsDetailsList | undefined,
  onSwitch: (kid: KidsDetailsList) => void,
): void {
  const latest = useRef({ current, onSwitch });
  useEffect(() => {
    latest.current = { current, onSwitch };
  });
  useIonViewWillEnter(() => {
    const stored = locator.get(localStorageServiceToken).getStudent();
    const { current: shown, onSwitch: go } = latest.current;
    if (stored?.studentId && stored.studentId !== shown?.studentId) go(stored);
  });
}

/** Makes the child the app's selected child. */
export function saveSelectedChild(kid: KidsDetailsList): void {
  locator.get(localStorageServiceToken).saveStudent(kid);
}

// ---- the school lookup ----------------------------------------------------------------------

/**
 * The child's school, stored as the current school. A status other than 200 fails with the
 * answer's body; nothing is stored then.
 */
export async function fetchSchoolById(
  kid: KidsDetailsList,
  token: string,
  signal?: AbortSignal,
): Promise<GetSchoolResponse> {
  const url = buildUrl('schoolservices/rest/getschoolbyid/', [['schoolId', kid.schoolId]]);
  checkServiceUrl(url);
  printDebug(url);
  const res = await backendExchange(
    url,
    { token, headers: { Accept: 'application/json', 'Content-Type': 'application/json' } },
    { signal },
  );
  const body = res.text();
  if (res.status !== 200) throw new ApiError('status', body, res.status);
  printDebug(body);
  const school = decodeReply(GetSchoolResponse, body, res.status);
  locator.get(localStorageServiceToken).saveSchool(school);
  return school;
}

// ---- tabs -----------------------------------------------------------------------------------

export interface RequestTab {
  id: string;
  label: string;
  icon: string;
  content: ReactNode;
  /** Called once each time the page is shown (and again on a tap of its tab while shown). */
  onShown?: () => void;
}

/**
 * A tab bar over swipeable pages. A page counts as shown when it is (almost) fully in view; its
 * `onShown` runs once per showing: on the tap of its tab, or when it comes into view otherwise
 * (a swipe), never twice for one arrival.
 */
export function RequestTabs({
  tabs,
  idPrefix,
}: {
  tabs: readonly RequestTab[];
  idPrefix: string;
}): ReactElement {
  const [value, setValue] = useState(tabs[0]?.id ?? '');
  const pages = useRef(new Map<string, HTMLElement>());
  // Per page: whether its current showing has had its call.
  const served = useRef(new Map<string, boolean>());
  const visible = useRef(new Map<string, boolean>());
  const tabsRef = useRef(tabs);
  useEffect(() => {
    tabsRef.current = tabs;
  });

  useEffect(() => {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const id = (entry.target as HTMLElement).dataset.tab ?? '';
          const full = entry.intersectionRatio >= 0.98;
          const was = visible.current.get(id) ?? false;
          visible.current.set(id, full);
          if (full && !was) {
            printDebug(`${id} shown`);
            setValue(id);
            if (!served.current.get(id)) {
              served.current.set(id, true);
              tabsRef.current.find((t) => t.id === id)?.onShown?.();
            }
          } else if (!full && was) {
            served.current.set(id, false);
          }
        }
      },
      { threshold: [0, 0.98, 1] },
    );
    for (const el of pages.current.values()) observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);

  const onTap = (id: string) => {
    // The tap serves this showing; the page coming into view then starts nothing more.
    served.current.set(id, true);
    tabsRef.current.find((t) => t.id === id)?.onShown?.();
  };

  return (
    <div className="request-tabs">
      <IonSegment
        value={value}
        className="request-tabs-bar"
        onIonChange={(e) => {
          if (typeof e.detail.value === 'string') setValue(e.detail.value);
        }}
      >
        {tabs.map((t) => (
          <IonSegmentButton
            key={t.id}
            value={t.id}
            contentId={`${idPrefix}-${t.id}`}
            layout="icon-end"
            onClick={() => {
              onTap(t.id);
            }}
            data-testid={`tab-${t.id}`}
          >
            <IonLabel>{t.label}</IonLabel>
            <IonIcon icon={t.icon} aria-hidden="true" />
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonSegmentView className="request-tabs-view">
        {tabs.map((t) => (
          <IonSegmentContent
            key={t.id}
            id={`${idPrefix}-${t.id}`}
            data-tab={t.id}
            ref={(el: HTMLIonSegmentContentElement | null) => {
              if (el) pages.current.set(t.id, el);
              else pages.current.delete(t.id);
            }}
          >
            <IonContent className="request-tab-page">{t.content}</IonContent>
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </div>
  );
}

// ---- dates ----------------------------------------------------------------------------------

/** The last day the pickers offer. */
export const LAST_SELECTABLE_DAY = '2100-01-01';

/**
 * The first day the request pickers offer: yesterday's calendar date in the parent's zone (a
 * day's leave may be reported after the fact). Counted in calendar days, not 24 hours, so a day
 * of 23 or 25 hours (a clock change) never shifts it to today or the day before yesterday.
 */
export function firstSelectableDay(): string {
  return Utility.getYesterdayShort();
}

/** The local date of an ISO text from the picker: the part before "T", never through UTC. */
export function localDatePart(iso: string): string {
  return iso.split('T')[0] ?? '';
}

/** A tappable card with its label and chosen date; the tap opens Ionic's date picker. */
export function DateField({
  id,
  label,
  value,
  onPicked,
  firstDay,
}: {
  id: string;
  label: string;
  value: string;
  onPicked: (day: string) => void;
  /** The first day offered ("yyyy-MM-dd"); yesterday when not given. */
  firstDay?: string;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<string | undefined>();
  const min = firstDay ?? firstSelectableDay();
  return (
    <>
      <button
        type="button"
        className="request-date-card"
        onClick={() => {
          setDraft(value || Utility.getShortDate());
          setOpen(true);
        }}
        data-testid={`${id}-card`}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="request-field-label">{label}</span>
        <span className="request-date-value" data-testid={`${id}-value`}>
          {value}
        </span>
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
        }}
        className="request-date-modal"
        aria-label={label.trim().replace(/\s*:$/, '')}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{label.trim().replace(/\s*:$/, '')}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <IonDatetime
            presentation="date"
            min={min}
            max={LAST_SELECTABLE_DAY}
            value={draft}
            onIonChange={(e) => {
              const v = e.detail.value;
              if (typeof v === 'string') setDraft(v);
            }}
            data-testid={`${id}-picker`}
          />
          <IonButtons className="request-date-buttons">
            <IonButton
              onClick={() => {
                setOpen(false);
              }}
            >
              Cancel
            </IonButton>
            <IonButton
              strong
              onClick={() => {
                if (draft) onPicked(localDatePart(draft));
                setOpen(false);
              }}
              data-testid={`${id}-ok`}
            >
              OK
            </IonButton>
          </IonButtons>
        </IonContent>
      </IonModal>
    </>
  );
}
