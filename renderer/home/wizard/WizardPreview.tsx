// The wizard's plan drawn as the grid would draw it, with the real tile content, scaled down to
// fit its box and never enlarged. It only shows: no pointer input, no text selection.
import type { ReactNode } from 'react';
import type { HomeTileInstance } from '../homeLayout.ts';
import { packTiles, rowsUsed, tileRect } from '../tilePacking.ts';

export interface WizardPreviewProps {
  tiles: readonly HomeTileInstance[];
  renderPreview(tile: HomeTileInstance): ReactNode;
  cellW: number;
  cellH: number;
  gap: number;
  cols: number;
  maxW?: number;
  maxH?: number;
}

/** The full size of the packed tiles and the scale that fits it into maxW by maxH. */
export function wizardPreviewGeometry(
  tiles: readonly HomeTileInstance[],
  { cellW, cellH, gap, cols, maxW = 548, maxH = 300 }: Omit<WizardPreviewProps, 'tiles' | 'renderPreview'>,
) {
  const placements = packTiles(tiles, cols);
  const rows = rowsUsed(tiles, placements);
  const width = cols * cellW + (cols - 1) * gap;
  const height = Math.max(1, rows) * cellH + Math.max(0, rows - 1) * gap;
  const scale = Math.min(1, maxW / width, maxH / height);
  return { placements, width, height, scale };
}

export function WizardPreview(props: WizardPreviewProps) {
  const { tiles, renderPreview, cellW, cellH, gap, cols } = props;
  const { placements, width, height, scale } = wizardPreviewGeometry(tiles, props);
  const metrics = { originX: 0, originY: 0, cellW, cellH, gap, cols };
  return (
    <div
      className="tq-wizard-preview"
      data-testid="wizard-preview"
      data-scale={scale}
      style={{ width: width * scale, height: height * scale }}
    >
      <div className="tq-wizard-preview-inner" inert style={{ width, height, transform: `scale(${scale})` }}>
        {tiles.map((tile) => {
          const rect = tileRect(placements.get(tile.key) ?? { col: 0, row: 0 }, tile.size, metrics);
          return (
            <div
              key={tile.key}
              className="tq-wizard-preview-tile"
              data-tile-id={tile.widget}
              style={{
                width: rect.width,
                height: rect.height,
                transform: `translate(${rect.left}px, ${rect.top}px)`,
              }}
            >
              <div className="tq-wizard-preview-grow tq-home-slot-frame">{renderPreview(tile)}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
