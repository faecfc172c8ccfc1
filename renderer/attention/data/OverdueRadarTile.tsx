// The Overdue radar: only what is past due ("Empty is the goal"); the full form adds what falls
// due within the next 48 hours.
import { AttentionItemCard } from '../ItemCard.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { HomeTileCard } from './HomeTileCard.tsx';
import { overdueAndDueSoon } from './itemLists.ts';
import { useLiveWorkItems } from './useLiveWorkItems.ts';

const OVERDUE_SHOWN = { compact: 3, full: 8 } as const;
const DUE_SOON_SHOWN = 5;

/** The radar as the home tile (`compact`) or on the Attention page's rail (`full`). */
export function OverdueRadarTile({ variant }: { variant: 'compact' | 'full' }) {
  const items = useLiveWorkItems();
  const now = Date.now();
  const { overdue, dueSoon } = overdueAndDueSoon(items, now);
  return (
    <HomeTileCard
      title="Overdue radar"
      icon="priority_high"
      tone="#ef4444"
      count={overdue.length}
      variant={variant}
      testId="overdue-tile"
    >
      {overdue.length === 0 ? (
        <TileEmptyLine text="Nothing overdue. Empty is the goal." />
      ) : (
        <div className="tq-data-list">
          {overdue.slice(0, OVERDUE_SHOWN[variant]).map((item) => (
            <AttentionItemCard key={item.id} item={item} dense now={now} />
          ))}
        </div>
      )}
      {variant === 'full' && dueSoon.length > 0 ? (
        <>
          <hr className="tq-data-divider" />
          <p className="tq-data-caption">Next 48 hours</p>
          <div className="tq-data-list" data-testid="due-soon">
            {dueSoon.slice(0, DUE_SOON_SHOWN).map((item) => (
              <AttentionItemCard key={item.id} item={item} dense now={now} />
            ))}
          </div>
        </>
      ) : null}
    </HomeTileCard>
  );
}
