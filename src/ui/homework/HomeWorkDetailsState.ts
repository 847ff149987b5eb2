// One homework's state: the record on show, the child, the files attached here and not yet sent,
// and the submission flags. The homework is always fetched afresh by its id; nothing that changes
// the submission is offered until that fetch has brought the full record.

import { ChangeNotifier } from '../../model/change_notifier';
import type { CommonResponse } from '../../model/CommonResponse';
import type { FilesBean } from '../../model/FilesBean';
import type { GroupCommInfoBean, RegisterGroupResponse } from '../../model/GroupCommInfoBean';
import type { GetParticularHomeworkResponse } from '../../model/homeworkmodels/GetParticularHomeworkResponse';
import { SubmittedHomeworkBean } from '../../model/homeworkmodels/SubmittedHomeworkBean';
import type { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { succeeded } from '../../services/api';
import { CallScope } from '../../services/backend_fetch';
import { printDebug } from '../../services/logger';
import { HomeWorkStatus, stringFromEnum } from '../../utils/statusenum';
import { submissionControls, submissionRecord, type SubmissionControls } from './homework_logic';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** What the screen needs of the back end (the real `Api`, a fresh one per call). */
export interface HomeworkBackend {
  getSubmittedHomeworkbyId(id: string, child: KidsDetailsList): Promise<GetParticularHomeworkResponse>;
  getGroupInfobygroupId(groupId: string): Promise<RegisterGroupResponse>;
  submitAssignment(homework: SubmittedHomeworkBean): Promise<CommonResponse>;
  sendHomeWorkEmail(id: string, child: KidsDetailsList): Promise<CommonResponse>;
}

export interface HomeworkDetailsDeps {
  /** A client whose calls stop when `signal` aborts (given for loads; posts get none). */
  backend: (signal?: AbortSignal) => HomeworkBackend;
  getStudent(): KidsDetailsList | undefined;
  /** Clears the child's badges for this homework (not awaited). */
  clearBadges(eventType: string, homeWorkId: string | undefined, studentId: string): Promise<void>;
}

// The two homework message kinds: a new assignment, and its review result.
export const HOMEWORK_BADGE_EVENTS = ['HOMEWORK_ASSIGNMENT_EVENT', 'HOMEWORK_SUBMIT_REVIEW_EVENT'] as const;

export type SubmitStatus = 'INREVIEW' | 'PENDING';

/** How a submit or an unsubmit ended, and the message for the snack bar. */
export interface SubmitOutcome {
  accepted: boolean;
  message: string;
}

export class HomeWorkDetailsState extends ChangeNotifier {
  homework: SubmittedHomeworkBean;
  student: KidsDetailsList | undefined;
  newFiles: FilesBean[] = [];
  isLoading = true;
  /** The full record has arrived from the back end (only then may the submission change). */
  loaded = false;
  loadFailed = false;
  isSubmitting = false;
  isModifying = false;
  tabIndex = 0;
  feedbackGroup: GroupCommInfoBean | undefined;
  /** The back end's record as last fetched, untouched by the local changes. */
  private fetched: SubmittedHomeworkBean | undefined;
  private fetchSeq = 0;
  private disposed = false;
  /** The screen's loads, stopped when it closes; a submission is left to end. */
  private readonly calls = new CallScope();

  constructor(
    readonly initialHomework: SubmittedHomeworkBean,
    private readonly deps: HomeworkDetailsDeps,
  ) {
    super();
    this.homework = initialHomework;
  }

  /** Opening (and "Cancel"): local changes dropped, badges cleared, the homework fetched again. */
  initState(showSpinner = true): void {
    this.calls.open();
    this.isModifying = false;
    this.newFiles = [];
    this.student = this.deps.getStudent();
    // "Cancel" goes back to the last fetched record, never to a bare opener's record with
    // submission controls on it.
    this.homework = this.fetched ?? this.initialHomework;
    const studentId = this.student?.studentId;
    if (studentId !== undefined) {
      for (const event of HOMEWORK_BADGE_EVENTS) {
        this.deps.clearBadges(event, this.homework.homeWorkId, studentId).catch((e: unknown) => {
          printDebug(e instanceof Error ? e.message : String(e));
        });
      }
    }
    if (showSpinner) this.isLoading = true;
    this.notifyListeners();
    void this.fetchHomeworkDetailsbyId(this.homework.homeWorkId);
  }

  dispose(): void {
    this.disposed = true;
    this.calls.close();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async fetchHomeworkDetailsbyId(homeWorkId: string | undefined): Promise<void> {
    const seq = ++this.fetchSeq;
    const student = this.student;
    let answer: GetParticularHomeworkResponse | undefined;
    try {
      if (!homeWorkId || !student) throw new Error('No homework or no child to fetch for');
      answer = await this.deps.backend(this.calls.signal).getSubmittedHomeworkbyId(homeWorkId, student);
    } catch (e) {
      printDebug(e instanceof Error ? e.message : String(e));
    }
    if (this.disposed || seq !== this.fetchSeq) return;
    this.isLoading = false;
    if (!answer?.result) {
      this.loaded = false;
      this.loadFailed = true;
      this.changed();
      return;
    }
    this.fetched = answer.result;
    this.homework = answer.result;
    this.loaded = true;
    this.loadFailed = false;
    this.changed();
    const conversationId = this.homework.conversationId;
    if (conversationId) await this.getGroupInfoById(conversationId, seq);
  }

  /** The retry after a failed fetch. */
  retry(): void {
    this.isLoading = true;
    this.loadFailed = false;
    this.changed();
    void this.fetchHomeworkDetailsbyId(this.homework.homeWorkId);
  }

  async getGroupInfoById(conversationId: string, seq = this.fetchSeq): Promise<void> {
    try {
      const answer = await this.deps.backend(this.calls.signal).getGroupInfobygroupId(conversationId);
      if (this.disposed || seq !== this.fetchSeq) return;
      if (succeeded(answer) && answer.result) {
        this.feedbackGroup = answer.result;
        this.changed();
      }
    } catch (e) {
      printDebug(e instanceof Error ? e.message : String(e));
    }
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.changed();
  }

  get controls(): SubmissionControls {
    if (!this.loaded) return { buttons: false, speedDial: false };
    return submissionControls(this.homework.hwSubmitStatus, this.newFiles.length, this.isModifying);
  }

  /** Files stored by an upload from this screen, appended in the order the answer lists them. */
  addFiles(files: readonly FilesBean[]): void {
    if (files.length === 0) return;
    this.newFiles = [...this.newFiles, ...files];
    this.changed();
  }

  setNewFiles(files: FilesBean[]): void {
    this.newFiles = files;
    this.changed();
  }

  /** A submitted file deleted while modifying: the change is sent with the next submit. */
  setSubmittedFiles(files: FilesBean[]): void {
    this.homework = {
      ...this.homework,
      submittedFiles: files,
      hwSubmitStatus: stringFromEnum(HomeWorkStatus.INITIATED),
    };
    this.changed();
  }

  setSharedFiles(files: FilesBean[]): void {
    this.homework = { ...this.homework, sharedFiles: files };
    this.changed();
  }

  setReviewedFiles(files: FilesBean[]): void {
    this.homework = { ...this.homework, reviewedFiles: files };
    this.changed();
  }

  /** "Modify Assignment": reopens the submission here; nothing is sent. */
  modify(): void {
    this.isModifying = true;
    this.homework = { ...this.homework, hwSubmitStatus: stringFromEnum(HomeWorkStatus.INITIATED) };
    this.changed();
  }

  /** "Cancel": back to the back end's record. */
  cancel(): void {
    this.initState(false);
  }

  /**
   * Sends the record with the new files and the status. Only an accepted answer changes what is
   * shown; a refusal or a failure keeps the record and the picked files as they were.
   */
  async submitAssignmentFiles(status: SubmitStatus): Promise<SubmitOutcome> {
    if (this.isSubmitting || !this.loaded) return { accepted: false, message: SOMETHING_WENT_WRONG };
    this.isSubmitting = true;
    this.changed();
    const attached = this.newFiles;
    const sent = submissionRecord(this.homework, attached, status);
    printDebug(JSON.stringify(SubmittedHomeworkBean.toJson(sent)));
    let answer: CommonResponse | undefined;
    try {
      answer = await this.deps.backend().submitAssignment(sent);
    } catch (e) {
      printDebug(e instanceof Error ? e.message : String(e));
    }
    this.isSubmitting = false;
    const accepted = answer !== undefined && succeeded(answer);
    if (accepted) {
      this.fetched = sent;
      this.homework = sent;
      // An upload that finished while the post ran was not in it and stays attached.
      this.newFiles = this.newFiles.filter((f) => !attached.includes(f));
      this.isModifying = false;
    }
    this.changed();
    return { accepted, message: answer?.message || SOMETHING_WENT_WRONG };
  }

  /** Asks the back end to e-mail the homework; the message for the snack bar. */
  async emailHomework(): Promise<string> {
    const id = this.homework.homeWorkId;
    const student = this.student;
    if (!id || !student) return SOMETHING_WENT_WRONG;
    const answer = await this.deps.backend().sendHomeWorkEmail(id, student);
    return answer.message || SOMETHING_WENT_WRONG;
  }
}
