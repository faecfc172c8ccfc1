// The open document's "Related" button: a popover of up to five documents that resemble it,
// loaded on the first opening and reused after that. The root mounts it afresh for each document,
// so each loads its own list once.
import { useEffect, useRef, useState } from 'react';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { officeDocIcon } from '../officeDocTypes.ts';
import { readRelatedDocuments, type AskSource } from './askRequests.ts';
import './askWorkspace.css';

/**
 * Toggles a popover whose list is fetched through readRelatedDocuments on the first opening and
 * then kept in state. The list, the loading flag and the open flag are separate, so closing the
 * popover neither cancels a running request nor drops its result. While it is open, a
 * document-wide pointer listener closes it on a press outside, and picking a row closes it and
 * opens that document.
 */
export function RelatedDocumentsButton({ docId }: { docId: string }) {
  const [open, setOpen] = useState(false);
  // Null means not loaded yet, while an empty array is a finished load with nothing to show, which
  // is also what a failed read yields.
  const [related, setRelated] = useState<AskSource[] | null>(null);
  const [loading, setLoading] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on mount; otherwise the flag would stay false and the result would be
    // discarded.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!open) return undefined;
    const closeOutside = (event: PointerEvent) => {
      // The box holds the button as well as the popover. Were a press on the button treated as
      // outside, it would close the popover and the click that follows would open it again.
      if (event.target instanceof Node && box.current?.contains(event.target)) return;
      setOpen(false);
    };
    // Listening in the capture phase sees the press even when an element further down stops its
    // propagation. The removal must pass the same flag, or the listener would stay attached.
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [open]);

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    // Opening, closing and reopening during a slow request sends one request: the third press
    // finds loading true and just shows the popover again.
    if (!opening || related !== null || loading) return;
    setLoading(true);
    // No rejection handler is needed, since readRelatedDocuments turns its failures into an empty
    // list.
    void readRelatedDocuments(docId).then((listed) => {
      if (!mounted.current) return;
      setRelated(listed);
      setLoading(false);
    });
  };

  return (
    <div className="tq-office-related" ref={box}>
      <button
        type="button"
        className="tq-office-ask-pill"
        title="Documents related to this one"
        aria-expanded={open}
        onClick={toggle}
      >
        <Icon name="hub" size={16} />
        Related
      </button>
      {open ? (
        <div className="tq-office-related-popover" role="dialog" aria-label="Related documents">
          {loading || related === null ? (
            <p>Finding related…</p>
          ) : related.length === 0 ? (
            <p>No related documents found.</p>
          ) : (
            <ul className="tq-office-related-list">
              {related.map((entry) => (
                <li key={entry.docId}>
                  <button
                    type="button"
                    className="tq-office-related-row"
                    onClick={() => {
                      setOpen(false);
                      void useDocumentsStore.getState().open(entry.docId);
                    }}
                  >
                    <Icon name={officeDocIcon(entry.docType)} size={16} />
                    <span className="tq-office-ask-source-text">
                      <span className="tq-office-ask-source-title">{entry.title || 'Untitled'}</span>
                      {entry.snippet ? <span className="tq-office-ask-snippet">{entry.snippet}</span> : null}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      ) : null}
    </div>
  );
}
