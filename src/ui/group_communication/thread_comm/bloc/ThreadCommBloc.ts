// Loads a conversation's thread: a first load with a loading state, silent reloads after it.
import { Bloc, failureText, type BlocState, type Emit } from '../../../../services/bloc';
import { Api } from '../../../../services/api';
import type { GetThreadListResponse } from '../../../../model/ThreadCommBean';

export class GetThreadCommEvent {
  constructor(readonly groupId: string) {}
}
export class UpdateThreadCommEvent {
  constructor(readonly groupId: string) {}
}
export type ThreadCommEvent = GetThreadCommEvent | UpdateThreadCommEvent;

/**
 * Two thread answers are the same when their envelopes are equal and they hold the very same
 * messages in the same order (both without a list counts as equal too).
 */
export function sameThread(a: GetThreadListResponse, b: GetThreadListResponse): boolean {
  if (
    a.message !== b.message ||
    a.status !== b.status ||
    a.authToken !== b.authToken ||
    a.authTokenExpires !== b.authTokenExpires
  )
    return false;
  if (a.result === undefined || b.result === undefined) return a.result === b.result;
  return a.result.length === b.result.length && a.result.every((m, i) => m === b.result?.[i]);
}

export abstract class ThreadCommState {}
export class InitialThreadCommState extends ThreadCommState {}
export class LoadingThreadCommState extends ThreadCommState {}

export class ShowThreadCommState extends ThreadCommState {
  constructor(readonly response: GetThreadListResponse) {
    super();
  }
  equals(other: BlocState): boolean {
    return other instanceof ShowThreadCommState && sameThread(this.response, other.response);
  }
}

/** Every failure equals every other: a reload that fails again leaves the first text showing. */
export class ErrorThreadCommState extends ThreadCommState {
  constructor(readonly message: string) {
    super();
  }
}

export class ThreadCommBloc extends Bloc<ThreadCommEvent, ThreadCommState> {
  /** The last thread loaded; the chat draws from it. */
  getThreadListResponse: GetThreadListResponse | undefined;

  constructor(private readonly api: (signal?: AbortSignal) => Api = (signal) => new Api(signal)) {
    super(new InitialThreadCommState());
  }

  protected async mapEventToState(event: ThreadCommEvent, emit: Emit<ThreadCommState>): Promise<void> {
    if (event instanceof GetThreadCommEvent) emit(new LoadingThreadCommState());
    try {
      const response = await this.api(this.signal).getThreadcommList(event.groupId);
      this.getThreadListResponse = response;
      emit(new ShowThreadCommState(response));
    } catch (e) {
      emit(new ErrorThreadCommState(failureText(e)));
    }
  }
}
