import { locator, localStorageServiceToken } from './service_locator';

// ---- the drop-off flag ----------------------------------------------------------------------

function selectedStudentId(): string | undefined {
  if (!locator.isRegistered(localStorageServiceToken)) return undefined;
  try {
    return locator.get(localStorageServiceToken).getStudent()?.studentId;
  } catch {
    return undefined;
  }
}

/**
 * Who has been dropped off, per child and trip. A drop-off message marks the selected child's
 * current trip; a trip start clears the child's mark, so a later trip is followed again without
 * a restart of the app.
 */
export class BusTripFlags {
  private readonly dropped = new Map<string, string | null>();
  private readonly lastTrip = new Map<string, string>();

  /** The selected child has been dropped off from its current trip. */
  get isStudentDropped(): boolean {
    const id = selectedStudentId();
    return id !== undefined && this.isDropped(id, this.lastTrip.get(id));
  }

  /** The push handler's switch: true marks the selected child's current trip. */
  set isStudentDropped(value: boolean) {
    const id = selectedStudentId();
    if (id === undefined) return;
    if (value) this.markDropped(id);
    else this.dropped.delete(id);
  }

  markDropped(studentId: string, tripId: string | null = this.lastTrip.get(studentId) ?? null): void {
    this.dropped.set(studentId, tripId);
  }

  /** Whether the child left the bus on this trip (or on whatever trip was current then). */
  isDropped(studentId: string, tripId?: string): boolean {
    if (!this.dropped.has(studentId)) return false;
    const marked = this.dropped.get(studentId);
    return marked === null || marked === undefined || tripId === undefined || marked === tripId;
  }

  /** The trip a screen or the tracker last saw for the child. */
  noteTrip(studentId: string, tripId: string | undefined): void {
    if (tripId) this.lastTrip.set(studentId, tripId);
  }

  tripStarted(studentId: string): void {
    this.dropped.delete(studentId);
  }

  /** Tests: forget everything. */
  clear(): void {
    this.dropped.clear();
    this.lastTrip.clear();
  }
}

/** App-wide: the push handler marks a drop-off here; a trip start clears it for the child. */
export const busTripFlags = new BusTripFlags();
