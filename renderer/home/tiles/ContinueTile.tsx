// "Continue where you left off": the documents edited most recently.
import { useMemo } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { relativeAge } from '../relativeAge.ts';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { docTypeBadge, recentDocuments } from './navigatorData.ts';

/**
 * Lists recently edited documents as buttons that open them, or one line of text when there are
 * none. The documents store's list is narrowed by recentDocuments, then cut again by tile size,
 * and each row takes its icon, tone and label from docTypeBadge. Clicks only change the view: a
 * row goes to its document, the panel's action to all documents.
 */
export function ContinueTile({ size }: { size: HomeTileSize }) {
  const list = useDocumentsStore((state) => state.list);
  const goDocuments = useViewStore((state) => state.goDocuments);
  const goDocument = useViewStore((state) => state.goDocument);
  // recentDocuments filters before it sorts, so the sort works on a new array and the store's list
  // keeps its own order.
  const recent = useMemo(() => recentDocuments(list), [list]);
  // The second cut, for md alone: of six unarchived documents recentDocuments returns the newest
  // four, and md shows the first two of those.
  const shown = size === 'md' ? recent.slice(0, 2) : recent;

  return (
    <Panel
      title="Continue where you left off"
      icon="history"
      tone="accent"
      action={{ label: 'All documents', onClick: goDocuments }}
      fill
      testId="continue-tile"
    >
      {shown.length === 0 ? (
        <TileEmptyLine text="Nothing to pick up yet. Create a document and it will wait for you here." />
      ) : (
        <div className="tq-home-continue-list" data-count={shown.length}>
          {shown.map((document) => {
            const badge = docTypeBadge(document.docType);
            return (
              <button
                key={document.id}
                type="button"
                className="tq-home-row-button"
                onClick={() => goDocument(document.id)}
              >
                <span className={`tq-home-badge tq-home-tone-${badge.tone}`} data-icon-name={badge.icon}>
                  <Icon name={badge.icon} size={18} />
                </span>
                <span className="tq-home-row-text">
                  <span className="tq-home-row-title">{document.title || 'Untitled'}</span>
                  <span className="tq-home-row-caption">
                    {badge.label}, edited {relativeAge(document.updatedAt)}
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      )}
    </Panel>
  );
}
