// The homework list's and details' state against the demo back end on loopback.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HOMEWORK_EMAILED,
  HOMEWORK_SUBMITTED,
  HOMEWORK_WITHDRAWN,
} from '../../../demo-backend/areas/homework';
import { Api } from '../../services/api';
import type { LocalStorageService } from '../../utils/localstorage_service';
import { demoSession } from '../../test/demo_session';
import { KidsDetailsList } from '../../model/PARENTCREDENTIAL';
import { FilesBean } from '../../model/FilesBean';
import {
  homeworkFromNotification,
  SubmittedHomeworkBean,
} from '../../model/homeworkmodels/SubmittedHomeworkBean';
import { Utility } from '../../utils/Utility';
import { HomeWorkScreenState, PAST, RECENT } from './HomeWorkScreenState';
import { HomeWorkDetailsState, SOMETHING_WENT_WRONG } from './HomeWorkDetailsState';
import { defaultWindows } from './homework_logic';
import { dataOf, EMPTY, LOADING } from '../../utils/load_state';

/**
 * The tests below count requests and read them by position, such as `bodies()[0]`, so each test
 * needs the back end's record of requests to begin empty.
 */
const session = demoSession({ store: true, clearReceived: true });
let store: LocalStorageService;
let kids: KidsDetailsList[];

beforeEach(() => {
  // Read in the hook and not at module load, so `kids` and `store` are set again for each test;
  // helpers that use them must therefore run inside a test.
  kids = session.answer.result!.kidsDetailsList!;
  store = session.store;
  // One test switches to the second child. Saving the first again keeps ids such as
  // `HW-<studentId>-3` and the stored child in step.
  store.saveStudent(kids[0]!);
});

/** Resolves once `done` holds. */
function until(done: () => boolean): Promise<void> {
  // `vi.waitFor` calls the function again while it throws and rejects after 5 seconds, so a
  // condition that never holds fails the test.
  return vi.waitFor(
    () => {
      // A returned false would count as success; only a throw makes `waitFor` try again.
      if (!done()) throw new Error('not yet');
    },
    { timeout: 5000, interval: 10 },
  );
}

/**
 * Yields undefined, not an empty list, when `dataOf` finds no rows to give, so "nothing loaded"
 * and "no homework" stay distinct.
 */
const titles = (s: HomeWorkScreenState, tab: number) =>
  dataOf(s.tabs[tab === RECENT ? RECENT : PAST].load)?.map((h) => h.title);

describe('the homework list', () => {
  it('asks for the recent window with the query in order, and shows the rows newest first', async () => {
    const s = new HomeWorkScreenState(store);
    s.start();
    await until(() => s.ready);
    const [sent] = await session.be.control.received('getHomeworkBtwDueDates');
    // The expected dates come from the same helper and not from literals, because the windows move
    // with the clock.
    const w = defaultWindows();
    const kid = kids[0]!;
    // Compared as a list of pairs, so a changed order of the parameters fails as well as a changed
    // value.
    expect(sent!.query).toEqual([
      ['classId', kid.classId],
      ['startDate', w.recentStart],
      ['endDate', w.recentEnd],
      ['gradeId', kid.gradeId],
      ['schoolId', kid.schoolId],
      ['schoolYear', kid.schoolYear],
      ['studentId', kid.studentId],
    ]);
    expect(sent!.headers.authtoken).toBe(store.getAuthToken());
    expect(titles(s, RECENT)).toEqual([
      'Chapter 4 reading',
      'Plant life cycle poster',
      'Essay: My favourite festival',
      'Fractions worksheet',
    ]);
    // `start` asks for the recent tab alone. The past tab stays at its initial state until it is
    // selected.
    expect(s.tabs[PAST].load).toBe(LOADING);
  });

  // A row with a wrongly typed field fails the whole list, while `status: false` without a result
  // counts as empty and not as a failure.
  it.each([
    ['a 500', { status: 500 }, 'failed'],
    ['a body that is no JSON', { malformed: true }, 'failed'],
    ['a row of the wrong shape', { body: { status: true, result: [{ title: 7 }] } }, 'failed'],
    [
      'an empty list',
      { body: { message: null, status: true, authToken: null, authTokenExpires: null, result: [] } },
      'empty',
    ],
    [
      'no result',
      { body: { message: 'none', status: false, authToken: null, authTokenExpires: null } },
      'empty',
    ],
  ])('tells %s apart: %s', async (_name, fault, kind) => {
    // Set without `times`, unlike the one-shot faults further down, and lifted by `clearFaults`
    // before the second load.
    await session.be.control.setFault('getHomeworkBtwDueDates', fault);
    const s = new HomeWorkScreenState(store);
    s.start();
    // `ready` turns true after a failed or empty answer too, not just when rows arrive.
    await until(() => s.ready);
    expect(s.tabs[RECENT]).toMatchObject({ load: { kind }, pending: false });
    // Asked again once the server answers: the rows.
    await session.be.control.clearFaults();
    // The wait that follows relies on `load` marking the tab pending before it returns; otherwise
    // the finished first load would satisfy it at once.
    s.load(RECENT);
    await until(() => !s.tabs[RECENT].pending);
    expect(titles(s, RECENT)).toContain('Chapter 4 reading');
  });

  it('reads whole-number marks without hiding the list', async () => {
    const s = new HomeWorkScreenState(store);
    s.start();
    await until(() => s.ready);
    s.selectTab(PAST);
    await until(() => s.tabs[PAST].load.kind === 'data');
    const spelling = dataOf(s.tabs[PAST].load)!.find((h) => h.title === 'Spelling list 12');
    // A mark sent as the whole number 10 has to pass the row's type check, since one bad field
    // fails the entire list.
    expect(spelling?.projectMarks).toBe(10);
    // "Fractions worksheet" is in the recent list too: the default windows overlap from 15 days
    // ago to yesterday.
    expect(titles(s, PAST)).toEqual([
      'Fractions worksheet',
      'Spelling list 12',
      'Map of the rivers of India',
    ]);
  });

  it('sends picked past dates as picked, even out of order', async () => {
    const s = new HomeWorkScreenState(store);
    s.start();
    await until(() => s.ready);
    s.selectTab(PAST);
    // The start is now later than the end. Neither call swaps or corrects the pair; the request
    // carries both dates as given.
    s.setPastDate('start', '2030-02-01');
    s.setPastDate('end', '2030-01-01');
    await until(() => !s.tabs[PAST].pending);
    const sent = await session.be.control.received('getHomeworkBtwDueDates');
    // The query begins with `classId`, so positions 1 and 2 hold the two dates. The last request
    // is the one made with both of them set.
    expect(sent.at(-1)!.query.slice(1, 3)).toEqual([
      ['startDate', '2030-02-01'],
      ['endDate', '2030-01-01'],
    ]);
    expect(s.tabs[PAST].load).toBe(EMPTY);
  });

  it('drops a late answer for an earlier request of the tab', async () => {
    const s = new HomeWorkScreenState(store);
    // Applies to one request: the first is held for 400 ms and then answered with a "stale" row,
    // while the second gets the normal rows.
    await session.be.control.setFault('getHomeworkBtwDueDates', {
      delayMs: 400,
      times: 1,
      body: { status: true, result: [{ title: 'stale' }] },
    });
    s.start();
    // Selecting the tab that is already open sends a second request, which overtakes the delayed
    // one.
    s.selectTab(RECENT);
    await until(() => s.ready);
    // 600 ms outlasts the 400 ms delay, so the old answer has had time to arrive and would show by
    // now if it were applied.
    await new Promise((r) => setTimeout(r, 600));
    expect(titles(s, RECENT)).not.toContain('stale');
    expect(titles(s, RECENT)).toContain('Plant life cycle poster');
  });

  it("follows a change of child: the other child's homework, the dates back to their defaults", async () => {
    const s = new HomeWorkScreenState(store);
    s.start();
    await until(() => s.ready);
    // Moves a date off its default first, so that the reset after the change of child can be seen.
    s.setPastDate('start', '2020-01-01');
    // False means the stored child is still the one on show, and nothing is reset.
    expect(s.checkChild()).toBe(false);
    store.saveStudent(kids[1]!);
    s.onShownAgain();
    // Checked without waiting: the windows go back to their defaults inside `onShownAgain`, before
    // the new rows arrive.
    expect(s.windows).toEqual(defaultWindows());
    // `includes` is skipped while the tab has no data, giving undefined, hence the comparison with
    // true.
    await until(() => titles(s, RECENT)?.includes('Rhymes to learn') === true);
    const sent = await session.be.control.received('getHomeworkBtwDueDates');
    expect(sent.at(-1)!.query.at(-1)).toEqual(['studentId', kids[1]!.studentId]);
  });

  it('sends nothing without a stored credential', async () => {
    // Only the credential is missing; the token and the child still come from the real store, so
    // the missing request can be put down to the credential.
    const s = new HomeWorkScreenState({ ...storeFacade(), userCredential: () => undefined });
    s.start();
    await until(() => s.ready);
    expect(s.tabs[RECENT].load).toBe(EMPTY);
    expect(await session.be.control.received('getHomeworkBtwDueDates')).toEqual([]);
  });
});

/**
 * A plain object of functions, because spreading a class instance would not copy its prototype
 * methods. Each function reads `store` when called and so sees the one set for the current test.
 */
function storeFacade() {
  return {
    userCredential: () => store.userCredential(),
    getAuthToken: () => store.getAuthToken(),
    getStudent: () => store.getStudent(),
  };
}

/**
 * Builds the state without fetching; a test starts the fetch with `initState`. The badge call is a
 * mock that resolves at once, handed back so its arguments can be checked.
 */
function details(initial: SubmittedHomeworkBean) {
  const clearBadges = vi.fn(() => Promise.resolve());
  const state = new HomeWorkDetailsState(initial, {
    backend: () => new Api(),
    getStudent: () => store.getStudent(),
    clearBadges,
  });
  return { state, clearBadges };
}

/**
 * Stands for a file already uploaded; nothing is sent here. `upload('c.png')` has the id
 * `up-c.png` and the path `files/up-c.png/c.png`.
 */
const upload = (name: string) =>
  FilesBean.fromJson({ fileName: name, filePath: `files/up-${name}/${name}`, id: `up-${name}` });

/**
 * The parsed bodies of the submit requests so far, in the order received. Submitting and
 * withdrawing use the same endpoint, so both appear here.
 */
async function bodies(): Promise<Record<string, unknown>[]> {
  return (await session.be.control.received('submitAssignment')).map(
    (r) => JSON.parse(r.body!) as Record<string, unknown>,
  );
}

describe('one homework', () => {
  // A function, because `kids` is still unset when the `describe` body runs and is filled in
  // before each test.
  const id = () => `HW-${kids[0]!.studentId}-3`;

  it('fetches the full record by id, clears both badges, and offers the submission only then', async () => {
    const { state, clearBadges } = details(homeworkFromNotification(id()));
    // Nothing may be submitted from a record that holds little more than an id, as the files
    // already handed in are not known yet.
    expect(state.controls).toEqual({ buttons: false, speedDial: false });
    state.initState();
    // Checked before the fetch is awaited, so clearing the badges does not depend on its success.
    expect(clearBadges.mock.calls).toEqual([
      ['HOMEWORK_ASSIGNMENT_EVENT', id(), kids[0]!.studentId],
      ['HOMEWORK_SUBMIT_REVIEW_EVENT', id(), kids[0]!.studentId],
    ]);
    await until(() => !state.isLoading);
    expect(state.homework.title).toBe('Plant life cycle poster');
    // The record is PENDING, which shows the buttons even with no new file; being neither
    // INITIATED nor in modification, it also gets the speed dial.
    expect(state.controls).toEqual({ buttons: true, speedDial: true });
  });

  it('a failed fetch of a pushed homework offers a retry and no submission', async () => {
    // Fails once, so the retry below reaches the normal answer.
    await session.be.control.setFault('getSubmittedHomeworkbyId', { status: 500, times: 1 });
    const { state } = details(homeworkFromNotification(id()));
    state.initState();
    await until(() => !state.isLoading);
    expect(state).toMatchObject({ loadFailed: true, loaded: false });
    expect(state.controls).toEqual({ buttons: false, speedDial: false });
    // Refused within the state itself: the next line finds that no request left, so an incomplete
    // record cannot overwrite the stored one.
    expect((await state.submitAssignmentFiles('PENDING')).accepted).toBe(false);
    expect(await bodies()).toEqual([]);
    state.retry();
    await until(() => state.loaded);
    expect(state.loadFailed).toBe(false);
  });

  it('looks up the feedback conversation when the homework names one', async () => {
    const { state } = details(homeworkFromNotification(`HW-${kids[0]!.studentId}-1`));
    state.initState();
    // Waits for the group and not for `loaded`, since the lookup needs the conversation id that
    // the fetched record brings.
    await until(() => state.feedbackGroup !== undefined);
    expect(state.feedbackGroup?.groupId).toBe(state.homework.conversationId);
  });

  it('submits the old files followed by the new ones; the stored homework shows it on reopening', async () => {
    const { state } = details(homeworkFromNotification(`HW-${kids[0]!.studentId}-2`));
    state.initState();
    await until(() => state.loaded);
    // Taken before submitting, because an accepted submission changes the record the state holds.
    const before = state.homework.submittedFiles!.map((f) => f.fileName);
    state.addFiles([upload('c.png'), upload('d.png')]);
    const outcome = await state.submitAssignmentFiles('INREVIEW');
    expect(outcome).toEqual({ accepted: true, message: HOMEWORK_SUBMITTED });
    const [body] = await bodies();
    expect((body!.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual([
      ...before,
      'c.png',
      'd.png',
    ]);
    expect(body).toMatchObject({ hwSubmitStatus: 'INREVIEW', hwSubmittedDate: Utility.getShortDate() });
    // The accepted record now contains these files; left in `newFiles`, they would be sent twice
    // by the next submission.
    expect(state.newFiles).toEqual([]);

    // A second state shares no memory with the first, so its files can only come from the back
    // end.
    const again = details(homeworkFromNotification(`HW-${kids[0]!.studentId}-2`)).state;
    again.initState();
    await until(() => again.loaded);
    expect(again.homework.submittedFiles!.map((f) => f.fileName)).toEqual([...before, 'c.png', 'd.png']);
  });

  // The message comes from the refusal or the error reply where there is one, and from the general
  // text where the answer cannot be read.
  it.each([
    ['a refusal inside a 200', { body: { message: 'Closed for today', status: false } }, 'Closed for today'],
    ['an error reply', { status: 500 }, 'Simulated fault (500)'],
    ['no answer at all', { malformed: true }, SOMETHING_WENT_WRONG],
  ])(
    '%s keeps the record and the picked files; the retry sends each file once',
    async (_name, fault, message) => {
      const { state } = details(homeworkFromNotification(id()));
      state.initState();
      await until(() => state.loaded);
      state.addFiles([upload('e.png')]);
      await session.be.control.setFault('submitAssignment', { ...fault, times: 1 });
      const refused = await state.submitAssignmentFiles('INREVIEW');
      expect(refused).toEqual({ accepted: false, message });
      expect(state.homework.hwSubmitStatus).toBe('PENDING');
      expect(state.newFiles.map((f) => f.fileName)).toEqual(['e.png']);
      expect(state.isSubmitting).toBe(false);

      expect((await state.submitAssignmentFiles('INREVIEW')).accepted).toBe(true);
      const last = (await bodies()).at(-1)!;
      // This homework starts without files, so the list is exactly one long. Had the refused
      // attempt merged its file into the record, "e.png" would be here twice.
      expect((last.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual(['e.png']);
    },
  );

  it('withdraws a homework in review keeping its files; after "Modify", a deleted file is left out', async () => {
    const { state } = details(homeworkFromNotification(`HW-${kids[0]!.studentId}-2`));
    state.initState();
    await until(() => state.loaded);
    const files = state.homework.submittedFiles!;
    expect(await state.submitAssignmentFiles('PENDING')).toEqual({
      accepted: true,
      message: HOMEWORK_WITHDRAWN,
    });
    expect(state.homework.hwSubmitStatus).toBe('PENDING');
    // A withdrawal changes the status and not the files: all of them are sent again.
    expect(((await bodies())[0]!.submittedFiles as unknown[]).length).toBe(files.length);

    state.modify();
    // The status is PENDING in both cases; it is the modification that takes the speed dial away.
    expect(state.controls).toEqual({ buttons: true, speedDial: false });
    // Replaces the list of submitted files, which the next submission puts before the new ones.
    // With it empty, only "f.png" is sent.
    state.setSubmittedFiles([]);
    state.addFiles([upload('f.png')]);
    await state.submitAssignmentFiles('INREVIEW');
    expect(((await bodies())[1]!.submittedFiles as { fileName: string }[]).map((f) => f.fileName)).toEqual([
      'f.png',
    ]);
    expect(state.isModifying).toBe(false);
  });

  it('"Cancel" drops the local changes and fetches the homework again', async () => {
    const { state } = details(homeworkFromNotification(id()));
    state.initState();
    await until(() => state.loaded);
    state.modify();
    state.addFiles([upload('g.png')]);
    state.cancel();
    // `isLoading` is already false right after the call: the homework is fetched again in the
    // background while the old record stays on screen.
    expect(state).toMatchObject({ isModifying: false, newFiles: [], isLoading: false });
    expect(state.homework.hwSubmitStatus).toBe('PENDING');
    expect(state.controls.buttons).toBe(true);
    // One request comes from `initState` and one from `cancel`. `until` takes a synchronous
    // condition, so this asynchronous check calls `waitFor` directly.
    await vi.waitFor(async () => {
      expect(await session.be.control.received('getSubmittedHomeworkbyId')).toHaveLength(2);
    });
  });

  it("e-mails the homework and gives the answer's message", async () => {
    const { state } = details(homeworkFromNotification(id()));
    state.initState();
    // Sent without waiting for the fetch; the id and the stored child are all the request needs.
    expect(await state.emailHomework()).toBe(HOMEWORK_EMAILED);
    // A success that carries no message falls back to the general text.
    await session.be.control.setFault('sendHomeWorkEmail', { body: { status: true }, times: 1 });
    expect(await state.emailHomework()).toBe(SOMETHING_WENT_WRONG);
    const sent = await session.be.control.received('sendHomeWorkEmail');
    expect(sent[0]!.query).toEqual([
      ['id', id()],
      ['schoolId', kids[0]!.schoolId],
      ['schoolYear', kids[0]!.schoolYear],
      ['studentId', kids[0]!.studentId],
    ]);
  });

  it('the e-mail fails on a status other than 200', async () => {
    const { state } = details(homeworkFromNotification(id()));
    state.initState();
    await session.be.control.setFault('sendHomeWorkEmail', { status: 500, times: 1 });
    // Unlike a submission, which turns an error reply into a message, the e-mail call rejects, so
    // its caller has to catch.
    await expect(state.emailHomework()).rejects.toThrow('Failed to load post');
  });
});
