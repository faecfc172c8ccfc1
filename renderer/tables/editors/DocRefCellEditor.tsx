// References from a cell to office documents: chips that open them and a picker that adds one.
import { useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { OFFICE_DOC_ICONS, rememberDocumentMeta, useDocumentMetas } from '../../stores/documentMetas.ts';
import { OfficeFilePicker } from '../../documents/OfficeFilePicker.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { editorClass, type TypedEditorProps } from './editorProps.ts';

/** The list with the document added: appended when several are allowed, else in place of the rest. */
export function withDocumentRef(value: readonly unknown[], id: string, multi: boolean): unknown[] | null {
  // Null tells the caller that there is nothing to commit. With multi false, ['a'] plus 'b' gives
  // ['b'], but ['a'] plus 'a' gives null; with multi true, ['a'] plus 'b' gives ['a', 'b'].
  if (value.includes(id)) return null;
  return multi ? [...value, id] : [id];
}

/**
 * Chips are drawn from the string entries only, while removing and appending work on the raw
 * value, so an entry that is not a string survives both unseen.
 */
export function DocRefCellEditor({ def, value, variant, onCommit }: TypedEditorProps<unknown[]>) {
  const ids = value.filter((entry): entry is string => typeof entry === 'string');
  const metas = useDocumentMetas(ids);
  const [picking, setPicking] = useState(false);
  // Several documents are allowed unless the config says exactly false; a missing setting counts
  // as true.
  const multi = def.config.multi !== false;
  const onlyType = typeof def.config.docType === 'string' ? def.config.docType : undefined;
  return (
    <span className={editorClass(variant, 'docref')}>
      {ids.map((id) => {
        const meta = metas.get(id);
        // Two fallbacks: a document whose details are known but whose title is empty reads
        // 'Untitled', and one with no details yet reads 'Document'.
        const title = meta ? meta.title || 'Untitled' : 'Document';
        return (
          <span key={id} className="tq-cell-chip">
            <button
              type="button"
              className="tq-cell-chip-open"
              title={meta ? `Open ${title}` : 'Open document'}
              onClick={() => useViewStore.getState().goDocument(id)}
            >
              <Icon name={(meta && OFFICE_DOC_ICONS[meta.docType]) || 'description'} size={12} />
              <span className="tq-cell-chip-name">{title}</span>
            </button>
            <button
              type="button"
              className="tq-cell-chip-remove"
              aria-label="Remove"
              title="Remove"
              onClick={() => onCommit(value.filter((entry) => entry !== id))}
            >
              <Icon name="close" size={12} />
            </button>
          </span>
        );
      })}
      {(multi || ids.length === 0) && (
        <button type="button" className="tq-cell-add" title="Reference an office file" onClick={() => setPicking(true)}>
          <Icon name="add" size={12} />
          {ids.length === 0 ? 'Office file' : null}
        </button>
      )}
      {picking && (
        <OfficeFilePicker
          title="Reference an office file"
          {...(onlyType ? { onlyType } : {})}
          onClose={() => setPicking(false)}
          onPick={(picked) => {
            // The picked title and type are recorded even when the document is already listed and
            // nothing gets committed.
            rememberDocumentMeta(picked.id, { title: picked.title, docType: picked.docType });
            const next = withDocumentRef(value, picked.id, multi);
            // A document that is already listed gives null, so the stored value is left alone; the
            // picker closes either way.
            if (next) onCommit(next);
            setPicking(false);
          }}
        />
      )}
    </span>
  );
}
