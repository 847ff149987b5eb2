// The conversation blocs against the demo back end: what each event emits, what is kept.
import { SOMETHING_WENT_WRONG_TEXT } from '../../services/failure_text';
import { describe, expect, it } from 'vitest';
import { signedInBackend } from '../../test/conversations_backend';
import {
  ErrorGroupCommInfoState,
  GetGroupCommInfoEvent,
  GroupCommInfoBloc,
  LoadingGroupCommInfoState,
  RegisterGroupCommInfoEvent,
  ShowGroupCommInfoState,
  ShowRegisterGroupCommInfoState,
} from './group_comm_info/bloc/GroupCommInfoBloc';
import {
  ErrorThreadCommState,
  GetThreadCommEvent,
  LoadingThreadCommState,
  ShowThreadCommState,
  ThreadCommBloc,
  UpdateThreadCommEvent,
} from './thread_comm/bloc/ThreadCommBloc';
import { GroupCommInfoBean } from '../../model/GroupCommInfoBean';
import type { Bloc, BlocState } from '../../services/bloc';

/**
 * One signed-in session serves both groups of tests: its child and credential fill the events, its
 * control sets faults in the demo back end, and its trace is searched for the token.
 */
const s = signedInBackend();

/**
 * Call this before adding events: the list records the class names of states emitted from then on.
 * The returned array is live and keeps growing, so it is compared after settled(). The expected
 * lists use the classes' own name property, so a renamed class does not break them.
 */
function states<S extends BlocState>(bloc: Bloc<unknown, S>): string[] {
  const seen: string[] = [];
  bloc.listen((st) => seen.push(st.constructor.name));
  return seen;
}

/**
 * Builds a new event at each call, so two loads carry the same values without being the same
 * object.
 */
const load = (type = 'TEACHERS') =>
  new GetGroupCommInfoEvent(s.child.schoolId!, s.credential.result!.userId!, 'PARENT', type, s.child);

/**
 * Also new at each call, because the registration test overwrites invitedConsumerIds on one of
 * them. As built here, the invited staff id 'nobody' matches no teacher, which is what provokes
 * the refusal.
 */
const teacherGroup = () =>
  GroupCommInfoBean.create({
    commType: 'SINGLE',
    groupName: 'Mathematics_Nisha_Asha_1',
    groupTypes: 'TEACHERS',
    schoolId: s.child.schoolId,
    schoolYear: s.child.schoolYear,
    status: 'INITIATED',
    fromConsumerId: { profileId: s.credential.result!.userId!, profileType: 'PARENT', status: 'INITIATED' },
    invitedConsumerIds: [{ profileId: 'nobody', profileType: 'STAFF', status: 'INITIATED' }],
  });

describe('the group bloc', () => {
  it('passes every load through the loading state, so a second identical list is drawn too', async () => {
    const bloc = new GroupCommInfoBloc();
    const seen = states(bloc);
    // Both loads are added before anything is awaited. The expected order shows that the bloc
    // finishes the first before it starts the second: loading, list, loading, list.
    bloc.add(load());
    bloc.add(load());
    await bloc.settled();
    expect(seen).toEqual([
      LoadingGroupCommInfoState.name,
      ShowGroupCommInfoState.name,
      LoadingGroupCommInfoState.name,
      ShowGroupCommInfoState.name,
    ]);
    expect(bloc.groupCommInfoListResponse?.result?.length).toBeGreaterThan(0);
  });

  it('reports a refused list read in plain words (no internal text) and keeps the last list', async () => {
    const bloc = new GroupCommInfoBloc();
    bloc.add(load());
    await bloc.settled();
    const kept = bloc.groupCommInfoListResponse;
    // Set after the first load has settled, so there is a list to keep when the second one fails.
    await s.be.control.setFault('getGroupCommList', { status: 500 });
    bloc.add(load());
    await bloc.settled();
    expect(bloc.state).toEqual(new ErrorGroupCommInfoState(SOMETHING_WENT_WRONG_TEXT));
    // Compares identity and not content: the failed read must leave the stored response object in
    // place.
    expect(bloc.groupCommInfoListResponse).toBe(kept);
  });

  it('registers a group, or carries the refusal’s message, without tracing the token', async () => {
    const bloc = new GroupCommInfoBloc();
    bloc.add(new RegisterGroupCommInfoEvent(teacherGroup()));
    await bloc.settled();
    // The demo back end refuses a teacher the child does not have.
    expect(bloc.state).toBeInstanceOf(ErrorGroupCommInfoState);
    // The instanceof test narrows the type so that message can be read. For another state the
    // expression is false, and the match fails.
    expect(bloc.state instanceof ErrorGroupCommInfoState && bloc.state.message).toMatch(/no staff member/);

    // A registration is accepted only for a teacher the child has, so a staff id is taken from the
    // child's own class schedule.
    const schedule = await import('../../services/api').then(({ Api }) =>
      new Api().getUniqueClassScheduleList(s.child),
    );
    // Relies on the demo schedule holding at least one entry.
    const slot = schedule.result![0]!;
    const ok = teacherGroup();
    ok.invitedConsumerIds = [{ profileId: slot.staffId, profileType: 'STAFF', status: 'INITIATED' }];
    // Sent to the same bloc that has just reported a refusal, which shows that an error state does
    // not block the next registration.
    bloc.add(new RegisterGroupCommInfoEvent(ok));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ShowRegisterGroupCommInfoState);
    expect(bloc.registerGroupResponse?.result?.groupId).toBeTruthy();
    // The trace lines are joined into one text, so the token would be found in whichever line it
    // had been written.
    expect(s.trace.join('\n')).not.toContain(s.credential.authToken!);
  });
});

describe('the thread bloc', () => {
  // A function, so the child's id is read when a test runs and not while the tests are being
  // declared.
  const groupId = () => `GRP-${s.child.studentId}-T1`;

  it('loads with a loading state first, then reloads silently; an unchanged thread emits nothing', async () => {
    const bloc = new ThreadCommBloc();
    const seen = states(bloc);
    bloc.add(new GetThreadCommEvent(groupId()));
    // Added straight after the first load. The loading state appears once in the expected list, so
    // it belongs to the Get event and the Update event goes without it.
    bloc.add(new UpdateThreadCommEvent(groupId()));
    await bloc.settled();
    // The reload decodes new message objects: a new state.
    expect(seen).toEqual([LoadingThreadCommState.name, ShowThreadCommState.name, ShowThreadCommState.name]);
    const shown = bloc.state;
    // Narrows the type for the lines below, and stops the test with a clear message if no thread
    // was shown.
    if (!(shown instanceof ShowThreadCommState)) throw new Error('no thread shown');
    // Equality looks past the response object itself: a shallow copy that holds the same message
    // list counts as equal, while a copy with an emptied list does not. The reload above differs
    // because its messages were decoded anew.
    expect(shown.equals(new ShowThreadCommState({ ...shown.response }))).toBe(true);
    expect(shown.equals(new ShowThreadCommState({ ...shown.response, result: [] }))).toBe(false);
  });

  it('keeps the first failure’s text when a reload fails again, and the thread when one succeeds', async () => {
    const bloc = new ThreadCommBloc();
    const seen = states(bloc);
    await s.be.control.setFault('getThreadcommList', { status: 500 });
    bloc.add(new GetThreadCommEvent(groupId()));
    await bloc.settled();
    // A different fault from the first, a malformed answer instead of status 500, so that the
    // second failure has another cause.
    await s.be.control.setFault('getThreadcommList', { malformed: true });
    bloc.add(new UpdateThreadCommEvent(groupId()));
    await bloc.settled();
    // Still the state of the first failure: the list of seen states below holds a single error for
    // the two failed reads.
    expect(bloc.state).toEqual(new ErrorThreadCommState(SOMETHING_WENT_WRONG_TEXT));
    await s.be.control.clearFaults();
    bloc.add(new UpdateThreadCommEvent(groupId()));
    await bloc.settled();
    // The successful reload goes from the error straight to the thread, with no loading state
    // between them.
    expect(seen).toEqual([LoadingThreadCommState.name, ErrorThreadCommState.name, ShowThreadCommState.name]);
    expect(bloc.getThreadListResponse?.result?.length).toBeGreaterThan(0);
  });
});
