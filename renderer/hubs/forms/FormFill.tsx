// The fill tab: one input per field made by the table's own cell editor, and the submit that
// stores a response as a new row of the form's table.
import { useEffect, useRef, useState } from 'react';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { bridge } from '../../platform/bridge.ts';
import { CellEditor } from '../../tables/editors/CellEditor.tsx';
import { emptyCellValue } from '../../tables/cellTypes.ts';
import { Icon } from '../../ui/icons/index.ts';

/**
 * Counted from the end of the reload that follows a save, not from the save itself.
 */
const SAVED_NOTE_MS = 2_500;
const SAVE_FAILED = 'Could not save your response. Please try again.';

interface FormFillProps {
  tableId: string;
  description: string;
  fields: readonly TableColumn[];
  /** After a saved response: the editor reloads the table and its rows. */
  onSaved(): Promise<void>;
}

export function FormFill({ tableId, description, fields, onSaved }: FormFillProps) {
  // Keyed by column id, and holding only fields that were committed. The lookups use `in` rather
  // than `??`, so a committed null counts as a value, while a field never touched reads as its
  // type's empty value.
  const [values, setValues] = useState<Record<string, unknown>>({});
  // A new set of inputs after each saved response, so every editor shows its empty value again.
  const [round, setRound] = useState(0);
  // Drives the button's look; `running` is what guards the submit itself.
  const [saving, setSaving] = useState(false);
  const [note, setNote] = useState<'saved' | 'failed' | null>(null);
  // A ref changes at once, whereas `saving` is seen only after the next render, so two clicks
  // handled in the same render could both pass a check on the state.
  const running = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (hideTimer.current && clearTimeout(hideTimer.current)), []);

  // Has to stay below the hooks: React needs the same hooks on every render, and the fields may go
  // from none to some while this is mounted.
  if (fields.length === 0) {
    return <p className="tq-forms-muted">Add fields in Build mode first, then this form becomes fillable.</p>;
  }

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setNote(null);
    // Built from the current fields and not from `values`, so every field gets a cell and a value
    // left from a field no longer present is dropped.
    const cells = Object.fromEntries(
      fields.map((field) => [field.id, field.id in values ? values[field.id] : emptyCellValue(field.type)]),
    );
    try {
      // The inputs are cleared only after this resolves; a rejected save skips to the catch with
      // the typed values still in place.
      await bridge().tables.createRow({ tableId, cells });
      setValues({});
      // The keys go from "0:c-name" to "1:c-name", so React mounts new editors instead of updating
      // the old ones.
      setRound((value) => value + 1);
      setNote('saved');
      await onSaved();
      if (hideTimer.current) clearTimeout(hideTimer.current);
      // Clears the note only while it still reads 'saved'. A second submit that fails within the
      // 2,500 ms keeps its failure note when this older timer fires.
      hideTimer.current = setTimeout(
        () => setNote((shown) => (shown === 'saved' ? null : shown)),
        SAVED_NOTE_MS,
      );
    } catch {
      setNote('failed');
    } finally {
      // Runs on both outcomes, so another submit is possible after a failure. On success it comes
      // after the reload, which keeps clicks ignored until then.
      running.current = false;
      setSaving(false);
    }
  };

  return (
    <div className="tq-forms-fill">
      {description ? <p className="tq-forms-fill-description">{description}</p> : null}
      {fields.map((field) => (
        <div key={`${round}:${field.id}`} className="tq-forms-fill-field">
          <span className="tq-forms-fill-label">{field.label}</span>
          <CellEditor
            def={field}
            value={field.id in values ? values[field.id] : emptyCellValue(field.type)}
            variant="cell"
            onCommit={(value) => setValues((current) => ({ ...current, [field.id]: value }))}
          />
        </div>
      ))}
      <div className="tq-forms-fill-actions">
        <button type="button" className="tq-forms-submit" disabled={saving} onClick={() => void submit()}>
          <Icon name="send" size={16} />
          {saving ? 'Saving…' : 'Submit'}
        </button>
        {note === 'saved' ? <span role="status">Response saved</span> : null}
        {note === 'failed' ? (
          <span role="alert" className="tq-forms-error">
            {SAVE_FAILED}
          </span>
        ) : null}
      </div>
    </div>
  );
}
