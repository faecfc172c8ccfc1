// What runs on its own on a desk: its agents and its transform, mirror and webhook wires, each
// with a status line, a switch and the canvas point to jump to.
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { parseAgentConfig, type DeskAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { centringRect } from '../input/cameraTargets.ts';
import { timeSince } from '../wires/wireState.ts';

export type AutomationKind = 'agent' | 'transform' | 'mirror' | 'webhook';
export type AutomationTone = 'ok' | 'stale' | 'error' | 'off' | 'idle';

export interface AutomationRow {
  kind: AutomationKind;
  id: string;
  title: string;
  sub: string;
  status: { label: string; tone: AutomationTone };
  enabled: boolean;
  center: { x: number; y: number };
  toggle: (on: boolean) => void;
}

export interface AutomationActions {
  setAgentEnabled: (widget: Widget, config: DeskAgentConfig, on: boolean) => void;
  setWireEnabled: (link: WidgetLink, on: boolean) => void;
}

export const AUTOMATIONS_PANEL_SIZE = { width: 300, maxHeight: 380 } as const;

export const AUTOMATION_TONE_DOTS: Readonly<Record<AutomationTone, string>> = {
  ok: '#10b981',
  stale: '#f59e0b',
  error: '#ef4444',
  off: '#a8a29e',
  idle: '#38bdf8',
};

export const AUTOMATION_KIND_ICONS: Readonly<Record<AutomationKind, string>> = {
  agent: 'smart_toy',
  transform: 'auto_awesome',
  webhook: 'webhook',
  mirror: 'sync',
};

/** "just now", "<m>m ago", "<h>h ago", "<d>d ago"; each step rounds, as the wire badges say it. */
export const agoLabel: (time: number, now?: number) => string = timeSince;

function centreOf(widget: Widget, widgets: readonly Widget[]): { x: number; y: number } {
  // A section member is found where its section draws it.
  const rect = centringRect(widget, widgets) ?? widget;
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

function triggerText(config: DeskAgentConfig): string {
  if (config.trigger === 'interval') return `every ${Math.max(1, Math.round(config.intervalSec / 60))}m`;
  if (config.trigger === 'onChange') return 'on input change';
  return 'manual';
}

function agentRow(
  widget: Widget,
  widgets: readonly Widget[],
  now: number,
  actions: AutomationActions,
): AutomationRow {
  const config = parseAgentConfig(widget.content);
  const status: AutomationRow['status'] = config.lastError
    ? { label: 'Last run failed', tone: 'error' }
    : !config.enabled
      ? { label: 'Off', tone: 'off' }
      : config.lastRunAt
        ? { label: `Ran ${agoLabel(config.lastRunAt, now)}`, tone: 'ok' }
        : { label: 'Ready', tone: 'idle' };
  return {
    kind: 'agent',
    id: widget.id,
    title: widget.title.trim() || config.instruction.trim() || 'Untitled agent',
    sub: `Agent · ${triggerText(config)}`,
    status,
    enabled: config.enabled,
    center: centreOf(widget, widgets),
    toggle: (on) => actions.setAgentEnabled(widget, config, on),
  };
}

const nameOf = (widget: Widget) => widget.title.trim() || widget.kind;

function wireRow(
  link: WidgetLink,
  source: Widget,
  target: Widget,
  widgets: readonly Widget[],
  now: number,
  actions: AutomationActions,
): AutomationRow {
  const kind: AutomationKind = target.kind === 'webhook' ? 'webhook' : (link.type as AutomationKind);
  const webhook = kind === 'webhook';
  const stale = link.enabled && link.lastRunAt !== null && source.updatedAt > link.lastRunAt;
  const status: AutomationRow['status'] = link.lastError
    ? { label: webhook ? 'Last send failed' : 'Last run failed', tone: 'error' }
    : !link.enabled
      ? { label: 'Off', tone: 'off' }
      : link.lastRunAt === null
        ? { label: webhook ? "Hasn't sent yet" : "Hasn't run yet", tone: 'idle' }
        : stale
          ? { label: 'Stale — source changed', tone: 'stale' }
          : { label: `${webhook ? 'Sent' : 'Ran'} ${agoLabel(link.lastRunAt, now)}`, tone: 'ok' };
  const sub = webhook
    ? 'Webhook · POSTs to a URL on change'
    : kind === 'transform'
      ? `Transform · ${link.verb.trim() || 'no instruction yet'}`
      : 'Mirror · keeps target in sync';
  const a = centreOf(source, widgets);
  const b = centreOf(target, widgets);
  return {
    kind,
    id: link.id,
    title: `${nameOf(source)} → ${nameOf(target)}`,
    sub,
    status,
    enabled: link.enabled,
    center: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    toggle: (on) => actions.setWireEnabled(link, on),
  };
}

/** The agent rows in widget order, then the wire rows in link order. */
export function automationRows(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
  actions: AutomationActions,
  now: number = Date.now(),
): AutomationRow[] {
  const rows: AutomationRow[] = [];
  // Only the wires' ends are looked up: a map of every widget of a big desk on each of its
  // changes would cost more than the rows.
  const ends = new Set<string>();
  for (const link of links) {
    ends.add(link.sourceWidgetId);
    ends.add(link.targetWidgetId);
  }
  const byId = new Map<string, Widget>();
  for (const w of widgets) {
    if (ends.has(w.id)) byId.set(w.id, w);
    if (w.kind === 'agent' && !w.archived) rows.push(agentRow(w, widgets, now, actions));
  }
  for (const link of links) {
    const source = byId.get(link.sourceWidgetId);
    const target = byId.get(link.targetWidgetId);
    if (!source || !target) continue;
    if (link.type !== 'transform' && link.type !== 'mirror' && target.kind !== 'webhook') continue;
    rows.push(wireRow(link, source, target, widgets, now, actions));
  }
  return rows;
}

/** Whether the button carries its amber dot: a row failed or is out of date. */
export function needsAttention(rows: readonly AutomationRow[]): boolean {
  return rows.some((row) => row.status.tone === 'error' || row.status.tone === 'stale');
}
