// The pupil's bus trips of one date; the first one is the current trip.
import { envelope, list, type Infer } from '../codec';
import { TripBean } from './TripBean';

export const GetTripIdbyStudentResponse = envelope('GetTripIdbyStudentResponse', list(TripBean));
export type GetTripIdbyStudentResponse = Infer<typeof GetTripIdbyStudentResponse>;

/** The current trip, or none when the answer names no trip (absent or empty list). */
export function currentTrip(answer: GetTripIdbyStudentResponse): TripBean | undefined {
  return answer.result?.[0];
}
