// The artboard size dialog: width and height, each rounded and held to 16..12000 when applied.
import { useState } from 'react';
import { SmallModal } from '../../editor/menubar/SmallModal.tsx';

/**
 * Both limits serve twice, as hints on the number fields and as the bounds applied on Resize.
 */
const MIN_SIDE = 16;
const MAX_SIDE = 12000;

/** A side as entered, rounded and held to the artboard's limits. */
export function artboardSide(value: number): number {
  // The finite check comes first because NaN would pass through rounding and both bounds
  // unchanged. Infinity also counts as 0 and so ends at 16, not 12000.
  const rounded = Math.round(Number.isFinite(value) ? value : 0);
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, rounded));
}

/** The number typed, or 0 when the text is not a number. */
const entered = (text: string): number => {
  // "abc" gives NaN and becomes 0, which artboardSide then lifts to 16.
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
};

export interface ArtboardSizeDialogProps {
  width: number;
  height: number;
  /**
   * Receives whole numbers already within the limits.
   */
  onResize(width: number, height: number): void;
  onClose(): void;
}

export function ArtboardSizeDialog({ width, height, onResize, onClose }: ArtboardSizeDialogProps) {
  // Kept as text so a half-typed or emptied field stays as the user left it. The props are read
  // only at mount.
  const [w, setW] = useState(String(width));
  const [h, setH] = useState(String(height));
  return (
    <SmallModal title="Artboard size" onClose={onClose}>
      <div className="tq-draw-menu-dialog">
        <label>
          Width
          <input
            type="number"
            min={MIN_SIDE}
            max={MAX_SIDE}
            value={w}
            onChange={(event) => setW(event.target.value)}
          />
        </label>
        <label>
          Height
          <input
            type="number"
            min={MIN_SIDE}
            max={MAX_SIDE}
            value={h}
            onChange={(event) => setH(event.target.value)}
          />
        </label>
        <p className="tq-draw-menu-note">
          Changing the artboard resizes the canvas only — your layers keep their own positions and painted
          pixels are not stretched.
        </p>
        <div className="tq-draw-menu-buttons">
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            onClick={() => {
              // The fields' min and max do not stop typed values, so the limits are enforced here:
              // 10 and 20000 arrive as 16 and 12000.
              onResize(artboardSide(entered(w)), artboardSide(entered(h)));
              onClose();
            }}
          >
            Resize
          </button>
        </div>
      </div>
    </SmallModal>
  );
}
