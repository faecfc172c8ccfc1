// A stat tile: an icon in the tone's tinted square, an optional trend, the value and its label.
import type { ReactNode } from 'react';
import { Icon } from '../icons/Icon.tsx';
import { CARD_CLASS, pageTone, TONE_CLASSES } from './pageTones.ts';
import type { PageTone } from './pageTones.ts';

/** The change shown beside a stat, such as a signed percentage. */
export interface StatTrend {
  dir: 'up' | 'down' | 'flat';
  text: string;
}

export interface StatCardProps {
  /** Icon name. */
  icon: string;
  label: ReactNode;
  value: ReactNode;
  tone?: PageTone;
  delta?: StatTrend;
  hint?: ReactNode;
}

const TREND_ICON: Readonly<Record<StatTrend['dir'], string | null>> = {
  up: 'trending_up',
  down: 'trending_down',
  flat: null,
};

/** One figure of a dashboard, with its label and optional trend and hint. */
export function StatCard({ icon, label, value, tone = 'accent', delta, hint }: StatCardProps) {
  // A direction other than the three reads as flat: text without an arrow.
  const dir = delta?.dir === 'up' || delta?.dir === 'down' ? delta.dir : 'flat';
  const trendIcon = TREND_ICON[dir];
  return (
    <div className={`${CARD_CLASS} tq-stat-card`}>
      <div className="tq-stat-card-top">
        <span className={`tq-stat-card-icon ${TONE_CLASSES.chip[pageTone(tone)]}`}>
          <Icon name={icon} size={17} />
        </span>
        {delta ? (
          <span className={`tq-stat-trend tq-stat-trend-${dir}`}>
            {trendIcon ? <Icon name={trendIcon} size={14} /> : null}
            {delta.text}
          </span>
        ) : null}
      </div>
      <div className="tq-stat-card-value">{value}</div>
      <div className="tq-stat-card-label">{label}</div>
      {hint ? <div className="tq-stat-card-hint">{hint}</div> : null}
    </div>
  );
}
