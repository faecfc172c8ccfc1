// The picture of a room: the miniatures of up to four of its desks, or a folder icon.
import type { Widget } from '../../common/records/widget.ts';
import { DeskMiniature } from '../canvas/miniature/DeskMiniature.tsx';
import { Icon } from '../ui/icons/index.ts';
import { PREVIEW_GAP, roomPreviewPlan } from './roomPreviewLayout.ts';

/**
 * Holds one widget list per desk, in preview order. A list may be empty, as RoomsIndex passes one
 * for a desk whose widgets it does not have.
 */
export interface RoomPreviewProps {
  desks: readonly (readonly Widget[])[];
  width: number;
  height: number;
}

/**
 * Leaves every choice of layout and size to roomPreviewPlan and only draws the kind it returns.
 */
export function RoomPreview({ desks, width, height }: RoomPreviewProps) {
  const plan = roomPreviewPlan(desks, width, height);
  if (plan.kind === 'folder') {
    return (
      <div className="tq-room-preview is-folder" style={{ width, height }} data-testid="room-preview-folder">
        <Icon name="folder" size={plan.iconSize} filled />
      </div>
    );
  }
  if (plan.kind === 'single') {
    return (
      <div className="tq-room-preview" style={{ width, height }}>
        <DeskMiniature {...plan.cell} />
      </div>
    );
  }
  // What remains is the two-column grid. Tracks take their size from the first cell, so the plan
  // must supply at least one cell and give them all one size. With two rows and a first cell of
  // 150 by 70, the tracks are repeat(2, 150px) by repeat(2, 70px).
  return (
    <div
      className="tq-room-preview is-grid"
      data-rows={plan.rows}
      style={{
        width,
        height,
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${plan.cells[0]!.width}px)`,
        gridTemplateRows: `repeat(${plan.rows}, ${plan.cells[0]!.height}px)`,
        gap: PREVIEW_GAP,
      }}
    >
      {plan.cells.map((cell, index) => (
        <div key={index} className="tq-room-preview-cell">
          <DeskMiniature {...cell} />
        </div>
      ))}
    </div>
  );
}
