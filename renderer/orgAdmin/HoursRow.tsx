// The company working hours in the organisation card: two fields for administrators, a line of
// text for everyone else.
import type { WorkingHours } from '../account/orgAdmin.ts';
import { Icon } from '../ui/icons/index.ts';
import { BlurField, HOUR_FIELD } from './BlurField.tsx';
import { numberFieldText, parseOptionalNumber } from './numberFields.ts';

export interface HoursRowProps {
  hours: WorkingHours;
  administrator: boolean;
  /**
   * Gets the full pair even when one field was left; the other hour is taken from the current
   * `hours` prop.
   */
  onSave(hours: WorkingHours): void;
}

/**
 * Each field saves on every blur, changed or not. Text that parses to no number falls back to 9
 * for the start and 17 for the end: with hours 8 to 16, clearing the start field saves 9 to 16.
 * The fallback uses `??`, so a parsed 0 stays midnight and is not replaced.
 */
export function HoursRow({ hours, administrator, onSave }: HoursRowProps) {
  return (
    <div className="tq-orgadmin-hours">
      <Icon name="schedule" size={15} />
      <span className="tq-orgadmin-member-name">Company working hours</span>
      {administrator ? (
        <>
          <BlurField
            {...HOUR_FIELD}
            className="tq-orgadmin-number"
            aria-label="Company start hour"
            value={numberFieldText(hours.start)}
            onCommit={(text) => onSave({ start: parseOptionalNumber(text) ?? 9, end: hours.end })}
          />
          <span>to</span>
          <BlurField
            {...HOUR_FIELD}
            className="tq-orgadmin-number"
            aria-label="Company end hour"
            value={numberFieldText(hours.end)}
            onCommit={(text) => onSave({ start: hours.start, end: parseOptionalNumber(text) ?? 17 })}
          />
          <span className="tq-orgadmin-hint">local · inherited by every office and person</span>
        </>
      ) : (
        <span className="tq-orgadmin-role">{`${hours.start}:00 – ${hours.end}:00 local`}</span>
      )}
    </div>
  );
}
