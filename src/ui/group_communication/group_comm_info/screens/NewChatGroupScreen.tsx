// A new conversation: tick one teacher (or one member of staff) and press "Initiate Chat". The
// page closes with the registered group, and the conversation list opens its chat in its place.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chatbubbles } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { Strings } from '../../../../res/strings';
import { useBlocState } from '../../../../services/bloc';
import { LoadFailed } from '../../../../widgets/load_failed';
import { getBaseUrl } from '../../../../services/api';
import { useRouteArguments } from '../../../../services/navigatorservice';
import {
  localStorageServiceToken,
  locator,
  navigationServiceToken,
} from '../../../../services/service_locator';
import { assetUrl } from '../../../../utils/FlavorAssets';
import type { GroupCommInfoBean } from '../../../../model/GroupCommInfoBean';
import type { ClassScheduleBean } from '../../../../model/studenttimetablemodels/GetClassScheduleResponse';
import type { StaffDetailsBean } from '../../../../model/staffmodels/GetStaffDetailListResponse';
import { SNACK_ANCHOR, SOMETHING_WENT_WRONG, presentSnack } from '../../../component_ui/snack';
import { usePageScroller, VirtualList } from '../../../component_ui/virtual_list';
import { ClassScheduleBloc } from '../../../class_schedule_bloc/ClassScheduleBloc';
import { StaffDetailsBloc } from '../../../staffdetails/StaffDetailsBloc';
import {
  ErrorContactListState,
  GetContactsEvent,
  InitialContactListState,
  LoadingContactListState,
  UpdateContactsEvent,
  type Selectable,
} from '../../widgets/contact_list_bloc';
import { registerGrouCommInfo, staffContact, teacherContact, type Contact } from '../../widgets/new_group';
import {
  ErrorGroupCommInfoState,
  GroupCommInfoBloc,
  LoadingGroupCommInfoState,
  RegisterGroupCommInfoEvent,
  ShowRegisterGroupCommInfoState,
} from '../bloc/GroupCommInfoBloc';

/**
 * The common shape that lets `ContactRows` draw teachers and staff alike. `teacherRow` and
 * `staffRow` translate the two kinds of record into it.
 */
interface Row {
  key: string;
  picture: string | undefined;
  title: string;
  subtitle: string;
}

/**
 * Joins the two names and trims, so a missing half leaves no stray space: 'Ann' with undefined
 * gives 'Ann ' and then 'Ann'. With both missing the result is an empty string.
 */
const full = (a: string | undefined, b: string | undefined) => `${a ?? ''} ${b ?? ''}`.trim();

/**
 * A timetable can list the same teacher and course more than once, so the position is part of the
 * key. Staff id 7 with Maths at positions 0 and 1 gives '7-Maths-0' and '7-Maths-1'.
 */
function teacherRow(b: ClassScheduleBean, i: number): Row {
  return {
    key: `${b.staffId}-${b.courseName}-${i}`,
    picture: b.staffProfilePic ? `${getBaseUrl()}${b.staffProfilePic}` : undefined,
    title: full(b.staffFirstName, b.staffLastName),
    subtitle: b.courseName,
  };
}

/**
 * The key uses `staffId`, then `id`, then an empty string. The position at the end keeps rows
 * apart even when both ids are missing.
 */
function staffRow(b: StaffDetailsBean, i: number): Row {
  return {
    key: `${b.staffId ?? b.id ?? ''}-${i}`,
    picture: b.profilePic != null ? `${getBaseUrl()}${b.profilePic}` : undefined,
    title: full(b.firstName, b.lastName),
    subtitle: b.userType ?? '',
  };
}

/** Registers the group and reports the outcome; the button is off while the post runs. */
function useRegistration() {
  // Separate from the bloc behind the conversation list: this one handles the registration alone
  // and lives as long as the picker's view.
  const [bloc] = useState(() => new GroupCommInfoBloc());
  const state = useBlocState(bloc);
  useEffect(() => {
    // Leaving the page and showing a snack must happen once per outcome, so they hang on a
    // listener and not on rendering, which can repeat for the same state.
    const stop = bloc.listen((s) => {
      if (s instanceof ShowRegisterGroupCommInfoState && s.response.result) {
        // The group handed to `goBack` is what the conversation list receives from its
        // `navigateTo` call, and it then opens that group's chat.
        locator.get(navigationServiceToken).goBack(s.response.result satisfies GroupCommInfoBean);
      } else if (s instanceof ErrorGroupCommInfoState) {
        // The bloc writes the text 'null' when the answer carried no message. That and an empty
        // message are both replaced by the general text.
        presentSnack(s.message && s.message !== 'null' ? s.message : SOMETHING_WENT_WRONG);
      }
    });
    // The listener is removed before the bloc closes, so nothing navigates or shows a snack for a
    // page that has gone.
    return () => {
      stop();
      bloc.close();
    };
  }, [bloc]);
  // A finished registration still counts as busy, which keeps the button off until the page has
  // closed. An error does not, so the parent can press again.
  const busy = state instanceof LoadingGroupCommInfoState || state instanceof ShowRegisterGroupCommInfoState;
  return { bloc, busy };
}

// The page's scroller: a school's staff can run to thousands, so the rows scroll with the page on
// the shared virtual list.
const ScrollerContext = createContext<HTMLElement | null>(null);

/**
 * Draws either kind of contact. The record must have an `isSelected` flag, and `rowOf` supplies
 * everything shown.
 */
function ContactRows<T extends Selectable>({
  list,
  rowOf,
  onChanged,
}: {
  list: T[];
  rowOf: (b: T, i: number) => Row;
  onChanged: (b: T, i: number) => void;
}): ReactElement {
  // Null until the page provides its scrolling element through the context, so the list has to
  // cope with a first render without one.
  const scroller = useContext(ScrollerContext);
  return (
    <div className="picker-list">
      <VirtualList
        ionItems
        label={Strings.comm_select_contact}
        items={list}
        scroller={scroller}
        itemKey={(b, i) => rowOf(b, i).key}
        renderItem={(b, i) => {
          // `rowOf` runs once for the item's key and again for its content, so it has to give the
          // same result for the same record and position.
          const row = rowOf(b, i);
          return (
            <IonItem lines="full">
              {row.picture ? (
                <img className="comm-avatar" slot="start" src={row.picture} alt="" />
              ) : (
                <span className="comm-avatar comm-avatar-empty" slot="start" aria-hidden="true" />
              )}
              <IonCheckbox
                checked={b.isSelected}
                justify="space-between"
                onIonChange={(e) => {
                  // The tick is written straight onto the record in the list bloc's answer, then
                  // reported to that bloc. The order matters: the handler gets the record with its
                  // new value, and the button later collects the ticked ones by filtering on this
                  // same flag.
                  b.isSelected = e.detail.checked;
                  onChanged(b, i);
                }}
              >
                <div className="picker-title">{row.title}</div>
                <div className="picker-subtitle">{row.subtitle}</div>
              </IonCheckbox>
            </IonItem>
          );
        }}
      />
    </div>
  );
}

/**
 * `SNACK_ANCHOR` marks the button for the snack helper. The registration's own error snack appears
 * while this button is on the page.
 */
function InitiateChat({ disabled, onPress }: { disabled: boolean; onPress: () => void }): ReactElement {
  return (
    <IonButton
      className="picker-initiate"
      expand="block"
      disabled={disabled}
      onClick={onPress}
      {...SNACK_ANCHOR}
    >
      <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
      <strong>{Strings.comm_initiate_chat}</strong>
    </IonButton>
  );
}

/**
 * `make` runs for the first render and its bloc is kept for the life of the component, so passing
 * a new arrow function on each render does no harm. The bloc is closed on unmount.
 */
function useListBloc<B extends { close(): void }>(make: () => B): B {
  const [bloc] = useState(make);
  useEffect(
    () => () => {
      bloc.close();
    },
    [bloc],
  );
  return bloc;
}

/**
 * Checks the bloc's current state and not the `busy` flag, because that flag changes only with the
 * next render and a quick second press could come before it.
 */
function press(ticked: Contact[], type: 'TEACHERS' | 'STAFF', bloc: GroupCommInfoBloc): void {
  // A registration already running: a second press would make a second group.
  if (bloc.state instanceof LoadingGroupCommInfoState || bloc.state instanceof ShowRegisterGroupCommInfoState)
    return;
  // The parent and the child are read from storage at the moment of the press, not when the picker
  // opened.
  const storage = locator.get(localStorageServiceToken);
  const group = registerGrouCommInfo(ticked, type, storage.userCredential(), storage.getStudent());
  // `registerGrouCommInfo` may return no group for what was ticked, and then nothing is posted.
  if (group) bloc.add(new RegisterGroupCommInfoEvent(group));
}

/** The child's teachers. */
export function ClassScheduleListViewWidget(): ReactElement {
  const bloc = useListBloc(() => new ClassScheduleBloc());
  const state = useBlocState(bloc);
  // The registration has its own bloc, so posting a group turns the button off without replacing
  // the list by a spinner. The hook stands above the early returns because React needs the same
  // hooks in the same order on every render.
  const registration = useRegistration();
  useEffect(() => {
    bloc.add(new GetContactsEvent<void>(undefined));
  }, [bloc]);

  if (state instanceof InitialContactListState) return <p className="comm-centre">{Strings.comm_initial}</p>;
  if (state instanceof LoadingContactListState) return <Spinner />;
  if (state instanceof ErrorContactListState)
    return (
      <LoadFailed
        onRetry={() => {
          // The same event as on opening, so a retry is a full load.
          bloc.add(new GetContactsEvent<void>(undefined));
        }}
      />
    );
  // A reply without a list shows as an empty one.
  const list = bloc.response?.result ?? [];
  // The button is drawn even for an empty list. A press then passes an empty selection to `press`,
  // which leaves the decision to `registerGrouCommInfo`.
  return (
    <div className="picker" data-ready="true">
      <ContactRows
        list={list}
        rowOf={teacherRow}
        onChanged={(b, i) => bloc.add(new UpdateContactsEvent(b, i))}
      />
      <InitiateChat
        disabled={registration.busy}
        onPress={() => {
          press(list.filter((b) => b.isSelected).map(teacherContact), 'TEACHERS', registration.bloc);
        }}
      />
    </div>
  );
}

/**
 * The position in this array is the card's identity: `selectedCard` holds an index into it, and
 * the first entry is the one loaded when the page opens. Each `role` is what the list request asks
 * for.
 */
const CARDS = [
  { caption: Strings.comm_staff_card, picture: 'assets/images/staff.svg', role: 'STUDENT_COUNSELLOR' },
  {
    caption: Strings.comm_transport_card,
    picture: 'assets/images/transport.svg',
    role: 'TRANSPORTATION_ADMIN',
  },
] as const;

/** The school's staff: counsellors ("Staff") or transport administrators ("Transport"). */
export function StaffDetailsListViewWidget(): ReactElement {
  const bloc = useListBloc(() => new StaffDetailsBloc());
  const state = useBlocState(bloc);
  const registration = useRegistration();
  // Kept here and not in the cards, because the spinner replaces them during a load. This
  // component stays mounted meanwhile, so the chosen card is still marked when they return.
  const [selectedCard, setSelectedCard] = useState(0);
  useEffect(() => {
    // Has to match the initial `selectedCard` of 0, otherwise the marked card and the loaded list
    // would disagree.
    bloc.add(new GetContactsEvent(CARDS[0].role));
  }, [bloc]);

  if (state instanceof InitialContactListState) return <p className="comm-centre">{Strings.comm_no_data}</p>;
  if (state instanceof LoadingContactListState) return <Spinner />;
  if (state instanceof ErrorContactListState)
    return (
      <LoadFailed
        onRetry={() => {
          // Retries the role of the card chosen last. The index comes from mapping `CARDS`, so it
          // is in range, and the fallback merely covers the undefined that the type allows.
          bloc.add(new GetContactsEvent(CARDS[selectedCard]?.role ?? CARDS[0].role));
        }}
      />
    );
  // Unlike the teachers' view, an absent list is kept apart from an empty one: absent shows the
  // "no contacts" text, empty draws a list without rows. In both cases the button is left out.
  const list = bloc.response?.result;
  return (
    <div className="picker" data-ready="true">
      <div className="picker-cards" role="group" aria-label="Who to write to">
        {CARDS.map((c, i) => (
          <button
            key={c.role}
            type="button"
            className={`picker-card ${selectedCard === i ? 'picker-card-on' : ''}`}
            aria-pressed={selectedCard === i}
            onClick={() => {
              // The card is marked at once and its list requested in the same click. Pressing the
              // card already chosen loads its list again.
              setSelectedCard(i);
              bloc.add(new GetContactsEvent(c.role));
            }}
          >
            <span className="picker-card-circle">
              <img src={assetUrl(c.picture)} alt="" />
            </span>
            <span className="picker-card-caption">{c.caption}</span>
            <span className="picker-card-bar" />
          </button>
        ))}
      </div>
      {list ? (
        <ContactRows
          list={list}
          rowOf={staffRow}
          onChanged={(b, i) => bloc.add(new UpdateContactsEvent(b, i))}
        />
      ) : (
        <p className="comm-centre">{Strings.comm_no_contacts}</p>
      )}
      {list && list.length > 0 ? (
        <InitiateChat
          disabled={registration.busy}
          onPress={() => {
            // Both cards register under 'STAFF', transport administrators included. The role
            // affects which people are listed, not the type of the group.
            press(list.filter((b) => b.isSelected).map(staffContact), 'STAFF', registration.bloc);
          }}
        />
      ) : null}
    </div>
  );
}

function Spinner(): ReactElement {
  return (
    <div className="comm-centre">
      <IonSpinner name="circular" aria-label="Loading contacts" />
    </div>
  );
}

export function NewChatGroupScreen(): ReactElement {
  // The arguments have no known type here, so they are tested before use. Anything but an object
  // with `isTeacher` exactly true, including no arguments at all, opens the staff view.
  const args = useRouteArguments();
  // Fixed at the first render, so a later change of the route arguments cannot swap one list for
  // the other while the page is open.
  const [isTeacher] = useState(
    () => typeof args === 'object' && args !== null && (args as { isTeacher?: unknown }).isTeacher === true,
  );
  // `content` attaches to the page's content element and `scroller` is the element that scrolls.
  // It goes down through the context, so the two list views need not pass it on.
  const [content, scroller] = usePageScroller();
  return (
    <IonPage data-screen="NewChatGroupScreen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={isTeacher ? '/commteacher' : '/commschool'} />
          </IonButtons>
          <IonTitle>{Strings.comm_select_contact}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <ScrollerContext.Provider value={scroller}>
          {isTeacher ? <ClassScheduleListViewWidget /> : <StaffDetailsListViewWidget />}
        </ScrollerContext.Provider>
      </IonContent>
    </IonPage>
  );
}
