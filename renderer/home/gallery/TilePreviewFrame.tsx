// A tile drawn at its real size on the grid, scaled down to fit the gallery's preview area.
import type { ReactNode } from 'react';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { previewGeometry } from './galleryModel.ts';

export interface TilePreviewFrameProps {
  size: HomeTileSize;
  cellWidth: number;
  cellHeight: number;
  gap: number;
  children: ReactNode;
}

export function TilePreviewFrame({ size, cellWidth, cellHeight, gap, children }: TilePreviewFrameProps) {
  const { width, height, scale } = previewGeometry(size, cellWidth, cellHeight, gap);
  return (
    <div
      className="tq-tile-gallery-preview-frame"
      data-testid="tile-preview-frame"
      data-scale={scale}
      style={{ width: width * scale, height: height * scale }}
    >
      <div
        className="tq-tile-gallery-preview-inner tq-home-slot-frame"
        // A preview shows; it is never worked in.
        inert
        style={{ width, height, transform: `scale(${scale})` }}
      >
        {children}
      </div>
    </div>
  );
}
