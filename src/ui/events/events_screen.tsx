// The class and school event calendars: the selected child's events of the 100 days either side
// of today, on a month calendar with the chosen day's events. The calendar and its libraries load
// with the screen, not with the app.

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Suspense, lazy, useRef, useState, type ReactElement } from 'react';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { SchoolNotificationResponse } from '../../model/SchoolNotificationResponse';
import type { Api } from '../../services/api';
import { ListsStrings } from '../../res/strings';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';
import { usePageScroller } from '../component_ui/virtual_list';

export type EventsKind = 'class' | 'school';

interface ScreenFacts {
  title: string;
  route: string;
  load: (api: Api, child: KidsDetailsList, from: string, to: string) => Promise<SchoolNotificationResponse>;
  /** The wide layout's class: the list two thirds (class) or half (school). */
  layout: string;
}

export const SCREENS: Record<EventsKind, ScreenFacts> = {
  class: {
    title: ListsStrings.class_events,
    route: '/eventsscreen',
    load: (api, child, from, to) => api.getClassEvents(child, from, to),
    layout: 'events-wide-class',
  },
  school: {
    title: ListsStrings.school_events,
    route: '/schooleventsscreen',
    load: (api, child, from, to) => api.getSchoolEvents(child, from, to),
    layout: 'events-wide-school',
  },
};

const EventsView = lazy(() => import('./events_view'));

export function EventsScreen(): ReactElement {
  return <EventCalendarScreen kind="class" />;
}

export function SchoolEventScreen(): ReactElement {
  return <EventCalendarScreen kind="school" />;
}

function EventCalendarScreen({ kind }: { kind: EventsKind }): ReactElement {
  const screen = SCREENS[kind];
  const [child] = useState(() => {
    const store = locator.get(localStorageServiceToken);
    // Read for its session check (it may open the renewal screen); each request reads it again.
    store.getAuthToken();
    return store.getStudent() ?? null;
  });
  const area = useRef<HTMLDivElement>(null);
  const [content, scroller] = usePageScroller();
  return (
    <IonPage data-screen={kind === 'class' ? 'EventsScreen' : 'SchoolEventScreen'}>
      <MyAppbar
        backRoute="/home"
        currentRoute={screen.route}
        student={child}
        title={screen.title}
        previewContainer={area}
      />
      <IonContent ref={content}>
        <Suspense
          fallback={
            <IonSpinner
              name="circular"
              aria-label="Loading"
              style={{ display: 'block', margin: '40px auto' }}
            />
          }
        >
          <EventsView kind={kind} child={child} area={area} scroller={scroller} />
        </Suspense>
      </IonContent>
    </IonPage>
  );
}
