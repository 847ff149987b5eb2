// The child's teachers, one row per entry of the distinct weekly schedule.
import { Api } from '../../services/api';
import { localStorageServiceToken, locator } from '../../services/service_locator';
import type {
  ClassScheduleBean,
  GetClassScheduleResponse,
} from '../../model/studenttimetablemodels/GetClassScheduleResponse';
import { ContactListBloc } from '../group_communication/widgets/contact_list_bloc';

/**
 * The factory receives this bloc's own signal at fetch time, so each fetch builds a fresh Api tied
 * to it; passing another factory replaces the backend without touching the fetch.
 */
export class ClassScheduleBloc extends ContactListBloc<void, GetClassScheduleResponse, ClassScheduleBean> {
  constructor(private readonly api: (signal?: AbortSignal) => Api = (signal) => new Api(signal)) {
    super();
  }
  protected async fetch(): Promise<GetClassScheduleResponse> {
    const student = locator.get(localStorageServiceToken).getStudent();
    // With no child selected the fetch rejects here, before an Api is built.
    if (!student) throw new Error('No child is selected');
    return await this.api(this.signal).getUniqueClassScheduleList(student);
  }
}
