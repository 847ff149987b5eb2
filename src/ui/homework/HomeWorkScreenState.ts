// The homework list's state: the child and token read at start, the two tabs' windows and their
// latest answers. A tab shows only the answer of its latest request; an earlier one that comes
// late, or one for a child no longer selected, is dropped.

import { ChangeNotifier } from '../../model/change_notifier';
import type { CREDENTIAL, KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import type { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { buildUrl } from '../../services/api';
import { CallScope } from '../../services/backend_fetch';
import { readList } from '../../services/list_reading/read_list';
import { lazyRows, type ListAnswer } from '../../services/list_reading/reading';
import { printDebug } from '../../services/logger';
import { LOADING, settleLoad, type LoadState } from '../../utils/load_state';
import { defaultWindows, type HomeworkWindows } from './homework_logic';
import type { HomeworkListArgs } from './homework_list_reader';

export const HOMEWORK_LIST_PATH = 'classservices/rest/gethomeworkdetailsbtwduedates/';

export interface HomeworkListStore {
  userCredential(): CREDENTIAL | undefined;
  getAuthToken(): string;
  getStudent(): KidsDetailsList | undefined;
}

export interface TabState {
  /** The latest answer: its rows sorted for the tab, empty, or failed; loading before any. */
  load: LoadState<SubmittedHomeworkBean[]>;
  pending: boolean;
  /** Requests started for the tab; the latest alone may change it. */
  seq: number;
}

export const RECENT = 0;
export const PAST = 1;

export class HomeWorkScreenState extends ChangeNotifier {
  credential: CREDENTIAL | undefined;
  token = '';
  child: KidsDetailsList | undefined;
  windows: HomeworkWindows = defaultWindows();
  tabIndex = RECENT;
  readonly tabs: [TabState, TabState] = [
    { load: LOADING, pending: false, seq: 0 },
    { load: LOADING, pending: false, seq: 0 },
  ];
  /** Whether the Recent tab's first request has settled (the screen is then ready). */
  ready = false;
  private disposed = false;
  /** The screen's calls, stopped when it closes. */
  private readonly calls = new CallScope();

  constructor(private readonly store: HomeworkListStore) {
    super();
  }

  start(): void {
    this.calls.open();
    this.readSession();
    this.windows = defaultWindows();
    this.load(RECENT);
  }

  dispose(): void {
    this.disposed = true;
    this.calls.close();
  }

  private readSession(): void {
    this.credential = this.store.userCredential();
    this.token = this.store.getAuthToken();
    this.child = this.store.getStudent();
  }

  /** A tab tap: records the tab and loads it afresh. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.load(index);
  }

  /** A date picked on the Past tab; the two are sent as picked, even when out of order. */
  setPastDate(which: 'start' | 'end', date: string): void {
    this.windows = { ...this.windows, [which === 'start' ? 'pastStart' : 'pastEnd']: date };
    this.load(PAST);
  }

  /** The page is on top again: a change of child reloads everything, else the tab on show. */
  onShownAgain(): void {
    if (!this.checkChild()) this.load(this.tabIndex);
  }

  /** Runs `refresh` when another child is now selected; true when it did. */
  checkChild(): boolean {
    const now = this.store.getStudent();
    if (now?.studentId === this.child?.studentId) return false;
    this.refresh();
    return true;
  }

  /** Session and child read again, the dates back to their defaults, Recent loaded again. */
  refresh(): void {
    this.readSession();
    this.windows = defaultWindows();
    // Whatever a tab was still waiting for belongs to the last child.
    for (const tab of this.tabs) {
      tab.seq++;
      tab.pending = false;
    }
    this.tabs[RECENT].load = LOADING;
    this.load(RECENT);
  }

  load(index: number): void {
    const tab = this.tabs[index === RECENT ? RECENT : PAST];
    const seq = ++tab.seq;
    const [start, end] =
      index === RECENT
        ? [this.windows.recentStart, this.windows.recentEnd]
        : [this.windows.pastStart, this.windows.pastEnd];
    tab.pending = true;
    this.notifyListeners();
    const sortBy = index === RECENT ? 'hwAssignedDate' : 'hwDueDate';
    void settleLoad(async () => {
      const answer = await this.readHomeworkBetween(start, end, sortBy);
      return answer ? lazyRows<SubmittedHomeworkBean>(answer.rows) : [];
    }).then((outcome) => {
      this.settle(index, seq, outcome);
    });
  }

  private settle(index: number, seq: number, outcome: LoadState<SubmittedHomeworkBean[]>): void {
    const tab = this.tabs[index === RECENT ? RECENT : PAST];
    if (this.disposed || seq !== tab.seq) return;
    tab.pending = false;
    tab.load = outcome;
    if (index === RECENT) this.ready = true;
    this.notifyListeners();
  }

  /**
   * The list between two due dates, sorted for the tab, read off the main thread; nothing without
   * a stored credential and a child.
   */
  async readHomeworkBetween(
    startDate: string,
    endDate: string,
    sortBy: HomeworkListArgs['sortBy'],
  ): Promise<ListAnswer | undefined> {
    const child = this.child;
    if (!child || !this.credential) return undefined;
    const url = buildUrl(HOMEWORK_LIST_PATH, [
      ['classId', child.classId],
      ['startDate', startDate],
      ['endDate', endDate],
      ['gradeId', child.gradeId],
      ['schoolId', child.schoolId],
      ['schoolYear', child.schoolYear],
      ['studentId', child.studentId],
    ]);
    printDebug(url);
    const args: HomeworkListArgs = { sortBy };
    return await readList(
      {
        reader: 'homework',
        url,
        token: this.token,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        args,
      },
      this.calls.signal,
    );
  }
}
