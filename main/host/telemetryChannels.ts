// Aggregate usage numbers of this device, never content: what `telemetry:collect` reports and the
// onboarding progress `onboarding:record` keeps.
import { isRecord } from '../../common/coerce.ts';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import { counter } from '../assistant/usage/aiUsage.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';

export interface TelemetryCounts {
  appVersion: string;
  platform: string;
  widgetTotal: number;
  widgetsByKind: Record<string, number>;
  taskCount: number;
  folderCount: number;
  focusSessions: number;
  /**
   * Whole minutes, rounded once from the summed seconds and not per session: two sessions of 40
   * seconds make 80 seconds and report 1, not 2.
   */
  focusMinutes: number;
  aiCalls: number;
  aiInputTokens: number;
  aiOutputTokens: number;
  aiEstCostUsd: number;
  onboardingCoreCompleted: boolean;
  onboardingModules: number;
}

/** "mac", "windows", or the system's own platform name. */
export function telemetryPlatform(platform: string = process.platform): string {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32') return 'windows';
  return platform.toLowerCase();
}

/**
 * Halves go towards positive infinity: 2.5 becomes 3 and -1.5 becomes -1.
 */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** The device's usage counts; fails only when the database cannot be opened. */
export function collectTelemetry(): TelemetryCounts {
  // Opened outside the `try`, so a database that cannot be opened raises to the caller, while a
  // failing query below only cuts the counting short.
  const db = getDb();
  // Without a prototype, a kind named like an inherited member, such as `__proto__`, is stored as
  // an ordinary key. The returned copy is a plain object again.
  const widgetsByKind: Record<string, number> = Object.create(null) as Record<string, number>;
  let widgetTotal = 0;
  let taskCount = 0;
  let folderCount = 0;
  let focusSessions = 0;
  let focusSeconds = 0;
  // What was counted before a failure stays; the rest stays zero.
  try {
    const widgetRows = db.prepare('SELECT kind, COUNT(*) AS n FROM widgets GROUP BY kind').all() as {
      kind: string;
      n: number;
    }[];
    for (const row of widgetRows) {
      widgetsByKind[row.kind] = row.n;
      // Summed from the same rows as the kinds, so the total matches `widgetsByKind` even when a
      // later query fails.
      widgetTotal += row.n;
    }
    const nodeRows = db.prepare('SELECT kind, COUNT(*) AS n FROM nodes GROUP BY kind').all() as {
      kind: string;
      n: number;
    }[];
    for (const row of nodeRows) {
      // Other kinds of node are left out of the report. A kind with no nodes yields no row, so its
      // count keeps the initial zero.
      if (row.kind === 'task') taskCount = row.n;
      else if (row.kind === 'folder') folderCount = row.n;
    }
    // An aggregate without GROUP BY returns one row even for an empty table, so `get` has a result
    // to read. SUM over no rows is NULL, which COALESCE turns into 0.
    const focus = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(actual_seconds), 0) AS seconds FROM focus_sessions WHERE completed_at IS NOT NULL',
      )
      .get() as { n: number; seconds: number };
    focusSessions = focus.n;
    focusSeconds = focus.seconds;
  } catch (error) {
    console.warn('[telemetry] counting stopped early:', (error as Error).message);
  }
  // Reached after a caught query error as well, so the report then carries partial counts. The
  // cost goes from micros to cents, is rounded there, and then becomes dollars.
  return {
    appVersion: getAppVersion(),
    platform: telemetryPlatform(),
    widgetTotal,
    widgetsByKind: { ...widgetsByKind },
    taskCount,
    folderCount,
    focusSessions,
    focusMinutes: roundHalfUp(focusSeconds / 60),
    aiCalls: counter('ai_calls'),
    aiInputTokens: counter('ai_input_tokens'),
    aiOutputTokens: counter('ai_output_tokens'),
    aiEstCostUsd: roundHalfUp(counter('ai_cost_micros') / 10_000) / 100,
    onboardingCoreCompleted: counter('onboarding_core') >= 1,
    onboardingModules: counter('onboarding_modules'),
  };
}

/** Stores the two onboarding counters of the page's summary; a failure is swallowed. */
export function setOnboardingSummary(summary: unknown): void {
  try {
    // A summary that is not a record counts as an empty one, so both counters are reset to 0 and
    // the earlier progress is not kept.
    const fields = isRecord(summary) ? summary : {};
    const modules = typeof fields.modulesCompleted === 'number' ? fields.modulesCompleted : 0;
    const write = getDb().prepare(
      'INSERT INTO usage_counters (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
    // Only the boolean `true` counts as completed; a truthy value such as 'yes' stores 0.
    write.run('onboarding_core', fields.coreCompleted === true ? 1 : 0);
    // NaN and the infinities become 0, negative numbers are raised to 0 and fractions are rounded,
    // so 2.5 stores 3. There is no upper limit.
    write.run('onboarding_modules', Number.isFinite(modules) ? Math.max(0, roundHalfUp(modules)) : 0);
  } catch (error) {
    console.warn('[telemetry] the onboarding progress was not stored:', (error as Error).message);
  }
}

/** Handlers of `telemetry:collect` and `onboarding:record`. */
export const telemetryChannelHandlers = {
  'telemetry:collect': (): TelemetryCounts => collectTelemetry(),
  'onboarding:record': (_context, summary): void => setOnboardingSummary(summary),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
