// Stand-ins for the screens of features still being built: each is a page with the shared app bar
// and the screen's name, so every route opens something and the navigation can be walked end to
// end. A feature replaces its stand-in by changing one import in the route table.

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';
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

export const SchoolChannelScreen = placeholder('SchoolChannelScreen', 'School Channel');
export const ClassChannelScreen = placeholder('ClassChannelScreen', 'Class Channel');
export const LoginScreen = placeholder('LoginScreen', 'Sign In');
export const ForgotPasswordScreen = placeholder('ForgotPasswordScreen', 'Forgot Password');
export const RenewTokenScreen = placeholder('RenewTokenScreen', 'Session');
