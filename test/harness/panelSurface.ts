// Whether a panel is drawn on a surface of its own, read from screenshots: what lies behind the
// panel is painted two loud colours in turn, and every pixel inside the panel's edges that follows
// that colour is one the panel lets through.
import type { Locator } from 'playwright-core';
import sharp from 'sharp';

const BEHIND = ['rgb(255, 0, 255)', 'rgb(0, 200, 0)'];
// Rounded corners let the colour behind through by design: the sample keeps clear of them.
const CORNER_PX = 16;
const EDGE_PX = 3;
// Anti-aliasing and colour rounding move a channel by a few steps at most.
const CHANNEL_STEP = 12;

async function pixels(locator: Locator, clip: { x: number; y: number; width: number; height: number }) {
  const png = await locator.page().screenshot({ clip, animations: 'disabled', caret: 'hide' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

/**
 * The share of the panel's inner pixels (0 to 1) that show what lies behind it: 0 for a panel with
 * an opaque background, near 1 for one whose text and fields float over the page.
 */
export async function seeThroughShare(panel: Locator): Promise<number> {
  const box = await panel.boundingBox();
  if (!box) throw new Error('The panel is not on screen.');
  const clip = {
    x: Math.ceil(box.x + CORNER_PX),
    y: Math.ceil(box.y + EDGE_PX),
    width: Math.floor(box.width - 2 * CORNER_PX),
    height: Math.floor(box.height - 2 * EDGE_PX),
  };
  if (clip.width < 4 || clip.height < 4) throw new Error('The panel is too small to sample.');
  const shots: Buffer[] = [];
  try {
    for (const colour of BEHIND) {
      await panel.evaluate((element, paint) => {
        element.parentElement!.style.setProperty('background', paint, 'important');
      }, colour);
      shots.push(await pixels(panel, clip));
    }
  } finally {
    await panel.evaluate((element) => element.parentElement!.style.removeProperty('background'));
  }
  const [first, second] = shots as [Buffer, Buffer];
  let through = 0;
  const count = first.length / 3;
  for (let index = 0; index < first.length; index += 3) {
    const moved = [0, 1, 2].some(
      (channel) => Math.abs(first[index + channel]! - second[index + channel]!) > CHANNEL_STEP,
    );
    if (moved) through++;
  }
  return through / count;
}
