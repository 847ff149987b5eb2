// Address change: the parent asks the school to change the pupil's, a parent's or the
// guardian's home address; the current address comes from the pupil's profile.

import { IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { useRef, useState, type ReactElement } from 'react';
import { Strings } from '../../res/strings';
import { Api, getCountryCode } from '../../services/api';
import { printDebug } from '../../services/logger';
import { CountryCodePicker } from '../component_ui/country_code_picker/CountryCodePicker';
import { SOMETHING_WENT_WRONG } from '../component_ui/snack';
import { CardLine, useRequestHistory } from '../request_history/request_history';
import {
  ALREADY_REQUESTED_CODE,
  REQUEST_NOT_SENT,
  buildAlert,
  type PostOutcome,
} from '../request_history/request_post';
import {
  RequestScreenFrame,
  SendButton,
  VALUE_CANT_BE_EMPTY,
  checkedChild,
  createTab,
  historyTab,
  invalidWhen,
  useChildRecord,
  useChildSwitch,
  useFiling,
  useScreenChild,
} from '../request_history/request_screen';
import { KidsDropDown } from '../request_history/screen_parts';
import {
  ADDRESS_30_DAYS,
  EMPTY_INPUTS,
  PERSON_CHOICES,
  addressAttributes,
  addressText,
  newAddressOf,
  oldAddressOf,
  type AddressInputs,
  type PersonChoice,
} from './address_request';
import './address_change_screen.css';

const ROUTE = '/addressrequest';

/**
 * Picks the text shown for each outcome of the post. An outcome that is neither accepted nor
 * failed carries a message: the "already requested" code becomes the 30-day notice, and any other
 * message is replaced by the general error text.
 */
function replyText(outcome: PostOutcome): string {
  if (outcome.kind === 'accepted') return Strings.requested_submitted;
  if (outcome.kind === 'failed') return REQUEST_NOT_SENT;
  return outcome.message === ALREADY_REQUESTED_CODE ? ADDRESS_30_DAYS : SOMETHING_WENT_WRONG;
}

/**
 * The order here is both the order on screen and the order in which Enter moves through the
 * fields. PIN is kept apart because it shares a row with the country picker and has its own
 * required check.
 */
const FIELDS: readonly { key: keyof AddressInputs; label: string }[] = [
  { key: 'address', label: 'Address*' },
  { key: 'line2', label: 'Address Line-2' },
  { key: 'line3', label: 'Address Line-3' },
  { key: 'city', label: 'City' },
  { key: 'district', label: 'District' },
  { key: 'state', label: 'State' },
];

/**
 * Gathers the typed address, the country and the person concerned, and pairs them at sending time
 * with the old address from the profile. A tap on send runs validateData, then createAlert, then
 * `file`, which gets replyText to word the result. The second tab shows the history for the same
 * child.
 */
export function AddressChangeScreen(): ReactElement {
  const screenChild = useScreenChild();
  const { start, kids, parent, child } = screenChild;
  // A request must never carry one child's old address with another child's ids.
  const [profile, showProfileFor] = useChildRecord(start.child, 'profile', (kid, signal) =>
    kid.studentId && kid.schoolId
      ? new Api(signal).getStudentProfile(kid.studentId, kid.schoolId).then((answer) => answer.result)
      : undefined,
  );
  const [inputs, setInputs] = useState<AddressInputs>(EMPTY_INPUTS);
  // Holds the country's name, not its code, and stays undefined until the picker reports a choice.
  const [country, setCountry] = useState<string>();
  // Recomputed at each attempt to send, not while typing, so a mark remains until the next tap on
  // send.
  const [errors, setErrors] = useState({ address: false, pin: false });
  // Decides two things at once: whose change is requested and which old address is taken from the
  // profile. Both must come from the same value, or the request would pair one person with
  // another's address.
  const [choice, setChoice] = useState<PersonChoice>('STUDENT');
  const { busy, file } = useFiling();
  const history = useRequestHistory(child);
  const inputRefs = useRef(new Map<string, HTMLIonInputElement>());
  // Takes `showProfileFor` along so that a switch of child can also switch the profile the old
  // address is read from.
  const onChildChange = useChildSwitch(screenChild, showProfileFor);

  // Builds the request from the state of the current render and hands it to `file`. It ends
  // without sending when checkedChild gives nothing for the selected child. Both values are needed
  // afterwards: the checked one for the alert itself, the selected one for the address attributes.
  const createAlert = async () => {
    const kid = checkedChild(child);
    if (!kid || !child) return;
    const newAddress = newAddressOf(inputs, country);
    printDebug(`ADDRESS BEAN ${JSON.stringify(newAddress)}`);
    const alert = buildAlert(
      { event: Strings.ADDRESS_CHANGE_EVENT, child: kid, createdBy: parent?.userId },
      addressAttributes(child, parent?.userId, choice, oldAddressOf(profile, choice), newAddress),
    );
    await file(
      alert,
      () => {
        // Empties the typed fields, PIN included; the chosen person and country stay as they are.
        setInputs(EMPTY_INPUTS);
      },
      replyText,
    );
  };

  // Leaves at once while a request is under way, so a second tap does not file it twice. Both
  // required fields are judged before anything is sent, so both can be marked together: an empty
  // address with a filled PIN gives address true and pin false, and nothing goes out.
  const validateData = () => {
    if (busy) return;
    const next = { address: inputs.address === '', pin: inputs.pin === '' };
    setErrors(next);
    if (!next.address && !next.pin) void createAlert();
  };

  // Enter in the first field (0) moves to Address Line-2. The last one, State (5), has no
  // successor in the list, so focus is dropped, which also puts away a phone's on-screen keyboard.
  const focusNext = (i: number) => {
    const nextField = FIELDS[i + 1];
    if (nextField) void inputRefs.current.get(nextField.key)?.setFocus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };

  // Kept as an element, not as a component defined in here: such a component would be a new type
  // at each render, and React would remount the inputs and lose the focus while typing.
  const createPage = (
    <div className="request-form" data-testid="address-form">
      <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
      <IonRadioGroup
        value={choice}
        onIonChange={(e) => {
          // The cast holds because the radio values come from PERSON_CHOICES.
          setChoice(e.detail.value as PersonChoice);
        }}
        className="address-person"
        aria-label="Whose address"
      >
        {PERSON_CHOICES.map((c) => (
          <IonRadio key={c} value={c} labelPlacement="end" justify="start">
            {c}
          </IonRadio>
        ))}
      </IonRadioGroup>
      {FIELDS.map((f, i) => (
        <IonInput
          key={f.key}
          ref={(el: HTMLIonInputElement | null) => {
            // Keyed by field name, so a repeated call for the same field replaces its entry and
            // the map does not grow.
            if (el) inputRefs.current.set(f.key, el);
          }}
          label={f.label}
          labelPlacement="floating"
          fill="outline"
          enterkeyhint={i < FIELDS.length - 1 ? 'next' : 'done'}
          value={inputs[f.key]}
          onIonInput={(e) => {
            // An absent value becomes an empty string, which is what the required check compares
            // with. The updater copies the previous state, so the other fields keep their text.
            const v = e.detail.value ?? '';
            setInputs((s) => ({ ...s, [f.key]: v }));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') focusNext(i);
          }}
          className={invalidWhen(f.key === 'address' && errors.address)}
          errorText={f.key === 'address' ? VALUE_CANT_BE_EMPTY : undefined}
          data-testid={`address-${f.key}`}
        />
      ))}
      <div className="address-pin-row">
        <CountryCodePicker
          initialSelection={getCountryCode() || 'IN'}
          favorite={['+91', 'CA', 'US']}
          onChanged={(c) => {
            printDebug(`selected country : ${c.name}`);
            setCountry(c.name);
          }}
        />
        <IonInput
          label="PIN | ZIP"
          labelPlacement="floating"
          fill="outline"
          enterkeyhint="done"
          value={inputs.pin}
          onIonInput={(e) => {
            const v = e.detail.value ?? '';
            setInputs((s) => ({ ...s, pin: v }));
          }}
          className={invalidWhen(errors.pin)}
          errorText={VALUE_CANT_BE_EMPTY}
          data-testid="address-pin"
        />
      </div>
      <SendButton busy={busy} onClick={validateData} />
    </div>
  );

  // In the history cards, an absent user id or date is shown as a blank instead of the word
  // "undefined".
  return (
    <RequestScreenFrame
      screen="AddressChangeScreen"
      route={ROUTE}
      title="Address Change Request"
      child={child}
      capture
      idPrefix="address"
      tabs={[
        createTab('Create Request', createPage),
        historyTab('history', 'History', history, Strings.ADDRESS_CHANGE_EVENT, (_alert, map) => (
          <>
            <div className="address-card-pair">
              <div>
                <span className="request-history-label">Old Address :</span>
                <div className="address-card-text">{addressText(map.oldAddress)}</div>
              </div>
              <div>
                <span className="request-history-label">New Address :</span>
                <div className="address-card-text">{addressText(map.newAddress)}</div>
              </div>
            </div>
            <CardLine label="Requested By :" value={`${map.requestedByUserId ?? ''} `} />
            <CardLine label="Requested Date :" value={`${map.changeRequestDate ?? ''} `} />
          </>
        )),
      ]}
    />
  );
}
