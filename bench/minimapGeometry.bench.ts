// The minimap's bounds, scale and projection over a big desk: worked out again at every camera
// move, so together they should stay far under a frame.
import type { Widget } from '../common/records/widget.ts';
import {
  boundsOf,
  minimapContent,
  minimapScale,
  minimapViewportRect,
  minimapWorldBounds,
  projectToMinimap,
} from '../renderer/canvas/minimap/minimapGeometry.ts';
import { standaloneWidget } from '../renderer/canvas/standaloneWidget.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SIZE = 5_000;

function widget(index: number): Widget {
  return standaloneWidget({
    id: `w${index}`,
    taskId: 'desk',
    kind: 'note',
    title: '',
    content: '',
    x: (index % 100) * 260,
    y: Math.floor(index / 100) * 180,
    width: 220,
    height: 140,
    zIndex: index,
    updatedAt: index,
  });
}

export async function run(): Promise<void> {
  const widgets = Array.from({ length: SIZE }, (_, i) => widget(i));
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
