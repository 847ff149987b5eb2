// The pupil's profile: picture, personal details and the school's details, read-only, with the
// child selector that switches the app's selected child.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { dataOf, EMPTY, LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import type { GetSchoolResponse } from '../../model/GetSchoolResponse';
import type { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { Api, getBaseUrl } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { useRouteArguments } from '../../services/navigatorservice';
import { appModelToken, locator } from '../../services/service_locator';
import { assetUrl } from '../../utils/FlavorAssets';
import { MyAppbar } from '../app_bar/app_bar';
import {
  KidsDropDown,
  fetchSchoolById,
  readScreenStart,
  saveSelectedChild,
} from '../request_history/screen_parts';
import './student_profile_info.css';

const ROUTE = '/studentprofilescreen';

function Row({ label, value, testId }: { label: string; value: string; testId?: string }): ReactElement {
  return (
    <div className="profile-info-row">
      <span className="profile-info-label">{label}</span>
      <span className="profile-info-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * Both parts must be defined, otherwise the row stays blank instead of showing half a name or the
 * word "undefined". An empty string counts as defined, so "5" and "" give "5 " with a trailing
 * space.
 */
const both = (a: string | undefined, b: string | undefined) =>
  a !== undefined && b !== undefined ? `${a} ${b}` : '';

/** The school's address as the profile shows it: first line, second line and city. */
export function schoolAddressLine(school: GetSchoolResponse | undefined): string {
  // A missing school, result or address ends in empty text. Once there is an address, join writes
  // an undefined part as nothing but keeps its comma: "1 High Street", undefined and "Leeds" give
  // "1 High Street, , Leeds".
  const a = school?.result?.schoolAddress;
  if (!a) return '';
  return [a.addressLine1, a.addressLine2, a.city].join(', ');
}

/**
 * Two lookups feed the page independently: the child's personal details, kept as a load state, and
 * the school, kept as a plain value. Both run for the opening child on mount and again when the
 * selector changes. Their replies can arrive in any order, so each is checked against the wanted
 * child before it is stored.
 */
export function StudentProfileInfo(): ReactElement {
  const back = useRouteArguments();
  // The route argument is used as the way back only when it is a string; anything else falls back
  // to the home page.
  const backRoute = typeof back === 'string' ? back : '/home';
  // The function itself is passed, so the stored start values are read once, on the first render.
  // start.child therefore remains the child the screen opened with, while the child state follows
  // the selector.
  const [start] = useState(readScreenStart);
  const kids = start.credential?.result?.kidsDetailsList;
  const [child, setChild] = useState<KidsDetailsList | undefined>(start.child);
  const [school, setSchool] = useState<GetSchoolResponse | undefined>(start.school);
  // Without a child no request is ever started at mount, so beginning with LOADING would leave the
  // page waiting for good.
  const [personal, setPersonal] = useState<LoadState<StudentAcademicBean>>(start.child ? LOADING : EMPTY);
  // Empty and failed count as ready too. The school lookup plays no part in this, so the page can
  // be ready before the school's rows are filled.
  const ready = personal.kind !== 'loading';
  const area = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  // A ref and not state, because a reply's callback must compare with the latest choice; a state
  // variable would still hold the value from the render that started the request.
  const wanted = useRef(start.child?.studentId);
  const calls = useCallScope();
  useEffect(
    () => () => {
      // Replies that come in after the screen is gone are dropped by this flag. It matters most
      // for the lookup in onChildChange, which is given no abort signal and so runs on after
      // closing.
      alive.current = false;
    },
    [],
  );

  // Does not set LOADING itself. Callers do that first, or rely on the initial state, so that old
  // details or a failure message make way while the request runs.
  const getStudenInfo = (kid: KidsDetailsList) => {
    const { studentId, schoolId, schoolYear } = kid;
    // The request needs all three values. If one is missing or empty, the details settle as empty
    // at once and no call is made.
    if (!studentId || !schoolId || !schoolYear) {
      setPersonal(EMPTY);
      return;
    }
    void settleLoad(
      async () =>
        (await new Api(calls.signal).getStudentAcademicInfo(studentId, schoolId, schoolYear)).result,
    ).then((next) => {
      // If the parent picks child A and then B, A's late reply finds B's id in wanted and is
      // ignored, so it cannot overwrite B's details.
      if (alive.current && wanted.current === kid.studentId) setPersonal(next);
    });
  };

  useEffect(() => {
    const kid = start.child;
    if (!kid) return;
    getStudenInfo(kid);
    // With no school stored yet there would be nothing to show under "School Info :".
    if (!start.school)
      fetchSchoolById(kid, start.token, calls.signal)
        .then((s) => {
          // The selector may have moved on while this lookup ran, so the opening child's school is
          // stored only if that child is still the wanted one.
          if (alive.current && wanted.current === kid.studentId) setSchool(s);
        })
        .catch((e: unknown) => {
          printDebug(`school lookup failed: ${e instanceof Error ? e.message : String(e)}`);
        });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChildChange = (kid: KidsDetailsList) => {
    setChild(kid);
    // The old child's details must not stay on screen under the new child's name.
    setPersonal(LOADING);
    // Moved on before the new lookups start: from here replies for the earlier child fail the
    // comparison and those for the new one pass.
    wanted.current = kid.studentId;
    saveSelectedChild(kid);
    // Not tied to the screen: the lookup stores the new child's school for the whole app.
    fetchSchoolById(kid, start.token)
      .then((s) => {
        if (alive.current && wanted.current === kid.studentId) setSchool(s);
      })
      .catch((e: unknown) => {
        // A failed lookup is only logged; unlike the personal details, the school section has no
        // failure panel or retry.
        printDebug(`school lookup failed: ${e instanceof Error ? e.message : String(e)}`);
      });
    getStudenInfo(kid);
    // Called after saveSelectedChild and without waiting for either network reply, so listeners
    // hear of the switch even if both lookups fail.
    locator.get(appModelToken).notifyListeners();
  };

  const academic = dataOf(personal);
  const pic = academic?.profilePic;
  const info = school?.result;
  return (
    <IonPage data-screen="StudentProfileInfo" data-ready={ready ? 'true' : undefined}>
      <MyAppbar
        backRoute={backRoute}
        currentRoute={ROUTE}
        student={child}
        title="Student Profile"
        previewContainer={area}
      />
      <IonContent>
        <div ref={area} className="profile-info">
          <div className="profile-info-header">
            <div className="profile-info-band" />
            <div className="profile-info-picture">
              {pic ? (
                <img src={`${getBaseUrl()}${pic}`} alt="Student" className="profile-info-photo" />
              ) : (
                <img src={assetUrl('assets/images/avatar.png')} alt="" className="profile-info-placeholder" />
              )}
            </div>
          </div>
          <h2 className="profile-info-title">Personal Info :</h2>
          <div className="profile-info-selector">
            <KidsDropDown kids={kids} selected={child} onChange={onChildChange} />
          </div>
          {personal.kind === 'failed' ? (
            <LoadFailed
              onRetry={() => {
                // Retries the child now selected, not the one the screen opened with. LOADING
                // takes the failure panel away at once, and the school is not fetched again.
                if (child) {
                  setPersonal(LOADING);
                  getStudenInfo(child);
                }
              }}
            />
          ) : (
            <>
              <Row
                label="Name :"
                value={both(academic?.firstName, academic?.lastName)}
                testId="profile-name"
              />
              <Row label="Date of Birth :" value={academic?.dob ?? ''} />
              <Row label="Student ID :" value={academic?.studentId ?? ''} testId="profile-student-id" />
              <Row label="Grade  :" value={both(academic?.gradeId, academic?.classId)} />
            </>
          )}
          <h2 className="profile-info-title">School Info :</h2>
          <Row label="School Name :" value={info?.schoolName ?? ''} testId="profile-school" />
          <Row label="Email :" value={info?.emailId ?? ''} />
          <Row label="Phone No :" value={info?.phoneNo ?? ''} />
          <Row label="Address :" value={schoolAddressLine(school)} />
        </div>
      </IonContent>
    </IonPage>
  );
}
