// How a wire presents itself: its type's icon, label and line, its state from the last run and the
// engine's report, the badge's tooltip, and the look of its main line.
import type { WidgetLink, WidgetLinkType } from '../../../common/records/widgetLink.ts';

export interface WireKind {
  icon: string;
  label: string;
  /** Stroke dash pattern; null for a solid line. */
  dash: string | null;
  arrow: boolean;
}

export const WIRE_KINDS: Readonly<Record<WidgetLinkType, WireKind>> = {
  context: { icon: 'link', label: 'Context', dash: '5 5', arrow: false },
  transform: { icon: 'auto_awesome', label: 'Transform', dash: null, arrow: true },
  mirror: { icon: 'sync', label: 'Mirror', dash: null, arrow: true },
};

export type WireFreshness = 'none' | 'error' | 'running' | 'off' | 'never-run' | 'stale' | 'ok';

export interface WireFacts {
  /** The source widget's `updatedAt`; absent when the source is not loaded. */
  sourceUpdatedAt?: number | undefined;
  running: boolean;
  /** The engine's current error for the wire, if any. */
  engineError?: string | undefined;
  targetIsWebhook: boolean;
}

/** The wire's state; the first rule that holds wins. */
export function wireFreshness(link: WidgetLink, facts: WireFacts): WireFreshness {
  if (link.type === 'context' && !facts.targetIsWebhook) return 'none';
  if (facts.engineError || link.lastError) return 'error';
  if (facts.running) return 'running';
  if (!link.enabled) return 'off';
  if (link.lastRunAt === null) return 'never-run';
  if ((facts.sourceUpdatedAt ?? 0) > link.lastRunAt) return 'stale';
  return 'ok';
}

/** "just now", "<m>m ago", "<h>h ago" or "<d>d ago", each to the nearest unit. */
export function timeSince(at: number, now: number = Date.now()): string {
  const seconds = Math.max(0, Math.round((now - at) / 1000));
  if (seconds < 45) return 'just now';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.round(hours / 24)}d ago`;
}

/** The badge's tooltip for the state. */
export function badgeTooltip(
  link: WidgetLink,
  state: WireFreshness,
  engineError: string | undefined,
  now: number = Date.now(),
): string {
  const label = WIRE_KINDS[link.type].label;
  const ran = link.lastRunAt !== null ? ` (ran ${timeSince(link.lastRunAt, now)})` : '';
  switch (state) {
    case 'error': {
      const message = engineError || link.lastError;
      return message ? `${label} — last run failed: ${message}` : `${label} — last run failed`;
    }
    case 'running':
      return `${label} — running…`;
    case 'off':
      return `${label} — off`;
    case 'stale':
      return `${label} — stale, source changed since it last ran${ran}`;
    case 'never-run':
      return `${label} — hasn't run yet`;
    case 'ok':
      return `${label} wire${ran}`;
    case 'none':
      return `${label} wire`;
  }
}

/** Transform and mirror wires that are switched off draw faded. */
export function isLineOff(link: WidgetLink): boolean {
  return link.type !== 'context' && !link.enabled;
}

/** The badge is muted for an off wire, and for any switched-off wire into a webhook widget. */
export function isBadgeMuted(link: WidgetLink, targetIsWebhook: boolean): boolean {
  return !link.enabled && (link.type !== 'context' || targetIsWebhook);
}

export interface LineLook {
  opacity: number;
  width: number;
  dash: string | null;
  arrow: boolean;
  dotRadius: number;
  dotOpacity: number;
}

/** The main line and source dot of a wire. */
export function lineLook(
  link: WidgetLink,
  flags: { off: boolean; firing: boolean; open: boolean },
): LineLook {
  const kind = WIRE_KINDS[link.type];
  const strong = flags.firing || flags.open;
  const passive = link.type === 'context';
  return {
    opacity: flags.off ? 0.3 : strong ? 0.95 : passive ? 0.5 : 0.75,
    width: strong ? 2.5 : passive ? 1.5 : 2,
    dash: flags.off ? '2 5' : flags.firing ? null : kind.dash,
    arrow: kind.arrow,
    dotRadius: strong ? 4 : 3,
    dotOpacity: flags.off ? 0.4 : strong ? 1 : 0.8,
  };
}
