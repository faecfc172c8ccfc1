// The desks that went quiet: the section of its own, and the list the attention queue shares.
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { AttentionSectionFrame } from './AttentionSectionFrame.tsx';
import { sectionCardCap, type AttentionListSize } from './listSizes.ts';
import { quietForLine, useStaleDesks } from './staleDesks.ts';

export const STALE_DESKS_EMPTY_LINE = 'Every open desk has a pulse.';

function openDesk(id: string): void {
  useNodeStore.getState().setActive(id);
  useViewStore.getState().goTask(id);
}

/** The first `max` quiet desks, each a button that opens the desk. */
export function StaleDeskList({ desks, max }: { desks: readonly StaleDesk[]; max: number }) {
  return (
    <div className="tq-att-list">
      {desks.slice(0, max).map((desk) => (
        <button key={desk.id} type="button" className="tq-att-stale-desk" onClick={() => openDesk(desk.id)}>
          <span className="tq-att-stale-title">{desk.title}</span>
          <span className="tq-att-stale-quiet">{quietForLine(desk.daysQuiet)}</span>
        </button>
      ))}
    </div>
  );
}

/** The section "Stale desks", fetched once when it mounts. */
export function StaleDesksSection({ size = 'sm' }: { size?: AttentionListSize }) {
  const desks = useStaleDesks();
  return (
    <AttentionSectionFrame
      icon="bedtime"
      title="Stale desks"
      count={desks.length}
      emptyLine={STALE_DESKS_EMPTY_LINE}
      linked={false}
    >
      <StaleDeskList desks={desks} max={sectionCardCap(size)} />
    </AttentionSectionFrame>
  );
}
