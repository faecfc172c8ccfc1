// A live desk's projection is rebuilt on every change of the desk, so building it for a busy desk
// from gathered values must stay well under a frame budget. Beside it, 20 widget captures in
// Chromium: what each costs beyond the fixed wait for its view to settle.
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import type { Widget } from '../common/records/widget.ts';
import { buildPublicDeskProjection, NO_RESOLVERS } from '../renderer/sharing/liveDesk/publicProjection.ts';
import type { ProjectionResolvers } from '../renderer/sharing/liveDesk/publicProjection.ts';
import { gridWidget } from './gridWidgets.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const KINDS = ['sticky', 'note', 'table', 'doc', 'image', 'webview', 'color', 'timer', 'agent', 'chart'];

const GRID = { columns: 20, stepX: 220, stepY: 160, width: 200, height: 140 };

function desk(count: number): Widget[] {
  return Array.from({ length: count }, (_, index) => {
    const kind = KINDS[index % KINDS.length]!;
    return gridWidget(index, GRID, {
      taskId: 'desk-1',
      kind,
      title: `Widget ${index}`,
      content: kind === 'webview' ? 'https://example.com/a?q=1&token=x' : `content ${index}`,
    });
  });
}

// A warm cache: every lookup answers at once.
const rows = Array.from({ length: 200 }, (_, index) => ({
  id: `r${index}`,
  cells: [index, `cell ${index}`],
}));
const WARM: ProjectionResolvers = {
  ...NO_RESOLVERS,
  capture: (id) => `cap${id}`,
  table: () => ({ columns: [{ id: 'c0', name: 'A', kind: 'number' }], rows, truncated: false }),
  document: () => ({ html: '<p>Plan</p>'.repeat(50), pageCount: 1 }),
  asset: (content) => ({ assetId: `a${content.length}`, mime: 'image/png', bytes: 10 }),
};

declare const window: {
  __captureMany(count: number): Promise<{ msPerCapture: number; captured: number }>;
};

const CAPTURES = 20;

async function captureFigures(): Promise<void> {
  const { page, close } = await openBundledBenchPage(
    resolve(import.meta.dirname, 'liveCapture/liveCapturePage.js'),
    { width: 1000, height: 800 },
  );
  try {
    await page.waitForFunction(() => typeof window.__captureMany === 'function');
    // The first capture loads the view's code and fonts; its figure is not kept.
    await page.evaluate(() => window.__captureMany(1));
    const { msPerCapture, captured } = await page.evaluate((count) => window.__captureMany(count), CAPTURES);
    console.log(
      `widget capture: ${msPerCapture.toFixed(1)} ms per capture beyond the settle wait (${captured} of ${CAPTURES} captured)`,
    );
  } finally {
    await close();
  }
}

export async function run(): Promise<void> {
  const widgets = desk(300);
  const ms = medianMs(21, () =>
    buildPublicDeskProjection({
      deskId: 'desk-1',
      title: 'Busy',
      revision: 0,
      widgets,
      links: [],
      resolvers: WARM,
    }),
  );
  checkTarget('projection of a 300-widget desk from a warm cache', ms, 30);
  await captureFigures();
}
