// "How OrvelDraw works": the layer model in a paragraph and the studio's gestures as bullets.
import { SmallModal } from '../../editor/menubar/SmallModal.tsx';

/**
 * Each tip doubles as its React key below, so no two may be the same text. The keys and gestures
 * are written out by hand and don't follow changes to the tools.
 */
const TIPS = [
  'Draw a bezier with the Pen (P) — click for corners, drag for curves, click the first point to close.',
  'Edit points with the direct-select tool (A): drag anchors, drag handles, hold Alt to break a handle pair.',
  'Select two or more shapes and use Pathfinder to unite, subtract, intersect or exclude them.',
  'Hold Shift while drawing for a perfect square or circle, and while dragging to constrain to one axis.',
  'Space-drag (or the Hand tool) pans; ⌘/Ctrl with the scroll wheel zooms.',
  '[ and ] resize the brush. The eyedropper (I) samples a colour from a shape or from painted pixels.',
  'Rasterize a vector layer to paint over its shapes; merge down to flatten two layers into one.',
];

/**
 * Keeps no open state of its own: closing only calls onClose, and the menubar then stops rendering
 * it.
 */
export function DrawHelpDialog({ onClose }: { onClose(): void }) {
  // The two layer kinds described here are the ones the Layer menu adds as "vector" and "raster".
  return (
    <SmallModal title="How OrvelDraw works" onClose={onClose}>
      <div className="tq-draw-menu-dialog">
        <p>
          OrvelDraw holds vector shapes and painted pixels in one stack. A <b>vector layer</b> takes the pen,
          pencil, shape and type tools; a <b>paint layer</b> takes the brush, eraser and paint bucket. Add
          either from the Layer menu or the two buttons above the layers list.
        </p>
        <ul>
          {TIPS.map((tip) => (
            <li key={tip}>{tip}</li>
          ))}
        </ul>
      </div>
    </SmallModal>
  );
}
