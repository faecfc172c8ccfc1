// A five-dot picker for a level from 1 to 5; a dot is filled up to the chosen level.
export interface LevelDotsProps {
  label: string;
  hint: string;
  /**
   * Dots at or below this level are filled and pressed: with 3, dots 1 to 3 are filled, 4 and 5
   * are not.
   */
  value: number;
  onChange: (level: number) => void;
}

const LEVELS = [1, 2, 3, 4, 5] as const;

/**
 * Keeps no state of its own: a click only reports that dot's level, and the row changes once the
 * parent passes the new `value` back.
 */
export function LevelDots({ label, hint, value, onChange }: LevelDotsProps) {
  return (
    <div className="tq-level-dots" role="group" aria-label={label}>
      <span className="tq-level-dots-label">{label}</span>
      <span className="tq-level-dots-row">
        {LEVELS.map((level) => (
          <button
            key={level}
            type="button"
            className={`tq-level-dot${level <= value ? ' tq-level-dot-filled' : ''}`}
            aria-label={`${label} level ${level}`}
            aria-pressed={level <= value}
            onClick={() => onChange(level)}
          />
        ))}
      </span>
      <span className="tq-level-dots-hint">{hint}</span>
    </div>
  );
}
