// The first screen of every run. While it shows the edition's background and logo it settles what
// sign-in needs: the push token, the user's country, and the back end's address (which only the
// configuration service knows). On Android it then asks the store for a forced update. Finally it
// signs in again with remembered parameters (home screen) or opens the sign-in screen.

import { IonPage, IonToast } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import type { AddConfiguration, GetConfigurationResponse } from '../model/AddConfiguration';
import type { LoginParams } from '../model/LoginParams';
import type { CREDENTIAL } from '../model/PARENTCREDENTIAL';
import { Strings } from '../res/strings';
import { getCountryCode, LoginApi, setBaseUrl, setCountryCode } from '../services/api';
import { maskSecrets, printDebug } from '../services/logger';
import type { NavigationService } from '../services/navigatorservice';
import {
  countdownTimerToken,
  locator,
  localStorageServiceToken,
  navigationServiceToken,
} from '../services/service_locator';
import { appUpdater, type AppUpdateInfo } from '../platform/app_update';
import { clock } from '../platform/clock';
import { settings } from '../platform/config';
import { deviceInfo } from '../platform/device';
import { onLifecycleChange } from '../platform/lifecycle';
import { getPackageInfo } from '../platform/package_info';
import { pushMessaging } from '../platform/push';
import { isAndroid } from '../platform/runtime';
import { app_background, app_logo, assetUrl } from '../utils/FlavorAssets';
import { RELEASE_CALL_LIMIT_MS, callLimitMs } from '../services/backend_fetch';
import { Utility } from '../utils/Utility';
import { presentSnack } from './component_ui/snack';
import { OnceOpened } from './component_ui/once_opened';
import './splashscreen.css';

export const CONNECT_MESSAGE = 'Please connect to Internet...';
/** Shown on the sign-in screen when the automatic sign-in got no usable answer. */
export const SIGN_IN_UNANSWERED_MESSAGE = 'Please check your Internet Connection';
/** How long the automatic sign-in may take before the user is sent to sign in by hand. */
export const AUTO_SIGN_IN_TIMEOUT_MS = RELEASE_CALL_LIMIT_MS;
const API_VERSION = '1.2.0';

/** What the splash flow needs of the preferences store. */
export interface SplashStore {
  getLoginDetails(): LoginParams | null | undefined;
  removeKeyFromDisk(key: string): void | Promise<void>;
  saveConfiguration(answer: GetConfigurationResponse): void | Promise<void>;
  saveCredentials(credential: CREDENTIAL): void | Promise<void>;
  isLoggedout(): boolean;
}

/** What the flow reaches outside itself; the screen passes the app's own, tests their doubles. */
export interface SplashDeps {
  store: SplashStore;
  navigation: Pick<NavigationService, 'navigateToremoveUntil'>;
  loginApi: () => Pick<LoginApi, 'getRegion' | 'getConfig' | 'performLogin'>;
  pushToken: () => Promise<string>;
  isAndroid: () => boolean;
  checkForUpdate: () => Promise<AppUpdateInfo>;
  performImmediateUpdate: () => Promise<void>;
  /** Ends a session countdown that a sign-in for a signed-out user would leave running. */
  stopCountdown: () => void;
  /** A message that must outlive the splash screen (it is shown over the next screen). */
  notify: (message: string) => void;
}

/** What the flow shows through its view. */
export interface SplashView {
  onCounter: (counter: number) => void;
  onConnectionMessage: () => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The splash flow: each step starts on the answer of the one before. */
export class SplashScreenState {
  private pushToken: string | undefined;
  private loginParams: LoginParams | null = null;
  private timer: number | undefined;
  private counter = 0;
  private started = false;
  private disposed = false;
  private connectionMessageShown = false;
  /** The flow stopped on a failed lookup or configuration; a return to the app starts it again. */
  private failed = false;
  private stopWatching: (() => void) | undefined;
  /** The store's update answer; none until the check answers. */
  updateInfo: AppUpdateInfo | undefined;

  private view: SplashView | undefined;

  constructor(
    private readonly deps: SplashDeps,
    view?: SplashView,
  ) {
    this.view = view;
  }

  /**
   * The view that shows the flow. The flow may start before its view is built (at start-up, so
   * the calls overlap the first render): the view then catches up with what already happened.
   */
  attach(view: SplashView): void {
    this.view = view;
    if (this.counter > 0) view.onCounter(this.counter);
    if (this.connectionMessageShown) view.onConnectionMessage();
  }

  /** Starts the flow the first time the screen is shown; later calls only resume the ticker. */
  start(): void {
    this.disposed = false;
    this.watchReturns();
    if (this.started) {
      if (this.counter < 4) this.startTimer();
      return;
    }
    this.started = true;
    this.deps.pushToken().then(
      (t) => {
        this.pushToken = t;
      },
      (e: unknown) => {
        this._showError(e);
      },
    );
    try {
      this.loginParams = this.deps.store.getLoginDetails() ?? null;
    } catch (e) {
      // Parameters that no longer read are as good as none.
      this._showError(e);
      this.loginParams = null;
    }
    this.startTimer();
    void this.getRegion();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * After a failure the service may come back: the flow starts again, from the region lookup,
   * once each time the app returns to the foreground or the browser comes back online.
   */
  private watchReturns(): void {
    if (this.stopWatching) return;
    const retry = () => {
      if (!this.failed || this.disposed) return;
      this.failed = false;
      printDebug('splash: starting again');
      void this.getRegion();
    };
    const offLifecycle = onLifecycleChange((state) => {
      if (state === 'resumed') retry();
    });
    window.addEventListener('online', retry);
    this.stopWatching = () => {
      offLifecycle();
      window.removeEventListener('online', retry);
    };
  }

  async getRegion(): Promise<void> {
    try {
      const region = await this.withTimeout(this.deps.loginApi().getRegion());
      if (region === 'timeout') throw new Error('the region lookup did not answer');
      if (region.country_code !== undefined) setCountryCode(region.country_code);
    } catch (e) {
      this._showError(e);
      this.showConnectionMessage();
      return;
    }
    void this.getConfig();
  }

  async getConfig(): Promise<void> {
    let answer: GetConfigurationResponse;
    try {
      const pkg = await getPackageInfo();
      printDebug(`Package Name: ${pkg.packageName}`);
      const device = await deviceInfo();
      const os = device.osName.toUpperCase();
      const configuration: AddConfiguration = {
        appVersion: pkg.version,
        appBuildNumber: pkg.buildNumber,
        osType: os,
        appType: `${settings.appType}_${os}`,
        apiurl: settings.devBaseUrl,
        meetingsUrl: settings.meetingServerUrl,
        apiVersion: API_VERSION,
        region: getCountryCode(),
        env: 'DEV',
        deviceId: this.pushToken,
        deviceVendor: device.hostName,
        language: device.locale,
        creationDate: Utility.getCurrentDate(),
      };
      const reply = await this.withTimeout(this.deps.loginApi().getConfig(configuration));
      if (reply === 'timeout') throw new Error('the configuration service did not answer');
      answer = reply;
    } catch (e) {
      this._showError(e);
      this.showConnectionMessage();
      return;
    }
    const apiurl = answer.result?.apiurl;
    if (answer.status !== true || !apiurl) {
      this.showConnectionMessage();
      return;
    }
    printDebug(apiurl.endsWith('/') ? `${apiurl} contains /` : `${apiurl} does not contains /`);
    try {
      // Refuses an address that is not https (loopback is allowed in development builds).
      setBaseUrl(apiurl);
    } catch (e) {
      this._showError(e);
      this.showConnectionMessage();
      return;
    }
    try {
      await this.deps.store.saveConfiguration(answer);
    } catch (e) {
      this._showError(e);
      this.showConnectionMessage();
      return;
    }
    void this.init();
  }

  async init(): Promise<void> {
    if (this.deps.isAndroid()) {
      printDebug('Checking update.....');
      await this.checkForUpdate();
      if (this.updateInfo?.updateAvailable) {
        printDebug('Update available');
        try {
          await this.deps.performImmediateUpdate();
        } catch (e) {
          this._showError(e);
        }
        return;
      }
    }
    printDebug('Update not available');
    if (this.disposed) return;
    if (!this.loginParams) {
      if (!(await this.removeCredential())) return;
      void this.deps.navigation.navigateToremoveUntil('/login');
      return;
    }
    void this.preLoginCheck();
  }

  async checkForUpdate(): Promise<void> {
    try {
      this.updateInfo = await this.deps.checkForUpdate();
    } catch (e) {
      this._showError(e);
    }
  }

  async preLoginCheck(): Promise<void> {
    if (!(await this.removeCredential())) return;
    printDebug('IN PRE LOGIN CHECK');
    const params = this.loginParams;
    if (!params?.userId) {
      void this.deps.navigation.navigateToremoveUntil('/login');
      return;
    }
    void this.performLogin(params);
  }

  async performLogin(params: LoginParams): Promise<void> {
    const request: LoginParams = { ...params, deviceToken: this.pushToken };
    let answer: CREDENTIAL | 'timeout';
    try {
      answer = await this.withTimeout(this.deps.loginApi().performLogin(request));
    } catch (e) {
      answer = 'timeout';
      this._showError(e);
    }
    if (this.disposed) return;
    if (answer === 'timeout') {
      // No answer (or no exchange at all): sign in by hand instead of waiting for ever.
      this.deps.notify(SIGN_IN_UNANSWERED_MESSAGE);
      void this.deps.navigation.navigateToremoveUntil('/login');
      return;
    }
    try {
      await this.deps.store.saveCredentials(answer);
    } catch (e) {
      this._showError(e);
      // A save that failed half-way may have started a session countdown: none runs on sign-in.
      this.deps.stopCountdown();
      void this.deps.navigation.navigateToremoveUntil('/login');
      return;
    }
    this.gotoHomeScreen(answer);
  }

  /** Drops the stored sign-in answer; a store that fails is handled as a configuration failure. */
  private async removeCredential(): Promise<boolean> {
    try {
      await this.deps.store.removeKeyFromDisk(Strings.credential);
      return true;
    } catch (e) {
      this._showError(e);
      this.showConnectionMessage();
      return false;
    }
  }

  gotoHomeScreen(credential: CREDENTIAL): void {
    if (credential.status === true && !this.deps.store.isLoggedout()) {
      void this.deps.navigation.navigateToremoveUntil('/home');
      return;
    }
    // A signed-out user was signed in again in the background: no session runs on the sign-in screen.
    if (credential.status === true) this.deps.stopCountdown();
    void this.deps.navigation.navigateToremoveUntil('/login');
  }

  /** The one-second ticker of the logo's fade-in: counts to 4, then stops. */
  startTimer(): void {
    if (this.timer !== undefined) return;
    this.timer = clock().setInterval(() => {
      if (this.counter < 4) {
        this.counter++;
        this.view?.onCounter(this.counter);
      } else {
        this.stopTimer();
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  private withTimeout<T>(p: Promise<T>): Promise<T | 'timeout'> {
    return new Promise((resolve, reject) => {
      const id = clock().setTimeout(() => {
        resolve('timeout');
      }, callLimitMs());
      p.then(
        (v) => {
          clock().clearTimeout(id);
          resolve(v);
        },
        (e: unknown) => {
          clock().clearTimeout(id);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private showConnectionMessage(): void {
    printDebug('Error occured while calling region api');
    this.failed = true;
    if (this.connectionMessageShown || this.disposed) return;
    this.connectionMessageShown = true;
    this.view?.onConnectionMessage();
  }

  _showError(error: unknown): void {
    // Error texts can quote a request or answer body: no password or token reaches the console.
    console.warn(maskSecrets(errorText(error)));
  }
}

export function appSplashDeps(): SplashDeps {
  const updater = appUpdater();
  const navigation = locator.get(navigationServiceToken);
  return {
    store: locator.get(localStorageServiceToken),
    // A flow started with the app may finish before the root view has attached its navigator.
    navigation: {
      navigateToremoveUntil: (route) =>
        navigation.navigatorKey.attached().then(() => navigation.navigateToremoveUntil(route)),
    },
    loginApi: () => new LoginApi(),
    pushToken: () => pushMessaging().getToken(),
    isAndroid,
    checkForUpdate: () => updater.check(),
    performImmediateUpdate: () => updater.performImmediateUpdate(),
    stopCountdown: () => {
      locator.get(countdownTimerToken).stop();
    },
    notify: (message) => {
      presentSnack(message);
    },
  };
}

let startedWithApp: SplashScreenState | undefined;

/**
 * Starts the splash flow as the root view is scheduled, so its calls run while the first screen
 * renders instead of after it; the splash screen built next shows this flow.
 */
export function startSplashFlow(): void {
  startedWithApp = new SplashScreenState(appSplashDeps());
  startedWithApp.start();
}

export function SplashScreen({ deps }: { deps?: SplashDeps }): ReactElement {
  const [counter, setCounter] = useState(0);
  const [connectionMessage, setConnectionMessage] = useState(false);
  const [state] = useState(() => {
    const early = deps ? undefined : startedWithApp;
    // Taken once: a splash screen built again later runs a flow of its own.
    startedWithApp = undefined;
    return early ?? new SplashScreenState(deps ?? appSplashDeps());
  });
  useEffect(() => {
    state.attach({
      onCounter: setCounter,
      onConnectionMessage: () => {
        setConnectionMessage(true);
      },
    });
    state.start();
    return () => {
      state.dispose();
    };
  }, [state]);

  return (
    <IonPage data-screen="SplashScreen">
      {/* Nothing here scrolls: a plain box, without the content element's measuring at start-up. */}
      <div className="splash-frame">
        <div className="splash" style={{ backgroundImage: `url("${assetUrl(app_background)}")` }}>
          <div className="splash-centre">
            <img
              className={counter > 0 ? 'splash-logo splash-logo-shown' : 'splash-logo'}
              src={assetUrl(app_logo)}
              alt="VelqaSchool"
            />
          </div>
        </div>
        <OnceOpened open={connectionMessage}>
          <IonToast isOpen={connectionMessage} message={CONNECT_MESSAGE} position="bottom" />
        </OnceOpened>
      </div>
    </IonPage>
  );
}
