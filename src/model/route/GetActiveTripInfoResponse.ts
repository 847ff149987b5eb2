// A trip together with its boarding scans and the bus's recent positions.
import { envelope, list, rec, record, type Infer } from '../codec';
import { StudentBoardingDetails } from '../StudentBoardingHistoryResponse';
import { PositionDetails } from './GetPositionsResponse';
import { TripBean } from './TripBean';

export const CompleteTripBean = record('CompleteTripBean', {
  trip: rec(TripBean),
  boardingList: list(StudentBoardingDetails),
  /** Newest first: the first one is where the bus is now. */
  positionList: list(PositionDetails),
});
export type CompleteTripBean = Infer<typeof CompleteTripBean>;

export const GetActiveTripResponse = envelope('GetActiveTripResponse', rec(CompleteTripBean));
export type GetActiveTripResponse = Infer<typeof GetActiveTripResponse>;
