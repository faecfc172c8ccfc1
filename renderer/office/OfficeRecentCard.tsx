// The home page's "Recent" card: its tabs and up to twelve office documents, each row opening its
// document, with a star and a delete that never open it.
import type { DocumentSummary } from '../documents/documentsStore.ts';
import { formatAgoDays } from '../plans/planDates.ts';
import { Icon } from '../ui/icons/index.ts';
import { DocTypeIcon } from './DocTypeIcon.tsx';
import type { DragPropsOf } from './documentDragProps.ts';
import { OFFICE_RECENT_TABS, officeProductName, recentRowsOf } from './officeApps.ts';
import { shownTitle } from './officeLibrary.ts';

/**
 * Draws the recent documents as a table whose rows are clickable as a whole, with buttons inside
 * them for the keyboard and for the other actions. The card picks the rows for the current tab and
 * binds each document's id, so a row calls back without arguments. Neither part keeps state: tab
 * and stars come from the host, and a click shows its effect once the host passes new props.
 */
export interface OfficeRecentRowProps {
  doc: DocumentSummary;
  starred: boolean;
  onOpen(): void;
  onToggleStar(): void;
  onDelete(): void;
  dragProps: DragPropsOf;
}

/**
 * The drag props are spread after onClick, so a handler of the same name among them would replace
 * the row's own. The title is resolved once and also names the star and delete buttons for screen
 * readers, which tells the rows apart.
 */
export function OfficeRecentRow({
  doc,
  starred,
  onOpen,
  onToggleStar,
  onDelete,
  dragProps,
}: OfficeRecentRowProps) {
  const title = shownTitle(doc.title);
  return (
    <tr className="tq-office-recent-row" data-testid="office-recent-row" onClick={onOpen} {...dragProps(doc)}>
      <td>
        <button
          type="button"
          className="tq-office-recent-name"
          onClick={(event) => {
            // The row has the same handler, so without this one click on the name would open the
            // document twice.
            event.stopPropagation();
            onOpen();
          }}
        >
          <DocTypeIcon docType={doc.docType} />
          <span>{title}</span>
        </button>
      </td>
      <td>{officeProductName(doc.docType)}</td>
      <td>{formatAgoDays(doc.updatedAt)}</td>
      <td className="tq-office-recent-actions">
        <button
          type="button"
          className="tq-office-star"
          title="Star"
          aria-label={`Star ${title}`}
          aria-pressed={starred}
          onClick={(event) => {
            // Keeps the click from reaching the row, which would open the document as well as
            // change its star.
            event.stopPropagation();
            onToggleStar();
          }}
        >
          <Icon name="star" size={16} filled={starred} />
        </button>
        <button
          type="button"
          className="tq-office-home-icon-button"
          title="Delete"
          aria-label={`Delete ${title}`}
          onClick={(event) => {
            // Without this the click would bubble up to the row and open the very document being
            // deleted.
            event.stopPropagation();
            onDelete();
          }}
        >
          <Icon name="delete" size={16} />
        </button>
      </td>
    </tr>
  );
}

export interface OfficeRecentCardProps {
  docs: readonly DocumentSummary[];
  /**
   * The id of the chosen tab; it marks the matching chip and also selects the rows.
   */
  tab: string;
  onTab(tab: string): void;
  starred: ReadonlySet<string>;
  onOpen(id: string): void;
  onToggleStar(id: string): void;
  onDelete(id: string): void;
  dragProps: DragPropsOf;
}

/**
 * A tab click only reports its id through onTab; the rows change on the next render, when the new
 * tab arrives.
 */
export function OfficeRecentCard({
  docs,
  tab,
  onTab,
  starred,
  onOpen,
  onToggleStar,
  onDelete,
  dragProps,
}: OfficeRecentCardProps) {
  // The stars are not handed over here, so they affect only the row's star button and not which
  // documents are listed. An empty result draws the same line whether there are no documents or
  // none fit the tab.
  const rows = recentRowsOf(docs, tab);
  return (
    <section className="tq-office-panel" aria-label="Recent">
      <div className="tq-office-panel-head">
        <h2 className="tq-office-panel-title">Recent</h2>
        <div className="tq-office-chips" role="tablist" aria-label="Recent documents">
          {OFFICE_RECENT_TABS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              aria-selected={entry.id === tab}
              className={`tq-office-chip${entry.id === tab ? ' is-active' : ''}`}
              onClick={() => onTab(entry.id)}
            >
              {entry.label}
            </button>
          ))}
        </div>
      </div>
      {rows.length === 0 ? (
        <p className="tq-office-muted">Nothing here yet.</p>
      ) : (
        <table className="tq-office-recent-table">
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Type</th>
              <th scope="col">Last opened</th>
              <th scope="col" />
            </tr>
          </thead>
          <tbody>
            {rows.map((doc) => (
              <OfficeRecentRow
                key={doc.id}
                doc={doc}
                starred={starred.has(doc.id)}
                onOpen={() => onOpen(doc.id)}
                onToggleStar={() => onToggleStar(doc.id)}
                onDelete={() => onDelete(doc.id)}
                dragProps={dragProps}
              />
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
