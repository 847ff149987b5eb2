// The school fee screen: the fee terms due up to today with the picked term's details and the
// fee payment, and the payment history with each payment's receipt.

import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { cardOutline, cashOutline, documentTextOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import type { LateFeeTermBean } from '../../model/schoolfeemodels/GetLateFeeTermsResponse';
import type { TransactionBean } from '../../model/schoolfeemodels/TransactionBean';
import { RecordsStrings as S } from '../../res/strings';
import { Api, succeeded } from '../../services/api';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import { localStorageServiceToken, locator, navigationServiceToken } from '../../services/service_locator';
import { CProgressDialog } from '../../utils/progressdialog';
import { MyAppbar } from '../app_bar/app_bar';
import { numberText } from '../component_ui/number_text';
import { useSnackBar } from '../registration/snack_bar';
import { openingChild } from '../reportcard/reportcardscreen';
import { startFeePayment, type PaymentResult } from './fee_payment';
import { feeChild, listView, payBlocker, sortTerms, sortTransactions, type FeeList } from './fee_lists';
import type { ReceiptArgs } from './receipt_view';
import './schoolfee.css';

export const SCHOOL_FEE_ROUTE = '/schoolFeeRoute';

type Tab = 'pay' | 'history';
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
const IDLE = { entries: [], phase: 'idle' } as const;

function ListState({ list, children }: { list: FeeList<unknown>; children: () => ReactElement[] }) {
  const view = listView(list);
  if (view === 'list') return <>{children()}</>;
  if (view === 'spinner')
    return (
      <div className="fee-center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  return <div className="fee-center">{view === 'empty' ? S.noDataAvailable : S.noDataAvailableSmall}</div>;
}

export function SchoolFeeScreen(): ReactElement {
  const [student] = useState(() =>
    feeChild(openingChild(), locator.get(localStorageServiceToken).userCredential()),
  );
  const [academic, setAcademic] = useState<StudentAcademicBean | undefined>();
  const [tab, setTab] = useState<Tab>('pay');
  const [terms, setTerms] = useState<FeeList<LateFeeTermBean>>(IDLE);
  const [transactions, setTransactions] = useState<FeeList<TransactionBean>>(IDLE);
  const [selectedTerm, setSelectedTerm] = useState<LateFeeTermBean | undefined>();
  const [paying, setPaying] = useState(false);
  const generation = useRef({ pay: 0, history: 0 });
  const live = useRef(true);
  const area = useRef<HTMLDivElement>(null);
  const snack = useSnackBar();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!student?.studentId || !student.schoolId || !student.schoolYear) return;
    new Api().getStudentAcademicInfo(student.studentId, student.schoolId, student.schoolYear).then(
      (r) => {
        if (live.current && r.result) setAcademic(r.result);
      },
      (e: unknown) => {
        printDebug(`academic record: ${describe(e)}`);
      },
    );
  }, [student]);

  // One load per activation of a tab; an answer for an older activation is dropped.
  const activate = useCallback(
    (which: Tab) => {
      setTab(which);
      const mine = ++generation.current[which];
      const current = () => live.current && generation.current[which] === mine;
      if (which === 'pay') {
        setTerms((l) => ({ ...l, phase: 'loading' }));
        const load = student ? new Api().getLateFeeTerms(student) : Promise.reject(new Error('No child'));
        load.then(
          (r) => {
            if (!current()) return;
            if (succeeded(r) && r.result) setTerms({ entries: r.result, phase: 'loaded' });
            else setTerms({ entries: [], phase: 'failed' });
          },
          (e: unknown) => {
            printDebug(`fee terms: ${describe(e)}`);
            if (current()) setTerms((l) => ({ ...l, phase: 'failed' }));
          },
        );
      } else {
        setTransactions((l) => ({ ...l, phase: 'loading' }));
        const load = student
          ? new Api().getTransactionHistory(student)
          : Promise.reject(new Error('No child'));
        load.then(
          (r) => {
            if (!current()) return;
            if (succeeded(r) && r.result) setTransactions({ entries: r.result, phase: 'loaded' });
            else setTransactions({ entries: [], phase: 'failed' });
          },
          (e: unknown) => {
            printDebug(`transactions: ${describe(e)}`);
            if (current()) setTransactions((l) => ({ ...l, phase: 'failed' }));
          },
        );
      }
    },
    [student],
  );

  useEffect(() => {
    activate('pay');
  }, [activate]);

  const pay = async () => {
    const term = selectedTerm;
    if (!student || !term?.paymentTermId || paying) return;
    setPaying(true);
    try {
      const result: PaymentResult | undefined = await CProgressDialog.showProgress(
        startFeePayment(student, term.paymentTermId),
        S.startingPayment,
      );
      if (!live.current) return;
      if (!result) snack.show(S.paymentFailed);
      else if (result.kind === 'success') {
        snack.show(`${S.paymentReceived}: ${numberText(Number(result.amount))}`);
        activate('pay');
      } else if (result.kind === 'redirected') snack.show(S.paymentRedirected);
      else snack.show(result.message || (result.kind === 'refused' ? S.somethingWentWrong : S.paymentFailed));
    } finally {
      if (live.current) setPaying(false);
    }
  };

  const openReceipt = (t: TransactionBean) => {
    const path = t.receiptFile?.filePath;
    if (!path) return;
    const args: ReceiptArgs = { path, title: `${S.receiptTitle}${t.receiptNumber ?? ''}` };
    void locator.get(navigationServiceToken).navigateTo(InternalRoutes.feeReceipt, args);
  };

  const blocker = payBlocker(selectedTerm);
  const name = academic
    ? `${academic.firstName} ${academic.lastName} ( ${academic.gradeId} ${academic.classId} )`
    : '';

  return (
    <IonPage data-screen="SchoolFeeScreen">
      <MyAppbar
        backRoute="/home"
        currentRoute={SCHOOL_FEE_ROUTE}
        student={student}
        title={S.schoolFeeTitle}
        previewContainer={area}
      />
      <IonSegment value={tab} className="fee-tabs">
        <IonSegmentButton
          value="pay"
          layout="icon-start"
          onClick={() => {
            activate('pay');
          }}
        >
          <IonIcon icon={cardOutline} aria-hidden="true" />
          <IonLabel>{S.payFeeTab}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton
          value="history"
          layout="icon-start"
          onClick={() => {
            activate('history');
          }}
        >
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <IonLabel>{S.transactionTab}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonContent className="ion-padding">
        <div ref={area} data-ready={terms.phase === 'idle' || terms.phase === 'loading' ? undefined : 'true'}>
          {tab === 'pay' ? (
            <section aria-label={S.payFeeTab.trim()}>
              <p className="fee-name">
                <span className="fee-blue">{S.nameLabel}</span> <strong>{name}</strong>
              </p>
              <h2 className="fee-heading">{S.paymentTerms}</h2>
              <div className="fee-term-row fee-cols">
                {S.termHeadings.map((h) => (
                  <span key={h}>{h}</span>
                ))}
              </div>
              <ListState list={terms}>
                {() =>
                  sortTerms(terms.entries).map((t, i) => (
                    <div className="fee-term-row fee-term" key={i} data-testid="fee-term">
                      <span>{t.paymentTermName ?? ''}</span>
                      <span>{t.dueDate ?? ''}</span>
                      <span>{numberText(t.pendingAmount)}</span>
                      <span>
                        <IonButton
                          size="small"
                          onClick={() => {
                            setSelectedTerm(t);
                          }}
                          aria-label={`${S.view} ${t.paymentTermName ?? ''}`}
                        >
                          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                          {S.view}
                        </IonButton>
                      </span>
                    </div>
                  ))
                }
              </ListState>
              <h2 className="fee-heading">{S.paymentInfo}</h2>
              {selectedTerm ? (
                <table className="fee-info" data-testid="payment-info">
                  <tbody>
                    <tr>
                      <td>
                        <b className="fee-blue">{S.dueDateLabel}</b>
                        <b>{selectedTerm.dueDate ?? ''}</b>
                      </td>
                      <td>
                        <b className="fee-blue">{S.termFeeLabel}</b>
                        <b>{numberText(selectedTerm.totalAmount)}</b>
                      </td>
                    </tr>
                    <tr>
                      <td>
                        <b className="fee-blue">{S.amountPaidLabel}</b>
                        <b>{numberText(selectedTerm.paidAmount)}</b>
                      </td>
                      <td>
                        <b className="fee-blue">{S.termLabel}</b>
                        <b>{selectedTerm.paymentTermName ?? ''}</b>
                      </td>
                    </tr>
                    <tr>
                      <td>
                        <b className="fee-blue">{S.dueAmountLabel}</b>
                        <b className="fee-due">{numberText(selectedTerm.pendingAmount)}</b>
                      </td>
                      <td />
                    </tr>
                  </tbody>
                </table>
              ) : null}
              <div className="fee-pay">
                <IonButton
                  className="fee-pay-button"
                  disabled={blocker !== undefined || paying}
                  aria-describedby={blocker ? 'fee-pay-reason' : undefined}
                  onClick={() => {
                    void pay();
                  }}
                >
                  {S.payFee.toUpperCase()}
                </IonButton>
                {blocker ? (
                  <p id="fee-pay-reason" className="fee-reason">
                    {blocker === 'noTerm' ? S.pickTermToPay : S.nothingDue}
                  </p>
                ) : null}
              </div>
            </section>
          ) : (
            <section aria-label={S.transactionTab}>
              <ListState list={transactions}>
                {() =>
                  sortTransactions(transactions.entries).map((t, i) => {
                    const body = (
                      <>
                        <div className="fee-tx-line">
                          <b>{S.receiptNo}</b> <span>{t.receiptNumber ?? ''}</span>
                          <span className="fee-tx-type">
                            <IonIcon icon={cashOutline} aria-hidden="true" />
                            <span className="fee-tx-type-text">{t.transactionType ?? ''}</span>
                          </span>
                        </div>
                        <div className="fee-tx-line">
                          <b>{S.paymentDate}</b> <span>{t.paymentDate ?? ''}</span>
                        </div>
                        <div className="fee-tx-line fee-one-line">
                          <b>{S.termName}</b> <span>{t.paymentTermName ?? ''}</span>
                        </div>
                        <div className="fee-tx-line fee-tx-paid">
                          <b>{S.paidAmount}</b> <span className="fee-green">{numberText(t.paidAmount)}</span>
                        </div>
                        {t.receiptFile?.filePath ? null : (
                          <div className="fee-tx-note">{S.receiptPending}</div>
                        )}
                      </>
                    );
                    return t.receiptFile?.filePath ? (
                      <button
                        type="button"
                        key={i}
                        className="fee-tx"
                        data-testid="transaction"
                        onClick={() => {
                          openReceipt(t);
                        }}
                      >
                        {body}
                      </button>
                    ) : (
                      <div key={i} className="fee-tx" data-testid="transaction">
                        {body}
                      </div>
                    );
                  })
                }
              </ListState>
            </section>
          )}
        </div>
        {snack.element}
      </IonContent>
    </IonPage>
  );
}
