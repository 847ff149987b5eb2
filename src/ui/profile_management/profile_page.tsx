// The profile page ("Manage Profile", opened from the drawer): the signed-in parent's own details
// from the stored credential, and a password change.

import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { AppColors } from '../../res/app_colors';
import { getBaseUrl } from '../../services/api';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { PushNotificationService } from '../../services/pushnotification_service';
import { useListenable } from '../../utils/useListenable';
import { assetUrl } from '../../utils/FlavorAssets';
import { MyAppbar } from '../app_bar/app_bar';
import { ClippingClass } from '../component_ui/ClippingClass';
import { appBackend } from '../registration/account_services';
import { SecretField } from '../registration/PasswordFields';
import { useSnackBar } from '../registration/snack_bar';
import { useScreenState } from '../registration/screen_helpers';
import { MapScreenState, type ProfileDeps } from './MapScreenState';
import './profile_page.css';

/** The page's route name (the app bar's label, and the path the drawer opens it on). */
import { MANAGE_PROFILE_ROUTE } from './profile_route';

/**
 * Re-exported for code that already imports the page. Taking it from here loads the whole page
 * module as well, so code that loads the page on first use has to import it from profile_route
 * instead.
 */
export { MANAGE_PROFILE_ROUTE };

/**
 * Fills in whatever the caller leaves out, one dependency at a time. Because of `??` the locator
 * is asked for the store only when no override is given, so a caller with its own store needs
 * nothing registered there. The base URL is handed on as a function and not called here. The token
 * default is wrapped in an arrow, so `_fcm` is read when a token is wanted and not while the
 * dependencies are being built.
 */
export function profileDeps(overrides: Partial<ProfileDeps> = {}): ProfileDeps {
  return {
    store: overrides.store ?? locator.get(localStorageServiceToken),
    backend: overrides.backend ?? appBackend,
    baseUrl: overrides.baseUrl ?? getBaseUrl,
    deviceToken: overrides.deviceToken ?? (() => PushNotificationService._fcm.getToken()),
  };
}

/**
 * The coloured band's lower edge: straight sides down to 80 above the bottom, then two quadratic
 * curves that sag to the full height in the middle.
 */
export function headerBandPath(w: number, h: number): string {
  // The size is in the caller's viewBox units, not pixels. HeaderBand passes 400 by 130, so by the
  // rule above the straight sides end at 130 - 80 = 50.
  return ClippingClass.svgPath({ width: w, height: h });
}

/**
 * The path is computed for 400 by 130, the same numbers as the viewBox, so the two must change
 * together. With preserveAspectRatio="none" the drawing stretches to whatever box the style sheet
 * gives it, width and height separately. An undefined or empty picture address falls through to
 * the placeholder, where the avatar image is only a mask: its shape shows in the span's own
 * background colour.
 */
function HeaderBand({ pictureUrl }: { pictureUrl: string | undefined }) {
  return (
    <div className="profile-header">
      <svg className="profile-band" viewBox="0 0 400 130" preserveAspectRatio="none" aria-hidden="true">
        <path d={headerBandPath(400, 130)} fill={AppColors.primary} />
      </svg>
      <div className="profile-avatar">
        {pictureUrl ? (
          <img className="profile-picture" src={pictureUrl} alt="Profile picture" />
        ) : (
          <span
            className="profile-placeholder"
            role="img"
            aria-label="No profile picture"
            style={{ maskImage: `url(${assetUrl('assets/images/avatar.png')})` }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A detail the state does not have leaves the value blank but keeps the row and its label, so the
 * card holds the same four lines for any account.
 */
function InfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="profile-row">
      <span className="profile-label">{label}</span>
      <span className="profile-value">{value ?? ''}</span>
    </div>
  );
}

export function ProfilePage({ deps }: { deps?: Partial<ProfileDeps> } = {}) {
  const snack = useSnackBar();
  const state = useScreenState(
    () => new MapScreenState(profileDeps(deps), { snack: (t, o) => snack.show(t, o) }),
  );
  // The page reads plain properties of the state object, which React does not watch. This
  // subscription is what turns a change in the state into a new render.
  useListenable(state);
  const s = state;

  // The modal follows `dialogOpen`, but Ionic can also dismiss it by itself, for instance on a tap
  // outside; onDidDismiss then brings the state back in line, or it would still say open and the
  // pencil could not open the dialog again. Each error is null when there is nothing to mark. The
  // confirmation passes an empty text when it is marked without words, which keeps "marked"
  // distinct from "not marked".
  return (
    <IonPage className="account-screen" data-testid="profile-page">
      <MyAppbar
        backRoute="/home"
        currentRoute={MANAGE_PROFILE_ROUTE}
        student={s.selectedChild}
        title="Manage Profile"
      />
      <IonContent>
        <HeaderBand pictureUrl={s.pictureUrl} />
        <div className="account-card">
          <h2 className="profile-heading">Personal Info :</h2>
        </div>
        <div className="account-card">
          <InfoRow label="Name :" value={s.fullName} />
          <InfoRow label="User ID :" value={s.userId} />
          <InfoRow label="Phone No :" value={s.phoneNo} />
          <InfoRow label="Email Id  :" value={s.emailId} />
        </div>
        <div className="account-card profile-change">
          <span className="profile-change-text">Change password :</span>
          <IonButton fill="clear" aria-label="Edit password" onClick={() => s.openDialog()}>
            <IonIcon
              slot="icon-only"
              icon={createOutline}
              style={{ color: AppColors.primary }}
              aria-hidden="true"
            />
          </IonButton>
        </div>
        <IonModal
          isOpen={s.dialogOpen}
          onDidDismiss={() => s.closeDialog()}
          className="change-password-dialog"
          aria-label="CHANGE PASSWORD"
        >
          <div className="change-password-body">
            <h2 className="change-password-title">CHANGE PASSWORD</h2>
            <SecretField
              label="Current Password"
              autocomplete="current-password"
              open
              noCopy
              value={s.currentPassword}
              onChange={(t) => s.setCurrentPassword(t)}
              error={s.currentPasswordEmpty ? '* Current Password is Empty' : null}
            />
            <SecretField
              label="New Password"
              autocomplete="new-password"
              noCopy
              value={s.newPassword}
              onChange={(t) => s.setNewPassword(t)}
              error={s.newPasswordEmpty ? '* New Password is Empty' : null}
            />
            <SecretField
              label="Confirm Password"
              autocomplete="new-password"
              noCopy
              value={s.confirmPassword}
              onChange={(t) => s.setConfirmPassword(t)}
              error={s.confirmPasswordError ? (s.confirmErrorText ?? '') : null}
            />
            <IonButton
              expand="block"
              className="account-main-button profile-submit"
              disabled={s.busy}
              onClick={() => void s.validatePassword()}
            >
              SUBMIT
            </IonButton>
          </div>
        </IonModal>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component as the named export; React.lazy expects a default export from the module it
 * loads.
 */
export default ProfilePage;
