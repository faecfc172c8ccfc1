// A static picture of a desk: each top-level widget as its own preview scaled down, each section
// as a tinted box. It takes no pointer input and is hidden from assistive technology.
import { memo } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetPreview } from '../preview/WidgetPreview.tsx';
import { miniatureLayout } from './miniatureWidgets.ts';
import './miniature.css';

export interface DeskMiniatureProps {
  widgets: readonly Widget[];
  width: number;
  height: number;
  /** Space kept free on every side; 6 px when absent. */
  inset?: number;
}

export const DeskMiniature = memo(function DeskMiniature({
  widgets,
  width,
  height,
  inset = 6,
}: DeskMiniatureProps) {
  const { scale, boxes } = miniatureLayout(widgets, width, height, inset);
  return (
    <div className="tq-miniature" style={{ width, height }} data-testid="desk-miniature" aria-hidden="true">
      {boxes.length === 0 ? (
        <span className="tq-miniature-empty">Empty desk</span>
      ) : (
        boxes.map((box) => (
          <span
            key={box.widget.id}
            className={box.section ? 'tq-miniature-section' : 'tq-miniature-widget'}
            data-kind={box.widget.kind}
            style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
          >
            {box.section ? null : (
              // Laid out at the widget's own size, then scaled: previews need no small layouts.
              <span
                className="tq-miniature-preview"
                style={{ width: box.fullWidth, height: box.fullHeight, transform: `scale(${scale})` }}
              >
                <WidgetPreview widget={box.widget} />
              </span>
            )}
          </span>
        ))
      )}
    </div>
  );
});
