// The desk widget of the office kinds: a workspace document shown in its type's editor. The
// widget's content is the document's id; a widget without one, or whose document is gone, gets a
// fresh document of its type, made at most once per view. Its saves take the document page's path:
// a refused one keeps the body pending, is tried again and shows "Couldn't save" over the editor.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Document } from '../../../common/records/document.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  hasPendingBody,
  IDLE_SAVE,
  pendingBodyOf,
  queueBodySave,
  useBodySaves,
  writePendingBody,
} from '../../documents/bodySaves.ts';
import { SaveStatus } from '../../documents/SaveStatus.tsx';
import { createEmbedDocument, getEmbedDocument } from './embedDocuments.ts';
import { officeEditorFor } from './officeEditors.ts';
import { OFFICE_EMBED_LABELS, officeDocTypeOf } from './officeEmbedTypes.ts';
import './officeEmbed.css';

/** The pause after the last change before the body is saved. */
export const OFFICE_EMBED_SAVE_DELAY_MS = 500;

export function OfficeEmbedWidget({ widget, inline = false }: WidgetViewProps) {
  const docType = officeDocTypeOf(widget.kind);
  const { label, tint } = OFFICE_EMBED_LABELS[docType];
  const [shown, setShown] = useState<Document | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const created = useRef(false);
  const shownRef = useRef<Document | null>(null);
  const saveState = useBodySaves((state) => (shown ? (state.states[shown.id] ?? IDLE_SAVE) : IDLE_SAVE));
  const title = useRef(widget.title);
  title.current = widget.title;

  const show = (document: Document) => {
    shownRef.current = document;
    setShown(document);
  };

  useEffect(() => {
    const id = widget.content.trim();
    // The document this view made a moment ago comes back as the content; it is already shown.
    if (id !== '' && shownRef.current?.id === id) return;
    let current = true;
    setFailure(null);
    const createOnce = async () => {
      if (created.current) return;
      created.current = true;
      let made: Document;
      try {
        made = await createEmbedDocument({ docType, title: title.current || label });
      } catch (error) {
        // A creation that failed made nothing: the next content change may try again.
        created.current = false;
        throw error;
      }
      if (!current) return;
      show(made);
      await useWidgetStore.getState().update(widget.id, { content: made.id });
    };
    void (async () => {
      try {
        if (id !== '') {
          const found = await getEmbedDocument(id);
          if (!current) return;
          if (found) {
            // A body still waiting to be written (a refused save) is newer than the stored one.
            const pendingBody = pendingBodyOf(found.id);
            show(pendingBody ? { ...found, body: pendingBody.body } : found);
            return;
          }
        }
        await createOnce();
      } catch (error) {
        if (current) setFailure(messageOf(error));
      }
    })();
    return () => {
      current = false;
    };
  }, [widget.id, widget.content, docType, label]);

  // A save still waiting when the view closes runs at once.
  useEffect(
    () => () => {
      const id = shownRef.current?.id;
      if (id !== undefined && hasPendingBody(id)) void writePendingBody(id);
    },
    [],
  );

  const onChange = (body: unknown) => {
    const document = shownRef.current;
    if (!document) return;
    show({ ...document, body });
    queueBodySave(document.id, body, undefined, OFFICE_EMBED_SAVE_DELAY_MS);
  };

  const Editor = officeEditorFor(docType);
  let content;
  if (failure !== null) content = <p className="tq-office-embed-error">{failure}</p>;
  else if (!shown) content = <p className="tq-office-embed-loading">{`Loading ${label.toLowerCase()}…`}</p>;
  else if (Editor)
    content = <Editor key={shown.id} body={shown.body} title={shown.title} onChange={onChange} />;
  else content = null;

  const body = (
    <div
      className={`tq-office-embed${inline ? ' is-inline' : ''}`}
      data-testid="office-embed"
      data-doc-type={docType}
      // The canvas's widget menu stays out of the editor, whose own menus use the right button.
      onContextMenu={(event) => event.stopPropagation()}
    >
      {shown ? <SaveStatus state={saveState} onlyFailures /> : null}
      {content}
    </div>
  );
  if (inline) return body;
  return (
    <WidgetFrame widget={widget} headerLabel={shown?.title || label} headerAccent={tint}>
      {body}
    </WidgetFrame>
  );
}
