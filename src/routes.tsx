// The route table: every named route and the screen it opens. Each lookup builds a fresh screen.
// A feature replaces its placeholder by importing its real screen under the same name.

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { matchPath, Route } from 'react-router-dom';
import { BaseView } from './services/baseview';
import {
  InternalRoutes,
  NavigatorAttachment,
  ScreenHost,
  setRoutePreloader,
  type NavigationService,
} from './services/navigatorservice';
import { appModelToken, locator, navigationServiceToken } from './services/service_locator';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { SplashScreen } from './ui/splashscreen';
import { LoginScreen } from './ui/registration_screen_builder';
import { MANAGE_PROFILE_ROUTE } from './ui/profile_management/profile_route';
import { GalleryRoutes } from './ui/photo_gallery/gallery_routes';
import { SurveyRoutes } from './ui/covid_survey/survey_routes';
import { CONSENT_ROUTE_PATTERN } from './ui/student_enrolement/consent_routes';

// Every screen but the first ones loads its code when it is first opened.
const ForgotPasswordScreen = lazyScreen(() =>
  import('./ui/forgot_password_screen_builder').then((m) => m.ForgotPasswordScreen),
);
/**
 * The arrow function delays the import until the loader is called, and the `then` step picks the
 * one named export to show. The path has to stay a literal string, because that is what lets the
 * bundler split the module into a chunk of its own.
 */
const RenewTokenScreen = lazyScreen(() =>
  import('./ui/renewtoken/renew_token_screen').then((m) => m.RenewTokenScreen),
);
const LeaveEarlyReleaseScreen = lazyScreen(() =>
  import('./ui/leave_early_request/leave_early_release_screen').then((m) => m.LeaveEarlyReleaseScreen),
);
const AddressChangeScreen = lazyScreen(() =>
  import('./ui/address_change_request/address_change_screen').then((m) => m.AddressChangeScreen),
);
const SubstitutePickupScreen = lazyScreen(() =>
  import('./ui/substitute_pickup/substitute_pickup_screen').then((m) => m.SubstitutePickupScreen),
);
/**
 * Reached through an internal path. The similarly named "/studentprofilescreen" opens
 * StudentEnrolementScreen instead, so the two must not be swapped in the tables.
 */
const StudentProfileInfo = lazyScreen(() =>
  import('./ui/student_profile_info/student_profile_info').then((m) => m.StudentProfileInfo),
);
/**
 * The path of this page comes from a small module of its own. Taking it from the page's module
 * with a static import would pull the page into the start-up code and undo the lazy load.
 */
const ProfilePage = lazyScreen(() =>
  import('./ui/profile_management/profile_page').then((m) => m.ProfilePage),
);
/**
 * Registered under a path pattern rather than a fixed path, which is why preloadRoute compares
 * with matchPath and not with plain equality.
 */
const ConsentWidgetForm = lazyScreen(() =>
  import('./ui/student_enrolement/ConsentWidgetForm').then((m) => m.ConsentWidgetForm),
);
const HomeScreen = lazyScreen(() => import('./ui/home_screen/home_screen').then((m) => m.HomeScreen));
const ReportCardScreen = lazyScreen(() =>
  import('./ui/reportcard/reportcardscreen').then((m) => m.ReportCardScreen),
);
/**
 * Stands in both tables, under a named route and under an internal path. Both entries share this
 * one component, so preloading either path loads the code for both.
 */
const CourseReportCardScreen = lazyScreen(() =>
  import('./ui/reportcard/course_reportcard_screen').then((m) => m.CourseReportCardScreen),
);
const StudentTimeTableScreen = lazyScreen(() =>
  import('./ui/student_timetable/StudentTimeTableScreen').then((m) => m.StudentTimeTableScreen),
);
/**
 * The spelling follows the name the module exports. Renaming it means changing the module, this
 * loader and the route table together.
 */
const AttendanceSreen = lazyScreen(() =>
  import('./ui/attendance/attendance_screen').then((m) => m.AttendanceSreen),
);
const SchoolFeeScreen = lazyScreen(() =>
  import('./ui/school_fee/schoolfee_screen').then((m) => m.SchoolFeeScreen),
);
const ReceiptViewScreen = lazyScreen(() =>
  import('./ui/school_fee/receipt_view').then((m) => m.ReceiptViewScreen),
);
const HomeWorkScreen = lazyScreen(() => import('./ui/homework/homeworkscreen').then((m) => m.HomeWorkScreen));
const SchoolBusScreen = lazyScreen(() => import('./ui/schoolbus_screen').then((m) => m.SchoolBusScreen));
const LocationRequest = lazyScreen(() =>
  import('./ui/location_request/location_request').then((m) => m.LocationRequest),
);
const TransportAlertScreen = lazyScreen(() =>
  import('./ui/transport_alert/TrasnportAlertScreen').then((m) => m.TransportAlertScreen),
);
const NewChatGroupScreen = lazyScreen(() =>
  import('./ui/group_communication/group_comm_info/screens/NewChatGroupScreen').then(
    (m) => m.NewChatGroupScreen,
  ),
);
/**
 * HomeworkDetails imports this same module for its feedback tab. A module is evaluated once, so
 * whichever of the two opens second reuses the code already loaded.
 */
const ChatScreen = lazyScreen(() =>
  import('./ui/group_communication/thread_comm/screens/ChatScreen').then((m) => m.ChatScreen),
);
/**
 * This screen and the teacher's one below come from a single module, so loading either brings the
 * code of both. The wrappers stay separate because each picks a different export.
 */
const CreateSchoolChatScreen = lazyScreen(() =>
  import('./ui/chat_ui/CreateChatScreens').then((m) => m.CreateSchoolChatScreen),
);
const CreateTeacherChatScreen = lazyScreen(() =>
  import('./ui/chat_ui/CreateChatScreens').then((m) => m.CreateTeacherChatScreen),
);
const AppointmentScreen = lazyScreen(() =>
  import('./ui/appointments/AppointmentScreen').then((m) => m.AppointmentScreen),
);
const AppointmentDetailsScreen = lazyScreen(() =>
  import('./ui/appointments/AppointmentDetailsScreen').then((m) => m.AppointmentDetailsScreen),
);
/**
 * The export's name differs from its file's: the edit screen lives in the CreateAppointmentScreen
 * module. It is opened through an internal path, not a named route.
 */
const EditAppointmentScreen = lazyScreen(() =>
  import('./ui/appointments/CreateAppointmentScreen').then((m) => m.EditAppointmentScreen),
);
const MeetingsScreen = lazyScreen(() =>
  import('./ui/online_meetings/MeetingsScreen').then((m) => m.MeetingsScreen),
);
const JitsiMeetingScreen = lazyScreen(() =>
  import('./ui/online_meetings/JitsiMeetingScreen').then((m) => m.JitsiMeetingScreen),
);
/**
 * The class and school channel screens share a module, while the details screen further down has
 * its own and is fetched by a separate import.
 */
const ClassChannelScreen = lazyScreen(() =>
  import('./ui/channel_communication/channel_screens').then((m) => m.ClassChannelScreen),
);
const SchoolChannelScreen = lazyScreen(() =>
  import('./ui/channel_communication/channel_screens').then((m) => m.SchoolChannelScreen),
);
/**
 * Serves two named routes, "/galleryviewscreen" and "/albumviewscreen". The route test relies on
 * both entries holding this very same component.
 */
const GalleryViewScreen = lazyScreen(() =>
  import('./ui/photo_gallery/GalleryViewScreen').then((m) => m.GalleryViewScreen),
);
/**
 * Despite the name, "/albumviewscreen" does not lead here; that route opens GalleryViewScreen.
 * This screen is registered under the gallery's own album path among the internal routes.
 */
const AlbumViewScreen = lazyScreen(() =>
  import('./ui/photo_gallery/AlbumViewScreen').then((m) => m.AlbumViewScreen),
);
const PhotosViewerScreen = lazyScreen(() =>
  import('./ui/photo_gallery/PhotosViewerScreen').then((m) => m.PhotosViewerScreen),
);
const VideosViewerScreen = lazyScreen(() =>
  import('./ui/photo_gallery/VideosViewerScreen').then((m) => m.VideosViewerScreen),
);
const CovidSurveyScreen = lazyScreen(() =>
  import('./ui/covid_survey/CovidSurveyScreen').then((m) => m.CovidSurveyScreen),
);
/**
 * Questions and SignatureApp have paths from SurveyRoutes and no named route; the survey's named
 * entry, "/covidsurveyscreen", opens CovidSurveyScreen.
 */
const Questions = lazyScreen(() => import('./ui/covid_survey/Questions').then((m) => m.Questions));
const SignatureApp = lazyScreen(() => import('./ui/covid_survey/SignatureApp').then((m) => m.SignatureApp));
const HelpAndFeedbackScreen = lazyScreen(() =>
  import('./ui/help_feedback/HelpAndFeedbackScreen').then((m) => m.HelpAndFeedbackScreen),
);
/**
 * This is what "/studentprofilescreen" opens. The route test guards the pairing by checking that
 * the route's screen differs from the student profile's.
 */
const StudentEnrolementScreen = lazyScreen(() =>
  import('./ui/student_enrolement/StudentEnrolementScreen').then((m) => m.StudentEnrolementScreen),
);
const NotificationScreen = lazyScreen(() =>
  import('./ui/notifications/notification_screen').then((m) => m.NotificationScreen),
);
/**
 * Shares its module with SchoolEventScreen, so the two event routes cost one download between
 * them.
 */
const EventsScreen = lazyScreen(() => import('./ui/events/events_screen').then((m) => m.EventsScreen));
const SchoolEventScreen = lazyScreen(() =>
  import('./ui/events/events_screen').then((m) => m.SchoolEventScreen),
);
const ChannelDetailsScreen = lazyScreen(() =>
  import('./ui/channel_communication/channel_details_screen').then((m) => m.ChannelDetailsScreen),
);
const ContactUs = lazyScreen(() => import('./ui/contact_us/contact_us').then((m) => m.ContactUs));
const ContactInfoScreen = lazyScreen(() =>
  import('./ui/contact_info/contact_info').then((m) => m.ContactInfoScreen),
);
// The homework's feedback tab is the teacher's conversation about it.
const HomeworkDetails = lazyScreen(() =>
  Promise.all([
    import('./ui/homework/HomeworkDetailsScreen'),
    import('./ui/group_communication/thread_comm/screens/ChatScreen'),
  ]).then(
    ([h, c]) =>
      function HomeworkDetails() {
        // Both modules have to arrive before this component exists, and if either import fails the
        // whole load fails. The chat is handed over as a ready element, so the homework module
        // needs no import of the chat for it. The function is created once per load, not per
        // render, which keeps its identity stable so React does not remount it.
        return <h.HomeWorkDetailsScreen feedbackView={c.HomeworkFeedbackChat} />;
      },
  ),
);
/**
 * The route table renders screens without props, so this wrapper fixes `isTeacher` for
 * "/commschool". Being a component distinct from the teacher's wrapper, it also keeps the two
 * routes apart, as the route test expects.
 */
const SchoolConversations = lazyScreen(() =>
  import('./ui/group_communication/group_comm_info/screens/GroupCommunicationScreen').then(
    (m) =>
      function SchoolConversations() {
        return <m.GroupCommunicationScreen isTeacher={false} />;
      },
  ),
);
const TeacherConversations = lazyScreen(() =>
  import('./ui/group_communication/group_comm_info/screens/GroupCommunicationScreen').then(
    (m) =>
      function TeacherConversations() {
        // A prop written without a value is `true` in JSX, so this is the exact counterpart of the
        // `false` in the school's wrapper over the same module.
        return <m.GroupCommunicationScreen isTeacher />;
      },
  ),
);

/**
 * One row of a route table. `path` may be a pattern with parameters, since it goes to both Route
 * and matchPath. `screen` is rendered without props, so a component that needs fixed ones has to
 * be wrapped first, as the conversations and homework screens are. Paths must be unique within a
 * table because they also serve as React keys.
 */
export interface RouteEntry {
  readonly path: string;
  readonly screen: ComponentType;
}

/** The 34 named routes, opened by name. */
export const routes: readonly RouteEntry[] = [
  { path: '/', screen: SplashScreen },
  { path: '/home', screen: HomeScreen },
  { path: '/schoolchannel', screen: SchoolChannelScreen },
  { path: '/classchannel', screen: ClassChannelScreen },
  { path: '/commschool', screen: SchoolConversations },
  { path: '/commteacher', screen: TeacherConversations },
  { path: '/chatscreen', screen: ChatScreen },
  { path: '/createchatscreen', screen: CreateSchoolChatScreen },
  { path: '/createteacherchatscreen', screen: CreateTeacherChatScreen },
  { path: '/eventsscreen', screen: EventsScreen },
  { path: '/schooleventsscreen', screen: SchoolEventScreen },
  { path: '/login', screen: LoginScreen },
  { path: '/forgotpasswordscreen', screen: ForgotPasswordScreen },
  { path: '/contactus', screen: ContactUs },
  { path: '/attendance', screen: AttendanceSreen },
  { path: '/homework', screen: HomeWorkScreen },
  { path: '/leaveearlyrequst', screen: LeaveEarlyReleaseScreen },
  { path: '/renewtoken', screen: RenewTokenScreen },
  { path: '/locationrequest', screen: LocationRequest },
  { path: '/addressrequest', screen: AddressChangeScreen },
  { path: '/substitutepickup', screen: SubstitutePickupScreen },
  { path: '/studentprofilescreen', screen: StudentEnrolementScreen },
  { path: '/transportalertscreen', screen: TransportAlertScreen },
  { path: '/notificationsscreen', screen: NotificationScreen },
  { path: '/galleryviewscreen', screen: GalleryViewScreen },
  { path: '/albumviewscreen', screen: GalleryViewScreen },
  { path: '/studentreportcardscreen', screen: ReportCardScreen },
  { path: '/appointmentscreen', screen: AppointmentScreen },
  { path: '/schoolFeeRoute', screen: SchoolFeeScreen },
  { path: '/studenttimetableRoute', screen: StudentTimeTableScreen },
  { path: '/studentCoursereportcardscreen', screen: CourseReportCardScreen },
  { path: '/meetingsRoute', screen: MeetingsScreen },
  { path: '/schoolbusscreen', screen: SchoolBusScreen },
  { path: '/covidsurveyscreen', screen: CovidSurveyScreen },
];

/** Screens opened only directly with data; features may add theirs here. */
export const internalRoutes: readonly RouteEntry[] = [
  { path: InternalRoutes.studentProfileInfo, screen: StudentProfileInfo },
  { path: InternalRoutes.helpAndFeedback, screen: HelpAndFeedbackScreen },
  { path: MANAGE_PROFILE_ROUTE, screen: ProfilePage },
  { path: InternalRoutes.channelDetails, screen: ChannelDetailsScreen },
  { path: InternalRoutes.contactInfo, screen: ContactInfoScreen },
  { path: InternalRoutes.jitsiMeeting, screen: JitsiMeetingScreen },
  { path: InternalRoutes.courseReportCard, screen: CourseReportCardScreen },
  { path: InternalRoutes.feeReceipt, screen: ReceiptViewScreen },
  { path: GalleryRoutes.album, screen: AlbumViewScreen },
  { path: GalleryRoutes.photos, screen: PhotosViewerScreen },
  { path: GalleryRoutes.video, screen: VideosViewerScreen },
  { path: SurveyRoutes.questions, screen: Questions },
  { path: SurveyRoutes.signature, screen: SignatureApp },
  { path: CONSENT_ROUTE_PATTERN, screen: ConsentWidgetForm },
  { path: InternalRoutes.homeworkDetails, screen: HomeworkDetails },
  { path: InternalRoutes.newChatGroup, screen: NewChatGroupScreen },
  { path: InternalRoutes.appointmentDetails, screen: AppointmentDetailsScreen },
  { path: InternalRoutes.editAppointment, screen: EditAppointmentScreen },
];

// ---- the root view ------------------------------------------------------------------------

const appTable: readonly RouteEntry[] = [...routes, ...internalRoutes];

/** Loads the code of the screen at `path`; undefined when it is part of the start-up code. */
export function preloadRoute(path: string): Promise<void> | undefined {
  // matchPath has to match the whole path, so "/" does not swallow the others: for "/home" the
  // first row fails and the second one matches. The first match wins, and named routes come before
  // internal ones, so an internal pattern that also fits a named path would lose. A query string
  // is not stripped here, so callers should pass the bare path.
  const entry = appTable.find((e) => matchPath(e.path, path) !== null);
  // Lazy screens carry a `preload` function and plain components do not, hence the Partial cast
  // and the optional calls. The result is also undefined when no row matches, so a caller cannot
  // tell an unknown path from a screen that is already loaded.
  return (entry?.screen as Partial<LazyScreen> | undefined)?.preload?.();
}
// Runs as a side effect of importing this module. It hands the lookup to the navigation service,
// which this module imports; having the service import the table instead would make the two
// modules depend on each other in a circle.
setRoutePreloader(preloadRoute);

/**
 * A plain function called while RootApp renders, not a component, so it adds no level of its own
 * to the React tree. Each host receives the table's path, which for a pattern row is the pattern
 * and not the address visited. `screen` is renamed to `Screen` because JSX treats lower-case tags
 * as HTML elements.
 */
function outlet(navigation: NavigationService, table: readonly RouteEntry[]): ReactElement {
  return (
    <IonRouterOutlet>
      {table.map(({ path, screen: Screen }) => (
        <Route
          key={path}
          path={path}
          element={
            <ScreenHost path={path} service={navigation}>
              <Screen />
            </ScreenHost>
          }
        />
      ))}
    </IonRouterOutlet>
  );
}

// Both flags set keeps the router's upgrade warnings out of the console. Navigations are urgent
// updates, not transitions: a transition yields to other work and put the sign-in screen
// measurably later at start-up, and no screen suspends while it loads.
const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

/**
 * Whether `initialEntries` is present decides which router is built. The check is for truthiness,
 * so even an empty list selects the in-memory one.
 */
export interface RootAppProps {
  navigation: NavigationService;
  /** Tests: an in-memory history starting at these paths instead of the browser's. */
  initialEntries?: string[];
  /** Tests: another table than the app's. */
  table?: readonly RouteEntry[];
}

/** The app view: the navigator (attached to the service's key) over the route table. */
export function RootApp({ navigation, initialEntries, table = appTable }: RootAppProps): ReactElement {
  // Built once and placed in whichever router is chosen below, so tests on an in-memory history go
  // through the same attachment and outlet as the app in the browser.
  const body: ReactNode = (
    <>
      <NavigatorAttachment service={navigation} />
      {outlet(navigation, table)}
    </>
  );
  // The two branches are different component types. Going from one to the other between renders
  // would make React unmount everything below and lose the page stack, so `initialEntries` should
  // stay either given or absent for the life of the view.
  return (
    <IonApp>
      {initialEntries ? (
        <IonReactMemoryRouter initialEntries={initialEntries} future={ROUTER_FUTURE}>
          {body}
        </IonReactMemoryRouter>
      ) : (
        <IonReactRouter future={ROUTER_FUTURE}>{body}</IonReactRouter>
      )}
    </IonApp>
  );
}

/**
 * The root view. Every change of `AppModel` renders the app view again; the navigator and its
 * page stack survive because the router and the key stay the same.
 */
export function MainHandler({ initialEntries, table }: Omit<RootAppProps, 'navigation'>): ReactElement {
  // Held for the view's life: the one model the whole app shares.
  const [_appModel] = useState(() => locator.get(appModelToken));
  // The initialiser runs when the view mounts and not on later renders, so the service must be
  // registered by then. Registering another one afterwards, as the route test does before each
  // case, affects only views mounted later.
  const [navigation] = useState(() => locator.get(navigationServiceToken));
  // The builder returns the same component type with the same `navigation` each time, so React
  // updates RootApp in place rather than remounting it. A `table` that was left out arrives as
  // undefined, which lets RootApp's default, the full app table, take over.
  return (
    <BaseView
      model={appModelToken}
      builder={() => <RootApp navigation={navigation} initialEntries={initialEntries} table={table} />}
    />
  );
}
