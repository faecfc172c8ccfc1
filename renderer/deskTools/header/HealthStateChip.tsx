// A small chip naming an object's context health.
import type { HealthState } from '../../../common/channels/context.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';

/**
 * The alert states only: the chip treats a state with no entry here as up to date. `tone` becomes
 * the suffix of a CSS class, so 'amber' gives `tq-health-chip-amber`, and a new tone needs a
 * matching style.
 */
export const HEALTH_CHIP_STYLES: Readonly<Record<string, { label: string; icon: string; tone: string }>> =
  Object.freeze({
    changed: { label: 'Changed', icon: 'fiber_manual_record', tone: 'sky' },
    'attention-required': { label: 'Attention', icon: 'priority_high', tone: 'amber' },
    'decision-risk': { label: 'Decision risk', icon: 'gpp_maybe', tone: 'rose' },
  });

export interface HealthStateChipProps {
  state: HealthState | string;
  count?: number;
  title?: string;
  showCurrent?: boolean;
}

export function HealthStateChip({ state, count, title, showCurrent = false }: HealthStateChipProps) {
  const style = HEALTH_CHIP_STYLES[state];
  // An unknown string lands here just like a healthy state. By default nothing is drawn; with
  // `showCurrent` the green chip appears, and `count` is ignored.
  if (!style) {
    if (!showCurrent) return null;
    return (
      <Tooltip content={title || 'Up to date'}>
        <span className="tq-health-chip tq-health-chip-green" role="status">
          <Icon name="check_circle" size={12} filled />
          Current
        </span>
      </Tooltip>
    );
  }
  // A count of 0 draws no number, so the label stands alone; a count of 4 follows the label.
  return (
    <Tooltip content={title || style.label}>
      <span className={`tq-health-chip tq-health-chip-${style.tone}`} role="status" data-health-state={state}>
        <Icon name={style.icon} size={12} filled />
        {style.label}
        {count !== undefined && count > 0 && <span className="tq-health-chip-count">{count}</span>}
      </span>
    </Tooltip>
  );
}
