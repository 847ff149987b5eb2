// Contact Info: the school's contacts from the school record the dashboard hands it, under the
// curved header band with the edition's logo. Opened without a record, it shows empty values.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import type { GetSchoolResponse } from '../../model/GetSchoolResponse';
import { useRouteArguments } from '../../services/navigatorservice';
import { ListsStrings } from '../../res/strings';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { app_logo, assetUrl } from '../../utils/FlavorAssets';
import { MyAppbar } from '../app_bar/app_bar';
import { CurvedHeaderBand } from '../component_ui/ClippingClass';
import { contactInfoAddress } from '../contact_us/contact_address';
import '../contact_us/contact.css';

/**
 * Accepts any non-null object without looking at its fields, which is why the screen reads them
 * through `info?.` and gives missing values a fallback.
 */
function isSchoolAnswer(v: unknown): v is GetSchoolResponse {
  return typeof v === 'object' && v !== null;
}

/**
 * Draws from the route argument alone and loads nothing itself, so it is ready on its first render
 * and `data-ready` is a constant.
 */
export function ContactInfoScreen(): ReactElement {
  const args = useRouteArguments();
  const school = isSchoolAnswer(args) ? args : undefined;
  // Read on every drawing: the selected child may have changed meanwhile.
  const student = locator.get(localStorageServiceToken).getStudent() ?? null;
  // Undefined when the screen was opened without a record or the record has no result; the labels
  // are still drawn, with empty values beside them.
  const info = school?.result;
  // The order here is the order on screen, and each label doubles as the React key, so labels must
  // stay distinct. An address with first line "14, 2nd Cross", an empty second line and city
  // "Bengaluru" shows as "14, 2nd Cross, , Bengaluru".
  const rows: [string, string | undefined][] = [
    ['School Name :', info?.schoolName],
    ['Email :', info?.emailId],
    ['Phone No :', info?.phoneNo],
    ['Address :', info?.schoolAddress ? contactInfoAddress(info.schoolAddress) : ''],
  ];
  return (
    <IonPage data-screen="ContactInfoScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute="/contactus"
        student={student}
        title={ListsStrings.contact_info}
      />
      <IonContent>
        <div className="contact-screen" data-ready="true">
          <CurvedHeaderBand>
            <img src={assetUrl(app_logo)} alt="App logo" />
          </CurvedHeaderBand>
          {rows.map(([label, value]) => (
            <section key={label} className="contact-card contact-info-card">
              <span className="contact-label">{label}</span>
              <span className="contact-value">{value ?? ''}</span>
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
