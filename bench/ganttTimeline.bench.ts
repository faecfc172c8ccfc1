// The plan timeline at size in Chromium: 1,000 tasks and 2,000 links with a flowing critical
// chain of 200. Prints the time to the first frame and, while scrolling sideways for two seconds,
// the frames shown against 60 a second (a frame that spans several refreshes drops the rest).
import { resolve } from 'node:path';
import { openBundledBenchPage } from './bundledBenchPage.ts';
import { checkTarget } from './targets.ts';

declare const window: {
  __drawTimeline(): Promise<{ firstFrameMs: number }>;
  __scrollTimeline(ms: number): Promise<{ frames: number; dropped: number; p95Ms: number; fps: number }>;
};

export async function run(): Promise<void> {
  const { page, close } = await openBundledBenchPage(
    resolve(import.meta.dirname, 'ganttTimeline/ganttTimelinePage.js'),
    { width: 1300, height: 820 },
  );
  try {
    await page.waitForFunction(() => typeof window.__drawTimeline === 'function');
    const drawn = await page.evaluate(() => window.__drawTimeline());
    console.log(`  first frame of 1,000 tasks and 2,000 links: ${drawn.firstFrameMs.toFixed(1)} ms`);
    const scrolled = await page.evaluate(() => window.__scrollTimeline(2000));
    console.log(
      `  ${scrolled.frames} frames while scrolling sideways, ${scrolled.dropped} refreshes dropped, p95 ${scrolled.p95Ms.toFixed(1)} ms`,
    );
    checkTarget('  frames a second while scrolling sideways', scrolled.fps, 60, {
      unit: '/s',
      atLeast: true,
    });
  } finally {
    await close();
  }
}
