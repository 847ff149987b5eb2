// The notifications list (opened from the home screen's bell): every message still counted on
// the selected child's badges, newest first; a tap opens the message's screen. The list and its
// libraries load with the screen, not with the app.

import { IonButton, IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { Suspense, lazy, useRef, useState, type ReactElement } from 'react';
import { ListsStrings } from '../../res/strings';
import { locator, localStorageServiceToken, navigationServiceToken } from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';

export const NOTIFICATIONS_TEXTS = {
  title: ListsStrings.notifications,
  empty: ListsStrings.no_notifications,
} as const;

const NotificationListView = lazy(() => import('./notification_list_view'));

export function NotificationScreen(): ReactElement {
  const [student] = useState(() => {
    const store = locator.get(localStorageServiceToken);
    // Read for its session check (it may open the renewal screen); the value is not needed here.
    store.getAuthToken();
    return store.getStudent() ?? null;
  });
  const area = useRef<HTMLDivElement>(null);
  return (
    <IonPage data-screen="NotificationScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute="/commschool"
        student={student}
        title={NOTIFICATIONS_TEXTS.title}
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <Suspense
          fallback={
            <IonSpinner
              name="circular"
              aria-label="Loading"
              style={{ display: 'block', margin: '40px auto' }}
            />
          }
        >
          <NotificationListView area={area} />
        </Suspense>
      </IonContent>
      <IonFooter className="notifications-footer">
        <IonButton
          expand="block"
          className="notifications-communicate"
          onClick={() => {
            void locator.get(navigationServiceToken).navigateTo('/createchatscreen');
          }}
        >
          {ListsStrings.communicate_with_school}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
