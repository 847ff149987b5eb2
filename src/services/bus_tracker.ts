// The home screen's bus tracker: while a trip of the selected child runs, a 10-second beat reads
// the trip and the bus position and opens the transport alert as the bus nears home. The push
// handler starts and stops it; the home screen owns one for its lifetime and disposes it.
import type { StudentAcademicBean } from '../model/GetStudentAcademicInfoResponse';
import type { StudentProfileBean } from '../model/GetStudentProfileResponse';
import type { KidsDetailsList } from '../model/PARENTCREDENTIAL';

export type ProximityBand = '2KM' | '1KM' | '500M';

/** What the tracker reads from the home screen that made it. */
export interface BusTrackerHost {
  student(): KidsDetailsList | undefined;
  academic(): StudentAcademicBean | undefined;
  profile(): StudentProfileBean | undefined;
  /** Opens "/transportalertscreen" with the band over whatever screen is on top. */
  openAlert(band: ProximityBand): void;
}

/** App-wide: set when the push handler hears that the child left the bus; nothing resets it. */
export const busTripFlags = { isStudentDropped: false };

export class BusTracker {
  constructor(protected readonly host: BusTrackerHost) {}

  /** Starts the beat; a second start while running leaves one beat. */
  start(): void {}

  /** Stops the beat (drop-off, logout, the home screen going). */
  stop(): void {}

  /** A pick-up message: stops the beat when the current trip is a pick-up trip. */
  pickupReported(): void {}

  get running(): boolean {
    return false;
  }
}
