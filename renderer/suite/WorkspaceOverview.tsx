// "Your workspace": upcoming time blocks, open and recent desks, recent documents and who is online.
import { useEffect, useState } from 'react';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { listTimeBlocks } from '../stores/timeBlockStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { Panel, StatusPill } from '../ui/pageKit/index.ts';
import { OnlinePeers } from './OnlinePeers.tsx';
import { EmptyLine, SuiteListRow } from './SuiteListRow.tsx';
import { formatBlockTime, relativeAge } from './suiteFormat.ts';
import {
  deskPill,
  openDesks,
  recentDesks,
  recentDocuments,
  upcomingBlocks,
  WEEK_MS,
} from './workspaceLists.ts';

/**
 * Draws the user's workspace from three sources: time blocks fetched on mount into local state,
 * desks read from the node store, and documents read from the documents store. Helper functions
 * choose the rows, and each card shows either those rows or a line for the empty case. The
 * documents are refreshed when the overview mounts, but the desks are not, so they show whatever
 * the node store already holds. Opening a desk marks it active before the view changes, so the
 * task view starts with the matching desk selected.
 */
function openDesk(id: string): void {
  useNodeStore.getState().setActive(id);
  useViewStore.getState().goTask(id);
}

/** The next week's blocks, fetched once per mount; null until the answer arrives. */
function useWeekBlocks(): TimeBlock[] | null {
  // Null means no answer yet and an empty list means nothing was found; the card shows different
  // lines for the two.
  const [blocks, setBlocks] = useState<TimeBlock[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is dropped instead of being set on a card
    // that is gone.
    let live = true;
    const now = Date.now();
    const keep = (list: TimeBlock[]) => {
      if (live) setBlocks(list);
    };
    // Asks for the span from now to one week ahead. A rejected call or an answer that is not an
    // array becomes an empty list; otherwise the card would stay on its loading line or fail while
    // reading the rows.
    listTimeBlocks(now, now + WEEK_MS).then(
      (list) => keep(Array.isArray(list) ? list : []),
      () => keep([]),
    );
    return () => {
      live = false;
    };
  }, []);
  return blocks;
}

function UpcomingCard() {
  const blocks = useWeekBlocks();
  // The time is read again on each render, so a block whose start has passed since the fetch drops
  // out at the next redraw, although the fetched list stays the same.
  const upcoming = blocks ? upcomingBlocks(blocks, Date.now()) : [];
  return (
    <Panel
      title="Upcoming"
      icon="calendar_today"
      tone="sky"
      action={{ label: 'Calendar', onClick: () => useViewStore.getState().goCalendar() }}
      testId="suite-upcoming"
    >
      {blocks === null ? (
        <EmptyLine text="Loading…" />
      ) : upcoming.length === 0 ? (
        <EmptyLine text="Nothing scheduled in the next week." />
      ) : (
        <ul className="tq-suite-list">
          {upcoming.map((block) => (
            <SuiteListRow
              key={block.id}
              title={block.title || 'Time block'}
              meta={formatBlockTime(block.startMs)}
              onClick={() => useViewStore.getState().goCalendar()}
            />
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Derives both desk cards from one subscription, so they change together when the nodes do. The
 * two lists may overlap, and a finished desk leaves the open card but can remain among the recent
 * ones.
 */
function DeskCards() {
  const nodes = useNodeStore((state) => state.nodes);
  const open = openDesks(nodes);
  const recent = recentDesks(nodes);
  // Taken once per render, so the ages of all rows are measured from the same instant.
  const now = Date.now();
  return (
    <>
      <Panel
        title="My tasks"
        icon="check_circle"
        tone="accent"
        action={{ label: 'All tasks', onClick: () => useViewStore.getState().goAllTasks() }}
        testId="suite-my-tasks"
      >
        {open.length === 0 ? (
          <EmptyLine text="No open desks. Enjoy the clear deck." />
        ) : (
          <ul className="tq-suite-list">
            {open.map((desk) => {
              // Turns the stored status into a label and tone for display; in_progress, for
              // example, is shown as doing.
              const pill = deskPill(desk.status);
              return (
                <SuiteListRow
                  key={desk.id}
                  title={desk.title || 'Untitled task'}
                  trailing={<StatusPill tone={pill.tone} label={pill.label} dot={false} />}
                  onClick={() => openDesk(desk.id)}
                />
              );
            })}
          </ul>
        )}
      </Panel>
      <Panel title="Recent desks" icon="desk" tone="violet" testId="suite-recent-desks">
        {recent.length === 0 ? (
          <EmptyLine text="No desks yet. Create one from the hero above." />
        ) : (
          <ul className="tq-suite-list">
            {recent.map((desk) => (
              <SuiteListRow
                key={desk.id}
                title={desk.title || 'Untitled desk'}
                meta={relativeAge(desk.updatedAt, now)}
                onClick={() => openDesk(desk.id)}
              />
            ))}
          </ul>
        )}
      </Panel>
    </>
  );
}

/**
 * Subscribes to the stored list, so it first draws what is already there and redraws by itself
 * when the refresh started by the overview brings a new list.
 */
function DocumentsCard() {
  const documents = useDocumentsStore((state) => state.list);
  const recent = recentDocuments(documents);
  const now = Date.now();
  return (
    <Panel
      title="Recent documents"
      icon="description"
      tone="stone"
      action={{ label: 'All documents', onClick: () => useViewStore.getState().goDocuments() }}
      testId="suite-recent-documents"
    >
      {recent.length === 0 ? (
        <EmptyLine text="No documents yet." />
      ) : (
        <ul className="tq-suite-list">
          {recent.map((entry) => (
            <SuiteListRow
              key={entry.id}
              title={entry.title || 'Untitled'}
              meta={relativeAge(entry.updatedAt, now)}
              onClick={() => useViewStore.getState().goDocument(entry.id)}
            />
          ))}
        </ul>
      )}
    </Panel>
  );
}

export function WorkspaceOverview() {
  // Runs once per mount and after the first render, so the cards do not wait for it. The empty
  // catch keeps a failure from surfacing as an unhandled rejection.
  useEffect(() => {
    // A refused refresh keeps the store's last list.
    useDocumentsStore
      .getState()
      .refresh()
      .catch(() => {});
  }, []);
  return (
    <section className="tq-suite-overview" aria-label="Your workspace">
      <h2 className="tq-suite-overview-heading">Your workspace</h2>
      <div className="tq-suite-overview-columns">
        <div className="tq-suite-overview-main">
          <UpcomingCard />
          <DeskCards />
          <DocumentsCard />
        </div>
        <aside className="tq-suite-overview-side">
          <OnlinePeers />
        </aside>
      </div>
    </section>
  );
}
