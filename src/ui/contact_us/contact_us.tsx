// Contact Us: the selected child's school, loaded by the screen: its picture (or the edition's
// logo), name, phone number, e-mail address and postal address under the curved header band.

import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { Api } from '../../services/api';
import { ListsStrings } from '../../res/strings';
import { locator, localStorageServiceToken } from '../../services/service_locator';
import { app_logo, assetUrl } from '../../utils/FlavorAssets';
import { useBackendPicture } from '../../widgets/authorized_image';
import { dataOf, useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { MyAppbar } from '../app_bar/app_bar';
import { CurvedHeaderBand } from '../component_ui/ClippingClass';
import { contactUsAddress } from './contact_address';
import './contact.css';

/**
 * Loads the school of the selected child and redraws as the load state changes. The app bar and
 * header band stay up throughout; a failed load swaps the rows for a retry button that calls
 * `reload`.
 */
export function ContactUs(): ReactElement {
  // Read once through the initializer, so the same student value serves as the load's dependency
  // on every render of this mounted screen.
  const [student] = useState(() => locator.get(localStorageServiceToken).getStudent() ?? null);
  const area = useRef<HTMLDivElement>(null);
  // The school's id as the child record gives it; a child without one asks for nothing.
  const { state, reload } = useLoad(
    async (signal) => {
      // With no selected child the load still completes, with no data, and the rows are drawn
      // empty instead of as a failure.
      if (!student) return undefined;
      return (await new Api(signal).getSchoolById(student.schoolId ?? '')).result;
    },
    [student],
  );
  // True after a failure too: `data-ready` marks that loading has ended, not that it succeeded.
  const loaded = state.kind !== 'loading';

  const info = dataOf(state);
  // `||` rather than `??`, so that an empty picture path also becomes undefined. The hook is
  // called on every render whatever the value, as React requires; while it gives no picture, the
  // header shows the edition's logo.
  const picture = useBackendPicture(info?.profilePic || undefined);
  // Stays undefined until there is an address, and `ContactRow` then prints an empty value.
  const address = contactUsAddress(info?.schoolAddress);

  return (
    <IonPage data-screen="ContactUs">
      <MyAppbar
        backRoute="/home"
        currentRoute="/contactus"
        student={student}
        title={ListsStrings.contact_us}
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} className="contact-screen" data-ready={loaded ? 'true' : undefined}>
          <CurvedHeaderBand>
            {picture ? (
              <img src={picture} alt={info?.schoolName ? `${info.schoolName} logo` : 'School logo'} />
            ) : (
              <img src={assetUrl(app_logo)} alt="App logo" />
            )}
          </CurvedHeaderBand>
          <section className="contact-card">
            <h2 className="contact-heading">{ListsStrings.school_info}</h2>
          </section>
          {state.kind === 'failed' ? (
            <LoadFailed onRetry={() => void reload()} />
          ) : (
            <section className="contact-card contact-rows">
              <ContactRow label="School Name :" value={info?.schoolName} />
              <ContactRow label="Phone No :" value={info?.phoneNo} />
              <ContactRow label="Email Id  :" value={info?.emailId} />
              <ContactRow label="Address :" value={address} top />
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A label on the left third and its value on the other two thirds. */
export function ContactRow({
  label,
  value,
  top,
}: {
  label: string;
  value: string | undefined;
  /**
   * Adds the `contact-row-top` class; this screen sets it on the address row.
   */
  top?: boolean;
}): ReactElement {
  // The label is drawn even when the value is missing, so the rows keep their places while the
  // school loads.
  return (
    <div className={`contact-row${top ? ' contact-row-top' : ''}`}>
      <span className="contact-label">{label}</span>
      <span className="contact-value">{value ?? ''}</span>
    </div>
  );
}
