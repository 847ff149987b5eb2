// The stand-alone forgot-password screen ("/forgotpasswordscreen"): ask for a temporary
// password, then sign in with it and set a new one in the sliding panel.

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { AppColors } from '../res/app_colors';
import { getCountryCode, getCountryPhoneCode } from '../services/api';
import { locator, localStorageServiceToken, navigationServiceToken } from '../services/service_locator';
import { isAndroid } from '../platform/runtime';
import { PushNotificationService } from '../services/pushnotification_service';
import { useListenable } from '../utils/useListenable';
import { PHONE_EMAIL_LOGIN, app_logintype, app_logo, assetUrl } from '../utils/FlavorAssets';
import { CountryCodePicker } from './component_ui/country_code_picker/CountryCodePicker';
import { ForgotPasswordScreenState, type ForgotDeps } from './registration/ForgotPasswordScreenState';
import { appBackend } from './registration/account_services';
import { useSnackBar } from './registration/snack_bar';
import { TempPasswordPanel } from './registration/TempPasswordPanel';
import { PhoneField } from './registration/PhoneField';
import { useScreenState } from './registration/screen_helpers';
import './registration/registration.css';

export function forgotDeps(overrides: Partial<ForgotDeps> = {}): ForgotDeps {
  return {
    store: overrides.store ?? locator.get(localStorageServiceToken),
    backend: overrides.backend ?? appBackend,
    navigation: overrides.navigation ?? locator.get(navigationServiceToken),
    loginMode: overrides.loginMode ?? app_logintype,
    countryPhoneCode: overrides.countryPhoneCode ?? getCountryPhoneCode(),
    android: overrides.android ?? isAndroid(),
    deviceToken: overrides.deviceToken ?? (() => PushNotificationService._fcm.getToken()),
  };
}

const FAVOURITES = ['+91', 'IN'] as const;

export function ForgotPasswordScreen({ deps }: { deps?: Partial<ForgotDeps> } = {}) {
  const snack = useSnackBar();
  const tempPasswordRef = useRef<HTMLIonInputElement>(null);
  const state = useScreenState(
    () =>
      new ForgotPasswordScreenState(forgotDeps(deps), {
        snack: (text, options) => snack.show(text, options),
        focusTempPassword: () => {
          setTimeout(() => void tempPasswordRef.current?.setFocus(), 300);
        },
      }),
  );
  useListenable(state);
  const s = state;

  return (
    <IonPage className="account-screen" data-testid="forgot-password-screen">
      <IonHeader>
        <IonToolbar
          style={{ '--background': AppColors.primary, '--color': AppColors.white } as React.CSSProperties}
        >
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="account-frame">
          <img className="account-logo" src={assetUrl(app_logo)} alt="VelqaSchool" width={70} height={70} />
          <div className="account-card">
            <h1 className="forgot-title">FORGOT PASSWORD</h1>
            {s.mode === PHONE_EMAIL_LOGIN && (
              <div className="account-toggle" role="group" aria-label="Reset with">
                <button type="button" aria-pressed={s.isPhoneLogin} onClick={() => s.setView('Phone')}>
                  Phone
                </button>
                <button type="button" aria-pressed={s.isEmailLogin} onClick={() => s.setView('Email')}>
                  Email
                </button>
              </div>
            )}
            {s.isPhoneLogin && (
              <div className="phone-row">
                <CountryCodePicker
                  initialSelection={getCountryCode() || 'IN'}
                  favorite={FAVOURITES}
                  width={100}
                  onChanged={(c) => s.pickCountry(c.dialCode)}
                />
                <PhoneField value={s.phone} onChange={(t) => s.setPhone(t)} />
              </div>
            )}
            {s.isEmailLogin && (
              <IonInput
                label="Enter Your Email Address"
                labelPlacement="floating"
                type="email"
                inputmode="email"
                enterkeyhint="done"
                autocapitalize="off"
                value={s.email}
                onIonInput={(e) => s.setEmail(e.detail.value ?? '')}
              >
                <IonIcon
                  slot="start"
                  icon={mailOutline}
                  style={{ color: AppColors.primary }}
                  aria-hidden="true"
                />
              </IonInput>
            )}
          </div>
          <IonButton
            expand="block"
            className="account-main-button"
            disabled={s.busy}
            onClick={() => void s.submit()}
          >
            SUBMIT
          </IonButton>
          <TempPasswordPanel
            open={s.panelOpen}
            notice={s.tempPasswordInfo ?? ''}
            tempPassword={s.tempPassword}
            newPassword={s.newPassword}
            confirmPassword={s.confirmPassword}
            onTempPassword={(t) => s.setTempPassword(t)}
            onNewPassword={(t) => s.setNewPassword(t)}
            onConfirmPassword={(t) => s.setConfirmPassword(t)}
            tempPasswordEmpty={s.tempPasswordEmpty}
            newPasswordEmpty={s.newPasswordEmpty}
            confirmPasswordError={s.confirmPasswordError}
            confirmErrorText={s.confirmErrorText}
            tempPasswordRef={tempPasswordRef}
            busy={s.busy}
            onSubmit={() => void s.validatePassword()}
          />
        </div>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

export default ForgotPasswordScreen;
