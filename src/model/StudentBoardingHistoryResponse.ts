// The boarding scans of a passenger, one per time the card was read on the bus.
import { envelope, list, record, str, type Infer } from './codec';

export const StudentBoardingDetails = record('StudentBoardingDetails', {
  id: str(),
  cardId: str(),
  /** The pupil's student id. */
  passengerId: str(),
  profileType: str(),
  boardingDate: str(),
  routeId: str(),
  driverId: str(),
  boardingTime: str(),
  stopId: str(),
  latitude: str(),
  longitude: str(),
  /** "EMBARK" when the passenger got on; anything else, or none, means not on board. */
  onboardStatus: str(),
  tripId: str(),
  firstName: str(),
  lastName: str(),
  profilePic: str(),
  schoolId: str(),
  schoolYear: str(),
});
export type StudentBoardingDetails = Infer<typeof StudentBoardingDetails>;

export const StudentBoardingHisResponse = envelope(
  'StudentBoardingHisResponse',
  list(StudentBoardingDetails),
);
export type StudentBoardingHisResponse = Infer<typeof StudentBoardingHisResponse>;

/** Whether a scan marks the passenger as on board; the back end's case is not relied on. */
export function isEmbarked(b: Pick<StudentBoardingDetails, 'onboardStatus'>): boolean {
  return b.onboardStatus?.trim().toUpperCase() === 'EMBARK';
}
