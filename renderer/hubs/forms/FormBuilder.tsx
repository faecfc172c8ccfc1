// The build tab: the description, one row per field with its label, and the field types to add.
import { useRef } from 'react';
import type { TableColumn } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/index.ts';
import { CELL_TYPE_LABELS, type CellType } from '../../tables/cellTypes.ts';
import { DraftInput, DraftTextArea } from '../DraftInput.tsx';
import { FORM_FIELD_TYPES, newFieldColumn } from './formFields.ts';
import type { ResponseTable } from './useResponseTable.ts';

/**
 * The `fields` are the columns to draw, while changes go through `response.changeFields`, whose
 * callback is handed the columns to change. Edits therefore build on those columns, not on the
 * `fields` of the last render.
 */
interface FormBuilderProps {
  description: string;
  onDescription(text: string): void;
  fields: readonly TableColumn[];
  response: ResponseTable;
}

/**
 * The two kinds of edit take different ways out. The description goes up through `onDescription`
 * into the form record; labels, additions and removals become column changes on the response
 * table, matched by column id, so a position in the list is used for nothing but the accessible
 * name.
 */
export function FormBuilder({ description, onDescription, fields, response }: FormBuilderProps) {
  // The latest typed label of each field: a queued write takes the text as it is when it runs.
  const labels = useRef(new Map<string, string>());
  // If "Cu" is queued and "Cus" is typed before that write runs, both writes store "Cus". An
  // emptied label is stored as '', since `??` falls back only on null or undefined. A field
  // removed in the meantime matches no id, and the other columns pass through unchanged.
  const writeLabel = (id: string, text: string) => {
    // Must come before the write is queued, because the callback reads the map and not `text`.
    labels.current.set(id, text);
    void response.changeFields((columns) =>
      columns.map((column) =>
        column.id === id ? { ...column, label: labels.current.get(id) ?? column.label } : column,
      ),
    );
  };
  // Labels are written on each draft, the description only once it settles.
  return (
    <div className="tq-forms-build">
      <DraftTextArea
        className="tq-forms-description"
        rows={2}
        placeholder="Form description (optional)"
        aria-label="Form description"
        value={description}
        onSettle={onDescription}
      />
      <h3 className="tq-forms-subheading">Fields</h3>
      {fields.length === 0 ? <p className="tq-forms-muted">No fields yet. Add one below.</p> : null}
      <ul className="tq-forms-fields">
        {fields.map((field, index) => (
          <li key={field.id} className="tq-forms-field">
            <DraftInput
              className="tq-forms-field-label"
              aria-label={`Field ${index + 1} label`}
              value={field.label}
              onDraft={(text) => writeLabel(field.id, text)}
            />
            <span className="tq-forms-field-type">
              {CELL_TYPE_LABELS[field.type as CellType] ?? field.type}
            </span>
            <button
              type="button"
              className="tq-forms-icon-button"
              title="Remove field"
              aria-label="Remove field"
              onClick={() =>
                void response.changeFields((columns) => columns.filter((column) => column.id !== field.id))
              }
            >
              <Icon name="delete" size={16} />
            </button>
          </li>
        ))}
      </ul>
      <div className="tq-forms-add">
        <span className="tq-forms-muted">Add field</span>
        {FORM_FIELD_TYPES.map(({ type, label }) => (
          <button
            key={type}
            type="button"
            className="tq-forms-chip"
            // A missing response table takes no field: the write skips it.
            onClick={() => void response.changeFields((columns) => [...columns, newFieldColumn(type)])}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
