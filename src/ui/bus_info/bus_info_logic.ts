// What the bus information cards and the route history show, apart from the views.
import { isEmbarked, type StudentBoardingDetails } from '../../model/StudentBoardingHistoryResponse';

/** Newest date first and, within a date, the latest scan first; records without either go last. */
export function sortTripDetailsList(list: readonly StudentBoardingDetails[]): StudentBoardingDetails[] {
  const copy = [...list];
  const desc = (a: string | undefined, b: string | undefined) => {
    const x = a ?? '';
    const y = b ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  };
  copy.sort((a, b) => desc(a.boardingTime, b.boardingTime));
  // A stable sort keeps the time order inside each date.
  copy.sort((a, b) => desc(a.boardingDate, b.boardingDate));
  return copy;
}

/** The time of day of a scan: what follows the first "T", or the whole text when there is none. */
export function scanTime(boardingTime: string | undefined): string {
  const t = boardingTime ?? '';
  const i = t.indexOf('T');
  return i >= 0 ? t.slice(i + 1) : t;
}

export function boardingStatusText(b: StudentBoardingDetails): 'ONBOARDED' | 'DEBOARDED' {
  return isEmbarked(b) ? 'ONBOARDED' : 'DEBOARDED';
}

/** The counsellor's number reduced to what a dialler takes; "" when nothing is left. */
export function dialNumber(phone: string | undefined): string {
  return (phone ?? '').replace(/[^0-9+*#]/g, '');
}
