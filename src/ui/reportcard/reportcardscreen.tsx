// The report card screen: the child's report cards in a picker; for the picked card its course
// rows, the class comparison and subject-wise charts, and an e-mail of the card.

import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { mail } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { dataOf, useLoad } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { AppModel } from '../../model/app_model';
import type {
  CourseReportCards,
  StudentFinalReportCardBean,
} from '../../model/reportcardmodels/GetStudntReportCardResponse';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { RecordsStrings as S } from '../../res/strings';
import { Api } from '../../services/api';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import { localStorageServiceToken, locator, navigationServiceToken } from '../../services/service_locator';
import { MyAppbar } from '../app_bar/app_bar';
import { useSnackBar } from '../registration/snack_bar';
import {
  classComparisonSeries,
  classComparisonTitle,
  subjectSeries,
  subjectWiseTitle,
} from './charts/chart_data';
import { ChartBlock, CourseRow, CourseTable, CourseTableHead } from './report_parts';

/**
 * Also used by the course screen, both as its back route and as its current route.
 */
export const REPORT_CARD_ROUTE = '/studentreportcardscreen';

/** What the course screen is opened with. */
export interface CourseReportCardArgs {
  /**
   * The course screen looks this key up by name at run time, so renaming it here means changing
   * `rowOf` there as well.
   */
  courseReportCard: CourseReportCards;
}

/** The selected child, read once; also runs the token's expiry check, as every screen does. */
export function openingChild(): KidsDetailsList | undefined {
  const store = locator.get(localStorageServiceToken);
  // The token itself is not used. If reading it throws, the message is logged and the stored child
  // is still returned, so the screen can open.
  try {
    store.getAuthToken();
  } catch (e) {
    printDebug(e instanceof Error ? e.message : String(e));
  }
  return store.getStudent();
}

/**
 * Loads the child's cards once a child is known, then keeps the picked card, the confirmation
 * dialog and the sending state here. The e-mail goes in steps: the button opens the alert, the
 * alert's send button calls emailReportCard, and the spinner stands in for the button until that
 * ends.
 */
export function ReportCardScreen(): ReactElement {
  const [student] = useState(openingChild);
  // Holds the card object itself, not its position. The picker finds the matching option with
  // indexOf, which compares by identity, so this has to be one of the objects in `cards`.
  const [selected, setSelected] = useState<StudentFinalReportCardBean | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [isEmailSending, setEmailSending] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();

  const { state, reload } = useLoad(
    async (signal) => {
      // Without a child the load ends in an error before any request is made.
      if (!student) throw new Error('No child is selected');
      return (await new Api(signal).getStudentCourseRepCards(student)).result;
    },
    [student],
  );

  // No data counts as an empty list. The render tests for loading and failure first, so the
  // no-cards text is not shown in those two states.
  const cards = dataOf(state) ?? [];
  const isLoading = state.kind === 'loading';
  const childFirstName = AppModel.selectedKid?.firstName ?? student?.firstName;

  const emailReportCard = async (card: StudentFinalReportCardBean) => {
    // Together with the spinner that replaces the button, this keeps a second e-mail from starting
    // while one is being sent.
    if (!student || isEmailSending) return;
    setEmailSending(true);
    try {
      const answer = await new Api().sendReportCardEmail(card.id ?? '', student);
      // The service's own message is shown when there is one; a missing or empty message falls
      // back to the general text.
      snack.show(answer.message ? answer.message : S.somethingWentWrong);
    } catch (e) {
      // The detail goes to the log only; the user sees the general text.
      printDebug(`report card e-mail: ${e instanceof Error ? e.message : String(e)}`);
      snack.show(S.somethingWentWrong);
    } finally {
      // Runs after success and failure alike. Without it a failed send would leave the spinner in
      // place and the button could not come back.
      setEmailSending(false);
    }
  };

  const openCourse = (row: CourseReportCards) => {
    // The whole row travels with the navigation, not an id, so the course screen can draw it
    // without loading anything. The type annotation keeps the key in step with what that screen
    // reads.
    const args: CourseReportCardArgs = { courseReportCard: row };
    void locator.get(navigationServiceToken).navigateTo(InternalRoutes.courseReportCard, args);
  };

  return (
    <IonPage data-screen="ReportCardScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={REPORT_CARD_ROUTE}
        student={student}
        title={S.reportCardTitle}
        previewContainer={area}
      />
      <IonContent className="ion-padding">
        <div ref={area} data-ready={isLoading ? undefined : 'true'}>
          {isLoading ? (
            <div className="rc-center rc-half">
              <IonSpinner name="circular" aria-label="Loading report cards" />
            </div>
          ) : state.kind === 'failed' ? (
            <LoadFailed onRetry={() => void reload()} />
          ) : cards.length === 0 ? (
            <div className="rc-center rc-half">{S.noReportCards}</div>
          ) : (
            <>
              <div className="rc-picker">
                <label htmlFor="rc-picker">{S.selectReportCardLabel}</label>
                <select
                  id="rc-picker"
                  value={selected ? String(cards.indexOf(selected)) : ''}
                  onChange={(e) => {
                    // Option values are positions in `cards`, so two cards with the same name, or
                    // with none, can still be told apart.
                    const card = cards[Number(e.target.value)];
                    // A position that matches no card leaves the current choice as it is.
                    if (card) setSelected(card);
                  }}
                >
                  {selected ? null : (
                    <option value="" disabled>
                      {S.selectReportCardHint}
                    </option>
                  )}
                  {cards.map((c, i) => (
                    <option key={i} value={String(i)}>
                      {c.reportCardName ?? ''}
                    </option>
                  ))}
                </select>
              </div>
              {selected ? (
                <PickedCard
                  card={selected}
                  childFirstName={childFirstName}
                  onOpen={openCourse}
                  emailButton={
                    <div className="rc-email">
                      {isEmailSending ? (
                        <IonSpinner name="circular" aria-label={S.sendingEmail} />
                      ) : (
                        <IonButton
                          onClick={() => {
                            // Only opens the question; nothing is sent until the alert is
                            // confirmed.
                            setConfirmOpen(true);
                          }}
                        >
                          <IonIcon slot="start" icon={mail} aria-hidden="true" />
                          {S.emailMe}
                        </IonButton>
                      )}
                    </div>
                  }
                />
              ) : (
                <div className="rc-center rc-box100">{S.pleaseSelectReportCard}</div>
              )}
            </>
          )}
        </div>
        <IonAlert
          isOpen={confirmOpen}
          header={S.emailReport}
          message={S.emailReportQuestion}
          buttons={[
            { text: S.cancelCaps, role: 'cancel' },
            {
              text: S.sendCaps,
              handler: () => {
                // Sends the card that is selected when the alert is answered. The promise is not
                // awaited, since emailReportCard catches failures of the request and reports them
                // itself.
                if (selected) void emailReportCard(selected);
              },
            },
          ]}
          onDidDismiss={() => {
            // Brings the state back in line however the alert was closed. If it stayed true, the
            // next press of the e-mail button would change nothing and the alert would not open
            // again.
            setConfirmOpen(false);
          }}
        />
        {snack.element}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows one card from top to bottom: course rows, two charts, e-mail button. It keeps no state, so
 * picking another card simply draws it again with new data.
 */
function PickedCard({
  card,
  childFirstName,
  onOpen,
  emailButton,
}: {
  card: StudentFinalReportCardBean;
  childFirstName: string | undefined;
  onOpen: (row: CourseReportCards) => void;
  /**
   * Built by the parent, which owns the sending state that switches between button and spinner.
   */
  emailButton: ReactElement;
}): ReactElement {
  // A missing list is treated like an empty one: the table head stays, the no-data text follows,
  // and both charts are still drawn, the subject-wise one without bars.
  const rows = card.courseReportCards ?? [];
  return (
    <>
      <CourseTable>
        <CourseTableHead />
        {rows.map((row, i) => (
          <CourseRow
            key={i}
            row={row}
            chartIcon
            onOpen={() => {
              // Passing a handler is also what makes CourseRow render a button instead of a plain
              // row.
              onOpen(row);
            }}
          />
        ))}
      </CourseTable>
      {rows.length > 0 ? null : <div className="rc-center rc-box100">{S.noDataAvailable}</div>}
      <div className="rc-charts">
        <ChartBlock
          testId="class-comparison-chart"
          title={classComparisonTitle(card)}
          series={classComparisonSeries(card, childFirstName)}
          childFirstName={childFirstName}
        />
        <ChartBlock
          testId="subject-wise-chart"
          title={subjectWiseTitle(card)}
          series={subjectSeries(card)}
          childFirstName={childFirstName}
        />
      </div>
      {emailButton}
    </>
  );
}
