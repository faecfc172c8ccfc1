// What the performance overlay shows, computed from the last metrics lists and the open desk.
import type { PageMetric, ProcessMetric } from '../../../common/channels/metrics.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { hostOfUrl } from '../../ui/appBadges/addressText.ts';
import { widgetDisplayTitle } from '../../canvas/frame/widgetDisplayTitle.ts';

/** The number and " MB" below 1024, else gigabytes with two decimals and " GB". */
export function formatMegabytes(mb: number): string {
  return mb < 1024 ? `${mb} MB` : `${(mb / 1024).toFixed(2)} GB`;
}

export interface MetricsState {
  hasGetter: boolean;
  /** The failure's message, or null when the last poll did not fail. */
  threw: string | null;
  count: number;
}

/** The overlay's status text, or null when there is nothing to say. */
export function metricsDiagnosis(state: MetricsState): string | null {
  if (!state.hasGetter) {
    return 'metrics IPC not loaded — fully quit and relaunch the app (a main-process change needs a restart, not a reload).';
  }
  if (state.threw !== null)
    return `metrics:get failed — ${state.threw}. A full app restart usually fixes this.`;
  if (state.count === 0) return 'metrics:get returned no processes.';
  return null;
}

export interface FigureRow {
  label: string;
  value: string;
  warn: boolean;
}

const RAM_WARN_MB = 3072;
const CPU_WARN = 80;
const WIDGETS_WARN = 60;
const BROWSERS_WARN_AT = 8;
const WIRES_WARN = 50;

/** Total RAM to GPU; "Main" and "GPU" only when such a process exists. */
export function processRows(processes: readonly ProcessMetric[]): FigureRow[] {
  const totalMem = processes.reduce((sum, process) => sum + process.memMB, 0);
  const totalCpu = Math.round(processes.reduce((sum, process) => sum + process.cpu, 0) * 10) / 10;
  const rows: FigureRow[] = [
    { label: 'Total RAM', value: formatMegabytes(totalMem), warn: totalMem > RAM_WARN_MB },
    { label: 'Total CPU', value: `${totalCpu}%`, warn: totalCpu > CPU_WARN },
    { label: 'Processes', value: String(processes.length), warn: false },
    { label: 'Renderers', value: String(processes.filter((p) => p.type === 'Tab').length), warn: false },
  ];
  const main = processes.find((process) => process.type === 'Browser');
  if (main) rows.push({ label: 'Main', value: formatMegabytes(main.memMB), warn: false });
  const gpu = processes.find((process) => process.type === 'GPU');
  if (gpu) rows.push({ label: 'GPU', value: formatMegabytes(gpu.memMB), warn: false });
  return rows;
}

/** Widgets, browsers and wires of the open desk; archived widgets count nowhere. */
export function deskRows(widgets: readonly Widget[], wireCount: number): FigureRow[] {
  const live = widgets.filter((widget) => !widget.archived);
  const browsers = live.filter((widget) => widget.kind === 'webview').length;
  return [
    { label: 'Widgets (desk)', value: String(live.length), warn: live.length > WIDGETS_WARN },
    { label: 'Browsers', value: String(browsers), warn: browsers >= BROWSERS_WARN_AT },
    { label: 'Wires', value: String(wireCount), warn: wireCount > WIRES_WARN },
  ];
}

/** The owner labels of each process id, each label once, in the order met. */
export function processOwners(
  pages: readonly PageMetric[],
  widgets: readonly Widget[],
  widgetOfContents: (contentsId: number) => string | null,
): Map<number, string[]> {
  const owners = new Map<number, string[]>();
  for (const page of pages) {
    if (page.osPid === 0) continue;
    const label = ownerLabel(page, widgets, widgetOfContents);
    if (!label) continue;
    const labels = owners.get(page.osPid) ?? [];
    if (!labels.includes(label)) labels.push(label);
    owners.set(page.osPid, labels);
  }
  return owners;
}

function ownerLabel(
  page: PageMetric,
  widgets: readonly Widget[],
  widgetOfContents: (contentsId: number) => string | null,
): string {
  if (page.type === 'window') return 'This window';
  const widgetId = widgetOfContents(page.webContentsId);
  const widget = widgetId === null ? undefined : widgets.find((candidate) => candidate.id === widgetId);
  if (widget) return widgetDisplayTitle(widget);
  return hostOfUrl(page.url) || page.title;
}

export interface TopProcessRow {
  key: string;
  label: string;
  value: string;
}

const TOP_COUNT = 8;

/** The eight largest processes by memory (a stable sort), each with its owners or its kind. */
export function topProcesses(
  processes: readonly ProcessMetric[],
  owners: Map<number, string[]>,
): TopProcessRow[] {
  return [...processes]
    .sort((a, b) => b.memMB - a.memMB)
    .slice(0, TOP_COUNT)
    .map((process, index) => {
      const labels = owners.get(process.pid) ?? [];
      const label =
        labels.length > 0
          ? `${labels.join(', ')} · ${process.type === 'Tab' ? 'renderer' : process.type}`
          : process.name
            ? `${process.type} · ${process.name}`
            : process.type;
      return {
        key: `${process.pid}-${index}`,
        label,
        value: `${formatMegabytes(process.memMB)} · ${process.cpu}%`,
      };
    });
}
