// The month calendar of the event screens: Monday first, a marker under each day that has
// events, and (on wide screens) a switch between the whole month and the selected day's week.
// Every day it reports is a local date at midnight.

import { createContext, useContext, useState, type ReactElement } from 'react';
import { DayPicker, type WeekProps } from 'react-day-picker';
import { format, isSameWeek, startOfDay, startOfMonth } from 'date-fns';
import 'react-day-picker/style.css';
import { now } from '../../platform/clock';
import { dayKey } from './event_days';

export interface EventCalendarProps {
  /** The days ("yyyy-MM-dd") that have events. */
  eventDays: ReadonlySet<string>;
  selected: Date;
  onSelectDay: (day: Date) => void;
  /** Whether the calendar may fold to the selected day's week. */
  collapsible: boolean;
}

const WEEK_OPTIONS = { weekStartsOn: 1 } as const;

// Which week a folded calendar keeps; read by the week rows, which the calendar builds itself.
const Fold = createContext<{ folded: boolean; selected: Date }>({ folded: false, selected: new Date(0) });

function Week({ week, ...rest }: WeekProps): ReactElement {
  const { folded, selected } = useContext(Fold);
  const first = week.days[0]?.date;
  if (folded && first && !isSameWeek(first, selected, WEEK_OPTIONS)) return <></>;
  return <tr {...rest} />;
}

export function EventCalendar({
  eventDays,
  selected,
  onSelectDay,
  collapsible,
}: EventCalendarProps): ReactElement {
  const [month, setMonth] = useState(() => startOfMonth(selected));
  const [weekOnly, setWeekOnly] = useState(false);
  const folded = collapsible && weekOnly;
  // The shown month follows a selection made elsewhere (today after a load).
  const [lastSelected, setLastSelected] = useState(selected);
  if (lastSelected.getTime() !== selected.getTime()) {
    setLastSelected(selected);
    setMonth(startOfMonth(selected));
  }

  return (
    <div className="event-calendar">
      <Fold.Provider value={{ folded, selected }}>
        <DayPicker
          mode="single"
          required
          weekStartsOn={1}
          today={now()}
          month={month}
          onMonthChange={(m) => {
            setMonth(m);
            // Paging selects the new month's first day, or today in today's month.
            const today = startOfDay(now());
            onSelectDay(format(m, 'yyyy-MM') === format(today, 'yyyy-MM') ? today : startOfDay(m));
          }}
          selected={selected}
          onSelect={(day) => {
            onSelectDay(startOfDay(day));
          }}
          showOutsideDays
          fixedWeeks={!folded}
          formatters={{ formatWeekdayName: (d) => format(d, 'EEE') }}
          modifiers={{ hasEvents: (d) => eventDays.has(dayKey(d)) }}
          modifiersClassNames={{ hasEvents: 'has-events' }}
          components={{ Week }}
        />
      </Fold.Provider>
      {collapsible ? (
        <button
          type="button"
          className="event-calendar-fold"
          aria-pressed={folded}
          onClick={() => {
            setWeekOnly((w) => !w);
          }}
        >
          {folded ? 'Show month' : 'Show week'}
        </button>
      ) : null}
    </div>
  );
}
