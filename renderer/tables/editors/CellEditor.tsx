// The one editor of a typed value: picks the type's editor and hands it the value in its shape.
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { AttachmentCellEditor } from './AttachmentCellEditor.tsx';
import { ButtonCellEditor } from './ButtonCellEditor.tsx';
import { DocRefCellEditor } from './DocRefCellEditor.tsx';
import type { EditorVariant } from './editorProps.ts';
import { RelationCellEditor } from './RelationCellEditor.tsx';
import { MultiSelectCellEditor, SingleSelectCellEditor } from './selectEditors.tsx';
import {
  CheckboxCellEditor,
  DateCellEditor,
  LongTextCellEditor,
  NumberCellEditor,
  TextCellEditor,
} from './textEditors.tsx';
import './editors.css';

/**
 * The contract between a typed value and whoever stores it. The value may have any shape, since it
 * is fitted to the type before an editor sees it; the caller has to store what onCommit delivers
 * and pass it back as value.
 */
export interface CellEditorProps {
  def: TableColumn;
  value: unknown;
  variant: EditorVariant;
  onCommit: (value: unknown) => void;
  /** Short text only: the field takes focus when drawn. */
  autoFocus?: boolean;
}

/** The small amber note of a type this page does not know. */
export function UnsupportedCellType({ type }: { type: string }) {
  return <span className="tq-cell-unsupported">unsupported field: {type}</span>;
}

/**
 * Numbers and booleans become their text, so 42 shows as "42". Lists, records, null and undefined
 * show as an empty field.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * A lone value is not wrapped: "o1" becomes [], not ["o1"], and the next commit from the editor
 * replaces it.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Numeric text such as "42" is not parsed, and NaN and the infinities count as empty too.
 */
const numberOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The editor of the definition's type, or the unsupported note. */
export function CellEditor({ def: given, value, variant, onCommit, autoFocus }: CellEditorProps) {
  // Editors read def.config fields directly, as ButtonCellEditor does with payload, so a
  // definition without a config would throw there. The copy leaves the caller's definition
  // unchanged.
  const def = given.config ? given : { ...given, config: {} };
  const common = { def, variant, onCommit };
  switch (def.type) {
    case 'text-short':
      // autoFocus is passed only when it is set, so the prop is otherwise absent rather than false
      // or undefined.
      return <TextCellEditor {...common} value={textOf(value)} {...(autoFocus ? { autoFocus } : {})} />;
    case 'text-long':
    // Rich text shares the long text editor and gets its value as plain text, so a structured
    // value shows as empty.
    case 'text-rich':
      return <LongTextCellEditor {...common} value={textOf(value)} />;
    case 'number':
      return <NumberCellEditor {...common} value={numberOf(value)} />;
    case 'checkbox':
      return <CheckboxCellEditor {...common} value={Boolean(value)} />;
    case 'single-select':
      return <SingleSelectCellEditor {...common} value={typeof value === 'string' ? value : null} />;
    case 'multi-select':
      return <MultiSelectCellEditor {...common} value={listOf(value)} />;
    case 'date':
      return <DateCellEditor {...common} value={numberOf(value)} />;
    case 'attachment':
      return <AttachmentCellEditor {...common} value={listOf(value)} />;
    case 'button':
      // A button cell holds no value, so whatever is stored there is ignored.
      return <ButtonCellEditor {...common} value={null} />;
    case 'relation':
      return <RelationCellEditor {...common} value={listOf(value)} />;
    case 'doc-ref':
      return <DocRefCellEditor {...common} value={listOf(value)} />;
    default:
      // A column's type can be any text, so this branch is reachable and names the type instead of
      // failing.
      return <UnsupportedCellType type={def.type} />;
  }
}
