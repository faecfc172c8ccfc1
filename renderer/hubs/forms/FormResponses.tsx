// The responses tab: every row of the form's table, in the table's order, one column per field.
import type { TableColumn, TableRow } from '../../../common/records/dataTable.ts';
import { Icon } from '../../ui/icons/index.ts';
import { formatResponseCell } from './formFields.ts';

/**
 * Draws whatever rows and fields the editor last read, with no state or loading of its own.
 */
export function FormResponses({
  fields,
  rows,
}: {
  fields: readonly TableColumn[];
  rows: readonly TableRow[];
}) {
  if (rows.length === 0) {
    return (
      <div className="tq-forms-empty">
        <Icon name="inbox" size={28} />
        <p>No responses yet. They appear here, and as rows in this form&apos;s table.</p>
      </div>
    );
  }
  // Cells are looked up by column id. A row without a cell for some field gives undefined, which
  // is written as an empty cell, and a stored cell whose column is gone is not shown.
  return (
    <table className="tq-forms-responses">
      <thead>
        <tr>
          {fields.map((field) => (
            <th key={field.id}>{field.label}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id}>
            {fields.map((field) => (
              <td key={field.id}>{formatResponseCell(row.cells[field.id])}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
