// The frame and the steps the request screens (leave, address change, substitute pickup) share:
// the screen's child, the SEND button's busy flag, the per-child record the form shows, filing the
// request, and the page with its create and history tabs.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { createOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { AlertObject } from '../../model/AlertObjectModel';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { dataOf, EMPTY, LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { MyAppbar } from '../app_bar/app_bar';
import { presentSnack } from '../component_ui/snack';
import { RequestHistoryView, type RequestHistory } from './request_history';
import {
  PLEASE_SELECT_STUDENT,
  postAlert,
  replyMessage,
  storedChild,
  type PostOutcome,
} from './request_post';
import {
  RequestTabs,
  fetchSchoolById,
  readScreenStart,
  saveSelectedChild,
  useFollowSelectedChild,
  type RequestTab,
} from './screen_parts';

export const VALUE_CANT_BE_EMPTY = "Value Can't Be Empty";

/** The classes that show a field's error text. */
export function invalidWhen(invalid: boolean): string {
  return invalid ? 'ion-invalid ion-touched' : '';
}

// ---- the screen's child ---------------------------------------------------------------------

/** What the screen starts with, and the child it works for (which the parent may change). */
export function useScreenChild() {
  const [start] = useState(readScreenStart);
  const [child, setChild] = useState<KidsDetailsList | undefined>(start.child);
  return {
    start,
    kids: start.credential?.result?.kidsDetailsList,
    parent: start.credential?.result,
    child,
    setChild,
  };
}

/** The child picked in the drop-down becomes the app's child; its school is looked up meanwhile. */
export function selectChild(kid: KidsDetailsList, token: string): void {
  saveSelectedChild(kid);
  fetchSchoolById(kid, token).catch((e: unknown) => {
    printDebug(`school lookup failed: ${e instanceof Error ? e.message : String(e)}`);
  });
}

export type ScreenChild = ReturnType<typeof useScreenChild>;

/**
 * The drop-down's handler. A child picked there, or picked in another screen while this one was
 * hidden, becomes the screen's child; `showRecordFor` then loads that child's record.
 */
export function useChildSwitch(
  { start, child, setChild }: ScreenChild,
  showRecordFor?: (kid: KidsDetailsList) => void,
): (kid: KidsDetailsList) => void {
  const showChild = (kid: KidsDetailsList) => {
    setChild(kid);
    showRecordFor?.(kid);
  };
  useFollowSelectedChild(child, showChild);
  return (kid: KidsDetailsList) => {
    selectChild(kid, start.token);
    showChild(kid);
  };
}

/**
 * The stored child, when it is the one the screen shows; otherwise the parent is asked to select
 * the student and nothing is filed.
 */
export function checkedChild(shown: KidsDetailsList | undefined): KidsDetailsList | undefined {
  const kid = storedChild();
  if (!kid || !shown || kid.studentId !== shown.studentId) {
    presentSnack(PLEASE_SELECT_STUDENT);
    return undefined;
  }
  return kid;
}

// ---- work that outlives the screen ----------------------------------------------------------

/** False once the screen has closed: a late answer then changes nothing. */
export function useStillOpen(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  return open;
}

/** The SEND button's flag: set while `task` runs, cleared when it ends unless the screen closed. */
export function useBusy(open: RefObject<boolean>): [boolean, (task: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const whileBusy = async (task: () => Promise<void>) => {
    setBusy(true);
    try {
      await task();
    } finally {
      if (open.current) setBusy(false);
    }
  };
  return [busy, whileBusy];
}

/**
 * The screen's filing state: `busy` disables SEND while `whileBusy` runs a task, and `file` posts
 * a request that way.
 */
export function useFiling() {
  const open = useStillOpen();
  const [busy, whileBusy] = useBusy(open);
  const file = (alert: AlertObject, onAccepted: () => void, message?: (outcome: PostOutcome) => string) =>
    whileBusy(() => fileRequest(alert, open, onAccepted, message));
  return { open, busy, whileBusy, file };
}

/**
 * The record the form shows for the child (its profile, its academic record): loaded for the
 * first child at start and again whenever `showFor` switches child. The old child's record is
 * dropped at once and a late answer for another child is ignored, so one child's data never
 * travels with another's request. `fetchFor` gives undefined where the child lacks the ids; it
 * passes `signal` to its call, which stops when the screen closes or another child is picked.
 */
export function useChildRecord<T>(
  first: KidsDetailsList | undefined,
  what: string,
  fetchFor: (kid: KidsDetailsList, signal: AbortSignal) => Promise<T | undefined> | undefined,
): [T | undefined, (kid: KidsDetailsList) => void, LoadState<T>] {
  const [state, setState] = useState<LoadState<T>>(first ? LOADING : EMPTY);
  const open = useStillOpen();
  const wanted = useRef(first?.studentId);
  const calls = useCallScope();

  const load = (kid: KidsDetailsList) => {
    wanted.current = kid.studentId;
    // The last child's record is no longer wanted.
    if (open.current) {
      calls.close();
      calls.open();
    }
    const asked = fetchFor(kid, calls.signal);
    if (!asked) {
      setState(EMPTY);
      return;
    }
    void settleLoad(() => asked).then((next) => {
      if (next.kind === 'failed') printDebug(`${what} failed`);
      if (open.current && wanted.current === kid.studentId) setState(next);
    });
  };

  useEffect(() => {
    if (first) load(first);
    // Loaded once, for the child the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showFor = (kid: KidsDetailsList) => {
    setState(LOADING);
    load(kid);
  };
  return [dataOf(state), showFor, state];
}

// ---- filing ---------------------------------------------------------------------------------

/**
 * Posts the request and tells the parent how it went; `onAccepted` clears what was filed. Once
 * the screen has closed nothing more happens.
 */
export async function fileRequest(
  alert: AlertObject,
  open: RefObject<boolean>,
  onAccepted: () => void,
  message: (outcome: PostOutcome) => string = replyMessage,
): Promise<void> {
  const outcome = await postAlert(alert);
  if (!open.current) return;
  if (outcome.kind === 'accepted') onAccepted();
  presentSnack(message(outcome));
}

// ---- the page -------------------------------------------------------------------------------

/** The form's SEND button, disabled while its request is on its way. */
export function SendButton({ busy, onClick }: { busy: boolean; onClick: () => void }): ReactElement {
  return (
    <IonButton expand="block" className="request-send" onClick={onClick} disabled={busy}>
      SEND
    </IonButton>
  );
}

export function createTab(label: string, content: ReactNode): RequestTab {
  return { id: 'create', label, icon: createOutline, content };
}

/** A history tab: the requests of one type, loaded afresh each time the tab is shown. */
export function historyTab(
  id: string,
  label: string,
  history: RequestHistory,
  eventType: string,
  renderBody: (alert: AlertObject, map: Record<string, string>) => ReactNode,
): RequestTab {
  return {
    id,
    label,
    icon: timerOutline,
    content: <RequestHistoryView history={history} eventType={eventType} renderBody={renderBody} />,
    onShown: () => {
      history.start(eventType);
    },
  };
}

/**
 * A request screen: the app bar over the tabs. With `capture` the tabs are the area the app
 * bar's "Help" renders to an image.
 */
export function RequestScreenFrame({
  screen,
  route,
  title,
  child,
  capture,
  idPrefix,
  tabs,
}: {
  screen: string;
  route: string;
  title: string;
  child: KidsDetailsList | undefined;
  capture: boolean;
  idPrefix: string;
  tabs: readonly RequestTab[];
}): ReactElement {
  const area = useRef<HTMLDivElement>(null);
  const view = <RequestTabs idPrefix={idPrefix} tabs={tabs} />;
  return (
    <IonPage data-screen={screen} data-ready="true">
      <MyAppbar
        backRoute="/home"
        currentRoute={route}
        student={child}
        title={title}
        previewContainer={capture ? area : undefined}
      />
      <IonContent scrollY={false}>
        {capture ? (
          <div ref={area} className="request-capture">
            {view}
          </div>
        ) : (
          view
        )}
      </IonContent>
    </IonPage>
  );
}
