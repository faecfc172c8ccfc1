// Viewport culling: time per decision over 5,000 and 10,000 widgets at zoom 1 and 0.25, alone and
// with every widget selected (target on a desktop: under 2 ms), and how many it mounts.
import { cullWidgets } from '../renderer/canvas/cullWidgets.ts';
import { checkTarget } from './targets.ts';

function decision(count: number, zoom: number, selectAll: boolean): void {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `w${i}`,
    x: (i % 100) * 260,
    y: Math.floor(i / 100) * 180,
    width: 240,
    height: 160,
  }));
  const camera = { panX: 0, panY: 0, zoom, viewportWidth: 1440, viewportHeight: 900 };
  const options = {
    previousVisible: new Set(['w1']),
    ...(selectAll ? { nearExemptIds: new Set(items.map((item) => item.id)) } : {}),
  };
  for (let i = 0; i < 20; i++) cullWidgets(items, camera, options);
  const rounds = 200;
  let mounted = 0;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) mounted = cullWidgets(items, camera, options).size;
  const perDecision = (performance.now() - started) / rounds;
  const label = `culling ${count.toLocaleString('en')} widgets at zoom ${zoom}${selectAll ? ', all selected' : ''}`;
  console.log(`${label}: ${mounted} mounted`);
  checkTarget(`${label}, per decision`, perDecision, 2);
}

export async function run(): Promise<void> {
  for (const count of [5000, 10_000])
    for (const zoom of [1, 0.25]) for (const selectAll of [false, true]) decision(count, zoom, selectAll);
}
