// The contact pickers' list component: fetches the contacts, and keeps at most one ticked.
import { Bloc, failureText, type BlocState, type Emit } from '../../../services/bloc';

export class GetContactsEvent<Q> {
  constructor(readonly query: Q) {}
}
/** The row's tick box changed; the record already holds its new tick. */
export class UpdateContactsEvent<T> {
  constructor(
    readonly bean: T,
    readonly position: number,
  ) {}
}

export abstract class ContactListState {}
export class InitialContactListState extends ContactListState {}
export class LoadingContactListState extends ContactListState {}
export class ShowContactListState<R> extends ContactListState {
  constructor(readonly response: R) {
    super();
  }
  // A new tick is drawn even though the kept answer is the same object.
  equals(_other: BlocState): boolean {
    return false;
  }
}
export class ErrorContactListState extends ContactListState {
  constructor(readonly message: string) {
    super();
  }
  equals(other: BlocState): boolean {
    return other instanceof ErrorContactListState && other.message === this.message;
  }
}

export interface Selectable {
  isSelected: boolean;
}

/** Single selection: the changed record stays as it is at its place, every other one is unticked. */
export function selectOnly<T extends Selectable>(list: T[], bean: T, position: number): void {
  for (let i = 0; i < list.length; i++) {
    if (i === position) list[i] = bean;
    else (list[i] as T).isSelected = false;
  }
}

export abstract class ContactListBloc<Q, R extends { result?: T[] }, T extends Selectable> extends Bloc<
  GetContactsEvent<Q> | UpdateContactsEvent<T>,
  ContactListState
> {
  /** The last answer fetched: the rows and their ticks. */
  response: R | undefined;

  constructor() {
    super(new InitialContactListState());
  }

  protected abstract fetch(query: Q): Promise<R>;

  protected async mapEventToState(
    event: GetContactsEvent<Q> | UpdateContactsEvent<T>,
    emit: Emit<ContactListState>,
  ): Promise<void> {
    emit(new LoadingContactListState());
    try {
      if (event instanceof GetContactsEvent) {
        this.response = await this.fetch(event.query);
      } else if (this.response?.result) {
        selectOnly(this.response.result, event.bean, event.position);
      }
      if (this.response) emit(new ShowContactListState(this.response));
    } catch (e) {
      emit(new ErrorContactListState(failureText(e)));
    }
  }
}
