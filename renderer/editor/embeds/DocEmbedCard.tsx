// The card of an embedded office document: its kind and title from the page's title cache, and
// "Open", which asks for the document by id whatever the cache says.
import { useViewStore } from '../../core/viewStore.ts';
import { OFFICE_DOC_ICONS, OFFICE_DOC_LABELS, useDocumentMetas } from '../../stores/documentMetas.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

export function DocEmbedCard({ documentId }: { documentId: string }) {
  const metas = useDocumentMetas(documentId ? [documentId] : []);
  if (!documentId) return <div className="tq-embed-doc-empty">No document linked.</div>;
  const meta = metas.get(documentId);
  const icon = meta ? (OFFICE_DOC_ICONS[meta.docType] ?? 'description') : 'description';
  const title = meta ? meta.title || 'Untitled' : 'Document';
  const label = meta ? (OFFICE_DOC_LABELS[meta.docType] ?? 'Document') : 'Orveli document';
  return (
    <div className="tq-embed-doc" data-testid="doc-embed">
      <span className="tq-embed-doc-icon">
        <Icon name={icon} size={20} />
      </span>
      <span className="tq-embed-doc-text">
        <span className="tq-embed-doc-title">{title}</span>
        <span className="tq-embed-doc-kind">{label}</span>
      </span>
      <button type="button" onClick={() => useViewStore.getState().goDocument(documentId)}>
        <Icon name="open_in_new" size={16} /> Open
      </button>
    </div>
  );
}
