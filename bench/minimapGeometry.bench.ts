// The minimap's bounds, scale and projection over a big desk: worked out again at every camera
// move, so together they should stay far under a frame.
import {
  boundsOf,
  minimapContent,
  minimapScale,
  minimapViewportRect,
  minimapWorldBounds,
  projectToMinimap,
} from '../renderer/canvas/minimap/minimapGeometry.ts';
import { gridWidget } from './gridWidgets.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SIZE = 5_000;

const GRID = { columns: 100, stepX: 260, stepY: 180, width: 220, height: 140 };

export async function run(): Promise<void> {
  const widgets = Array.from({ length: SIZE }, (_, i) => gridWidget(i, GRID, { updatedAt: i }));
  let step = 0;
  const ms = medianMs(31, () => {
    step += 1;
    const camera = { panX: -step * 7, panY: step * 3, zoom: 0.5, viewportWidth: 1600, viewportHeight: 900 };
    const content = minimapContent(widgets);
    const area = minimapWorldBounds(boundsOf(content.map((c) => c.rect)), camera)!;
    const scale = minimapScale(area);
    for (const c of content) projectToMinimap(c.rect, area, scale);
    minimapViewportRect(area, camera, scale);
  });
  checkTarget(`minimap bounds, scale and projection of ${SIZE.toLocaleString('en')} widgets`, ms, 5);
}
