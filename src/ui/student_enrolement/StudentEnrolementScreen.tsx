// The enrolment form: a local demonstration of a pupil-enrolment page. Nothing entered is
// stored, checked or sent; " Update " opens the consent page.

import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactElement } from 'react';
import { printDebug } from '../../services/logger';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { consentRoute } from './ConsentWidgetForm';
import './enrolment.css';

/** Writes a text to the debug log in pieces of at most 800 characters without line breaks. */
export function printWrapped(text: string, print: (line: string) => void = printDebug): void {
  // The dot matches no line break, so a piece never spans two lines, and since a match needs at
  // least one character, an empty text or a blank line prints nothing. Matching is greedy: 1601
  // characters come out as 800, 800 and 1.
  for (const m of text.matchAll(/.{1,800}/g)) print(m[0]);
}

/**
 * The input is uncontrolled: no state or ref holds what is typed, so the text lives only in the
 * browser's own field and the button's handler has nothing to read. The label element wraps the
 * input, which ties the two together without an id.
 */
export function TextInputWidget({ label }: { label: string }): ReactElement {
  return (
    <label className="enrol-field">
      <span>{label}</span>
      <input type="text" />
    </label>
  );
}

/**
 * Every label doubles as its field's React key, so labels must differ within a row. The page loads
 * nothing, which is why data-ready is a constant here.
 */
export function StudentEnrolementScreen(): ReactElement {
  const update = () => {
    // Navigation is started but not awaited, so the log line below is written without waiting for
    // the consent page to open.
    void locator.get(navigationServiceToken).navigateTo(consentRoute(1));
    printWrapped('Clicked');
  };
  return (
    <IonPage data-screen="StudentEnrolementScreen" data-ready="true">
      <IonHeader>
        <IonToolbar className="enrol-toolbar">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" text="" aria-label="Back" />
          </IonButtons>
          <IonTitle>Student Enrolement</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="enrol-page" forceOverscroll>
        <div className="enrol-list">
          <div className="enrol-row">
            {['Title', 'First Name', 'Last Name', 'Middle Name'].map((l) => (
              <TextInputWidget key={l} label={l} />
            ))}
          </div>
          <div className="enrol-row">
            {['Date of Birth', 'Birth Place', 'Nationality'].map((l) => (
              <TextInputWidget key={l} label={l} />
            ))}
          </div>
          <div className="enrol-row">
            {['Mother Tongue', 'Religion', 'Date of Joining'].map((l) => (
              <TextInputWidget key={l} label={l} />
            ))}
          </div>
          <div className="enrol-row">
            {['Blood Group', 'Gender'].map((l) => (
              <TextInputWidget key={l} label={l} />
            ))}
          </div>
          <div className="enrol-actions">
            <IonButton shape="round" className="enrol-blue" onClick={update}>
              {' Update '}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
