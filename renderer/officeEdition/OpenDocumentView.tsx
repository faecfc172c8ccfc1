// The open document on the office page's main area: the way back, the title renamed in place,
// the share button, and the editor its type registered, mounted afresh for each document.
import { useMemo, useRef, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { useDocumentsStore } from '../documents/documentsStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { officeEditorFor } from '../widgets/officeEmbed/officeEditors.ts';
import type { DocType } from '../../common/records/document.ts';
import { RelatedDocumentsButton } from './ask/RelatedDocumentsButton.tsx';
import { DOC_TYPE_NAMES } from './officeDocTypes.ts';

/** The line shown where a type's editor is not in this version. */
export function notHereYetLine(docType: string): string {
  // A type without a name here still gives a full sentence: "Documents of this type can't be
  // edited in Orveli Office yet."
  const name = DOC_TYPE_NAMES[docType] ?? 'Documents of this type';
  return `${name} can't be edited in Orveli Office yet.`;
}

/**
 * A button that turns into a field when clicked. The button draws the `title` prop and not the
 * typed text, so after a failed rename it shows the stored title again.
 */
function RenamableTitle({ title }: { title: string }) {
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState(title);
  if (!renaming) {
    return (
      <button
        type="button"
        className="tq-office-doc-title"
        title="Rename"
        onClick={() => {
          // The initial state took the title only at mounting. Copying it again on each click
          // makes a second rename start from the current title instead of the earlier text.
          setText(title);
          setRenaming(true);
        }}
      >
        {title === '' ? 'Untitled' : title}
      </button>
    );
  }
  return (
    <input
      className="tq-office-doc-title-field"
      aria-label="Title"
      autoFocus
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        // Enter only leaves the field, so the rename runs in one place, onBlur, and is not sent
        // twice.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      onBlur={() => {
        // The field closes before the rename has finished; the new title appears once the store
        // holds it.
        setRenaming(false);
        // Renamed also when unchanged: leaving the field is the user's "done".
        void useDocumentsStore
          .getState()
          .rename(text)
          .catch(() => console.warn('[office] the document could not be renamed'));
      }}
    />
  );
}

/**
 * Relies on its parent giving it a key per document. The body and the title are both taken at
 * mounting, so reusing the component for another document would pair the new id with the old
 * title.
 */
function DocumentBody({ id, docType, title }: { id: string; docType: string; title: string }) {
  // The body is read once as the editor mounts; each change goes to the store, never back in.
  const body = useMemo(() => useDocumentsStore.getState().active?.body, [id]);
  // Keeps the title from the first draw, so a rename in the header does not hand the mounted
  // editor a new title prop.
  const titleRef = useRef(title);
  // Looked up by type among the registered editors; a type with none gets the line from
  // notHereYetLine instead of an empty area.
  const Editor = officeEditorFor(docType as DocType);
  if (!Editor) {
    return (
      <div className="tq-office-empty" data-testid="office-editor-missing">
        <Icon name="construction" size={32} />
        <p>{notHereYetLine(docType)}</p>
      </div>
    );
  }
  return (
    <div className="tq-office-editor" data-testid="office-editor" data-doc-type={docType}>
      <Editor
        body={body}
        title={titleRef.current}
        onChange={(next) => useDocumentsStore.getState().saveBody(next)}
      />
    </div>
  );
}

/**
 * Both handlers are optional, and a missing one hides its button. "Share" also needs the
 * 'office-share' owner, while "Collaborate" depends on its handler alone.
 */
export interface OpenDocumentViewProps {
  /** Opens the share dialog for the open document. */
  onShare?: () => void;
  /** When given, the header draws "Collaborate". */
  onCollaborate?: () => void;
}

export function OpenDocumentView({ onShare, onCollaborate }: OpenDocumentViewProps = {}) {
  const askLanded = useOwnerPresent('office-ask');
  const sharing = useOwnerPresent('office-share');
  // Takes just the three fields drawn here and compares them shallowly. Saving the body while the
  // user types therefore does not redraw the header and the editor, although the selector returns
  // a new object each time.
  const active = useDocumentsStore(
    useShallow((state) =>
      state.active ? { id: state.active.id, docType: state.active.docType, title: state.active.title } : null,
    ),
  );
  // Stands after all the hooks, since React needs the same hooks in each draw. It also covers the
  // moment after "Back to list", when the store has already closed the document.
  if (!active) return null;
  // The title, the related button and the body are keyed by the document's id. Going from 'd1' to
  // 'd2' mounts all three anew, so a half-typed title or the former body cannot carry over.
  return (
    <section className="tq-office-doc" data-testid="office-open-document">
      <header className="tq-office-doc-header">
        <button
          type="button"
          className="tq-office-icon-button"
          title="Back to list"
          aria-label="Back to list"
          onClick={() => useDocumentsStore.getState().close()}
        >
          <Icon name="arrow_back" size={18} />
        </button>
        <RenamableTitle key={active.id} title={active.title} />
        <span className="tq-office-doc-actions">
          {askLanded ? <RelatedDocumentsButton key={active.id} docId={active.id} /> : null}
          {onCollaborate ? (
            <button
              type="button"
              className="tq-office-ask-pill"
              title="Collaborate live on this document"
              onClick={onCollaborate}
            >
              <Icon name="groups" size={16} />
              Collaborate
            </button>
          ) : null}
          {sharing && onShare ? (
            <button type="button" className="tq-office-doc-share" title="Share this document" onClick={onShare}>
              <Icon name="share" size={16} />
              Share
            </button>
          ) : null}
        </span>
      </header>
      <DocumentBody key={active.id} id={active.id} docType={active.docType} title={active.title} />
    </section>
  );
}
