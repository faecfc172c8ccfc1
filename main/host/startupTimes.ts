// Start-up phase times, for finding where a launch spends its time. Off unless
// ORVELI_STARTUP_TIMES=1: then each phase prints one line, in milliseconds since the process
// started, and the page's own loading times are printed once it is ready.
import type { Page } from 'playwright-core';

const enabled = process.env.ORVELI_STARTUP_TIMES === '1';

/** True when the start-up times are printed. */
export function startupTimesEnabled(): boolean {
  return enabled;
}

let lastPhase: string | null = null;
// Each phase once, when first reached: a launch has a dozen of them.
const reached = new Map<string, number>();

/** Notes that `phase` was reached, and prints it when the times are on. */
export function markStartup(phase: string): void {
  lastPhase = phase;
  const at = performance.now();
  if (!reached.has(phase)) reached.set(phase, at);
  if (enabled) console.log(`[startup] ${at.toFixed(0).padStart(5)} ms  ${phase}`);
}

/** When this process first reached each phase so far, in milliseconds since it started. */
export function startupPhaseTimes(): ReadonlyMap<string, number> {
  return reached;
}

/** The last phase a start reached, for telling where a start that never ends stopped. */
export function lastStartupPhase(): string | null {
  return lastPhase;
}

// What the page reports of its own loading: navigation phases, its resources and its marks, each
// on its own clock, turned into the core's here.
interface PageTimes {
  origin: number;
  navigation: Record<string, number>;
  resources: Array<{ name: string; start: number; first: number; end: number; size: number }>;
  marks: Array<{ name: string; at: number }>;
  paints: Array<{ name: string; at: number }>;
}

// The browser's performance timeline, as far as it is read here (the core has no DOM types).
interface PageEntry {
  name: string;
  startTime: number;
  duration: number;
  responseStart?: number;
  responseEnd?: number;
  encodedBodySize?: number;
  scripts?: Array<{ invoker: string; duration: number }>;
  [field: string]: unknown;
}
interface PagePerformance {
  timeOrigin: number;
  getEntriesByType(type: string): PageEntry[];
}
declare const PerformanceObserver: new (callback: (list: { getEntries(): PageEntry[] }) => void) => {
  observe(options: { type: string; buffered: boolean }): void;
};

/** Prints the page's loading phases on the core's clock, when the times are on. */
export async function printPageTimes(page: Page): Promise<void> {
  if (!enabled) return;
  // The paints and marks that follow the load event are taken too.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  try {
    const times = await page.evaluate(async (): Promise<PageTimes> => {
      const timeline = performance as unknown as PagePerformance;
      const navigation = timeline.getEntriesByType('navigation')[0];
      const phases = [
        'requestStart',
        'responseEnd',
        'domInteractive',
        'domContentLoadedEventEnd',
        'loadEventStart',
      ];
      // Frames that kept the page busy for long (a browser without them offers none).
      const longFrames = await new Promise<Array<{ name: string; at: number }>>((resolve) => {
        const found: Array<{ name: string; at: number }> = [];
        try {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              const scripts = (entry.scripts ?? []).map(
                (run) => `${run.invoker} ${run.duration.toFixed(0)} ms`,
              );
              found.push({
                name: `long frame of ${entry.duration.toFixed(0)} ms: ${scripts.join(', ')}`,
                at: entry.startTime,
              });
            }
          }).observe({ type: 'long-animation-frame', buffered: true });
        } catch {
          // Not offered by this browser.
        }
        setTimeout(() => resolve(found), 50);
      });
      return {
        origin: timeline.timeOrigin,
        navigation: Object.fromEntries(phases.map((phase) => [phase, Number(navigation?.[phase] ?? 0)])),
        resources: timeline.getEntriesByType('resource').map((entry) => ({
          name: entry.name.replace(/^.*\//, ''),
          start: entry.startTime,
          first: entry.responseStart ?? entry.startTime,
          end: entry.responseEnd ?? entry.startTime,
          size: entry.encodedBodySize ?? 0,
        })),
        marks: timeline.getEntriesByType('mark').map((entry) => ({ name: entry.name, at: entry.startTime })),
        paints: [
          ...timeline.getEntriesByType('paint').map((entry) => ({ name: entry.name, at: entry.startTime })),
          ...longFrames,
        ],
      };
    });
    const shift = times.origin - performance.timeOrigin;
    const at = (ms: number) => (ms + shift).toFixed(0).padStart(5);
    console.log(`[startup] ${at(0)} ms  page: navigation start`);
    for (const [name, ms] of Object.entries(times.navigation))
      console.log(`[startup] ${at(ms)} ms  page: ${name}`);
    for (const entry of times.resources) {
      console.log(
        `[startup] ${at(entry.start)}..${at(entry.first)}..${at(entry.end)} ms  page resource ${entry.name} ` +
          `(${entry.size} B; asked, first byte, last byte)`,
      );
    }
    for (const entry of [...times.paints, ...times.marks])
      console.log(`[startup] ${at(entry.at)} ms  page: ${entry.name}`);
  } catch (error) {
    console.log('[startup] the page times could not be read:', (error as Error).message);
  }
}
