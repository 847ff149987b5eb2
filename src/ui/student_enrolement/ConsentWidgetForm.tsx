// The consent page of the enrolment demonstration: choosers for audience, consent type and live
// date, the built-in consent text, a checkbox and three buttons, each of which opens a fresh
// consent page on top (back removes the top one).

import { IonButton, IonContent, IonPage } from '@ionic/react';
import DOMPurify from 'dompurify';
import { useId, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { locator, navigationServiceToken } from '../../services/service_locator';
import { localObject } from './modeldata';
import './enrolment.css';

import { CONSENT_ROUTE_PATTERN, consentRoute } from './consent_routes';

export { CONSENT_ROUTE_PATTERN, consentRoute };

/**
 * `as const` makes this a readonly tuple, which is why the dropdown takes `readonly string[]`.
 */
const AUDIENCE = ['SCHOOL', 'CLASS', 'PARENT'] as const;

export function MyDropDown({
  entries,
  label,
  hint,
}: {
  /**
   * Each entry serves as React key, value and visible text, so entries must be distinct.
   */
  entries: readonly string[];
  label: string;
  hint: string;
}): ReactElement {
  // The id can't come from the label: two dropdowns on the page are both labelled "LiveDate", and
  // each label must point at its own control.
  const id = useId();
  // The choice stays shown; nothing reads it.
  const [value, setValue] = useState('');
  return (
    <div className="consent-dropdown">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={value}
        onChange={(e) => {
          // The hint option is disabled, so a choice can be changed to another entry but not
          // cleared again.
          setValue(e.target.value);
        }}
      >
        <option value="" disabled>
          {hint}
        </option>
        {entries.map((e) => (
          <option key={e} value={e}>
            {e}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A labelled form dropdown with no entries: it shows its hint and cannot be opened. */
export function DropdownWidget({ label, hint }: { label: string; hint: string }): ReactElement {
  const id = useId();
  return (
    <div className="consent-dropdown consent-dropdown-column">
      <label htmlFor={id}>{label}</label>
      <select id={id} disabled value="">
        <option value="">{hint}</option>
      </select>
    </div>
  );
}

export function ConsentWidgetForm(): ReactElement {
  const location = useLocation();
  // The depth is taken from the path once, when the page is created: `/consentform/3` gives 3, and
  // a path without a number gives 1. Keeping it in state matters because the location changes when
  // another page opens on top, and this page must not take over that page's number.
  const [depth] = useState(() => Number(/\/consentform\/(\d+)/.exec(location.pathname)?.[1] ?? '1'));
  // The page data is fetched once per mounted page. An empty page list yields undefined, hence the
  // optional access further down.
  const [content] = useState(() => localObject().pages[0]);
  // The page's checkbox value (false on each new page); nothing reads it.
  const [, setChecked] = useState(false);
  // All three buttons share this handler, so the label pressed makes no difference. The page at
  // depth 2 opens depth 3, and the differing number gives each page its own route.
  const more = () => {
    void locator.get(navigationServiceToken).navigateTo(consentRoute(depth + 1));
  };
  // React inserts this markup without escaping it, so the text has to pass through the sanitiser
  // before it reaches `dangerouslySetInnerHTML`. Any new source for the consent text must take the
  // same path.
  const html = DOMPurify.sanitize(content?.html ?? '');
  return (
    <IonPage data-screen="ConsentWidgetForm" data-depth={depth} data-ready="true">
      <IonContent className="enrol-page" forceOverscroll>
        <div className="enrol-list consent-list">
          <h1 className="consent-heading">{'Consent\u00a0 Defination'}</h1>
          <div className="consent-title-row">
            <span className="consent-big">Title</span>
            <span className="consent-title-box">{content?.title}</span>
          </div>
          <div className="consent-pair">
            <MyDropDown entries={AUDIENCE} label="Audience" hint="Select Audience" />
            <MyDropDown entries={AUDIENCE} label="ConsentType" hint="Select Consent" />
          </div>
          <MyDropDown entries={AUDIENCE} label="LiveDate" hint="Select Date" />
          <DropdownWidget label="LiveDate" hint="Select Date" />
          <p className="consent-big">
            <br />
            Consent Text
          </p>
          <div className="consent-text" tabIndex={0} aria-label="Consent Text">
            <div dangerouslySetInnerHTML={{ __html: html }} />
          </div>
          <label className="consent-check">
            <input
              type="checkbox"
              defaultChecked={false}
              onChange={(e) => {
                // The browser holds the visible tick, as the input only gets a default value; this
                // state merely follows it.
                setChecked(e.target.checked);
              }}
            />
            Value
          </label>
          <div className="consent-buttons">
            <IonButton shape="round" className="consent-green" onClick={more}>
              {' Turn Off '}
            </IonButton>
            <IonButton shape="round" className="consent-green" onClick={more}>
              {' Turn On '}
            </IonButton>
            <IonButton shape="round" className="enrol-blue" onClick={more}>
              {' Edit '}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
