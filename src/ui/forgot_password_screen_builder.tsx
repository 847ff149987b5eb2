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
import { getCountryPhoneCode } from '../services/api';
import { locator, localStorageServiceToken, navigationServiceToken } from '../services/service_locator';
import { isAndroid } from '../platform/runtime';
import { PushNotificationService } from '../services/pushnotification_service';
import { useListenable } from '../utils/useListenable';
import { PHONE_EMAIL_LOGIN, app_logintype, app_logo, assetUrl } from '../utils/FlavorAssets';
import { ForgotPasswordScreenState, type ForgotDeps } from './registration/ForgotPasswordScreenState';
import { appBackend } from './registration/account_services';
import { useSnackBar } from './registration/snack_bar';
import { TempPasswordPanel, panelStateProps } from './registration/TempPasswordPanel';
import { PhoneEmailToggle, PhoneRow } from './registration/UserIdFields';
import { useScreenState } from './registration/screen_helpers';
import './registration/registration.css';

/**
 * Fills in the app's own services for whatever the caller leaves out. The ?? operator evaluates
 * its right side only for a missing value, so an overridden service is not looked up in the
 * locator, and an explicit false for android is kept.
 */
export function forgotDeps(overrides: Partial<ForgotDeps> = {}): ForgotDeps {
  // deviceToken is a function, so the push token is requested when the state calls it and not
  // while these dependencies are put together.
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

/**
 * Declared outside the component, so PhoneRow receives the same array at each redraw.
 */
const FAVOURITES = ['+91', 'IN'] as const;

/**
 * The screen holds no form values itself. ForgotPasswordScreenState keeps the fields, the login
 * view and the busy flag; the inputs call its setters, SUBMIT calls submit(), and the panel calls
 * validatePassword() with the temporary password. The default empty object lets the component be
 * called without props, in which case the app's own dependencies are used.
 */
export function ForgotPasswordScreen({ deps }: { deps?: Partial<ForgotDeps> } = {}) {
  const snack = useSnackBar();
  // Shared by two sides: the panel attaches it to its input, and the state's focusTempPassword
  // callback below uses it to move the focus there.
  const tempPasswordRef = useRef<HTMLIonInputElement>(null);
  // The hook gets a factory instead of a finished object, so a redraw does not by itself construct
  // a new state and lose what was typed. The second constructor argument is the state's link to
  // the screen: it can show a message or move the focus without knowing the components.
  const state = useScreenState(
    () =>
      new ForgotPasswordScreenState(forgotDeps(deps), {
        snack: (text, options) => snack.show(text, options),
        focusTempPassword: () => {
          // The ref is read when the 300 ms are over and not when the callback is called, so an
          // input that was mounted in the meantime is found. If there is none by then, the
          // optional call does nothing.
          setTimeout(() => void tempPasswordRef.current?.setFocus(), 300);
        },
      }),
  );
  // The state is a mutable object whose identity does not change when a field does, so React would
  // not notice a new value. This subscription is what redraws the screen after a change.
  useListenable(state);
  const s = state;

  // The phone/email toggle appears only in the PHONE_EMAIL_LOGIN mode, while the phone row and the
  // e-mail field each follow their own flag. Picking phone passes true and sets the view to
  // 'Phone'; picking e-mail sets 'Email'. The busy flag disables SUBMIT, so a second tap can't
  // send the request again while one is running.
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
              <PhoneEmailToggle
                label="Reset with"
                isPhone={s.isPhoneLogin}
                isEmail={s.isEmailLogin}
                onPick={(phone) => s.setView(phone ? 'Phone' : 'Email')}
              />
            )}
            {s.isPhoneLogin && (
              <PhoneRow
                favourites={FAVOURITES}
                pickerWidth={100}
                phone={s.phone}
                onCountry={(code) => s.pickCountry(code)}
                onPhone={(t) => s.setPhone(t)}
              />
            )}
            {s.isEmailLogin && (
              <IonInput
                label="Enter Your Email Address"
                autocomplete="username"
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
            {...panelStateProps(s)}
            notice={s.tempPasswordInfo ?? ''}
            tempPasswordRef={tempPasswordRef}
            onSubmit={() => void s.validatePassword()}
          />
        </div>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * The same component as the named export, for loaders that expect a default one.
 */
export default ForgotPasswordScreen;
