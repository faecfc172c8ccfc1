// The Today tile: today's time blocks and the items due by tomorrow night. The compact home form
// lists at most four in time order; the full form (the Attention page's rail) draws today as the
// compact one-day week grid, where rows dragged from the queue book time.
import { AttentionItemCard } from '../ItemCard.tsx';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { agendaEntries, type AgendaEntry } from './agenda.ts';
import { BlockRow } from './BlockRow.tsx';
import { HomeTileCard } from './HomeTileCard.tsx';
import { useLiveWorkItems } from './useLiveWorkItems.ts';
import { useLocalDayStart, useTodayBlocks } from './useTodayBlocks.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// Only the full form draws the week grid: it loads with the first one, not with the home.
const WeekTimeGrid = lazyComponent(() =>
  import('../../calendar/weekGrid/WeekTimeGrid.tsx').then((module) => module.WeekTimeGrid),
);

export const COMPACT_AGENDA_ENTRIES = 4;

function EntryRow({ entry, now }: { entry: AgendaEntry; now: number }) {
  return entry.kind === 'event' ? (
    <BlockRow block={entry.block} nowMs={now} />
  ) : (
    <AttentionItemCard item={entry.item} dense now={now} />
  );
}

/** Today's agenda, as the home tile (`compact`) or the Attention page's rail (`full`). */
export function TodayTile({ variant }: { variant: 'compact' | 'full' }) {
  const items = useLiveWorkItems();
  const dayStart = useLocalDayStart();
  const blocks = useTodayBlocks(dayStart);
  const calendarOwned = useOwnerPresent('calendar-view');
  const now = Date.now();
  const entries = agendaEntries(items, blocks, now);
  const shown = entries.slice(0, COMPACT_AGENDA_ENTRIES);
  const hidden = entries.length - shown.length;

  const trailing =
    variant === 'full' && calendarOwned ? (
      <button
        type="button"
        className="tq-data-small-button"
        title="Open the calendar"
        onClick={() => useViewStore.getState().goCalendar()}
      >
        <Icon name="calendar_month" size={13} />
        Calendar
      </button>
    ) : undefined;

  return (
    <HomeTileCard
      title="Today"
      icon="event"
      tone="#10b981"
      count={entries.length > 0 ? entries.length : undefined}
      variant={variant}
      trailing={trailing}
      testId="today-tile"
    >
      {variant === 'full' ? (
        <WeekTimeGrid weekStart={dayStart} days={1} compact />
      ) : entries.length === 0 ? (
        <TileEmptyLine text="Nothing scheduled or due today." />
      ) : (
        <div className="tq-data-list">
          {shown.map((entry) => (
            <EntryRow key={`${entry.kind}:${entry.id}`} entry={entry} now={now} />
          ))}
          {hidden > 0 ? <p className="tq-data-more">+{hidden} more today</p> : null}
        </div>
      )}
    </HomeTileCard>
  );
}
