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
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { StudentAcademicBean } from '../../model/GetStudentAcademicInfoResponse';
import type { LateFeeTermBean } from '../../model/schoolfeemodels/GetLateFeeTermsResponse';
import type { TransactionBean } from '../../model/schoolfeemodels/TransactionBean';
import { paymentSettings } from '../../platform/payment';
import { RecordsStrings as S } from '../../res/strings';
import { Api, succeeded } from '../../services/api';
import { useCallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { InternalRoutes } from '../../services/navigatorservice';
import { localStorageServiceToken, locator, navigationServiceToken } from '../../services/service_locator';
import { dataOf, LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { LoadFailed } from '../../widgets/load_failed';
import { MyAppbar } from '../app_bar/app_bar';
import { numberText } from '../component_ui/number_text';
import { usePageScroller, VirtualList } from '../component_ui/virtual_list';
import { openingChild } from '../reportcard/reportcardscreen';
import { checkFeePayment, isOpen, startFeePayment, type PaymentResult } from './fee_payment';
import { feeChild, listView, payBlocker, refreshedTerm, sortTerms, sortTransactions } from './fee_lists';
import type { ReceiptArgs } from './receipt_view';
import './schoolfee.css';

export const SCHOOL_FEE_ROUTE = '/schoolFeeRoute';

/**
 * The same two words serve as the segment's values and as the keys of the generation counters, so
 * a new tab needs a counter as well.
 */
type Tab = 'pay' | 'history';
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** The payment the screen follows: a call running, or the last answer about an order. */
type PayState =
  { phase: 'idle' } | { phase: 'busy'; text: string } | { phase: 'done'; result: PaymentResult };

/**
 * Shows nothing while idle, a spinner with the caller's text during a call, and afterwards one
 * line for the result. The status role lets screen readers announce the change.
 */
function PaymentState({ state, onCheck }: { state: PayState; onCheck: (orderId: string) => void }) {
  if (state.phase === 'idle') return null;
  if (state.phase === 'busy')
    return (
      <div className="fee-payment-state" role="status" data-testid="payment-state" data-state="busy">
        <IonSpinner name="circular" aria-hidden="true" />
        <span>{state.text}</span>
      </div>
    );
  const r = state.result;
  // A failed order without a message shows just the fixed text, because filter drops the empty
  // part before the join. A refusal without one falls back to the "not started" text. The last
  // branch takes whatever kind is left, today "redirected", so a new kind of result needs its own
  // branch here.
  const text =
    r.kind === 'settled'
      ? `${S.paymentReceived}: ${numberText(r.amount)}`
      : r.kind === 'pending'
        ? S.paymentPending
        : r.kind === 'unconfirmed'
          ? S.paymentUnconfirmed
          : r.kind === 'failed'
            ? [S.paymentFailed, r.message].filter(Boolean).join(' ')
            : r.kind === 'refused'
              ? r.message || S.paymentNotStarted
              : r.kind === 'unavailable'
                ? S.paymentUnavailable
                : S.paymentRedirected;
  // A settled result carries an order id too, so isOpen decides whether "Check again" is offered;
  // the test for the field is there to narrow the type for onCheck.
  return (
    <div className="fee-payment-state" role="status" data-testid="payment-state" data-state={r.kind}>
      <span>{text}</span>
      {isOpen(r) && 'orderId' in r ? (
        <IonButton
          size="small"
          fill="outline"
          onClick={() => {
            onCheck(r.orderId);
          }}
        >
          {S.checkAgain}
        </IonButton>
      ) : null}
    </div>
  );
}

function ListState({
  list,
  onRetry,
  children,
}: {
  list: LoadState<readonly unknown[]>;
  onRetry: () => void;
  /**
   * The rows come as a function, so they are built when the view is "list" and not behind a
   * spinner or a failure.
   */
  children: () => ReactElement | null;
}) {
  const view = listView(list);
  if (view === 'list') return <>{children()}</>;
  if (view === 'spinner')
    return (
      <div className="fee-center">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  // A failed load offers a retry; an empty answer below is a valid one and just says so.
  if (view === 'failed') return <LoadFailed onRetry={onRetry} />;
  return <div className="fee-center">{S.noDataAvailable}</div>;
}

/** A reload keeps the entries on show until its answer; anything else shows the spinner. */
function stillShown<T>(s: LoadState<T>): LoadState<T> {
  // Handing back the same object leaves the state unchanged, so the memoised sort does not run
  // again when a reload starts.
  return s.kind === 'data' ? s : LOADING;
}

export function SchoolFeeScreen(): ReactElement {
  // The initializer runs once, so the screen keeps the child it opened with even if another is
  // selected elsewhere. The steady reference also keeps load and activate from changing, which
  // would start a new load. It may be undefined; the loads and pay each check for that.
  const [student] = useState(() =>
    feeChild(openingChild(), locator.get(localStorageServiceToken).userCredential()),
  );
  const [academic, setAcademic] = useState<StudentAcademicBean | undefined>();
  const [tab, setTab] = useState<Tab>('pay');
  const [terms, setTerms] = useState<LoadState<LateFeeTermBean[]>>(LOADING);
  // A terms load is running (a reload keeps the shown terms until its answer).
  const [termsRunning, setTermsRunning] = useState(true);
  // Stays at loading until the history tab is first opened or a payment settles, since opening the
  // screen loads just the terms.
  const [transactions, setTransactions] = useState<LoadState<TransactionBean[]>>(LOADING);
  // Holds the term object itself, not its id, so a reload has to swap in the fresh copy or the
  // panel would keep the old amounts.
  const [selectedTerm, setSelectedTerm] = useState<LateFeeTermBean | undefined>();
  const [payment, setPayment] = useState<PayState>({ phase: 'idle' });
  // Set in the tap itself, before any render: a second tap in the same moment makes no order.
  const paying = useRef(false);
  // The two counters are separate so that loading the history does not discard a terms answer
  // still on its way. They sit in a ref because changing them needs no redraw.
  const generation = useRef({ pay: 0, history: 0 });
  const live = useRef(true);
  const area = useRef<HTMLDivElement>(null);
  // The first goes on the page's scrolling content and the second to both virtual lists, which
  // share that one scroll area.
  const [content, scroller] = usePageScroller();
  // Sorted once per answer, not at every redraw.
  const sortedTerms = useMemo(() => sortTerms(dataOf(terms) ?? []), [terms]);
  const sortedTransactions = useMemo(() => sortTransactions(dataOf(transactions) ?? []), [transactions]);
  // The screen's loads stop when it closes; a payment's own calls are left to end.
  const calls = useCallScope();

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode runs an effect,
    // its cleanup and the effect again in development; without this line the flag would stay false
    // and answers would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // The request needs all three ids. If one is missing, nothing is sent and the name line stays
    // blank.
    if (!student?.studentId || !student.schoolId || !student.schoolYear) return;
    new Api(calls.signal)
      .getStudentAcademicInfo(student.studentId, student.schoolId, student.schoolYear)
      .then(
        (r) => {
          if (live.current && r.result) setAcademic(r.result);
        },
        (e: unknown) => {
          // A failure is just traced: the record feeds the name line, and the terms and payment
          // work without it.
          printDebug(`academic record: ${describe(e)}`);
        },
      );
  }, [student, calls]);

  // One load per call for a tab; an answer for an older one is dropped.
  const load = useCallback(
    (which: Tab) => {
      // Numbers this load and remembers the number. If two quick taps start loads 1 and 2, the
      // answer to load 1 finds the counter at 2 and is dropped, whether it comes before or after
      // the other.
      const mine = ++generation.current[which];
      const current = () => live.current && generation.current[which] === mine;
      if (which === 'pay') {
        // Passing a function lets load work from the latest state without depending on terms. As a
        // dependency, terms would give a new load at each answer, and the opening effect would
        // then fetch again without end.
        setTerms(stillShown);
        // Needed beside the terms state, which still reads as data during a reload. It keeps the
        // Pay button off while the amounts on show may be out of date.
        setTermsRunning(true);
        void settleLoad(async () => {
          // Thrown inside the async callback, so a missing child reaches settleLoad as a
          // rejection, the same way a failed request does.
          if (!student) throw new Error('No child');
          const r = await new Api(calls.signal).getLateFeeTerms(student);
          return succeeded(r) ? r.result : undefined;
        }).then((next) => {
          // An outdated answer leaves the running flag alone as well, because the newer load is
          // still under way and will clear it.
          if (!current()) return;
          setTerms(next);
          // Cleared whatever the outcome was, so a failed reload does not leave the Pay button off
          // for good.
          setTermsRunning(false);
          // The panel shows the picked term as the school now has it (paid after a payment).
          if (next.kind === 'data') setSelectedTerm((picked) => refreshedTerm(picked, next.value));
        });
      } else {
        // The history has no running flag, as the Pay button does not depend on this list.
        setTransactions(stillShown);
        void settleLoad(async () => {
          if (!student) throw new Error('No child');
          const r = await new Api(calls.signal).getTransactionHistory(student);
          return succeeded(r) ? r.result : undefined;
        }).then((next) => {
          if (current()) setTransactions(next);
        });
      }
    },
    [student, calls],
  );

  // Used by the tab buttons, the retries and the opening effect, so showing a tab goes together
  // with fetching its list again.
  const activate = useCallback(
    (which: Tab) => {
      setTab(which);
      load(which);
    },
    [load],
  );

  // Starts the first terms load. The effect would run again if activate changed, and that follows
  // from load and so from the child and the call scope.
  useEffect(() => {
    activate('pay');
  }, [activate]);

  // One payment call at a time; its answer is shown until the next one starts.
  const follow = async (text: string, call: () => Promise<PaymentResult>, orderId?: string) => {
    // A call that arrives while another runs is dropped, not queued. The work comes in as a
    // function, so a dropped one has sent nothing.
    if (paying.current) return;
    paying.current = true;
    setPayment({ phase: 'busy', text });
    let result: PaymentResult;
    try {
      result = await call();
    } catch (e) {
      // Both payment calls turn their request failures into results themselves, so what lands here
      // is anything else they throw.
      printDebug(`fee payment: ${describe(e)}`);
      // With a known order id the payment may have gone through, so the result stays open and the
      // Pay button stays off. Without one the result is a refusal, which lets the parent try
      // again.
      result = orderId ? { kind: 'unconfirmed', orderId } : { kind: 'refused', message: '' };
    } finally {
      // Released on success and on failure alike. If the order is still open, the stored result
      // takes over and keeps the button off.
      paying.current = false;
    }
    // When the screen has closed in the meantime, the call has still run to its end, but its
    // result is not shown and the lists are not fetched.
    if (!live.current) return;
    setPayment({ phase: 'done', result });
    if (result.kind === 'settled') {
      // What the school now holds: the term paid, the payment in the history.
      load('pay');
      // Uses load, not activate, so the parent stays on the tab in view while the history is
      // brought up to date behind it.
      load('history');
    }
  };

  const pay = () => {
    // The id is read at the tap, so the order is for the term shown then, even if another is
    // picked while the call runs. A term without an id cannot be paid.
    const termId = selectedTerm?.paymentTermId;
    if (!student || !termId) return;
    void follow(S.startingPayment, () => startFeePayment(student, termId));
  };

  const checkAgain = (orderId: string) => {
    // The id is given twice: inside the function to ask about the order, and as the last argument
    // so that follow can still name the order if the call throws.
    void follow(S.checkingPayment, () => checkFeePayment(orderId), orderId);
  };

  const openReceipt = (t: TransactionBean) => {
    const path = t.receiptFile?.filePath;
    if (!path) return;
    // The type ties these fields to what the receipt screen checks when it opens: a path that is
    // not empty and a text title. Without a receipt number the title is the fixed text alone.
    const args: ReceiptArgs = { path, title: `${S.receiptTitle}${t.receiptNumber ?? ''}` };
    void locator.get(navigationServiceToken).navigateTo(InternalRoutes.feeReceipt, args);
  };

  // Worked out at each redraw from the picked term. A pending amount of 0 gives "nothingDue" and
  // one of 1500 gives undefined. Missing payment settings come first, so they are reported even
  // when no term is picked.
  const blocker = payBlocker(selectedTerm, !paymentSettings().unavailable);
  // Off from the tap until the order's state is known, and while the terms (re)load.
  const payOff =
    blocker !== undefined ||
    payment.phase === 'busy' ||
    (payment.phase === 'done' && isOpen(payment.result)) ||
    termsRunning;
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
            // Handled as a click on the button, so tapping the tab that is already open fetches
            // its list again.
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
      <IonContent className="ion-padding" ref={content}>
        <div ref={area} data-ready={terms.kind === 'loading' ? undefined : 'true'}>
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
              <ListState
                list={terms}
                onRetry={() => {
                  activate('pay');
                }}
              >
                {() => (
                  <VirtualList
                    label={S.paymentTerms}
                    items={sortedTerms}
                    scroller={scroller}
                    itemKey={(t, i) => `${t.paymentTermId ?? ''}-${String(i)}`}
                    renderItem={(t) => (
                      <div className="fee-term-row fee-term" data-testid="fee-term">
                        <span>{t.paymentTermName ?? ''}</span>
                        <span>{t.dueDate ?? ''}</span>
                        <span>{numberText(t.pendingAmount)}</span>
                        <span>
                          <IonButton
                            size="small"
                            onClick={() => {
                              // Picking a term leaves the payment state as it is. If an earlier
                              // order is still open, the Pay button stays off for the new term
                              // too, because that condition looks at the order and not at the
                              // term.
                              setSelectedTerm(t);
                            }}
                            aria-label={`${S.view} ${t.paymentTermName ?? ''}`}
                          >
                            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
                            {S.view}
                          </IonButton>
                        </span>
                      </div>
                    )}
                  />
                )}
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
                  disabled={payOff}
                  aria-describedby={blocker ? 'fee-pay-reason' : undefined}
                  onClick={(e) => {
                    // The web component's own disabled state lags the tap that started a payment.
                    if (payOff || paying.current) {
                      // The ref is tested beside payOff because payOff belongs to the last redraw,
                      // while the ref changes within the tap.
                      e.preventDefault();
                      return;
                    }
                    pay();
                  }}
                >
                  {S.payFee.toUpperCase()}
                </IonButton>
                {blocker ? (
                  <p id="fee-pay-reason" className="fee-reason">
                    {blocker === 'unavailable'
                      ? S.paymentUnavailable
                      : blocker === 'noTerm'
                        ? S.pickTermToPay
                        : S.nothingDue}
                  </p>
                ) : null}
                <PaymentState state={payment} onCheck={checkAgain} />
              </div>
            </section>
          ) : (
            <section aria-label={S.transactionTab}>
              <ListState
                list={transactions}
                onRetry={() => {
                  activate('history');
                }}
              >
                {() => (
                  <VirtualList
                    label={S.transactionTab}
                    items={sortedTransactions}
                    scroller={scroller}
                    itemKey={(t, i) => `${t.receiptNumber ?? ''}-${String(i)}`}
                    renderItem={(t) => {
                      // Built once and placed in either wrapper below, so a row reads the same
                      // whether or not it can be opened.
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
                            <b>{S.paidAmount}</b>{' '}
                            <span className="fee-green">{numberText(t.paidAmount)}</span>
                          </div>
                          {t.receiptFile?.filePath ? null : (
                            <div className="fee-tx-note">{S.receiptPending}</div>
                          )}
                        </>
                      );
                      // A payment without a receipt file gets a plain block instead of a button,
                      // so it takes no keyboard focus and invites no tap; the note in its body
                      // says the receipt is pending.
                      return t.receiptFile?.filePath ? (
                        <button
                          type="button"
                          className="fee-tx"
                          data-testid="transaction"
                          onClick={() => {
                            openReceipt(t);
                          }}
                        >
                          {body}
                        </button>
                      ) : (
                        <div className="fee-tx" data-testid="transaction">
                          {body}
                        </div>
                      );
                    }}
                  />
                )}
              </ListState>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
