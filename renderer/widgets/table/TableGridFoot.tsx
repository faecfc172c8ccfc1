// The grid's footer: "Add row", and the AI button while a generator can answer.
import { memo } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';

export const TableGridFoot = memo(function TableGridFoot({
  span,
  onAddRow,
  onOpenAi,
}: {
  /**
   * Must cover the whole row: the head and body rows draw a handle cell and a trailing cell around
   * the columns, so three columns need a span of 5.
   */
  span: number;
  onAddRow: () => void;
  /**
   * Its presence alone decides whether the button is drawn; there is no disabled state.
   */
  onOpenAi?: () => void;
}) {
  return (
    <tfoot>
      <tr>
        <td colSpan={span}>
          <button type="button" className="tq-table-add-row" onClick={onAddRow}>
            <Icon name="add" size={14} /> Add row
          </button>
          {onOpenAi ? (
            <button
              type="button"
              className="tq-view-accent tq-table-ai-button"
              title="Generate rows with AI"
              onClick={onOpenAi}
            >
              <Icon name="auto_awesome" size={14} /> AI
            </button>
          ) : null}
        </td>
      </tr>
    </tfoot>
  );
});
