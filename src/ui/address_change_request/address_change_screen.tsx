// Address change: the parent asks the school to change the pupil's, a parent's or the
// guardian's home address; the current address comes from the pupil's profile.

import { IonButton, IonContent, IonInput, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { createOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { StudentProfileBean } from '../../model/GetStudentProfileResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Strings } from '../../res/strings';
import { Api, getCountryCode } from '../../services/api';
import { printDebug } from '../../services/logger';
import { MyAppbar } from '../app_bar/app_bar';
import { CountryCodePicker } from '../component_ui/country_code_picker/CountryCodePicker';
import { SOMETHING_WENT_WRONG, presentSnack } from '../component_ui/snack';
import { CardLine, RequestHistoryView, useRequestHistory } from '../request_history/request_history';
import {
  ALREADY_REQUESTED_CODE,
  PLEASE_SELECT_STUDENT,
  REQUEST_NOT_SENT,
  buildAlert,
  postAlert,
  storedChild,
  type PostOutcome,
} from '../request_history/request_post';
import {
  KidsDropDown,
  RequestTabs,
  fetchSchoolById,
  readScreenStart,
  saveSelectedChild,
  useFollowSelectedChild,
} from '../request_history/screen_parts';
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
const VALUE_CANT_BE_EMPTY = "Value Can't Be Empty";

function replyText(outcome: PostOutcome): string {
  if (outcome.kind === 'accepted') return Strings.requested_submitted;
  if (outcome.kind === 'failed') return REQUEST_NOT_SENT;
  return outcome.message === ALREADY_REQUESTED_CODE ? ADDRESS_30_DAYS : SOMETHING_WENT_WRONG;
}

const FIELDS: readonly { key: keyof AddressInputs; label: string }[] = [
  { key: 'address', label: 'Address*' },
  { key: 'line2', label: 'Address Line-2' },
  { key: 'line3', label: 'Address Line-3' },
  { key: 'city', label: 'City' },
  { key: 'district', label: 'District' },
  { key: 'state', label: 'State' },
];

export function AddressChangeScreen(): ReactElement {
  const [start] = useState(readScreenStart);
  const kids = start.credential?.result?.kidsDetailsList;
  const parent = start.credential?.result;
  const [child, setChild] = useState<KidsDetailsList | undefined>(start.child);
  const [profile, setProfile] = useState<StudentProfileBean>();
  const [inputs, setInputs] = useState<AddressInputs>(EMPTY_INPUTS);
  const [country, setCountry] = useState<string>();
  const [errors, setErrors] = useState({ address: false, pin: false });
  const [choice, setChoice] = useState<PersonChoice>('STUDENT');
  const [busy, setBusy] = useState(false);
  const history = useRequestHistory(child);
  const area = useRef<HTMLDivElement>(null);
  const inputRefs = useRef(new Map<string, HTMLIonInputElement>());
  const alive = useRef(true);
  // The child whose profile is wanted now: a late answer for another child is dropped.
  const wanted = useRef(start.child?.studentId);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const getStudenInfo = (kid: KidsDetailsList) => {
    if (!kid.studentId || !kid.schoolId) return;
    new Api()
      .getStudentProfile(kid.studentId, kid.schoolId)
      .then((answer) => {
        if (alive.current && answer.result && wanted.current === kid.studentId) setProfile(answer.result);
      })
      .catch((e: unknown) => {
        printDebug(`profile failed: ${e instanceof Error ? e.message : String(e)}`);
      });
  };

  useEffect(() => {
    if (start.child) getStudenInfo(start.child);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showChild = (kid: KidsDetailsList) => {
    setChild(kid);
    // A request must never carry one child's old address with another child's ids.
    setProfile(undefined);
    wanted.current = kid.studentId;
    getStudenInfo(kid);
  };
  useFollowSelectedChild(child, showChild);

  const onChildChange = (kid: KidsDetailsList) => {
    saveSelectedChild(kid);
    fetchSchoolById(kid, start.token).catch((e: unknown) => {
      printDebug(`school lookup failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    showChild(kid);
  };

  const createAlert = async () => {
    const kid = storedChild();
    if (!kid || !child || kid.studentId !== child.studentId) {
      presentSnack(PLEASE_SELECT_STUDENT);
      return;
    }
    const newAddress = newAddressOf(inputs, country);
    printDebug(`ADDRESS BEAN ${JSON.stringify(newAddress)}`);
    const alert = buildAlert(
      { event: Strings.ADDRESS_CHANGE_EVENT, child: kid, createdBy: parent?.userId },
      addressAttributes(child, parent?.userId, choice, oldAddressOf(profile, choice), newAddress),
    );
    setBusy(true);
    try {
      const outcome = await postAlert(alert);
      if (!alive.current) return;
      if (outcome.kind === 'accepted') setInputs(EMPTY_INPUTS);
      presentSnack(replyText(outcome));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const validateData = () => {
    if (busy) return;
    const next = { address: inputs.address === '', pin: inputs.pin === '' };
    setErrors(next);
    if (!next.address && !next.pin) void createAlert();
  };

  const focusNext = (i: number) => {
    const nextField = FIELDS[i + 1];
    if (nextField) void inputRefs.current.get(nextField.key)?.setFocus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };

  const createPage = (
    <div className="request-form" data-testid="address-form">
      <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
      <IonRadioGroup
        value={choice}
        onIonChange={(e) => {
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
            if (el) inputRefs.current.set(f.key, el);
          }}
          label={f.label}
          labelPlacement="floating"
          fill="outline"
          enterkeyhint={i < FIELDS.length - 1 ? 'next' : 'done'}
          value={inputs[f.key]}
          onIonInput={(e) => {
            const v = e.detail.value ?? '';
            setInputs((s) => ({ ...s, [f.key]: v }));
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') focusNext(i);
          }}
          className={f.key === 'address' && errors.address ? 'ion-invalid ion-touched' : ''}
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
          className={errors.pin ? 'ion-invalid ion-touched' : ''}
          errorText={VALUE_CANT_BE_EMPTY}
          data-testid="address-pin"
        />
      </div>
      <IonButton expand="block" className="request-send" onClick={validateData} disabled={busy}>
        SEND
      </IonButton>
    </div>
  );

  const historyPage = (
    <RequestHistoryView
      history={history}
      eventType={Strings.ADDRESS_CHANGE_EVENT}
      renderBody={(_alert, map) => (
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
      )}
    />
  );

  return (
    <IonPage data-screen="AddressChangeScreen" data-ready="true">
      <MyAppbar
        backRoute="/home"
        currentRoute={ROUTE}
        student={child}
        title="Address Change Request"
        previewContainer={area}
      />
      <IonContent scrollY={false}>
        <div ref={area} className="request-capture">
          <RequestTabs
            idPrefix="address"
            tabs={[
              { id: 'create', label: 'Create Request', icon: createOutline, content: createPage },
              {
                id: 'history',
                label: 'History',
                icon: timerOutline,
                content: historyPage,
                onShown: () => {
                  history.start(Strings.ADDRESS_CHANGE_EVENT);
                },
              },
            ]}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
