// The badge that tells the user a widget changed since their last visit.
import type { HealthSnapshot } from '../../../common/channels/context.ts';

export interface RevisitBadge {
  state: 'changed' | 'attention-required' | 'decision-risk';
  color: string;
  label: string;
}

const COLORS = { changed: '#0ea5e9', 'attention-required': '#f59e0b', 'decision-risk': '#f43f5e' } as const;

/** The badge of a snapshot, or null for a current (or unknown) one. */
export function revisitBadge(snapshot: HealthSnapshot | undefined | null): RevisitBadge | null {
  if (!snapshot) return null;
  switch (snapshot.state) {
    case 'changed':
      return { state: 'changed', color: COLORS.changed, label: 'Changed since your last visit' };
    case 'attention-required':
      return {
        state: 'attention-required',
        color: COLORS['attention-required'],
        label: 'Needs attention: a material change since your last visit',
      };
    case 'decision-risk': {
      const titles = (snapshot.decisionsAtRisk ?? []).map((d) => d.title);
      let label = 'Decision at risk: a linked change may invalidate a decision';
      if (titles.length > 0) {
        label = `Decision at risk: ${titles.slice(0, 2).join(', ')}`;
        if (titles.length > 2) label += ` and ${titles.length - 2} more`;
      }
      return { state: 'decision-risk', color: COLORS['decision-risk'], label };
    }
    default:
      return null;
  }
}
