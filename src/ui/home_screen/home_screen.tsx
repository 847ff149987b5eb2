// The signed-in parent's dashboard: the app bar (school name, bell with the child's unread
// total, the child's avatar), the tile grid with its badges, and the drawer with the child's
// header, the child selector and the menu. Always the bottom page: back asks to leave the app.
import {
  IonAlert,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { home, notificationsOutline, person } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { AppModel } from '../../model/app_model';
import type { DashBoardItem } from '../../model/DashBoardItem';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { onBackButton } from '../../platform/back_button';
import { exitApp } from '../../platform/app_exit';
import { onLifecycleChange } from '../../platform/lifecycle';
import { themeGradient } from '../../res/app_colors';
import { Api, getBaseUrl } from '../../services/api';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import {
  appModelToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
  pushNotificationServiceToken,
} from '../../services/service_locator';
import { PushNotificationService } from '../../services/pushnotification_service';
import { assetUrl } from '../../utils/FlavorAssets';
import { useListenable } from '../../utils/useListenable';
import { MANAGE_PROFILE_ROUTE } from '../profile_management/profile_page';
import {
  LOGOUT_ROUTE,
  MENU_HOME,
  MENU_LOGOUT,
  MENU_PROFILE,
  drawerRows,
  drawerWidth,
  getBadgeCount,
  getTotalCount,
  type MenuRow,
} from './dashboard_tiles';
import { HomeScreenState, type HomeDeps } from './HomeScreenState';
import { glyphFor } from './tile_icons';
import './home_screen.css';

/**
 * Builds the screen's services from the locator. The screen and its state see only HomeDeps, so a
 * test can hand in plain objects and this function is then not called.
 */
function appDeps(): HomeDeps {
  const store = locator.get(localStorageServiceToken);
  const navigation = locator.get(navigationServiceToken);
  // The locator's push service wins when one is registered; otherwise the class's own instance is
  // used, so the dashboard can open without that registration.
  const push = locator.isRegistered(pushNotificationServiceToken)
    ? locator.get(pushNotificationServiceToken)
    : PushNotificationService.instance();
  return {
    store,
    // Every call makes a new client bound to the signal it is given, so aborting one signal does
    // not concern clients made with another.
    api: (signal) => new Api(signal),
    push: {
      // Read through a function at each call, since the flag may change after these deps were
      // built.
      isRegistered: () => PushNotificationService.isFCMregistered,
      registerListeners: () => {
        push.firebaseCloudMessaging_Listeners();
      },
      subscribe: (kids, token) => {
        push.subScribetoTopic(kids, token);
      },
      unsubscribe: (kids) => {
        push.unSubScribetoTopic(kids);
      },
      attachHome: (host) => push.attachHome(host),
    },
    notifyBadges: () => {
      locator.get(appModelToken).notifyListeners();
    },
    navigateTo: (route, args) => navigation.navigateTo(route, args),
    navigateToremoveUntil: (route) => navigation.navigateToremoveUntil(route),
  };
}

/**
 * Missing and empty parts are dropped before joining, so no stray space appears: 'Diya' with no
 * last name gives 'Diya', and no child at all gives an empty string.
 */
function childName(kid: KidsDetailsList | undefined): string {
  return [kid?.firstName, kid?.lastName].filter((p) => p !== undefined && p !== '').join(' ');
}

/**
 * The stored picture path is appended to the base URL as it is, with no separator added. A missing
 * or empty path falls back to the bundled student picture.
 */
function pictureOf(kid: KidsDetailsList | undefined): string {
  return kid?.profilePic ? `${getBaseUrl()}${kid.profilePic}` : assetUrl('assets/images/student.svg');
}

/**
 * Keeps the window width in state, so a resize or a rotation renders the caller again and the
 * drawer width is worked out afresh. The listener is removed on unmount.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => {
      setWidth(window.innerWidth);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return width;
}

export interface HomeScreenProps {
  /** Tests: other services than the app's. */
  deps?: HomeDeps;
  model?: AppModel;
}

/**
 * Joins two sources: HomeScreenState holds the child, the tiles and the title, while AppModel
 * holds the unread counts. The component subscribes to both and reads them again on each render,
 * so a new message or a change of child shows without copying counts into local state. Local state
 * is kept for the alerts, the swipe and the width.
 */
export function HomeScreen({ deps, model }: HomeScreenProps = {}): ReactElement {
  // The initialisers run for the first render, and the deps, the state object and the model are
  // then kept for the component's life. Passing other props later has no effect, and a plain call
  // here would make a new state object on each render.
  const [homeDeps] = useState(() => deps ?? appDeps());
  const [state] = useState(() => new HomeScreenState(homeDeps));
  const [appModel] = useState(() => model ?? locator.get(appModelToken));
  useListenable(state);
  useListenable(appModel);
  // The number itself is never read; raising it forces a render when the app's lifecycle changes,
  // so values read during rendering are brought up to date.
  const [, setLifecycleTick] = useState(0);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  // What to do with the answer to the exit question, filled when back opens the alert and emptied
  // when the alert closes. A ref is enough because nothing drawn depends on it.
  const exitAnswer = useRef<((leave: boolean) => void) | null>(null);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The id has to be unique in the document because the menu button, the menu and its content find
  // each other by it. Colons are taken out since they would need escaping in a CSS selector.
  const menuId = `home-drawer-${useId().replace(/:/g, '')}`;
  const contentId = `${menuId}-content`;
  const width = useScreenWidth();
  // The drawer opens by a swipe only while the dashboard is on top. Its gesture listens on the
  // whole document: left on under another page, every touch there ran it, and a swipe from the
  // edge could pull out the drawer of a page not on show.
  const [onTop, setOnTop] = useState(true);
  useIonViewWillEnter(() => {
    setOnTop(true);
  });
  useIonViewWillLeave(() => {
    setOnTop(false);
  });

  // Starts the state on mount and undoes everything on unmount: the lifecycle listener goes first,
  // then the state is disposed, so no lifecycle tick reaches a screen whose state has ended.
  useEffect(() => {
    state.start();
    const stopLifecycle = onLifecycleChange((s) => {
      printDebug(`HOME LIFECYCLE ${s}`);
      setLifecycleTick((n) => n + 1);
    });
    return () => {
      stopLifecycle();
      state.dispose();
    };
  }, [state]);

  // Back on the dashboard (and only while it is the page on top) asks whether to leave the app.
  useEffect(() => {
    // The navigation service is optional here. Without it there is no route stack to consult, the
    // top route is undefined, and back is handled by this screen.
    const navigation = locator.isRegistered(navigationServiceToken)
      ? locator.get(navigationServiceToken)
      : null;
    return onBackButton((processNext) => {
      // With a stack of '/home' then '/homework', the top is '/homework', so the press is passed
      // on to the next handler. Without this check the exit question would open over another page,
      // because the dashboard stays mounted beneath it.
      const top = navigation?.routeStack.at(-1);
      if (state.isDisposed || (top !== undefined && top !== '/home')) {
        processNext();
        return;
      }
      // Opening the alert does not leave the app. The stored function runs when the alert has
      // closed and calls exitApp for a YES alone.
      setExitOpen(true);
      exitAnswer.current = (leave) => {
        if (leave) exitApp();
      };
    }, 10);
  }, [state]);

  const kid = state.selectedChild;
  const kids = state.credential?.result?.kidsDetailsList ?? [];
  // Worked out on each render, so the bell follows both a change in the model and a change of
  // child.
  const total = getTotalCount(appModel, kid?.studentId);

  // Shared by the tiles and by the drawer rows without a case of their own. Logout opens its
  // question instead of a page, and contact info is the one route that takes the school record
  // along.
  const onTileClicked = (route: string) => {
    printDebug(`You tapped on item ${route}`);
    if (route === LOGOUT_ROUTE) setLogoutOpen(true);
    else if (route === InternalRoutes.contactInfo) state.openModule(route, 'tile', state.schoolRecord);
    else state.openModule(route, 'tile');
  };

  // Rows are told apart by label first, and any other row is treated like a tile with the same
  // route. Every branch but logout goes on to close the drawer.
  const onNavigTap = (row: MenuRow) => {
    if (row.label === MENU_HOME) {
      // Not awaited, so the drawer can close at once. The empty catch keeps a failed navigation
      // from becoming an unhandled rejection.
      void homeDeps.navigateToremoveUntil('/home').catch(() => undefined);
    } else if (row.label === MENU_LOGOUT) {
      // Returns before the close below, so the drawer is still open behind the question and is
      // there again after CANCEL.
      setLogoutOpen(true);
      return;
    } else if (row.label === MENU_PROFILE) {
      void homeDeps.navigateTo(MANAGE_PROFILE_ROUTE).catch(() => undefined);
    } else {
      onTileClicked(row.route);
    }
    // Closed under the opened page, so that the dashboard comes back without it.
    void menu.current?.close(false);
  };

  return (
    <IonPage data-screen="HomeScreen" data-ready={state.ready ? 'true' : undefined}>
      <IonMenu
        ref={menu}
        menuId={menuId}
        contentId={contentId}
        swipeGesture={onTop}
        className="home-drawer"
        style={{ '--width': `${drawerWidth(width)}px`, '--min-width': '0px' } as CSSProperties}
      >
        <IonContent className="home-drawer-content">
          <nav aria-label="Main menu" className="home-drawer-inner">
            <div className="home-drawer-header" style={{ background: themeGradient() }}>
              <img className="home-drawer-avatar" src={pictureOf(kid)} alt="" />
              <div className="home-drawer-name" style={{ background: themeGradient() }}>
                {childName(kid)}
              </div>
            </div>
            {kids.length > 0 ? (
              <div className="home-drawer-select">
                <label htmlFor={`${menuId}-kids`}>Select Student:</label>
                <KidsDropDown
                  id={`${menuId}-kids`}
                  kids={kids}
                  selected={kid}
                  onPick={(k) => {
                    state.switchChild(k);
                  }}
                />
              </div>
            ) : null}
            <IonList className="home-drawer-menu" lines="none">
              {drawerRows(state.parentModules).map((row) => (
                <IonItem
                  key={row.label}
                  button
                  detail={false}
                  onClick={() => {
                    onNavigTap(row);
                  }}
                >
                  <IonIcon
                    slot="start"
                    aria-hidden="true"
                    className={row.icon ? 'home-menu-icon' : 'home-menu-icon home-menu-icon-builtin'}
                    icon={row.icon ? glyphFor(row.icon) : row.label === MENU_HOME ? home : person}
                  />
                  <IonLabel className="home-menu-label">{row.label}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </nav>
        </IonContent>
      </IonMenu>

      <div id={contentId} className="home-main ion-page">
        <IonHeader className="home-appbar">
          <IonToolbar style={{ '--background': themeGradient() } as CSSProperties}>
            <IonButtons slot="start">
              <IonMenuButton menu={menuId} autoHide={false} aria-label="Open menu" />
            </IonButtons>
            <h1 className="home-title">{state.title}</h1>
            <IonButtons slot="end" className="home-appbar-actions">
              <IonButton
                className="home-bell"
                aria-label={total > 0 ? `Notifications, ${total} unread` : 'Notifications'}
                onClick={() => {
                  state.openModule('/notificationsscreen', 'bell');
                }}
              >
                <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
                {total > 0 ? (
                  <IonBadge color="danger" className="home-bell-badge" data-testid="bell-badge">
                    {total}
                  </IonBadge>
                ) : null}
              </IonButton>
              <button
                type="button"
                className="home-avatar"
                aria-label="Student profile"
                onClick={() => {
                  state.openModule(InternalRoutes.studentProfileInfo, 'avatar', '/home');
                }}
              >
                <img src={pictureOf(kid)} alt="" />
                {kid?.firstName ? <span className="home-avatar-name">{kid.firstName}</span> : null}
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content">
          <ul className="home-grid" aria-label="Modules">
            {state.tiles.map((tile) => (
              <li key={`${tile.routeName ?? ''}-${tile.moduleName ?? ''}`}>
                <DashboardItem
                  tile={tile}
                  count={kid ? getBadgeCount(tile.routeName ?? '', appModel, kid.studentId) : 0}
                  onTap={onTileClicked}
                />
              </li>
            ))}
          </ul>
        </IonContent>
      </div>

      <IonAlert
        isOpen={logoutOpen}
        cssClass="home-alert"
        header="LOGOUT"
        message="Would you like to logout?"
        onDidDismiss={() => {
          // Runs for every way of closing, including a tap on the backdrop. If the flag stayed
          // true, the next request to open would change nothing and the alert would not come back.
          setLogoutOpen(false);
        }}
        buttons={[
          { text: 'CANCEL', role: 'cancel' },
          {
            text: 'LOGOUT',
            // The alert stays until "/login" replaces the dashboard; a second tap does nothing.
            handler: () => {
              void state.performLogout();
              return false;
            },
          },
        ]}
      />
      <IonAlert
        isOpen={exitOpen}
        cssClass="home-alert"
        header="Are you sure?"
        message="Would you like to exit the app?"
        onDidDismiss={(e) => {
          // The ref is emptied before the answer is used, so one question gives at most one
          // answer. NO, the backdrop and any other dismissal carry a role other than 'confirm' and
          // count as staying.
          setExitOpen(false);
          const answer = exitAnswer.current;
          exitAnswer.current = null;
          answer?.(e.detail.role === 'confirm');
        }}
        buttons={[
          { text: 'NO', role: 'cancel' },
          { text: 'YES', role: 'confirm' },
        ]}
      />
    </IonPage>
  );
}

/**
 * A controlled select whose option values are list positions, not student ids, since an id may be
 * missing. The choice shown comes from the selected prop, so it moves when the parent component
 * renders with the new child.
 */
function KidsDropDown({
  id,
  kids,
  selected,
  onPick,
}: {
  id: string;
  kids: readonly KidsDetailsList[];
  selected: KidsDetailsList | undefined;
  onPick: (kid: KidsDetailsList) => void;
}): ReactElement {
  // Without the check for undefined, a selection lacking an id would match the first child that
  // also lacks one. No match gives -1, which shows the disabled placeholder and an empty value.
  const index = kids.findIndex(
    (k) => selected?.studentId !== undefined && k.studentId === selected.studentId,
  );
  return (
    <select
      id={id}
      className="home-kids"
      value={index >= 0 ? String(index) : ''}
      onChange={(e) => {
        // The value '1' gives the second child, and a position outside the list gives undefined
        // and is ignored. The placeholder has to stay disabled: Number('') is 0, so choosing it
        // would pick the first child.
        const picked = kids[Number(e.target.value)];
        if (picked) onPick(picked);
      }}
    >
      {index < 0 ? (
        <option value="" disabled>
          Select Student
        </option>
      ) : null}
      {kids.map((k, i) => (
        <option key={`${k.studentId ?? ''}-${String(i)}`} value={String(i)}>
          {childName(k)}
        </option>
      ))}
    </select>
  );
}

/**
 * Draws one tile and reports its route when tapped. The count goes into the button's label, as in
 * 'HomeWork, 3 unread', so the visible badge is hidden from screen readers to avoid reading it
 * twice. At zero both the badge and the suffix are left out.
 */
function DashboardItem({
  tile,
  count,
  onTap,
}: {
  tile: DashBoardItem;
  count: number;
  onTap: (route: string) => void;
}): ReactElement {
  const label = tile.moduleName ?? '';
  return (
    <button
      type="button"
      className="home-tile"
      aria-label={count > 0 ? `${label}, ${String(count)} unread` : label}
      onClick={() => {
        // A tile without a route still reports a tap, with an empty string as its route.
        onTap(tile.routeName ?? '');
      }}
    >
      <span className="home-tile-circle">
        <IonIcon icon={glyphFor(tile.iconUrl)} aria-hidden="true" />
      </span>
      <span className="home-tile-label">{label}</span>
      {count > 0 ? (
        <IonBadge color="danger" className="home-tile-badge" aria-hidden="true">
          {count}
        </IonBadge>
      ) : null}
    </button>
  );
}
