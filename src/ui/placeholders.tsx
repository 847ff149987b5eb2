// Stand-ins for the screens of features still being built: each is a page with the shared app bar
// and the screen's name, so every route opens something and the navigation can be walked end to
// end. A feature replaces its stand-in by changing one import in the route table.

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';
import { ScreenArguments, useRouteArguments } from '../services/navigatorservice';
import { locator, localStorageServiceToken } from '../services/service_locator';
import { MyAppbar } from './app_bar/app_bar';

function selectedStudent(): KidsDetailsList | null {
  if (!locator.isRegistered(localStorageServiceToken)) return null;
  try {
    return locator.get(localStorageServiceToken).getStudent() ?? null;
  } catch {
    return null;
  }
}

interface PlaceholderProps {
  /** The screen's class name, shown as its body. */
  name: string;
  title: string;
  /** The app bar's current route; the route the page was opened on when absent. */
  currentRoute?: string;
  backRoute?: string;
  detail?: string;
  showDashboard?: boolean;
}

function PlaceholderPage({
  name,
  title,
  currentRoute,
  backRoute = '/home',
  detail,
  showDashboard,
}: PlaceholderProps): ReactElement {
  const location = useLocation();
  // The route this page was built on; later navigations must not relabel it.
  const [route] = useState(() => currentRoute ?? location.pathname);
  const [student] = useState(selectedStudent);
  const area = useRef<HTMLDivElement>(null);
  return (
    <IonPage data-screen={name}>
      <MyAppbar
        backRoute={backRoute}
        currentRoute={route}
        student={student}
        title={title}
        previewContainer={area}
        showDashboard={showDashboard}
      />
      <IonContent className="ion-padding">
        <div ref={area}>
          <h2>{name}</h2>
          <p>This part of the app is not available yet.</p>
          {detail ? <p data-testid="screen-detail">{detail}</p> : null}
        </div>
      </IonContent>
    </IonPage>
  );
}

function placeholder(name: string, title: string): () => ReactElement {
  const Screen = () => <PlaceholderPage name={name} title={title} />;
  Screen.displayName = name;
  return Screen;
}

export const ChatScreen = placeholder('ChatScreen', 'Conversation');
export const CreateSchoolChatScreen = placeholder('CreateSchoolChatScreen', 'Message to School');
export const CreateTeacherChatScreen = placeholder('CreateTeacherChatScreen', 'Message to Teacher');
export const EventsScreen = placeholder('EventsScreen', 'Class Events');
export const SchoolEventScreen = placeholder('SchoolEventScreen', 'School Events');
export const LoginScreen = placeholder('LoginScreen', 'Sign In');
export const ForgotPasswordScreen = placeholder('ForgotPasswordScreen', 'Forgot Password');
export const ContactUs = placeholder('ContactUs', 'Contact Us');
export const AttendanceSreen = placeholder('AttendanceSreen', 'Attendance');
export const HomeWorkScreen = placeholder('HomeWorkScreen', 'Homework');
export const RenewTokenScreen = placeholder('RenewTokenScreen', 'Session');
export const LocationRequest = placeholder('LocationRequest', 'Bus Stop Change');
export const StudentEnrolementScreen = placeholder('StudentEnrolementScreen', 'Enrolment');
export const NotificationScreen = placeholder('NotificationScreen', 'Notifications');
export const GalleryViewScreen = placeholder('GalleryViewScreen', 'Photo Gallery');
export const ReportCardScreen = placeholder('ReportCardScreen', 'Report Card');
export const AppointmentScreen = placeholder('AppointmentScreen', 'Appointments');
export const SchoolFeeScreen = placeholder('SchoolFeeScreen', 'School Fee');
export const StudentTimeTableScreen = placeholder('StudentTimeTableScreen', 'Time Table');
export const CourseReportCardScreen = placeholder('CourseReportCardScreen', 'Course Report Card');
export const MeetingsScreen = placeholder('MeetingsScreen', 'Online Classes');
export const SchoolBusScreen = placeholder('SchoolBusScreen', 'School Bus');
export const CovidSurveyScreen = placeholder('CovidSurveyScreen', 'Health Survey');

/** School conversations (`isTeacher` false) or teacher conversations (true). */
export function GroupCommunicationScreen({ isTeacher }: { isTeacher: boolean }): ReactElement {
  return (
    <PlaceholderPage
      name="GroupCommunicationScreen"
      title={isTeacher ? 'Teacher Communication' : 'School Communication'}
      detail={isTeacher ? 'teacher conversations' : 'school conversations'}
    />
  );
}

/** The bus-proximity alert: its distance arrives as a `ScreenArguments` message. */
export function TransportAlertScreen(): ReactElement {
  const args = ScreenArguments.of(useRouteArguments());
  return <PlaceholderPage name="TransportAlertScreen" title="Transport Alert" detail={args.message} />;
}

/** Help and feedback, opened with the screenshot to attach. */
export function HelpAndFeedbackScreen(): ReactElement {
  const file = useRouteArguments();
  return (
    <PlaceholderPage
      name="HelpAndFeedbackScreen"
      title="Help & Feedback"
      currentRoute="/helpandfeedbackRoute"
      showDashboard
      detail={file instanceof File ? file.name : undefined}
    />
  );
}

/** One homework, opened with a record whose `homeWorkId` names it. */
export function HomeWorkDetailsScreen(): ReactElement {
  const args = useRouteArguments() as { homeWorkId?: string } | undefined;
  return <PlaceholderPage name="HomeWorkDetailsScreen" title="Homework" detail={args?.homeWorkId} />;
}

/** An online class's meeting, opened with its event record. */
export function JitsiMeetingScreen(): ReactElement {
  const args = useRouteArguments() as { id?: string } | undefined;
  return <PlaceholderPage name="JitsiMeetingScreen" title="Online Class" detail={args?.id} />;
}
