// The dialog that makes a pivot from the selection: the row, column and value fields and the
// aggregate, each a list whose first choices summarise the last column by the first.
import { useState, type ReactNode } from 'react';
import { RuleDialogFrame } from '../rules/RuleDialogFrame.tsx';
import { nextPivotId, PIVOT_AGGREGATES, type PivotAggregate, type PivotSpec } from './pivotSpec.ts';
import type { PivotColumnChoice } from './sheetPivots.ts';
import './pivots.css';

/**
 * Creating a pivot calls onCreate and nothing else here, so an owner that wants the dialog gone
 * afterwards must close it itself.
 */
export interface PivotDialogProps {
  /** The selection's range text, both corners. */
  range: string;
  /**
   * Each rel becomes a field number in the spec, which computePivot adds to the range's left
   * column: in B2:D9, rel 2 is column D.
   */
  columns: readonly PivotColumnChoice[];
  onCreate: (spec: PivotSpec) => void;
  onClose: () => void;
}

/**
 * Option value for no column field. The create step tests for it before converting to a number, so
 * it never becomes a field number.
 */
const NO_COLUMN = '';

/**
 * The aria-label gives the select an accessible name equal to its caption. Choices are reported as
 * text, and the caller converts them.
 */
function FieldList({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <label className="tq-sheet-pivot-field">
      <span>{label}</span>
      <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        {children}
      </select>
    </label>
  );
}

/**
 * Field choices are held as text because select values are text. The initial choices are taken
 * from the columns at mount, so columns that change while the dialog is open do not reset them; an
 * empty column list falls back to field 0.
 */
export function PivotDialog({ range, columns, onCreate, onClose }: PivotDialogProps) {
  const [rowField, setRowField] = useState(String(columns[0]?.rel ?? 0));
  const [colField, setColField] = useState(NO_COLUMN);
  const [valueField, setValueField] = useState(String(columns[columns.length - 1]?.rel ?? 0));
  const [agg, setAgg] = useState<PivotAggregate>('sum');
  const options = columns.map((column) => (
    <option key={column.rel} value={String(column.rel)}>
      {column.label}
    </option>
  ));

  // Takes a new id on each click. The colField property is left out entirely when none is chosen,
  // since computePivot splits by columns whenever it is defined.
  const create = () => {
    onCreate({
      id: nextPivotId(),
      range,
      rowField: Number(rowField),
      ...(colField !== NO_COLUMN ? { colField: Number(colField) } : {}),
      valueField: Number(valueField),
      agg,
    });
  };

  return (
    <RuleDialogFrame
      title="Pivot table"
      intro={`Summarising ${range} (first row is headers).`}
      onClose={onClose}
      testId="pivot-dialog"
    >
      <FieldList label="Rows" value={rowField} onChange={setRowField}>
        {options}
      </FieldList>
      <FieldList label="Columns" value={colField} onChange={setColField}>
        <option value={NO_COLUMN}>(none)</option>
        {options}
      </FieldList>
      <FieldList label="Values" value={valueField} onChange={setValueField}>
        {options}
      </FieldList>
      <FieldList label="Summarise" value={agg} onChange={(value) => setAgg(value as PivotAggregate)}>
        {PIVOT_AGGREGATES.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </FieldList>
      <footer className="tq-sheet-pivot-dialog-foot">
        <button type="button" className="tq-sheet-rule-add" onClick={create}>
          Create pivot
        </button>
      </footer>
    </RuleDialogFrame>
  );
}
