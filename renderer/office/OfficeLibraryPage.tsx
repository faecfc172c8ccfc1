// The five library pages beside the office home page: recent documents grouped by age, starred
// documents, what was shared with the user, the blank templates and the documents trash.
import type { DocumentSummary } from '../documents/documentsStore.ts';
import { formatAgoDays } from '../plans/planDates.ts';
import { useSharesStore } from '../sharing/shares/sharesStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { DocTypeIcon } from './DocTypeIcon.tsx';
import type { DragPropsOf } from './documentDragProps.ts';
import { LibraryEmptyState } from './LibraryEmptyState.tsx';
import { OfficeFileCard } from './OfficeFileCard.tsx';
import {
  groupByRecency,
  OFFICE_TEMPLATES,
  shownLibraryPage,
  shownTitle,
  tintColour,
} from './officeLibrary.ts';
import { useTrashedDocuments, type TrashedDocuments } from './useTrashedDocuments.ts';

/**
 * Maps the requested page to one of five views and draws just that one. The card views share one
 * set of props, passed through untouched, and narrow or order the documents themselves before
 * handing them to a common grid. Shared entries come from the shares store instead, and the trash
 * comes from the host or from a hook of this page. Each list has its own empty state, and the
 * trash also tells loading from empty.
 */
export interface OfficeLibraryPageProps {
  /** "recent", "starred", "shared" or "templates"; any other value shows the trash. */
  page: string;
  /** Office documents, newest change first. */
  docs: readonly DocumentSummary[];
  /**
   * Document ids, tested with has(); an id without a matching entry in docs simply draws nothing.
   */
  starred: ReadonlySet<string>;
  onOpen(docId: string): void;
  onToggleStar(docId: string): void;
  /** Creates a document of the type, under its type's untitled name unless a title is given. */
  onCreateType(docType: string, title?: string): void;
  /**
   * Called with the document by each card, which spreads the result over its root element.
   */
  dragProps: DragPropsOf;
  /**
   * The trash's list, when a host that outlives this page keeps it (the page is mounted afresh
   * with each entrance); else the page keeps its own.
   */
  trash?: TrashedDocuments;
}

/**
 * What remains after these three are taken out is exactly what OfficeLibraryPage collects in its
 * rest props, so a prop added above reaches the card views unless it is omitted here too.
 */
type CardListProps = Omit<OfficeLibraryPageProps, 'page' | 'onCreateType' | 'trash'>;

/**
 * Binds each document's id into the callbacks, because a card calls onOpen and onToggleStar
 * without arguments.
 */
function CardGrid({ docs, starred, onOpen, onToggleStar, dragProps }: CardListProps) {
  return (
    <div className="tq-office-card-grid">
      {docs.map((doc) => (
        <OfficeFileCard
          key={doc.id}
          doc={doc}
          starred={starred.has(doc.id)}
          onOpen={() => onOpen(doc.id)}
          onToggleStar={() => onToggleStar(doc.id)}
          dragProps={dragProps}
        />
      ))}
    </div>
  );
}

function RecentPage(props: CardListProps) {
  // Copied first because sort reorders in place and docs belongs to the caller. Change times 100,
  // 300, 200 come out as 300, 200, 100, the order in which groupByRecency receives them.
  const sorted = [...props.docs].sort((a, b) => b.updatedAt - a.updatedAt);
  if (sorted.length === 0) {
    return (
      <LibraryEmptyState
        icon="schedule"
        title="Nothing opened yet"
        hint="Documents you create or open will be listed here, newest first."
      />
    );
  }
  // In each group docs is written after the spread, so the group's items replace the full list
  // that props also carries.
  return (
    <>
      {groupByRecency(sorted).map((group) => (
        <section key={group.label} className="tq-office-group" aria-label={group.label}>
          <h3 className="tq-office-group-label">{group.label}</h3>
          <CardGrid {...props} docs={group.items} />
        </section>
      ))}
    </>
  );
}

function StarredPage(props: CardListProps) {
  // Filtering keeps the order of docs, so starred documents appear by their place in that list and
  // not by when they were starred.
  const docs = props.docs.filter((doc) => props.starred.has(doc.id));
  if (docs.length === 0) {
    return (
      <LibraryEmptyState
        icon="star"
        title="Nothing starred"
        hint="Star a document from any list and it will be kept here, so the few you return to are never buried."
      />
    );
  }
  return <CardGrid {...props} docs={docs} />;
}

/**
 * Takes no props, as its rows are accepted shares rather than documents: they have no star, drag
 * or open action, and the age counts from acceptedAt.
 */
function SharedPage() {
  const inbox = useSharesStore((state) => state.inbox);
  if (inbox.length === 0) {
    return (
      <LibraryEmptyState
        icon="group"
        title="Nothing shared with you yet"
        hint="When someone shares a desk or a folder with you, it appears here with who sent it. Document-level sharing is not available yet, so this lists shared desks rather than files."
      />
    );
  }
  return (
    <ul className="tq-office-rows" aria-label="Shared with me">
      {inbox.map((entry) => (
        <li key={entry.token} className="tq-office-row">
          <Icon name="folder_shared" size={20} />
          <span className="tq-office-row-main">
            <span className="tq-office-row-title">{entry.kind}</span>
            <span className="tq-office-row-sub">from {entry.fromHandle}</span>
          </span>
          <span className="tq-office-row-end">{formatAgoDays(entry.acceptedAt)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Passes only the type, so the new document gets its type's untitled name and not the template's
 * label.
 */
function TemplatesPage({ onCreateType }: { onCreateType(docType: string): void }) {
  return (
    <div className="tq-office-template-grid">
      {OFFICE_TEMPLATES.map((template) => (
        <button
          key={template.label}
          type="button"
          className="tq-office-template"
          onClick={() => onCreateType(template.docType)}
        >
          <span className="tq-office-template-block" style={{ background: tintColour(template.colour) }} />
          <span className="tq-office-template-label">{template.label}</span>
          <span className="tq-office-template-sub">Create</span>
        </button>
      ))}
    </div>
  );
}

function TrashPage({ trash }: { trash: TrashedDocuments }) {
  const { trashed, busyId } = trash;
  // Null means the list has not arrived yet, while an empty array means the trash really is empty.
  // Testing the length first would throw on null.
  if (trashed === null) return <p className="tq-office-muted">Loading…</p>;
  if (trashed.length === 0) {
    return (
      <LibraryEmptyState
        icon="delete"
        title="Trash is empty"
        hint="Deleted documents rest here until you remove them for good."
      />
    );
  }
  return (
    <ul className="tq-office-rows" aria-label="Trash">
      {trashed.map((doc) => {
        // One id is busy at a time, so with busyId "b" only row "b" has both buttons disabled,
        // which stops a restore and a purge of the same document from overlapping.
        const busy = busyId === doc.id;
        return (
          <li key={doc.id} className="tq-office-row" aria-busy={busy}>
            <DocTypeIcon docType={doc.docType} size={20} dimmed />
            <span className="tq-office-row-main">
              <span className="tq-office-row-title">{shownTitle(doc.title)}</span>
            </span>
            <button
              type="button"
              className="tq-office-row-button"
              disabled={busy}
              onClick={() => trash.restore(doc.id)}
            >
              Restore
            </button>
            <button
              type="button"
              className="tq-office-row-button tq-office-danger"
              disabled={busy}
              onClick={() => trash.purge(doc.id)}
            >
              Delete forever
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export function OfficeLibraryPage({
  page,
  onCreateType,
  trash: hostTrash,
  ...cards
}: OfficeLibraryPageProps) {
  // The checks below use this resolved id and not the raw prop, so an unknown value still draws a
  // view.
  const shown = shownLibraryPage(page);
  // Hooks must run on every render, so the condition goes in as an argument instead of around the
  // call. It is true only when the trash is shown and no host supplies one; with a host list it
  // stays false.
  const ownTrash = useTrashedDocuments(!hostTrash && shown === 'trash');
  const trash = hostTrash ?? ownTrash;
  return (
    <div className="tq-office-library" data-page={shown}>
      {shown === 'recent' && <RecentPage {...cards} />}
      {shown === 'starred' && <StarredPage {...cards} />}
      {shown === 'shared' && <SharedPage />}
      {shown === 'templates' && <TemplatesPage onCreateType={onCreateType} />}
      {shown === 'trash' && <TrashPage trash={trash} />}
    </div>
  );
}
