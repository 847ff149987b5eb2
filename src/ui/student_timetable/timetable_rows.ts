// The timetable's grid: one row per distinct start-time text, ascending by time of day, and one
// column per weekday. A slot without a period, or with a start time that is no "HH:mm", is left
// out (and logged) rather than blanking the whole week.

import type { ClassScheduleBean } from '../../model/studenttimetablemodels/GetClassScheduleResponse';

export const WEEKDAYS = [
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUNDAY',
] as const;
export type WeekDay = (typeof WEEKDAYS)[number];

/** One grid row: the slot that labels it and the slot shown under each weekday. */
export interface WeekDaySlotBean {
  timeSlot: ClassScheduleBean;
  days: Record<WeekDay, ClassScheduleBean>;
}

/** The slot a day without a lesson shows: empty period texts, no course, no teacher. */
export function placeholderSlot(): ClassScheduleBean {
  return {
    id: '',
    schoolId: '',
    sectionId: '',
    gradeId: '',
    schoolYear: '',
    weekDay: '',
    period: { periodName: '', periodStartTime: '', periodEndTime: '' },
    courseName: '',
    courseCode: '',
    staffEmailId: '',
    staffMobileNo: '',
    staffFirstName: '',
    staffLastName: '',
    staffProfilePic: '',
    staffId: '',
    scheduleId: '',
    isDeleted: false,
    createdOn: '',
    updatedOn: '',
    createdBy: '',
    updatedBy: '',
    isSelected: false,
  };
}

/** Minutes after midnight of an "HH:mm" text; missing or empty counts as 00:00; else undefined. */
export function startMinutes(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0;
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

export interface Timetable {
  rows: WeekDaySlotBean[];
  /** The distinct start-time texts, in row order. */
  timeSlots: string[];
  /** Slots left out: no period, or an unreadable start time. */
  skipped: ClassScheduleBean[];
}

export function setupTimetableList(slots: readonly ClassScheduleBean[]): Timetable {
  const skipped: ClassScheduleBean[] = [];
  const timed: { slot: ClassScheduleBean; at: number; text: string }[] = [];
  for (const slot of slots) {
    const at = slot.period ? startMinutes(slot.period.periodStartTime) : undefined;
    if (at === undefined) skipped.push(slot);
    else timed.push({ slot, at, text: slot.period?.periodStartTime ?? '' });
  }
  // Stable: among equal times the reply's order decides.
  timed.sort((a, b) => a.at - b.at);

  const rows: WeekDaySlotBean[] = [];
  const byText = new Map<string, WeekDaySlotBean>();
  const timeSlots: string[] = [];
  for (const { slot, text } of timed) {
    if (byText.has(text)) continue;
    const empty = placeholderSlot();
    const row: WeekDaySlotBean = {
      timeSlot: slot,
      days: Object.fromEntries(WEEKDAYS.map((d) => [d, empty])) as Record<WeekDay, ClassScheduleBean>,
    };
    byText.set(text, row);
    rows.push(row);
    timeSlots.push(text);
  }
  // A later slot with the same weekday and start time replaces an earlier one.
  for (const { slot, text } of timed) {
    const row = byText.get(text);
    if (row && (WEEKDAYS as readonly string[]).includes(slot.weekDay))
      row.days[slot.weekDay as WeekDay] = slot;
  }
  return { rows, timeSlots, skipped };
}
