// Loads the conversation groups of the selected child, and registers a new group.
import { Bloc, failureText, type BlocState, type Emit } from '../../../../services/bloc';
import { Api } from '../../../../services/api';
import { printDebug } from '../../../../services/logger';
import {
  GroupCommInfoBean,
  RegisterGroupResponse,
  type GetGroupCommInfoListResponse,
} from '../../../../model/GroupCommInfoBean';
import type { KidsDetailsList } from '../../../../model/PARENTCREDENTIAL';

// ---- events ----

export class GetGroupCommInfoEvent {
  /**
   * The whole child record travels with the event, though the bloc reads just its `studentId` when
   * it builds the request.
   */
  constructor(
    readonly schoolId: string,
    readonly profileId: string,
    readonly profileType: string,
    readonly groupType: string,
    readonly student: KidsDetailsList,
  ) {}
}

/**
 * Carries a group that is already complete. The bloc posts it as it stands, so whoever creates the
 * event has to fill it first.
 */
export class RegisterGroupCommInfoEvent {
  constructor(readonly group: GroupCommInfoBean) {}
}

export type GroupCommInfoEvent = GetGroupCommInfoEvent | RegisterGroupCommInfoEvent;

// ---- states ----

export abstract class GroupCommInfoState {}
export class InitialGroupCommInfoState extends GroupCommInfoState {}
export class LoadingGroupCommInfoState extends GroupCommInfoState {}

export class ShowGroupCommInfoState extends GroupCommInfoState {
  constructor(readonly response: GetGroupCommInfoListResponse) {
    super();
  }
  /** Only the very same answer is the same list. */
  equals(other: BlocState): boolean {
    return other instanceof ShowGroupCommInfoState && other.response === this.response;
  }
}

export class ShowRegisterGroupCommInfoState extends GroupCommInfoState {
  constructor(readonly response: RegisterGroupResponse) {
    super();
  }
  equals(other: BlocState): boolean {
    return other instanceof ShowRegisterGroupCommInfoState && other.response === this.response;
  }
}

export class ErrorGroupCommInfoState extends GroupCommInfoState {
  constructor(readonly message: string) {
    super();
  }
  equals(other: BlocState): boolean {
    // Compared by text, so two separate failures with the same message are equal states.
    return other instanceof ErrorGroupCommInfoState && other.message === this.message;
  }
}

// ---- the bloc ----

/** The registration answer as it may be traced: without the session's token and its expiry. */
export function traceableRegistration(response: RegisterGroupResponse): string {
  // The two session fields are split off and `rest` keeps everything else. A further field that
  // must stay out of the log has to be named here as well.
  const { authToken: _t, authTokenExpires: _e, ...rest } = RegisterGroupResponse.toJson(response);
  return JSON.stringify(rest);
}

export class GroupCommInfoBloc extends Bloc<GroupCommInfoEvent, GroupCommInfoState> {
  /** The last list answer and the last registration answer; screens draw from these. */
  groupCommInfoListResponse: GetGroupCommInfoListResponse | undefined;
  registerGroupResponse: RegisterGroupResponse | undefined;

  /**
   * A factory rather than one client, because the two requests differ: the list load hands over
   * the bloc's signal and the registration asks for a client without one.
   */
  constructor(private readonly api: (signal?: AbortSignal) => Api = (signal) => new Api(signal)) {
    super(new InitialGroupCommInfoState());
  }

  protected async mapEventToState(event: GroupCommInfoEvent, emit: Emit<GroupCommInfoState>): Promise<void> {
    // Emitted for both kinds of event before any request starts. The contact picker relies on it
    // to recognise a registration in progress.
    emit(new LoadingGroupCommInfoState());
    try {
      if (event instanceof GetGroupCommInfoEvent) {
        const response = await this.api(this.signal).getGroupCommList(
          event.groupType,
          event.schoolId,
          event.profileId,
          event.profileType,
          event.student.studentId ?? '',
        );
        // Stored before the state goes out, because the list screen draws its rows from this field
        // when the state reaches it.
        this.groupCommInfoListResponse = response;
        emit(new ShowGroupCommInfoState(response));
        // Without this return a finished list load would run on into the registration below, which
        // takes the event for a registration.
        return;
      }
      const response = await this.api().registerGroupComm(event.group);
      this.registerGroupResponse = response;
      printDebug(`GROUP REGISTERED : ${traceableRegistration(response)}`);
      // Success needs both a status of exactly true and a group in `result`. A true status without
      // a group ends as an error, and a missing message becomes the text 'null', which the
      // picker's listener swaps for a general text.
      if (response.status === true && response.result) emit(new ShowRegisterGroupCommInfoState(response));
      else emit(new ErrorGroupCommInfoState(response.message ?? 'null'));
    } catch (e) {
      // A throw from either request lands here, so the loading state is followed by an error
      // instead of staying on.
      emit(new ErrorGroupCommInfoState(failureText(e)));
    }
  }
}
