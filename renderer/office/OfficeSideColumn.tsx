// The office home page's side column: the day, quick actions and unread counts on the "All" page;
// pinned documents, storage and what is new on every page.
import type { ReactNode } from 'react';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import type { DocumentSummary } from '../documents/documentsStore.ts';
import { unseenCount, useMailStore } from '../mail/mailStore.ts';
import { RELEASE_NOTES } from '../releases/releaseNotesTable.ts';
import { Icon } from '../ui/icons/index.ts';
import { DocTypeIcon } from './DocTypeIcon.tsx';
import type { DragPropsOf } from './documentDragProps.ts';
import { formatClockTime, whatsNewTitle } from './officeHomeText.ts';
import { shownTitle } from './officeLibrary.ts';

/**
 * The title serves both as the visible heading and as the section's accessible name, so screen
 * readers announce each card by the text it shows. A card without children is just its heading.
 */
export function OfficeSideCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="tq-office-side-card" aria-label={title}>
      <h3 className="tq-office-side-title">{title}</h3>
      {children}
    </section>
  );
}

const DAY_CARD_LIMIT = 6;
const PINNED_LIMIT = 5;
const WHATS_NEW_LIMIT = 3;

/**
 * Null and an empty array mean different things here: null is a day still loading, while an empty
 * array is a finished load. A listing that failed also arrives as an empty array from
 * `loadTodaysBlocks`, so it reads as nothing scheduled.
 */
function DayCard({ blocks }: { blocks: TimeBlock[] | null }) {
  let body: ReactNode;
  if (blocks === null) body = <p className="tq-office-muted">Loading your day…</p>;
  else if (blocks.length === 0) body = <p className="tq-office-muted">Nothing scheduled today.</p>;
  else {
    // Sorting works in place and the array is the page's state, so a copy is sorted. The cut comes
    // after the sort: of eight blocks the six earliest starts are shown, and blocks already over
    // still take up places.
    const first = [...blocks].sort((a, b) => a.startMs - b.startMs).slice(0, DAY_CARD_LIMIT);
    body = (
      <ul className="tq-office-side-list">
        {first.map((block) => (
          <li key={block.id} className="tq-office-day-row">
            <span className="tq-office-day-time">{formatClockTime(block.startMs)}</span>
            <span>{block.title || 'Time block'}</span>
          </li>
        ))}
      </ul>
    );
  }
  return <OfficeSideCard title="Your day in Orveli Office">{body}</OfficeSideCard>;
}

/**
 * The label is also the React key of the button, so labels within one list must differ. `run` is
 * handed straight to `onClick`, which means it is called with the click event and detached from
 * its action object; it should rely on neither.
 */
export interface QuickAction {
  label: string;
  icon: string;
  run(): void;
}

function QuickActions({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <OfficeSideCard title="Quick actions">
      <div className="tq-office-side-list">
        {actions.map((action) => (
          <button key={action.label} type="button" className="tq-office-side-button" onClick={action.run}>
            <Icon name={action.icon} size={16} />
            {action.label}
          </button>
        ))}
      </div>
    </OfficeSideCard>
  );
}

/** The unread counts: the messaging inbox's items, chat messages and loaded mail not yet seen. */
export function useUnreadCounts(): { inbox: number; chat: number; mail: number } {
  // Going through `Number` lets a flag and a count both add up, and `|| 0` turns a missing or
  // non-numeric value into nothing instead of making the sum NaN. Items with true, 3 and undefined
  // give 4.
  const inbox = useMessagesStore((state) =>
    state.inboxItems.reduce((sum, item) => sum + (Number(item.unread) || 0), 0),
  );
  const chat = useMessagesStore((state) => state.unreadTotal);
  const mail = useMailStore((state) => unseenCount(state));
  return { inbox, chat, mail };
}

export interface UnreadRow {
  /**
   * Each key is used twice: it picks the number out of the `useUnreadCounts` result, and it is the
   * app key given to `hasApp` and `onOpenApp`. Renaming one means changing the counts object and
   * `OFFICE_APPS` with it.
   */
  key: 'inbox' | 'chat' | 'mail';
  label: string;
  icon: string;
}

const UNREAD_ROWS: readonly UnreadRow[] = [
  { key: 'inbox', label: 'Inbox', icon: 'inbox' },
  { key: 'chat', label: 'Chat messages', icon: 'forum' },
  { key: 'mail', label: 'Mail', icon: 'mail' },
];

function UnreadCard({ hasApp, onOpenApp }: { hasApp(key: string): boolean; onOpenApp(key: string): void }) {
  const counts = useUnreadCounts();
  // Rows are dropped by app, not by count. With all three apps present and counts of 0, 2 and 0,
  // three buttons are shown and only the chat one carries a badge.
  const rows = UNREAD_ROWS.filter((row) => hasApp(row.key));
  const caughtUp = counts.inbox === 0 && counts.chat === 0 && counts.mail === 0;
  return (
    <OfficeSideCard title="Unread">
      {caughtUp ? (
        <p className="tq-office-muted">You are all caught up.</p>
      ) : (
        <div className="tq-office-side-list">
          {rows.map((row) => (
            <button
              key={row.key}
              type="button"
              className="tq-office-side-button"
              onClick={() => onOpenApp(row.key)}
            >
              <Icon name={row.icon} size={16} />
              <span className="tq-office-grow">{row.label}</span>
              {counts[row.key] > 0 && <span className="tq-office-badge">{counts[row.key]}</span>}
            </button>
          ))}
        </div>
      )}
    </OfficeSideCard>
  );
}

/**
 * The drag settings are spread onto the same button that opens the document. They bring
 * `draggable`, `title` and `onDragStart` but no `onClick`, so a click still opens it. `dragProps`
 * is called for each document on every render.
 */
function PinnedCard({
  pinned,
  onOpen,
  dragProps,
}: {
  pinned: DocumentSummary[];
  onOpen(id: string): void;
  dragProps: DragPropsOf;
}) {
  return (
    <OfficeSideCard title="Pinned">
      {pinned.length === 0 ? (
        <p className="tq-office-muted">Star files to pin them here.</p>
      ) : (
        <div className="tq-office-side-list">
          {pinned.map((doc) => (
            <button
              key={doc.id}
              type="button"
              className="tq-office-side-button"
              onClick={() => onOpen(doc.id)}
              {...dragProps(doc)}
            >
              <DocTypeIcon docType={doc.docType} size={16} />
              <span className="tq-office-grow">{shownTitle(doc.title)}</span>
            </button>
          ))}
        </div>
      )}
    </OfficeSideCard>
  );
}

/** "1 document", "3 documents", "0 documents". */
export function documentCountText(count: number): string {
  return `${count} ${count === 1 ? 'document' : 'documents'} in this workspace.`;
}

/**
 * Takes the first three notes in table order without sorting, so the order of `RELEASE_NOTES`
 * decides what counts as new. A title such as "1.2.0 — Faster search" is shown as "Faster search",
 * with the note's version in its own span. The key joins version, date and title because a note
 * may lack a version.
 */
function WhatsNewCard() {
  return (
    <OfficeSideCard title="What's new">
      <ul className="tq-office-side-list">
        {RELEASE_NOTES.slice(0, WHATS_NEW_LIMIT).map((note) => (
          <li key={`${note.version ?? ''}:${note.date}:${note.title}`} className="tq-office-note">
            <span>{whatsNewTitle(note)}</span>
            {note.version && <span className="tq-office-muted">{note.version}</span>}
          </li>
        ))}
      </ul>
    </OfficeSideCard>
  );
}

export interface OfficeSideColumnProps {
  onHome: boolean;
  /**
   * Supplies both the storage count, which is its full length, and the pinned card, which keeps
   * its order.
   */
  docs: readonly DocumentSummary[];
  starred: ReadonlySet<string>;
  /**
   * Null while loading; read only when `onHome` is true, like the quick actions and the two app
   * callbacks.
   */
  todaysBlocks: TimeBlock[] | null;
  quickActions: readonly QuickAction[];
  hasApp(key: string): boolean;
  onOpenApp(key: string): void;
  onOpen(id: string): void;
  dragProps: DragPropsOf;
}

export function OfficeSideColumn(props: OfficeSideColumnProps) {
  // Walking the documents rather than the starred set drops ids whose document is no longer
  // listed, which the set may still hold. Pins therefore follow the order of `docs`, not the order
  // of starring, and with seven starred documents the first five are shown.
  const pinned = props.docs.filter((doc) => props.starred.has(doc.id)).slice(0, PINNED_LIMIT);
  return (
    <aside className="tq-office-side" aria-label="Office overview">
      {props.onHome && (
        <>
          <DayCard blocks={props.todaysBlocks} />
          <QuickActions actions={props.quickActions} />
          <UnreadCard hasApp={props.hasApp} onOpenApp={props.onOpenApp} />
        </>
      )}
      <PinnedCard pinned={pinned} onOpen={props.onOpen} dragProps={props.dragProps} />
      <OfficeSideCard title="Storage">
        <p>{documentCountText(props.docs.length)}</p>
        <p className="tq-office-muted">Stored locally on this device.</p>
      </OfficeSideCard>
      <WhatsNewCard />
    </aside>
  );
}
