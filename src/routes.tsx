// The route table: every named route and the screen it opens. Each lookup builds a fresh screen.
// A feature replaces its placeholder by importing its real screen under the same name.

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { BaseView } from './services/baseview';
import {
  InternalRoutes,
  NavigatorAttachment,
  ScreenHost,
  type NavigationService,
} from './services/navigatorservice';
import { appModelToken, locator, navigationServiceToken } from './services/service_locator';
import { SplashScreen } from './ui/splashscreen';
import { LoginScreen } from './ui/registration_screen_builder';
import { ForgotPasswordScreen } from './ui/forgot_password_screen_builder';
import { RenewTokenScreen } from './ui/renewtoken/renew_token_screen';
import { ProfilePage, MANAGE_PROFILE_ROUTE } from './ui/profile_management/profile_page';
import { LeaveEarlyReleaseScreen } from './ui/leave_early_request/leave_early_release_screen';
import { AddressChangeScreen } from './ui/address_change_request/address_change_screen';
import { SubstitutePickupScreen } from './ui/substitute_pickup/substitute_pickup_screen';
import { StudentProfileInfo } from './ui/student_profile_info/student_profile_info';
import { HomeScreen } from './ui/home_screen/home_screen';
import { ReportCardScreen } from './ui/reportcard/reportcardscreen';
import { CourseReportCardScreen } from './ui/reportcard/course_reportcard_screen';
import { StudentTimeTableScreen } from './ui/student_timetable/StudentTimeTableScreen';
import { AttendanceSreen } from './ui/attendance/attendance_screen';
import { SchoolFeeScreen } from './ui/school_fee/schoolfee_screen';
import { ReceiptViewScreen } from './ui/school_fee/receipt_view';
import { HomeWorkScreen } from './ui/homework/homeworkscreen';
import { HomeWorkDetailsScreen } from './ui/homework/HomeworkDetailsScreen';
import { SchoolBusScreen } from './ui/schoolbus_screen';
import { LocationRequest } from './ui/location_request/location_request';
import { TransportAlertScreen } from './ui/transport_alert/TrasnportAlertScreen';
import { GroupCommunicationScreen } from './ui/group_communication/group_comm_info/screens/GroupCommunicationScreen';
import { NewChatGroupScreen } from './ui/group_communication/group_comm_info/screens/NewChatGroupScreen';
import { ChatScreen, HomeworkFeedbackChat } from './ui/group_communication/thread_comm/screens/ChatScreen';
import { CreateSchoolChatScreen, CreateTeacherChatScreen } from './ui/chat_ui/CreateChatScreens';
import { AppointmentScreen } from './ui/appointments/AppointmentScreen';
import { AppointmentDetailsScreen } from './ui/appointments/AppointmentDetailsScreen';
import { EditAppointmentScreen } from './ui/appointments/CreateAppointmentScreen';
import { MeetingsScreen } from './ui/online_meetings/MeetingsScreen';
import { JitsiMeetingScreen } from './ui/online_meetings/JitsiMeetingScreen';
import { ClassChannelScreen, SchoolChannelScreen } from './ui/channel_communication/channel_screens';
import { GalleryViewScreen } from './ui/photo_gallery/GalleryViewScreen';
import { AlbumViewScreen } from './ui/photo_gallery/AlbumViewScreen';
import { PhotosViewerScreen } from './ui/photo_gallery/PhotosViewerScreen';
import { VideosViewerScreen } from './ui/photo_gallery/VideosViewerScreen';
import { GalleryRoutes } from './ui/photo_gallery/gallery_routes';
import { CovidSurveyScreen } from './ui/covid_survey/CovidSurveyScreen';
import { Questions } from './ui/covid_survey/Questions';
import { SignatureApp } from './ui/covid_survey/SignatureApp';
import { SurveyRoutes } from './ui/covid_survey/survey_routes';
import { HelpAndFeedbackScreen } from './ui/help_feedback/HelpAndFeedbackScreen';
import { StudentEnrolementScreen } from './ui/student_enrolement/StudentEnrolementScreen';
import { CONSENT_ROUTE_PATTERN, ConsentWidgetForm } from './ui/student_enrolement/ConsentWidgetForm';
import { NotificationScreen } from './ui/notifications/notification_screen';
import { EventsScreen, SchoolEventScreen } from './ui/events/events_screen';
import { ChannelDetailsScreen } from './ui/channel_communication/channel_details_screen';
import { ContactUs } from './ui/contact_us/contact_us';
import { ContactInfoScreen } from './ui/contact_info/contact_info';

export interface RouteEntry {
  readonly path: string;
  readonly screen: ComponentType;
}

// The homework's feedback tab is the teacher's conversation about it.
const HomeworkDetails = () => <HomeWorkDetailsScreen feedbackView={HomeworkFeedbackChat} />;
const SchoolConversations = () => <GroupCommunicationScreen isTeacher={false} />;
const TeacherConversations = () => <GroupCommunicationScreen isTeacher />;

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

// The router's v7 behaviour now, which also keeps its upgrade warnings out of the console.
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export interface RootAppProps {
  navigation: NavigationService;
  /** Tests: an in-memory history starting at these paths instead of the browser's. */
  initialEntries?: string[];
  /** Tests: another table than the app's. */
  table?: readonly RouteEntry[];
}

/** The app view: the navigator (attached to the service's key) over the route table. */
export function RootApp({ navigation, initialEntries, table = appTable }: RootAppProps): ReactElement {
  const body: ReactNode = (
    <>
      <NavigatorAttachment service={navigation} />
      {outlet(navigation, table)}
    </>
  );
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
  const [navigation] = useState(() => locator.get(navigationServiceToken));
  return (
    <BaseView
      model={appModelToken}
      builder={() => <RootApp navigation={navigation} initialEntries={initialEntries} table={table} />}
    />
  );
}
