// A place's 24 local hours as a bar, midnight at the left: night to day to night, the working
// window lighter, a marker at the local hour, and optionally the sunrise, the hour and the sunset.
import type { WorkingHours } from '../../../common/orgs/peopleDirectory.ts';
import { dayBarGradient, solarDayAt } from './solarDay.ts';
import { formatHourClock } from './workingHours.ts';

export interface DayBarProps {
  lat: number;
  lng: number;
  tzOffsetMin: number;
  work: WorkingHours;
  now: Date;
  labels?: boolean;
  height?: number;
}

const percent = (hour: number) => `${(hour / 24) * 100}%`;

export function DayBar({ lat, lng, tzOffsetMin, work, now, labels = false, height = 8 }: DayBarProps) {
  const day = solarDayAt(lat, lng, tzOffsetMin, now, work);
  return (
    <div className="tq-pmap-daybar" data-testid="day-bar">
      <div className="tq-pmap-daybar-track" style={{ height, background: dayBarGradient(day) }}>
        <span
          className="tq-pmap-daybar-work"
          data-testid="day-bar-work"
          style={{ left: percent(work.start), width: percent(Math.max(0, work.end - work.start)) }}
        />
        <span className="tq-pmap-daybar-marker" data-testid="day-bar-marker" style={{ left: percent(day.hour) }} />
      </div>
      {labels ? (
        <div className="tq-pmap-daybar-labels">
          <span>↑ {formatHourClock(day.sunrise)}</span>
          <span>
            {day.label} · {formatHourClock(day.hour)}
          </span>
          <span>↓ {formatHourClock(day.sunset)}</span>
        </div>
      ) : null}
    </div>
  );
}
