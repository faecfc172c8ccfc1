// Live figures of the application's processes: the core itself and every process of the browsers
// that show its windows. Processor use is the change of processor time since the previous reading
// of the same process; working sets come from the system's process table.
import { readFileSync } from 'node:fs';
import type { PageMetric, ProcessMetric } from '../../common/channels/metrics.ts';
import { allChromiumWindows } from './appWindow.ts';
import type { BrowserHost, BrowserProcess } from './browserHost.ts';

/** A process with the processor seconds it has used so far, read at `at` (ms). */
export interface ProcessSample {
  pid: number;
  type: string;
  name: string;
  cpuSeconds: number;
  /** Working set in kibibytes; null when unknown. */
  workingSetKiB: number | null;
}

/** The readings of the previous call, by process id, for the processor deltas. */
export type CpuHistory = Map<number, { cpuSeconds: number; at: number }>;

// Chromium names its service processes after their interface ("network.mojom.NetworkService").
const CHROMIUM_TYPES: Readonly<Record<string, string>> = {
  renderer: 'Tab',
  GPU: 'GPU',
  gpu: 'GPU',
  zygote: 'Zygote',
};

/** The platform's type and name of one of Chromium's processes. */
export function chromiumProcessKind(type: string): { type: string; name: string } {
  const known = CHROMIUM_TYPES[type];
  if (known) return { type: known, name: '' };
  // The core is the application's "Browser"; the Chromium that draws its windows serves it.
  if (type === 'browser') return { type: 'Utility', name: 'Chromium' };
  return { type: 'Utility', name: type };
}

/**
 * The samples as `ProcessMetric`s; `history` is updated in place. A process read for the first
 * time shows 0 % until the next reading.
 */
export function toProcessMetrics(
  samples: readonly ProcessSample[],
  history: CpuHistory,
  now: number,
): ProcessMetric[] {
  const seen = new Set<number>();
  const metrics = samples.map((sample) => {
    seen.add(sample.pid);
    const previous = history.get(sample.pid);
    history.set(sample.pid, { cpuSeconds: sample.cpuSeconds, at: now });
    let cpu = 0;
    if (previous && now > previous.at && sample.cpuSeconds >= previous.cpuSeconds) {
      cpu = ((sample.cpuSeconds - previous.cpuSeconds) * 1000 * 100) / (now - previous.at);
    }
    return {
      pid: sample.pid,
      type: sample.type,
      name: sample.name,
      cpu: Math.round(cpu * 10) / 10,
      memMB: sample.workingSetKiB === null ? 0 : Math.round(sample.workingSetKiB / 1024),
    };
  });
  for (const pid of [...history.keys()]) if (!seen.has(pid)) history.delete(pid);
  return metrics;
}

/** The resident set of a process in kibibytes from /proc; null where it cannot be read. */
export function readWorkingSetKiB(pid: number): number | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
    return match ? Number(match[1]) : null;
  } catch {
    return null;
  }
}

function coreSample(): ProcessSample {
  const usage = process.cpuUsage();
  return {
    pid: process.pid,
    type: 'Browser',
    name: '',
    cpuSeconds: (usage.user + usage.system) / 1e6,
    workingSetKiB: process.memoryUsage.rss() / 1024,
  };
}

function browserSample(process: BrowserProcess): ProcessSample {
  return {
    pid: process.id,
    ...chromiumProcessKind(process.type),
    cpuSeconds: process.cpuTime,
    workingSetKiB: readWorkingSetKiB(process.id),
  };
}

function openHosts(): BrowserHost[] {
  return [...new Set(allChromiumWindows().map((window) => window.host))].filter((host) => host.isConnected());
}

const cpuHistory: CpuHistory = new Map();

/** Every process of the application: the core first, then each browser's processes. */
export async function collectProcessMetrics(): Promise<ProcessMetric[]> {
  const samples: ProcessSample[] = [coreSample()];
  for (const host of openHosts()) {
    for (const process of await host.processInfo()) samples.push(browserSample(process));
  }
  return toProcessMetrics(samples, cpuHistory, Date.now());
}

// Chromium's own interface pages and workers are not pages of the application.
const PAGE_TARGET_TYPES = new Set(['page', 'iframe', 'webview', 'background_page']);

/**
 * Every page the application hosts: each window's page, then the browsers' other pages. The
 * browser does not say which process renders a page, so `osPid` stays 0.
 */
export async function collectPageMetrics(): Promise<PageMetric[]> {
  const windows = allChromiumWindows().filter((window) => !window.isDestroyed());
  const windowTargets = new Set(windows.map((window) => window.targetId));
  const pages: PageMetric[] = [];
  for (const window of windows) {
    pages.push({
      webContentsId: window.webContents.id,
      osPid: 0,
      type: 'window',
      title: await window.page.title().catch(() => ''),
      url: readOr(() => window.currentUrl(), ''),
    });
  }
  let nextId = -1;
  for (const host of openHosts()) {
    const targets = await host.targets().catch(() => []);
    for (const target of targets) {
      if (windowTargets.has(target.targetId) || !PAGE_TARGET_TYPES.has(target.type)) continue;
      // These pages have no bridge connection; negative ids keep them apart from the windows'.
      pages.push({
        webContentsId: nextId--,
        osPid: 0,
        type: target.type,
        title: target.title,
        url: target.url,
      });
    }
  }
  return pages;
}

function readOr<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
