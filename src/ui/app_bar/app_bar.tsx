// The top bar of nearly every feature screen: the back arrow (with its fixed back-route rule),
// the title, the selected child's avatar (opens the pupil's profile) and a menu with "Dashboard"
// and "Help" ("Help" captures the screen for the feedback form).

import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, ellipsisVertical, helpCircleOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { AppColors } from '../../res/app_colors';
import { getBaseUrl } from '../../services/api';
import { printDebug } from '../../services/logger';
import { InternalRoutes, type NavigationService } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { backAction } from './back_route';
import { takeScreenShot } from './screenshot';
import './app_bar.css';

export { setBacktoRoutefromRoute } from './back_route';

export const HELP_AND_FEEDBACK_ROUTE = InternalRoutes.helpAndFeedback;
const STUDENT_PROFILE_ROUTE = '/studentprofilescreen';

export interface MyAppbarProps {
  /** The route to return to. */
  backRoute: string;
  /** On the help-and-feedback screen: whether the dashboard button is shown. */
  showDashboard?: boolean;
  /** The screen's own route name. */
  currentRoute: string;
  /** The selected child, or none. */
  student?: KidsDetailsList | null;
  title: string;
  /** The bar's background; the theme's when absent. */
  color?: string;
  /** An SVG asset shown before the title. */
  iconUrl?: string;
  /** The screen's capture area, which "Help" renders to an image. */
  previewContainer?: RefObject<HTMLElement | null>;
}

function navigation(): NavigationService {
  return locator.get(navigationServiceToken);
}

function toDashboard(): void {
  void navigation().navigateToremoveUntil('/home');
}

export function MyAppbar(props: MyAppbarProps): ReactElement {
  const { backRoute, currentRoute, student, title, color, iconUrl, previewContainer } = props;

  const onBack = () => {
    const action = backAction(currentRoute, backRoute);
    if (action.kind === 'pop') navigation().goBack();
    else void navigation().navigateToremoveUntil(action.route);
  };

  return (
    <IonHeader className="my-appbar">
      <IonToolbar
        style={{ '--background': color ?? AppColors.primary, '--color': AppColors.white } as CSSProperties}
      >
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="Back" className="my-appbar-back">
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <div className="my-appbar-title">
          {iconUrl ? <img className="my-appbar-title-icon" src={assetUrl(iconUrl)} alt="" /> : null}
          <h1 className="my-appbar-title-text">{title}</h1>
        </div>
        <IonButtons slot="end" className="my-appbar-actions">
          <StudentProfileAvatar currentRoute={currentRoute} student={student} />
          {currentRoute === HELP_AND_FEEDBACK_ROUTE ? (
            <DashboardButton show={props.showDashboard ?? false} />
          ) : (
            <AppBarMenu previewContainer={previewContainer} />
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The child's round picture with the first name on a small card; opens the pupil's profile. */
export function StudentProfileAvatar({
  currentRoute,
  student,
}: {
  currentRoute: string;
  student?: KidsDetailsList | null;
}): ReactElement {
  const pic = student?.profilePic;
  const src = pic ? `${getBaseUrl()}${pic}` : assetUrl('assets/images/student.svg');
  const firstName = student?.firstName;
  const onTap = () => {
    if (currentRoute === STUDENT_PROFILE_ROUTE) return;
    void navigation().navigateTo(InternalRoutes.studentProfileInfo, currentRoute);
  };
  return (
    <button type="button" className="my-appbar-avatar" onClick={onTap} aria-label="Student profile">
      <img src={src} alt="" />
      {firstName ? <span className="my-appbar-avatar-name">{firstName}</span> : null}
    </button>
  );
}

/** The dashboard glyph on the help-and-feedback screen, or nothing. */
export function DashboardButton({ show }: { show: boolean }): ReactElement {
  if (!show) return <span className="my-appbar-empty" />;
  return (
    <IonButton onClick={toDashboard} aria-label="Dashboard" className="my-appbar-dashboard-button">
      <img className="my-appbar-dashboard" src={assetUrl('assets/images/dashboard.png')} alt="" />
    </IonButton>
  );
}

type MenuItem = 'Dashboard' | 'Help';

function AppBarMenu({
  previewContainer,
}: {
  previewContainer?: RefObject<HTMLElement | null>;
}): ReactElement {
  const [open, setOpen] = useState<{ event: Event } | null>(null);

  const onClickMenu = (item: MenuItem) => {
    printDebug(`Click menu -> ${item}`);
    setOpen(null);
    if (item === 'Dashboard') toDashboard();
    else void takeScreenShot(previewContainer?.current ?? null, navigation());
  };

  return (
    <>
      <IonButton
        onClick={(e) => {
          setOpen({ event: e.nativeEvent });
        }}
        aria-label="Menu"
        className="my-appbar-menu"
        aria-haspopup="menu"
      >
        <IonIcon
          slot="icon-only"
          icon={ellipsisVertical}
          className="my-appbar-menu-icon"
          aria-hidden="true"
        />
      </IonButton>
      <IonPopover
        isOpen={open !== null}
        event={open?.event}
        onDidDismiss={() => {
          setOpen(null);
        }}
        className="my-appbar-popover"
        // Ionic marks the popover modal without giving it a role.
        role="dialog"
        aria-label="Menu options"
      >
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => onClickMenu('Dashboard')}>
            <img
              slot="start"
              className="my-appbar-dashboard my-appbar-menu-glyph"
              src={assetUrl('assets/images/dashboard.png')}
              alt=""
            />
            <IonLabel>Dashboard</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => onClickMenu('Help')}>
            <IonIcon
              slot="start"
              icon={helpCircleOutline}
              className="my-appbar-menu-glyph"
              aria-hidden="true"
            />
            <IonLabel>Help</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
