// One office document on a home tile, in the editor of its own type, saving to the document.
import { useEffect, useMemo, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Document, DocumentMeta } from '../../../common/records/document.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { standaloneWidget } from '../../canvas/standaloneWidget.ts';
import { OfficeEmbedWidget } from '../../widgets/officeEmbed/OfficeEmbedWidget.tsx';
import { fetchLiveDocument } from './objectRequests.ts';
import { TileEmptyState } from './TileEmptyState.tsx';
import './objects.css';

/**
 * An empty `documentId` means nothing is chosen yet. `documentTitle` is used only when the
 * document cannot be shown, and without `onPick` the empty states carry no button.
 */
export interface OfficeDocumentTileProps {
  documentId: string;
  documentTitle: string;
  onPick?: () => void;
}

/** The widget record the embedded editor is given: it stands alone, on no desk. */
export function dashboardDocumentWidget(
  document: Pick<Document, 'id' | 'docType' | 'title' | 'createdAt' | 'updatedAt'>,
): Widget {
  // The document's id travels in `content`, and its type becomes the widget's kind. The widget's
  // own id is derived from it, so document "a" always gives "dashboard-doc-a".
  return standaloneWidget({
    id: `dashboard-doc-${document.id}`,
    kind: document.docType,
    title: document.title,
    content: document.id,
    width: 640,
    height: 420,
    createdAt: document.createdAt,
    updatedAt: document.updatedAt,
  });
}

/** The unavailable state's title: the remembered title in straight quotes, when there is one. */
export function unavailableDocumentTitle(documentTitle: string): string {
  return documentTitle ? `"${documentTitle}" is unavailable` : 'Document unavailable';
}

/**
 * `id` records which document was asked for; a null `summary` means that request found nothing or
 * failed.
 */
type Fetched = { id: string; summary: DocumentMeta | null };

export function OfficeDocumentTile({ documentId, documentTitle, onPick }: OfficeDocumentTileProps) {
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (!documentId) return;
    let current = true;
    fetchLiveDocument(documentId).then(
      (document) => {
        if (!current) return;
        // Copies just these six fields, so the rest of the fetched document is not held in the
        // tile's state.
        setFetched({
          id: documentId,
          summary: document
            ? {
                id: document.id,
                docType: document.docType,
                title: document.title,
                archived: document.archived,
                createdAt: document.createdAt,
                updatedAt: document.updatedAt,
              }
            : null,
        });
      },
      (error: unknown) => {
        console.warn(`[home] an office document did not load: ${messageOf(error)}`);
        // A failed request is stored like a missing document, so the tile leaves its loading state
        // either way.
        if (current) setFetched({ id: documentId, summary: null });
      },
    );
    // Cuts off the request of the former document, or of a removed tile, so its answer is ignored.
    return () => {
      current = false;
    };
  }, [documentId]);

  // When the id changes from "a" to "b", the first render still holds the answer for "a";
  // comparing ids turns that into the loading state instead of showing the wrong document.
  const answer = fetched?.id === documentId ? fetched : null;
  const summary = answer?.summary ?? null;
  // Memoised so that re-renders with the same summary pass the editor the same widget object. The
  // hook has to stay above the early returns below, since hooks must run in the same order on
  // every render.
  const widget = useMemo(() => (summary ? dashboardDocumentWidget(summary) : null), [summary]);
  const action = (label: string) => (onPick ? { label, run: onPick } : null);

  if (!documentId) {
    return (
      <TileEmptyState
        icon="description"
        title="No document chosen"
        hint="Pick a doc, sheet or deck to edit here."
        action={action('Choose a document')}
      />
    );
  }
  if (!answer) return <TileEmptyState icon="hourglass_empty" title="Loading…" />;
  // An answer has arrived by this point, so a missing widget can only mean a null summary, not a
  // load still under way.
  if (!widget) {
    return (
      <TileEmptyState
        icon="link_off"
        title={unavailableDocumentTitle(documentTitle)}
        hint="It may have been deleted."
        action={action('Choose another')}
      />
    );
  }
  return (
    <div className="tq-object-document" data-testid="office-document-tile" data-doc-type={widget.kind}>
      <OfficeEmbedWidget widget={widget} inline />
    </div>
  );
}
