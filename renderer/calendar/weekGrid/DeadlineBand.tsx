// The work items due on one shown day, under its header: chips that open the Attention view,
// open the item's details on a double-click, and drag onto the grid to book time for the item.
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { hexToRgba } from '../../../common/workItems/itemText.ts';
import { INTENT_COLORS, type IntentClass, intentClassOf } from '../../../common/workItems/vocabulary.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { bandSplit, type DueEntry } from './deadlineBand.ts';

/**
 * The data type under which a chip stores its item id. A drop handler has to ask for exactly this
 * string to find the id.
 */
export const WORK_ITEM_DRAG_TYPE = 'text/tq-workitem';
export const NODE_DRAG_TYPE = 'text/tq-node';

export function DayDeadlines(props: {
  entries: readonly DueEntry[];
  compact: boolean;
  onDetails(item: WorkItemListEntry): void;
}) {
  // Only the entries in shown become chips. The rest are just counted, and the "more due" button
  // appears when that count is above zero.
  const { shown, more } = bandSplit(props.entries, props.compact);
  // Reads the store at the moment of the click and does not subscribe, so changes of view do not
  // redraw the band.
  const goAttention = () => useViewStore.getState().goAttention();
  return (
    <div className="tq-wg-band-day" data-testid="deadline-band">
      {shown.map(({ item }) => {
        // The cast does not prove that the class is in the table, so an unlisted one falls back to
        // a slate grey. hexToRgba then always has a colour to work on.
        const colour = INTENT_COLORS[intentClassOf(item) as IntentClass] ?? '#64748b';
        return (
          <button
            key={item.id}
            type="button"
            draggable
            className="tq-wg-due-chip"
            data-testid="deadline-chip"
            style={{ borderColor: hexToRgba(colour, 0.6), boxShadow: `inset 3px 0 0 ${hexToRgba(colour, 0.7)}` }}
            title={`Due: ${item.title} — drag onto the grid to book time · click to open Attention · double-click for details`}
            onClick={goAttention}
            onDoubleClick={() => props.onDetails(item)}
            onDragStart={(event) => {
              event.dataTransfer.setData(WORK_ITEM_DRAG_TYPE, item.id);
              // Permits only a copy: a drop target that asks for a move would be refused by the
              // browser.
              event.dataTransfer.effectAllowed = 'copy';
            }}
          >
            {item.title}
          </button>
        );
      })}
      {more > 0 ? (
        <button type="button" className="tq-wg-due-more" onClick={goAttention}>
          {`+${more} more due`}
        </button>
      ) : null}
    </div>
  );
}
