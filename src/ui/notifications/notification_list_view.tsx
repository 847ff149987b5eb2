// The notifications list's content: the snapshot of the child's counted messages taken when the
// screen opened, newest first; a pull rebuilds it from that same snapshot, so messages that
// arrive meanwhile show the next time the list is opened. A tap opens the message's screen.

import { IonIcon } from '@ionic/react';
import { ellipsisVertical, notificationsOffOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useState, type ReactElement, type RefObject } from 'react';
import type { KidsInstanceModel, NotificationObject } from '../../model/app_model';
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
import { iconImage } from '../component_ui/icon_image';
import { PullRefresh } from '../component_ui/pull_refresh';
import { VirtualList } from '../component_ui/virtual_list';
import { tileIconOfEvent } from '../home_screen/dashboard_tiles';
import { tileGlyph } from '../home_screen/tile_icons';
import { buildNotificationList, rowAction } from './notification_list';
import './notifications.css';

import { NOTIFICATIONS_TEXTS } from './notification_screen';

const APP_LOGO = 'assets/images/velqastudentlogo.png';
// The row's pictures, in the colours of the card's text.
const GLYPH_COLOR = '#227fc2';
const TIME_COLOR = '#666666';
const MORE_COLOR = '#888888';

interface Opened {
  snapshot: KidsInstanceModel | undefined;
}

// The child's badge record as it stands when the screen opens.
function open(): Opened {
  const student = locator.get(localStorageServiceToken).getStudent();
  let snapshot: KidsInstanceModel | undefined;
  try {
    if (student?.studentId) snapshot = locator.get(appModelToken).kidsInstance(student.studentId);
  } catch (e) {
    printDebug(`badge record unreadable: ${e instanceof Error ? e.message : String(e)}`);
  }
  return { snapshot };
}

function onItemClick(message: NotificationObject, redraw: () => void): void {
  if (!message.event) return;
  printDebug(`EVENT TYPE :${message.event}`);
  const action = rowAction(message);
  const navigation = locator.get(navigationServiceToken);
  if (action.kind === 'close') navigation.goBack(action.value);
  else if (action.kind === 'open') void navigation.navigateTo(action.route, action.args).then(redraw);
}

/** The list (or the empty state) inside the screen's content. */
export default function NotificationListView({
  area,
}: {
  area: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const [opened] = useState(open);
  const [messages, setMessages] = useState(() => buildNotificationList(opened.snapshot));
  const [, setRedraws] = useState(0);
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
    <div ref={area} className="notifications-area" data-ready="true">
      <PullRefresh area={area} onRefresh={fetchNotificationsList} />
      {messages.length === 0 ? (
        <div className="notifications-empty">
          <IonIcon icon={notificationsOffOutline} aria-hidden="true" className="notifications-empty-art" />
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
  // The module's own tile picture; the stored picture (or the logo) for a message of no module.
  const glyph = tileGlyph(tileIconOfEvent(message.event) ?? message.imageUrl);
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
          {glyph ? (
            <img
              className="notification-glyph"
              src={iconImage(glyph, GLYPH_COLOR)}
              alt=""
              data-icon={glyph}
              data-testid="notification-picture"
            />
          ) : (
            <img
              src={assetUrl(icon)}
              alt=""
              onError={() => {
                setIcon(APP_LOGO);
              }}
            />
          )}
        </span>
        <span className="notification-body">
          <span className="notification-title">{message.shortMessage}</span>
          <span className="notification-text">{message.longMessage}</span>
          <span className="notification-rule" aria-hidden="true" />
          <span className="notification-time">
            <img className="notification-clock" src={iconImage(timeOutline, TIME_COLOR)} alt="" />
            <span>{since}</span>
          </span>
        </span>
        <img className="notification-more" src={iconImage(ellipsisVertical, MORE_COLOR)} alt="" />
      </button>
    </div>
  );
});
