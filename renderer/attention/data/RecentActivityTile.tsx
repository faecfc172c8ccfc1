// Recent activity: the items created and the items closed as done in the last seven days,
// newest first; every line opens the Attention page.
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { HomeTileCard } from './HomeTileCard.tsx';
import { recentActivityEntries } from './itemLists.ts';
import { useLiveWorkItems } from './useLiveWorkItems.ts';

const ACTIVITY_CAP = { compact: 5, full: 12 } as const;

/** The activity list as the home tile (`compact`) or in the Attention page's main column (`full`). */
export function RecentActivityTile({ variant }: { variant: 'compact' | 'full' }) {
  const items = useLiveWorkItems();
  const goAttention = useViewStore((state) => state.goAttention);
  const entries = recentActivityEntries(items, Date.now(), ACTIVITY_CAP[variant]);
  return (
    <HomeTileCard
      title="Recent activity"
      icon="history"
      tone="#6366f1"
      variant={variant}
      testId="activity-tile"
    >
      {entries.length === 0 ? (
        <TileEmptyLine text="Quiet week so far." />
      ) : (
        <div className="tq-data-list">
          {entries.map((entry) => (
            <button
              key={`${entry.kind}:${entry.item.id}`}
              type="button"
              className="tq-activity-line"
              data-kind={entry.kind}
              onClick={() => goAttention()}
            >
              <span className={entry.kind === 'closed' ? 'tq-activity-closed' : 'tq-activity-created'}>
                <Icon name={entry.kind === 'closed' ? 'task_alt' : 'add_circle'} size={15} />
              </span>
              <span className="tq-activity-title">{entry.item.title}</span>
              <span className="tq-activity-caption">
                {entry.kind === 'closed' ? entry.item.workItemState : 'new'}
              </span>
            </button>
          ))}
        </div>
      )}
    </HomeTileCard>
  );
}
