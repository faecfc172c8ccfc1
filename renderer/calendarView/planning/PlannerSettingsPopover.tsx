// The planner's working hours, ceiling and pacing, saved on this device with every change.
import { useState } from 'react';
import type { PlannerSettings } from '../../../common/calendar/plannerSettings.ts';
import { loadPlannerSettings, savePlannerSettings } from '../../calendar/plannerSettings.ts';

/**
 * Takes an hour of the day from 0 to 23. 0 and 12 both leave no remainder and show as 12, so 0
 * gives "12 AM", 12 gives "12 PM" and 17 gives "5 PM".
 */
export function hourLabel(hour: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Both ends are included: range(5, 17) yields 13 hours, 5 up to and including 17.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
const CEILINGS = [180, 240, 330, 390, 480];
const SITTINGS = [45, 60, 90, 120];
const BUFFERS = [0, 10, 15, 20, 30];
const GAPS = [5, 10, 15, 20];

/**
 * One decimal at most, with a trailing ".0" cut off: 330 minutes gives "5.5 h/day", 180 gives "3
 * h/day" instead of "3.0 h/day".
 */
const ceilingLabel = (minutes: number) => `${(minutes / 60).toFixed(1).replace(/\.0$/, '')} h/day`;

interface Choice {
  label: string;
  /**
   * The select reads and writes the setting through this key as a number, so it must name a
   * numeric setting. The boolean inlineCreate has its own checkbox.
   */
  key: keyof PlannerSettings;
  options: readonly { value: number; label: string }[];
}

/**
 * Hours are stored as minutes from midnight: the option labelled "9 AM" carries 540.
 */
const CHOICES: readonly Choice[] = [
  {
    label: 'Day starts',
    key: 'dayStartMin',
    options: range(5, 17).map((h) => ({ value: h * 60, label: hourLabel(h) })),
  },
  {
    label: 'Day ends',
    key: 'dayEndMin',
    options: range(12, 23).map((h) => ({ value: h * 60, label: hourLabel(h) })),
  },
  {
    label: 'Planned work ceiling',
    key: 'maxDailyPlannedMin',
    options: CEILINGS.map((value) => ({ value, label: ceilingLabel(value) })),
  },
];

/**
 * Kept apart from CHOICES so that the checkbox can be rendered between the two groups.
 */
const LATER_CHOICES: readonly Choice[] = [
  {
    label: 'Longest sitting',
    key: 'maxSessionMin',
    options: SITTINGS.map((value) => ({ value, label: `${value} min` })),
  },
  {
    label: 'Meeting buffer',
    key: 'meetingBufferMin',
    options: BUFFERS.map((value) => ({ value, label: value === 0 ? 'off' : `${value} min around meetings` })),
  },
  {
    label: 'Breathing room',
    key: 'gapMin',
    options: GAPS.map((value) => ({ value, label: `${value} min between blocks` })),
  },
];

export function PlannerSettingsPopover({ onClose }: { onClose(): void }) {
  // The loader is passed, not called, so React runs it for the first render and not again on later
  // ones.
  const [settings, setSettings] = useState(loadPlannerSettings);
  // Merges the patch into the current settings and hands the same complete object to state and
  // storage, so a change to one setting carries the others along.
  const change = (patch: Partial<PlannerSettings>) => {
    const next = { ...settings, ...patch };
    setSettings(next);
    savePlannerSettings(next);
  };
  // Builds one labelled dropdown. DOM select values are strings, hence String on the way in and
  // Number before the value reaches change.
  const select = (choice: Choice) => (
    <label key={choice.key} className="tq-cv-setting">
      <span>{choice.label}</span>
      <select
        value={String(settings[choice.key])}
        onChange={(event) => change({ [choice.key]: Number(event.target.value) })}
      >
        {/* A stored value off the list still shows as what it is. */}
        {choice.options.some((option) => option.value === settings[choice.key]) ? null : (
          <option value={String(settings[choice.key])}>{String(settings[choice.key])}</option>
        )}
        {choice.options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
  return (
    <div className="tq-cv-popover" role="group" aria-label="Planner settings" data-testid="planner-settings">
      <div className="tq-cv-popover-head">
        <h4>Planner settings</h4>
        <button type="button" className="tq-cv-icon-btn" title="Close" aria-label="Close" onClick={onClose}>
          ×
        </button>
      </div>
      {CHOICES.map(select)}
      <label className="tq-cv-setting">
        <span>Drag books instantly</span>
        <input
          type="checkbox"
          checked={settings.inlineCreate}
          onChange={(event) => change({ inlineCreate: event.target.checked })}
        />
      </label>
      {LATER_CHOICES.map(select)}
      <p className="tq-cv-caption">The planner reads these next time you plan. Saved on this device.</p>
    </div>
  );
}
