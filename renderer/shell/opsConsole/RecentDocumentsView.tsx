// The "Recent" app: the documents the user worked on last, newest first.
import { useEffect, useMemo } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { CARD_CLASS, PageHeader } from '../../ui/pageKit/index.ts';
import { formatAgoDays } from '../../ui/formatAgoDays.ts';
import { recentDocKind, recentRows, useRecentDocumentsSource } from './recentDocuments.ts';
import './opsConsole.css';

/**
 * Draws from the source's list at once and asks for a refresh after mounting, so the table follows
 * when the list changes. The empty note depends on the rows alone and so also shows before a first
 * refresh has filled the list.
 */
export function RecentDocumentsView() {
  const { list, refresh } = useRecentDocumentsSource();
  const goDocument = useViewStore((state) => state.goDocument);
  // Sorts and cuts the list again only when the source hands over a different list, not on each
  // render.
  const rows = useMemo(() => recentRows(list), [list]);

  useEffect(() => {
    // Promise.resolve accepts a refresh that returns a promise as well as one that returns
    // nothing. A rejection is dropped without a message, and the page goes on showing what the
    // list holds.
    Promise.resolve(refresh()).catch(() => {});
  }, [refresh]);

  return (
    <div className="tq-recent">
      <PageHeader title="Recent" subtitle="The documents you last opened, newest first" />
      {rows.length === 0 ? (
        <div className="tq-recent-empty">
          <Icon name="schedule" size={28} />
          <p>
            Nothing here yet. Open or create a document and it will show up here so you can jump back to it
            quickly.
          </p>
        </div>
      ) : (
        <div className={`${CARD_CLASS} tq-recent-card`} role="table" aria-label="Recent documents">
          <div className="tq-recent-row tq-recent-head" role="row">
            <span role="columnheader">Name</span>
            <span role="columnheader">Type</span>
            <span role="columnheader">Last opened</span>
          </div>
          {rows.map((document) => {
            // An unknown type is shown as "File". A kind without a tint gets the muted class in
            // place of an inline colour.
            const kind = recentDocKind(document.docType);
            // The whole row is a button, so a click anywhere in it, or the keyboard, opens the
            // document by its id.
            return (
              <button
                key={document.id}
                type="button"
                role="row"
                className="tq-recent-row"
                onClick={() => goDocument(document.id)}
              >
                <span role="cell" className="tq-recent-name">
                  <Icon
                    name={kind.icon}
                    size={16}
                    className={kind.tint ? undefined : 'tq-recent-muted'}
                    style={kind.tint ? { color: kind.tint } : undefined}
                  />
                  <span className="tq-recent-title">{document.title || 'Untitled'}</span>
                </span>
                <span role="cell">{kind.label}</span>
                <span role="cell">{formatAgoDays(document.updatedAt)}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
