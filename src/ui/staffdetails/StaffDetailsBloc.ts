// The school's staff of one role.
import { Api } from '../../services/api';
import { localStorageServiceToken, locator } from '../../services/service_locator';
import type {
  GetStaffDetailListResponse,
  StaffDetailsBean,
} from '../../model/staffmodels/GetStaffDetailListResponse';
import { ContactListBloc } from '../group_communication/widgets/contact_list_bloc';

export class StaffDetailsBloc extends ContactListBloc<string, GetStaffDetailListResponse, StaffDetailsBean> {
  /**
   * The `Api` is built anew for each fetch with the signal current at that moment, so a request is
   * tied to its own load.
   */
  constructor(private readonly api: (signal?: AbortSignal) => Api = (signal) => new Api(signal)) {
    super();
  }
  /**
   * The child is read from the store on every fetch, not kept here. With none selected the promise
   * rejects before any request is made.
   */
  protected async fetch(role: string): Promise<GetStaffDetailListResponse> {
    const student = locator.get(localStorageServiceToken).getStudent();
    if (!student) throw new Error('No child is selected');
    return await this.api(this.signal).getStaffbyRole(role, student);
  }
}
