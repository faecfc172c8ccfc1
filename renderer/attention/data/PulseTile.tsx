// Pulse: four counts at a glance, each a way to the Attention page.
import type { CSSProperties } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { HomeTileCard } from './HomeTileCard.tsx';
import { pulseCounts } from './pulseFigures.ts';
import { useLiveWorkItems } from './useLiveWorkItems.ts';

/** The home tile `pulse`. */
export function PulseTile({ variant = 'compact' }: { variant?: 'compact' }) {
  const items = useLiveWorkItems();
  // The selector picks out the action alone, so a change of the current view does not by itself
  // redraw the tile.
  const goAttention = useViewStore((state) => state.goAttention);
  // The clock is read during render and this component sets no timer, so the time-based figures
  // are as of the last draw.
  const counts = pulseCounts(items, Date.now());
  // The array order is the order on screen. Each label is also the React key and the second half
  // of the button's accessible name, so labels must stay unique, and rewording one changes the
  // name the button is found by, as in "1 Open".
  const figures = [
    { label: 'Open', value: counts.open, tone: '#0ea5e9' },
    { label: 'Due today', value: counts.dueToday, tone: '#f59e0b' },
    { label: 'Overdue', value: counts.overdue, tone: '#ef4444' },
    { label: 'Closed · 7d', value: counts.closed7d, tone: '#10b981' },
  ];
  return (
    <HomeTileCard title="Pulse" icon="monitoring" tone="#8b5cf6" variant={variant} testId="pulse-tile">
      <div className="tq-pulse-grid">
        {figures.map((figure) => (
          <button
            key={figure.label}
            type="button"
            className="tq-figure-button"
            style={{ '--tq-figure-tone': figure.tone } as CSSProperties}
            onClick={() => goAttention()}
          >
            {/* Named by what it shows: "3 Open". */}
            <span className="tq-figure-value">{figure.value}</span>{' '}
            <span className="tq-figure-label">{figure.label}</span>
          </button>
        ))}
      </div>
    </HomeTileCard>
  );
}
