// The All Tasks page: every desk of the workspace in one flat list, by what needs attention now.
// It keeps no copy of a desk: counts and rows follow the node store.
import { useMemo, useState } from 'react';
import type { EnergyLevel } from '../../common/records/focus.ts';
import type { Node } from '../../common/records/node.ts';
import { createFallbackDesk } from '../commands/sidebarCommands.ts';
import { requestNewTask } from '../commands/requestNewTask.ts';
import { useEnergyStore } from '../stores/energyStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { PageHeader } from '../ui/pageKit/index.ts';
import {
  ALL_TASKS_FILTERS,
  ALL_TASKS_ORDERINGS,
  ancestorTitles,
  countFilters,
  desksOf,
  emptyListText,
  filterDesks,
  footerText,
  footerTotal,
  listClock,
  orderDesks,
  type AllTasksFilter,
  type AllTasksOrdering,
} from './allTasksRules.ts';
import { LoadMoreRow } from './LoadMoreRow.tsx';
import { TaskRow } from './TaskRow.tsx';
import './allTasks.css';

/** Rows are drawn 120 at a time. */
export const ROW_STEP = 120;

function isOrdering(value: string): value is AllTasksOrdering {
  return ALL_TASKS_ORDERINGS.some((entry) => entry.key === value);
}

// The energy ordering reads the last known level without asking the core for a new one.
function energyLevelFor(ordering: AllTasksOrdering): EnergyLevel | null {
  return ordering === 'energy' ? (useEnergyStore.getState().current?.level ?? null) : null;
}

function askForNewTask(): void {
  // With no sidebar mounted to open its dialog, a desk is made here so the button never does nothing.
  if (!requestNewTask(null)) void createFallbackDesk(null);
}

/** The page for the view kind `all-tasks`. */
export function AllTasksView() {
  const nodes = useNodeStore((state) => state.nodes);
  const [filter, setFilter] = useState<AllTasksFilter>('today');
  const [ordering, setOrdering] = useState<AllTasksOrdering>('smart');
  const [search, setSearch] = useState('');
  const [limit, setLimit] = useState(ROW_STEP);

  // The moment of a computation is taken whenever the list is computed again, so a filter chosen
  // after a due time has passed sees that desk as late; counts and rows share the one moment.
  const overview = useMemo(() => {
    const clock = listClock();
    const desks = desksOf(nodes);
    const counts = countFilters(desks, clock);
    const byId = new Map<string, Node>(nodes.map((node) => [node.id, node]));
    return { clock, desks, counts, byId };
  }, [nodes, filter, ordering, search]);

  const matches = useMemo(
    () =>
      orderDesks(
        filterDesks(overview.desks, filter, search, overview.clock),
        ordering,
        overview.clock.now,
        energyLevelFor(ordering),
      ),
    [overview, filter, ordering, search],
  );

  const rows = useMemo(
    () =>
      matches.slice(0, limit).map((desk) => ({ desk, ancestors: ancestorTitles(overview.byId, desk.id) })),
    [matches, limit, overview.byId],
  );

  const choose = (next: () => void) => {
    next();
    setLimit(ROW_STEP);
  };

  return (
    <div className="tq-kit-page tq-all-tasks" data-testid="all-tasks-view">
      <PageHeader title="All Tasks" subtitle="Every task across every desk, in one list." />

      <div className="tq-all-tasks-chips" role="tablist" aria-label="Filters">
        {ALL_TASKS_FILTERS.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            aria-selected={filter === entry.key}
            data-filter={entry.key}
            className={filter === entry.key ? 'tq-all-tasks-chip tq-all-tasks-chip-on' : 'tq-all-tasks-chip'}
            onClick={() => choose(() => setFilter(entry.key))}
          >
            <Icon name={entry.icon} size={16} />
            <span>{entry.label}</span>
            <span className="tq-all-tasks-chip-count">{overview.counts[entry.key]}</span>
          </button>
        ))}
      </div>

      <div className="tq-all-tasks-toolbar">
        <label className="tq-all-tasks-search">
          <Icon name="search" size={16} />
          <input
            type="search"
            placeholder="Search desks…"
            aria-label="Search desks"
            value={search}
            onChange={(event) => {
              const text = event.target.value;
              choose(() => setSearch(text));
            }}
          />
        </label>
        <select
          className="tq-all-tasks-order"
          aria-label="Sort"
          value={ordering}
          onChange={(event) => {
            const next = event.target.value;
            if (isOrdering(next)) choose(() => setOrdering(next));
          }}
        >
          {ALL_TASKS_ORDERINGS.map((entry) => (
            <option key={entry.key} value={entry.key}>
              {`Sort: ${entry.label}`}
            </option>
          ))}
        </select>
      </div>

      {rows.length === 0 ? (
        <div className="tq-all-tasks-empty">
          <Icon name="partly_cloudy_day" size={36} />
          <p>{emptyListText(filter, search)}</p>
          {search.trim() === '' && filter !== 'done' ? (
            <button type="button" className="tq-all-tasks-new" onClick={askForNewTask}>
              <Icon name="add" size={16} />
              New task
            </button>
          ) : null}
        </div>
      ) : (
        <ul className="tq-all-tasks-list" aria-label="Tasks">
          {rows.map(({ desk, ancestors }, index) => (
            <TaskRow key={desk.id} desk={desk} ancestors={ancestors} index={index} now={overview.clock.now} />
          ))}
          {matches.length > rows.length ? (
            <LoadMoreRow drawn={rows.length} onMore={() => setLimit((current) => current + ROW_STEP)} />
          ) : null}
        </ul>
      )}

      <footer className="tq-all-tasks-footer" data-testid="all-tasks-footer">
        {footerText(rows.length, footerTotal(overview.counts))}
      </footer>
    </div>
  );
}
