// The day planner's settings record and how a stored copy is read back.
import { isRecord } from '../coerce.ts';

export interface PlannerSettings {
  /** Start of the working day, minutes after local midnight. */
  dayStartMin: number;
  /** End of the working day, minutes after local midnight. */
  dayEndMin: number;
  /** Length of a proposed block. */
  defaultBlockMin: number;
  /** Longest block the planner proposes. */
  maxSessionMin: number;
  /** Free minutes kept on each side of a planned block and between proposed blocks. */
  gapMin: number;
  /** Free minutes kept before and after a planned meeting. */
  meetingBufferMin: number;
  /** Ceiling of planned minutes in one day. */
  maxDailyPlannedMin: number;
  /** A drag across free time on the week grid books at once. */
  inlineCreate: boolean;
}

export const PLANNER_DEFAULTS: Readonly<PlannerSettings> = Object.freeze({
  dayStartMin: 540,
  dayEndMin: 1020,
  defaultBlockMin: 30,
  maxSessionMin: 90,
  gapMin: 10,
  meetingBufferMin: 15,
  maxDailyPlannedMin: 330,
  inlineCreate: false,
});

/**
 * The settings a stored record stands for: its fields over the defaults. A field of the wrong type
 * (or a number that is not finite) takes its default, so one bad field never breaks a plan.
 */
export function readPlannerSettings(stored: unknown): PlannerSettings {
  const settings: PlannerSettings = { ...PLANNER_DEFAULTS };
  if (!isRecord(stored)) return settings;
  for (const key of Object.keys(PLANNER_DEFAULTS) as (keyof PlannerSettings)[]) {
    const value = stored[key];
    if (typeof PLANNER_DEFAULTS[key] === 'boolean') {
      if (typeof value === 'boolean') (settings as unknown as Record<string, unknown>)[key] = value;
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      (settings as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return settings;
}
