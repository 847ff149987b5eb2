// The sign-in screen ("/login"): a parent names the account by phone number or e-mail address,
// the back end says whether it is known, an unknown parent is registered and finishes in the
// temporary-password panel, a known one signs in with the password.

import { IonAlert, IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { mailOutline } from '../res/start_icons';
import { useCallback, useRef } from 'react';
import { Strings } from './../res/strings';
import { getCountryPhoneCode } from '../services/api';
import { locator, localStorageServiceToken, navigationServiceToken } from '../services/service_locator';
import { isAndroid } from '../platform/runtime';
import { PushNotificationService } from '../services/pushnotification_service';
import { useListenable } from '../utils/useListenable';
import { PHONE_EMAIL_LOGIN, app_logintype, app_logo, assetUrl } from '../utils/FlavorAssets';
import { LoginScreenState, type LoginDeps } from './registration/LoginScreenState';
import { appBackend, appProgress } from './registration/account_services';
import { useSnackBar } from './registration/snack_bar';
import { OnceOpened } from './component_ui/once_opened';
import { SecretField } from './registration/PasswordFields';
import { TempPasswordPanel, panelStateProps } from './registration/TempPasswordPanel';
import { PhoneEmailToggle, PhoneRow } from './registration/UserIdFields';
import { hideKeyboard, useBackButton, useInputsReady, useScreenState } from './registration/screen_helpers';
import './registration/registration.css';

/** The screen's services, from the locator unless a test hands them in. */
export function loginDeps(overrides: Partial<LoginDeps> = {}): LoginDeps {
  // `??` falls back only on null or undefined, so an explicit `android: false` is kept where `||`
  // would ask the platform instead. A right-hand side runs only when its override is absent, so a
  // full set of overrides never reaches the locator. The default deviceToken is a function, which
  // means the push service is asked for a token when the state calls it and not while the services
  // are being gathered.
  return {
    store: overrides.store ?? locator.get(localStorageServiceToken),
    backend: overrides.backend ?? appBackend,
    navigation: overrides.navigation ?? locator.get(navigationServiceToken),
    progress: overrides.progress ?? appProgress,
    loginMode: overrides.loginMode ?? app_logintype,
    countryPhoneCode: overrides.countryPhoneCode ?? getCountryPhoneCode(),
    android: overrides.android ?? isAndroid(),
    deviceToken: overrides.deviceToken ?? (() => PushNotificationService._fcm.getToken()),
  };
}

/**
 * Draws the form from a LoginScreenState and hands each input and tap back to it; the component
 * keeps no form values itself. Two values shape the page: savedFirstName chooses between the user
 * fields and the greeting, and isKnownUser adds the password field and turns CONTINUE into LOGIN.
 * The main button, Enter in the e-mail field and Enter in the password field all end in the same
 * mainButton call, so a rule about submitting belongs in the state and not in one of these
 * handlers.
 */
export function LoginScreen({ deps }: { deps?: Partial<LoginDeps> } = {}) {
  // Needed before the state is made, because the state's snack callback shows its texts through
  // it. Its element is drawn at the end of the page content.
  const snack = useSnackBar();
  // Handed to TempPasswordPanel for its input and used by focusTempPassword below. It is null
  // while that input is not mounted, which is why the delayed focus call uses `?.`.
  const tempPasswordRef = useRef<HTMLIonInputElement>(null);
  // Wraps the fields, the buttons and the temporary-password panel for useInputsReady. The alerts
  // and the snack bar lie outside this element.
  const rootRef = useRef<HTMLDivElement>(null);
  // The state gets its services and three callbacks for acting on the page: show a text, focus the
  // temporary password, hide the keyboard. This keeps refs and elements out of the state, so it
  // can ask for an effect without knowing how the page is built.
  const state = useScreenState(() => {
    // Called inside the factory, so the services are looked up when a state is made and not in the
    // body of each render.
    const created = new LoginScreenState(loginDeps(deps), {
      snack: (text, options) => snack.show(text, options),
      focusTempPassword: () => {
        // After the panel has opened.
        setTimeout(() => void tempPasswordRef.current?.setFocus(), 300);
      },
      hideKeyboard,
    });
    // Nothing is awaited here. The screen can draw before loading is done; readiness reaches the
    // page through state.ready, and what was loaded shows up when the state notifies its
    // listeners.
    created.load();
    return created;
  });
  // Re-renders on the state's notifications. Without it a setter such as setPhone would change the
  // object while the page kept showing the old value.
  useListenable(state);
  useInputsReady(rootRef, state.ready);
  // The state decides what a back press does, such as closing an open temporary-password panel,
  // and its answer is passed on to the hook. useCallback keeps the handler the same function for
  // as long as the state is the same, so a re-render caused by typing does not hand the hook a new
  // one.
  useBackButton(useCallback(() => state.back(), [state]));

  // A second name for the same object, not a snapshot: the handlers below read the state as it is
  // when they fire.
  const s = state;
  // Compared with null on purpose: an empty saved name still counts as a remembered parent. 'Asha'
  // reads "Hi, Asha!", an empty string reads "Hi!", and only null brings back the toggle and the
  // phone or e-mail field.
  const showUserFields = s.savedFirstName === null;

  return (
    <IonPage className="account-screen" data-testid="login-screen">
      <IonContent>
        <div ref={rootRef} className="account-root">
          <div className="account-frame">
            <img className="account-logo" src={assetUrl(app_logo)} alt="VelqaSchool" width={70} height={70} />
            <div className="account-card">
              {showUserFields ? (
                <>
                  {s.mode === PHONE_EMAIL_LOGIN && (
                    <PhoneEmailToggle
                      label="Sign in with"
                      isPhone={s.isPhoneLogin}
                      isEmail={s.isEmailLogin}
                      onPick={(phone) => s.setPhoneMode(phone)}
                    />
                  )}
                  {s.isPhoneLogin && (
                    <PhoneRow
                      favourites={FAVOURITES}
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
                      enterkeyhint="go"
                      autocorrect={false}
                      autocapitalize="off"
                      spellcheck={false}
                      value={s.email}
                      onIonInput={(e) => s.setEmail(e.detail.value ?? '')}
                      onKeyDown={(e) => e.key === 'Enter' && void s.mainButton()}
                    >
                      <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                    </IonInput>
                  )}
                </>
              ) : (
                <>
                  <p className="account-greeting">{s.savedFirstName ? `Hi, ${s.savedFirstName}!` : 'Hi!'}</p>
                  <p className="account-subtitle">{Strings.pls_enter_pasword_to_conti}</p>
                </>
              )}
              {s.isKnownUser && (
                <SecretField
                  label={Strings.enteryourpassword}
                  autocomplete="current-password"
                  value={s.password}
                  onChange={(t) => s.setPassword(t)}
                  enterKeyHint="done"
                  onEnter={() => void s.mainButton()}
                />
              )}
              <div className="account-row">
                <IonCheckbox
                  checked={s.rememberMe}
                  labelPlacement="end"
                  justify="start"
                  onIonChange={(e) => void s.remberLoginDetails(e.detail.checked)}
                >
                  {Strings.rememberme}
                </IonCheckbox>
                <IonButton
                  fill="clear"
                  size="small"
                  className="account-link"
                  onClick={() => s.forgorPasswordDialog()}
                >
                  {Strings.forgotpassword}
                </IonButton>
              </div>
            </div>
            <IonButton fill="clear" className="account-link" onClick={() => void s.changeLogin()}>
              {Strings.changelogin}
            </IonButton>
            <IonButton
              expand="block"
              className="account-main-button"
              disabled={s.busy}
              onClick={() => void s.mainButton()}
            >
              {s.isKnownUser ? Strings.login_caps : Strings.continue_}
            </IonButton>
            <TempPasswordPanel
              {...panelStateProps(s)}
              notice={s.isKnownUser ? 'Please enter the Password' : (s.tempPasswordInfo ?? '')}
              tempPasswordRef={tempPasswordRef}
              onSubmit={() => void s.validatePassword()}
            />
          </div>
          <IonButton
            fill="clear"
            className="account-link account-app-info"
            onClick={() => s.setAppInfoOpen(true)}
          >
            App Info
          </IonButton>
        </div>
        <OnceOpened open={s.appInfoOpen}>
          <IonAlert
            isOpen={s.appInfoOpen}
            header="App Version Info"
            message={s.appInfoLines().join('\n')}
            cssClass="app-info-alert"
            backdropDismiss={false}
            buttons={['DONE']}
            onDidDismiss={() => s.setAppInfoOpen(false)}
          />
        </OnceOpened>
        <OnceOpened open={s.resetAlertOpen}>
          <IonAlert
            isOpen={s.resetAlertOpen}
            header="Are you sure?"
            message="Would you like to reset your password?"
            buttons={[
              { text: 'NO', role: 'cancel' },
              { text: 'YES', handler: () => void s.confirmReset() },
            ]}
            onDidDismiss={() => s.closeResetAlert()}
          />
        </OnceOpened>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept outside the component so that each render passes PhoneRow the same array. It may stand
 * below LoginScreen because it is read only when the component renders, after the module has run
 * to its end; code that read it while the module was still loading above this line would throw.
 * The entries mix a dialling code with country codes, so a new one can follow either form already
 * used here.
 */
const FAVOURITES = ['+91', 'CA', 'US'] as const;

/**
 * The same component as the named export. React.lazy needs a default export, while the tests
 * import the name.
 */
export default LoginScreen;
