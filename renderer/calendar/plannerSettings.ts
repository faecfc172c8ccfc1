// The planner settings, kept on this device in the page's local storage and read afresh for every plan.
import { readPlannerSettings, type PlannerSettings } from '../../common/calendar/plannerSettings.ts';

export const PLANNER_SETTINGS_KEY = 'planner.settings';

/** The stored settings over the defaults; the defaults when nothing readable is stored. */
export function loadPlannerSettings(): PlannerSettings {
  try {
    const raw = globalThis.localStorage?.getItem(PLANNER_SETTINGS_KEY);
    return readPlannerSettings(raw ? JSON.parse(raw) : null);
  } catch {
    return readPlannerSettings(null);
  }
}

/** Writes the whole record; a storage that refuses the write leaves the old record. */
export function savePlannerSettings(settings: PlannerSettings): void {
  try {
    globalThis.localStorage?.setItem(PLANNER_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    console.warn(
      `[calendar] planner settings not saved: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
