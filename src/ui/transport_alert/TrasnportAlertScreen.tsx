// The full-screen transport alert: the bus is near the child's stop. It plays the alert tone once,
// shows the band's picture and text, refuses the back key and closes only with "DONE".
import { IonButton, IonContent, IonFooter, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { BusStrings } from '../../res/strings';
import { playSoundOnce } from '../../platform/sound';
import { printDebug } from '../../services/logger';
import { ScreenArguments, useRouteArguments } from '../../services/navigatorservice';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { app_logo, assetUrl } from '../../utils/FlavorAssets';
import { useBackButton } from '../registration/screen_helpers';
import { alertText } from './alert_text';
import './transport_alert.css';

/**
 * Paths are relative to public/ and stay bare in state; assetUrl adds the base URL only when an
 * image or sound is used.
 */
export const twoKmImg = 'assets/images/2km.png';
export const oneKmImg = 'assets/images/1km.png';
export const fivehndImg = 'assets/images/500m.png';
export const ALERT_TONE = 'assets/sounds/alert_tones.wav';

/** The band's picture, compared exactly; any other message keeps the one shown before. */
export function bandImage(message: string, previous: string = twoKmImg): string {
  switch (message) {
    case '500M':
      return fivehndImg;
    case '1KM':
      return oneKmImg;
    case '2KM':
      return twoKmImg;
    default:
      // With "1KM" showing, "soon" returns the 1 km picture again; on a first call without a
      // previous picture it returns the 2 km one.
      return previous;
  }
}

export function TransportAlertScreen(): ReactElement {
  const args = useRouteArguments();
  printDebug('Arguments');
  const message = ScreenArguments.of(args).message;
  // The initializer runs on the first render only and has no earlier picture to pass, so an
  // unknown first message starts with the 2 km image.
  const [image, setImage] = useState(() => bandImage(message));
  const [tone, setTone] = useState<'pending' | 'played' | 'silent'>('pending');
  // Setting state while rendering is bounded by the comparison. Going from "1KM" to "500M" stores
  // the 500 m picture and renders again, and then both sides are equal. An unknown message returns
  // the stored picture itself, so nothing is set.
  if (bandImage(message, image) !== image) setImage(bandImage(message, image));

  // The empty dependency list ties the tone to the mount: a new message changes picture and text
  // without playing it again.
  useEffect(() => {
    let live = true;
    void playSoundOnce(assetUrl(ALERT_TONE)).then((ok) => {
      if (live) setTone(ok ? 'played' : 'silent');
    });
    return () => {
      // Leaving the screen does not stop the sound; it only keeps a late result from setting state
      // after the unmount.
      live = false;
    };
  }, []);

  // The back key stays here, and so does the browser's back: only "DONE" closes the alert.
  useBackButton(
    useCallback(() => true, []),
    200,
  );
  // The effect returns what holdBrowserBack gives it, so React calls that on unmount and the hold
  // lasts exactly as long as the screen. Dropping the return would leave browser back refused
  // after the alert has closed.
  useEffect(() => locator.get(navigationServiceToken).holdBrowserBack(), []);

  const done = () => {
    const nav = locator.get(navigationServiceToken);
    // When there is no screen to go back to, for instance if the alert was the first one opened,
    // DONE leads to /home instead.
    if (nav.canGoBack()) nav.goBack();
    else void nav.navigateToremoveUntil('/home');
  };

  // The picture comes from state but the ring and sentence come straight from the message, so an
  // unknown message shows its own words over the kept picture. An empty message gives an empty
  // sentence and hides the ring from screen readers.
  return (
    <IonPage data-screen="TransportAlertScreen">
      <IonHeader>
        <IonToolbar className="alert-toolbar">
          <div className="alert-title">
            <img src={assetUrl(app_logo)} width={30} height={30} alt="" />
            <h1>{BusStrings.busAlert}</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="alert-body"
          style={{ backgroundImage: `url(${assetUrl(image)})` }}
          data-testid="alert-body"
          data-band-image={image}
          data-tone={tone}
          data-ready="true"
        >
          <div className="alert-ring" aria-hidden={message === ''}>
            <span className="alert-circle" data-testid="alert-band">
              {message}
            </span>
          </div>
          <p className="alert-text" role="alert" data-testid="alert-text">
            {alertText(message)}
          </p>
        </div>
      </IonContent>
      <IonFooter className="alert-footer">
        <IonButton expand="block" onClick={done}>
          {BusStrings.done}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
