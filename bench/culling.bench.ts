// Viewport culling of a 5,000-widget desk: time per decision (target on a desktop: under 2 ms).
import { cullWidgets } from '../renderer/canvas/cullWidgets.ts';

export async function run(): Promise<void> {
  const items = Array.from({ length: 5000 }, (_, i) => ({
    id: `w${i}`,
    x: (i % 100) * 260,
    y: Math.floor(i / 100) * 180,
    width: 240,
    height: 160,
  }));
  const camera = { panX: 0, panY: 0, zoom: 1, viewportWidth: 1440, viewportHeight: 900 };
  for (let i = 0; i < 20; i++) cullWidgets(items, camera, { previousVisible: new Set(['w1']) });
  const rounds = 200;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) cullWidgets(items, camera, { previousVisible: new Set(['w1']) });
  console.log(
    `culling 5,000 widgets: ${((performance.now() - started) / rounds).toFixed(2)} ms per decision`,
  );
}
