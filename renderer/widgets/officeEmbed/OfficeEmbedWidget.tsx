// The desk widget of the office kinds: a workspace document shown in its type's editor. The
// widget's content is the document's id; a widget without one, or whose document is gone, gets a
// fresh document of its type, made at most once per view.
import { useEffect, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { Document } from '../../../common/records/document.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { createEmbedDocument, getEmbedDocument, saveEmbedBody } from './embedDocuments.ts';
import { officeEditorFor } from './officeEditors.ts';
import { OFFICE_EMBED_LABELS, officeDocTypeOf } from './officeEmbedTypes.ts';
import './officeEmbed.css';

/** The pause after the last change before the body is saved. */
export const OFFICE_EMBED_SAVE_DELAY_MS = 500;

interface PendingSave {
  id: string;
  body: unknown;
  timer: ReturnType<typeof setTimeout>;
}

function runSave(id: string, body: unknown): void {
  void saveEmbedBody(id, body).catch((error: unknown) =>
    console.warn(`[documents] an embedded document was not saved: ${messageOf(error)}`),
  );
}

export function OfficeEmbedWidget({ widget, inline = false }: WidgetViewProps) {
  const docType = officeDocTypeOf(widget.kind);
  const { label, tint } = OFFICE_EMBED_LABELS[docType];
  const [shown, setShown] = useState<Document | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const created = useRef(false);
  const shownRef = useRef<Document | null>(null);
  const pending = useRef<PendingSave | null>(null);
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
            show(found);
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
      const waiting = pending.current;
      pending.current = null;
      if (!waiting) return;
      clearTimeout(waiting.timer);
      runSave(waiting.id, waiting.body);
    },
    [],
  );

  const onChange = (body: unknown) => {
    const document = shownRef.current;
    if (!document) return;
    show({ ...document, body });
    const id = widget.content.trim() === '' ? null : document.id;
    if (!id) return;
    if (pending.current) clearTimeout(pending.current.timer);
    const timer = setTimeout(() => {
      const waiting = pending.current;
      pending.current = null;
      if (waiting) runSave(waiting.id, waiting.body);
    }, OFFICE_EMBED_SAVE_DELAY_MS);
    pending.current = { id, body, timer };
  };

  const Editor = officeEditorFor(docType);
  let content;
  if (failure !== null) content = <p className="tq-office-embed-error">{failure}</p>;
  else if (!shown) content = <p className="tq-office-embed-loading">{`Loading ${label.toLowerCase()}…`}</p>;
  else if (Editor) content = <Editor key={shown.id} body={shown.body} title={shown.title} onChange={onChange} />;
  else content = null;

  const body = (
    <div
      className={`tq-office-embed${inline ? ' is-inline' : ''}`}
      data-testid="office-embed"
      data-doc-type={docType}
      // The canvas's widget menu stays out of the editor, whose own menus use the right button.
      onContextMenu={(event) => event.stopPropagation()}
    >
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
