// An artwork of 5,000 path objects of 20 curved nodes each, a gradient on every tenth: writing it
// as SVG (target 50 ms) and normalising its stored form (target 20 ms), medians of 15 rounds.
import { drawToSvg } from '../common/artwork/artworkSvg.ts';
import { normalizeDrawBody } from '../common/artwork/normalizeArtwork.ts';
import { medianMs } from './medianTime.ts';
import { seededRandom } from './seededRandom.ts';
import { checkTarget } from './targets.ts';

/**
 * Generates one artwork, normalises it once, and times the two conversions separately. drawToSvg
 * works on the normalised artwork, while normalizeDrawBody gets the stored form again in each
 * round. Both medians go to checkTarget with their own limit.
 */
const OBJECTS = 5_000;
const NODES = 20;
const SVG_TARGET_MS = 50;
const NORMALISE_TARGET_MS = 20;

function storedArtwork(): unknown {
  const random = seededRandom(7);
  const objects = Array.from({ length: OBJECTS }, (_, index) => {
    const cx = random() * 3000;
    const cy = random() * 2000;
    const nodes = Array.from({ length: NODES }, (_, n) => {
      // Spaces the nodes evenly on a circle of radius 40: with n = 5 of 20 the angle is a quarter
      // turn, which puts the node at cx, cy + 40.
      const angle = (n / NODES) * Math.PI * 2;
      const x = cx + Math.cos(angle) * 40;
      const y = cy + Math.sin(angle) * 40;
      // The handles lie at fixed, opposite offsets from the node, so both sides of every node are
      // curved.
      return { x, y, inX: x - 5, inY: y - 3, outX: x + 5, outY: y + 3 };
    });
    // Indexes 0, 10, 20 and so on get the gradient, which makes 500 of the 5,000 objects.
    const fill =
      index % 10 === 0
        ? {
            type: 'linear',
            angle: 30,
            stops: [
              { offset: 0, color: '#2563eb' },
              { offset: 1, color: '#f97316', opacity: 0.8 },
            ],
          }
        : { type: 'solid', color: '#22c55e', opacity: 0.9 };
    return {
      id: `obj-${index}`,
      type: 'path',
      shapeKind: 'pencil',
      path: { subpaths: [{ closed: true, nodes }] },
      fill,
      stroke: { width: 2, paint: { type: 'solid', color: '#1c1917' }, cap: 'round' },
    };
  });
  return { width: 3840, height: 2160, layers: [{ id: 'lyr-bench', name: 'Ink', objects }] };
}

export async function run(): Promise<void> {
  // The trip through JSON text hands the normaliser plain parsed data, as reading a saved artwork
  // would.
  const stored = JSON.parse(JSON.stringify(storedArtwork())) as unknown;
  const artwork = normalizeDrawBody(stored);
  // Written once outside the timer because the label needs the length of the SVG.
  const svg = drawToSvg(artwork);
  const svgMs = medianMs(15, () => drawToSvg(artwork));
  const normaliseMs = medianMs(15, () => normalizeDrawBody(stored));
  checkTarget(
    `  drawToSvg, ${OBJECTS.toLocaleString('en')} paths of ${NODES} nodes (${(svg.length / 1e6).toFixed(1)} MB of SVG)`,
    svgMs,
    SVG_TARGET_MS,
    { unit: 'ms' },
  );
  checkTarget(`  normalizeDrawBody of the same artwork`, normaliseMs, NORMALISE_TARGET_MS, { unit: 'ms' });
}
