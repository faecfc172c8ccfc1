// A small picture of a desk: its loose widgets as blocks and its sections as outlined boxes.
import type { Widget } from '../../../common/records/widget.ts';
import { miniatureLayout } from './miniatureWidgets.ts';
import './miniature.css';

export interface DeskMiniatureProps {
  widgets: readonly Widget[];
  width: number;
  height: number;
  /** Space kept free on every side; 6 px when absent. */
  inset?: number;
}

export function DeskMiniature({ widgets, width, height, inset = 6 }: DeskMiniatureProps) {
  const boxes = miniatureLayout(widgets, width, height, inset);
  return (
    <div className="tq-miniature" style={{ width, height }} data-testid="desk-miniature">
      {boxes.length === 0 ? (
        <span className="tq-miniature-empty">Empty desk</span>
      ) : (
        boxes.map((box) => (
          <span
            key={box.id}
            className={box.section ? 'tq-miniature-section' : 'tq-miniature-widget'}
            data-kind={box.kind}
            style={{
              left: box.left,
              top: box.top,
              width: box.width,
              height: box.height,
              ...(box.color && !box.section ? { background: box.color } : {}),
            }}
          />
        ))
      )}
    </div>
  );
}
