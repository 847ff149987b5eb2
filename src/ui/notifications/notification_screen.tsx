// The notifications list (opened from the home screen's bell): every message still counted on
// the selected child's badges, newest first; a tap opens the message's screen. The list is the
// snapshot taken when the screen opened: a pull rebuilds it from that same snapshot, so messages
// that arrive meanwhile show the next time the list is opened.

import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { ellipsisVertical, notificationsOffOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import type { KidsInstanceModel, NotificationObject } from '../../model/app_model';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { now } from '../../platform/clock';
import { printDebug } from '../../services/logger';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { timeAgoOf } from '../../utils/time_ago';
import { MyAppbar } from '../app_bar/app_bar';
import { VirtualList } from '../component_ui/virtual_list';
import { buildNotificationList, rowAction } from './notification_list';
import './notifications.css';

export const NOTIFICATIONS_TEXTS = {
  title: 'Notifications',
  empty: 'No notifications available at the moment...',
} as const;

const APP_LOGO = 'assets/images/velqastudentlogo.png';

interface Opened {
  student: KidsDetailsList | null;
  snapshot: KidsInstanceModel | undefined;
}

// What the screen reads once, when it opens.
function open(): Opened {
  const store = locator.get(localStorageServiceToken);
  const student = store.getStudent() ?? null;
  // Read for its session check (it may open the renewal screen); the value is not needed here.
  store.getAuthToken();
  let snapshot: KidsInstanceModel | undefined;
  try {
    if (student?.studentId) snapshot = locator.get(appModelToken).kidsInstance(student.studentId);
  } catch (e) {
    printDebug(`badge record unreadable: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { student, snapshot };
}

function onItemClick(message: NotificationObject, redraw: () => void): void {
  if (!message.event) return;
  printDebug(`EVENT TYPE :${message.event}`);
  const action = rowAction(message);
  const navigation = locator.get(navigationServiceToken);
  if (action.kind === 'close') navigation.goBack(action.value);
  else if (action.kind === 'open') void navigation.navigateTo(action.route, action.args).then(redraw);
}

export function NotificationScreen(): ReactElement {
  const [opened] = useState(open);
  const [messages, setMessages] = useState(() => buildNotificationList(opened.snapshot));
  const [, setRedraws] = useState(0);
  const area = useRef<HTMLDivElement>(null);
  const onTap = useCallback((m: NotificationObject) => {
    onItemClick(m, () => {
      setRedraws((n) => n + 1);
    });
  }, []);
  const fetchNotificationsList = () => {
    const list = buildNotificationList(opened.snapshot);
    setMessages(list);
    return list;
  };
  const at = now();

  return (
    <IonPage data-screen="NotificationScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute="/commschool"
        student={opened.student}
        title={NOTIFICATIONS_TEXTS.title}
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            fetchNotificationsList();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div ref={area} className="notifications-area" data-ready="true">
          {messages.length === 0 ? (
            <div className="notifications-empty">
              <IonIcon
                icon={notificationsOffOutline}
                aria-hidden="true"
                className="notifications-empty-art"
              />
              <p>{NOTIFICATIONS_TEXTS.empty}</p>
            </div>
          ) : (
            <VirtualList
              label={NOTIFICATIONS_TEXTS.title}
              items={messages}
              itemKey={(m, i) => `${m.event}/${m.id}/${m.createdDate}/${String(i)}`}
              renderItem={(m) => (
                <NotificationRow message={m} since={timeAgoOf(m.createdDate, at)} onTap={onTap} />
              )}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface RowProps {
  message: NotificationObject;
  since: string;
  onTap: (message: NotificationObject) => void;
}

/** One message as a card: its module's icon, title, two lines of text and its age. */
export const NotificationRow = memo(function NotificationRow({ message, since, onTap }: RowProps) {
  const [icon, setIcon] = useState(message.imageUrl || APP_LOGO);
  return (
    <div className="notification-row-wrap">
      <button
        type="button"
        className="notification-row"
        onClick={() => {
          onTap(message);
        }}
      >
        <span className="notification-badge">
          <img
            src={assetUrl(icon)}
            alt=""
            onError={() => {
              setIcon(APP_LOGO);
            }}
          />
        </span>
        <span className="notification-body">
          <span className="notification-title">{message.shortMessage}</span>
          <span className="notification-text">{message.longMessage}</span>
          <span className="notification-rule" aria-hidden="true" />
          <span className="notification-time">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{since}</span>
          </span>
        </span>
        <IonIcon className="notification-more" icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </div>
  );
});
