// The story editors in headless Chromium with the canvas measurer, on a test-only page that stands
// in for the later design editor as their host: caret geometry against real font metrics, the
// in-canvas editor driven by pointer and keys (typing, moving across frames and pages, block kinds,
// cut, copy and paste), and the side panel, each edit surviving a reload.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Story, StoryBlock } from '../../common/documents/stories.ts';
import type { DesignDocument, DesignElement } from '../../common/design/designDocument.ts';
import type { FlowLine } from '../../renderer/design/flowTypes.ts';
import type { StorySelection } from '../../renderer/design/story/storyPositions.ts';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

let served: BundledPage;
let browser: Browser;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/storyEditing/storyEditingPage.tsx'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

interface HostView {
  design: DesignDocument;
  editing: { storyId: string; selection: StorySelection } | null;
  pageIndex: number;
  goToPage: number[];
}
declare const window: { __host: HostView; __geometry: Record<string, (...args: unknown[]) => unknown> };
// The page globals the steps below use inside the browser.
declare const navigator: { clipboard: { readText(): Promise<string>; write(items: unknown[]): Promise<void> } };
declare const ClipboardItem: new (items: Record<string, Blob>) => unknown;
declare const document: { activeElement: unknown };
interface TextArea {
  selectionStart: number;
  setSelectionRange(start: number, end: number): void;
}

async function open(design = 'threaded', scale = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1300, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: served.origin });
  const page = await context.newPage();
  await page.goto(`${served.origin}/?design=${design}&scale=${scale}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.getByTestId('design-page').waitFor();
  return page;
}

const hostOf = (page: Page): Promise<HostView> =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__host)) as HostView);
const blocksOf = async (page: Page): Promise<StoryBlock[]> => (await hostOf(page)).design.stories!.main!.blocks;
const focusOf = async (page: Page) => (await hostOf(page)).editing?.selection.focus;

interface LineAt {
  line: FlowLine;
  frame: DesignElement;
  pageIndex: number;
}

/** Every stored line of the story with its frame and page, in thread order. */
async function linesOf(page: Page): Promise<LineAt[]> {
  const { design } = await hostOf(page);
  return design.pages.flatMap((entry, pageIndex) =>
    entry.elements.flatMap((frame) => ((frame.flowLines ?? []) as FlowLine[]).map((line) => ({ line, frame, pageIndex }))),
  );
}

/** A design point on the shown page, in screen pixels. */
async function screenPoint(page: Page, x: number, y: number, scale = 1) {
  const box = (await page.getByTestId('design-page').boundingBox())!;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

/** The measured width of a text in a line's font, on the page's own canvas. */
const widthIn = (page: Page, text: string, line: FlowLine): Promise<number> =>
  page.evaluate(([value, flowLine]) => window.__geometry.measureLineText!(value, flowLine, window.__geometry.measureTextWidth) as number, [text, line] as const);

async function doubleClickAt(page: Page, x: number, y: number, scale = 1) {
  const point = await screenPoint(page, x, y, scale);
  await page.mouse.dblclick(point.x, point.y);
  await page.getByLabel('Story text', { exact: true }).waitFor({ state: 'attached' });
}

const lineMiddle = (at: LineAt) => at.frame.y + at.line.y + at.line.lh / 2;
const lineLeft = (at: LineAt) => at.frame.x + at.line.x;

describe('caret geometry with real metrics', () => {
  it('lays ab and cd with two spaces out as "ab cd", and a click right of the space lands between the spaces', async () => {
    for (const scale of [1, 1.5]) {
      const page = await open('threaded', scale);
      const at = (await linesOf(page)).find(({ line }) => line.text === 'ab cd')!;
      expect(at).toBeDefined();
      const space = await widthIn(page, 'ab ', at.line);
      await doubleClickAt(page, lineLeft(at) + space + 0.5, lineMiddle(at), scale);
      await expect.poll(() => focusOf(page)).toEqual({ block: 4, offset: 3 });
      const caret = (await page.getByTestId('story-caret').boundingBox())!;
      const expected = await screenPoint(page, lineLeft(at) + space, 0, scale);
      expect(Math.abs(caret.x - expected.x)).toBeLessThan(0.6);
      expect(caret.width).toBeCloseTo(Math.max(scale, 1.4), 1);
      await page.context().close();
    }
  });

  it('hit-tests left and right of a line to its ends and a point between two paragraphs to the earlier', async () => {
    const page = await open();
    const lines = await linesOf(page);
    const second = lines.filter(({ line }) => line.para === 0)[1]!;
    const results = await page.evaluate(
      ([design, points]) =>
        points.map((point) => {
          const g = window.__geometry;
          const paragraphs = g.layoutStoryParagraphs!(design, 'main');
          return g.hitTestStory!(design, 'main', paragraphs, point, g.measureTextWidth);
        }),
      [
        (await hostOf(page)).design,
        (() => {
          const heading = lines.find(({ line }) => line.text === 'Morning')!;
          const next = lines[lines.indexOf(heading) + 1]!;
          const gapMiddle = (heading.frame.y + heading.line.y + heading.line.lh + next.frame.y + next.line.y) / 2;
          return [
            { pageIndex: 0, x: lineLeft(second) - 40, y: lineMiddle(second) },
            { pageIndex: 0, x: lineLeft(second) + second.line.w + 40, y: lineMiddle(second) },
            { pageIndex: 0, x: lineLeft(heading) + 1, y: gapMiddle },
            { pageIndex: 0, x: lineLeft(heading) + 1, y: gapMiddle + 1 },
            { pageIndex: 5, x: 50, y: 50 },
          ];
        })(),
      ] as const,
    );
    expect(results).toEqual([
      { block: 2, offset: second.line.start },
      { block: 2, offset: second.line.end },
      { block: 3, offset: 0 },
      { block: 4, offset: 0 },
      null,
    ]);
    await page.context().close();
  });

  it('draws no caret past the last frame, and one at the last line end of a cut-off paragraph', async () => {
    const page = await open('overset');
    const host = await hostOf(page);
    const lines = await linesOf(page);
    const last = lines.at(-1)!;
    const out = await page.evaluate(
      ([design, lastLine]) => {
        const g = window.__geometry;
        const paragraphs = g.layoutStoryParagraphs!(design, 'main') as { text: string; source?: { block: number; item?: number } }[];
        const cut = paragraphs[lastLine.para]!;
        const later = paragraphs.slice(lastLine.para + 1).find((paragraph) => paragraph.source)!;
        const rect = (position: unknown) => g.caretRect!(design, 'main', paragraphs, position, g.measureTextWidth);
        return {
          cutLength: cut.text.length,
          beyond: rect({ ...cut.source, offset: cut.text.length }),
          later: rect({ ...later.source, offset: 0 }),
        };
      },
      [host.design, last.line] as const,
    );
    expect(last.line.end).toBeLessThan(out.cutLength);
    expect(host.design.pages[1]!.elements[0]!.overset).toBe(true);
    expect(out.later).toBeNull();
    const endWidth = await widthIn(page, last.line.text, last.line);
    expect(out.beyond).toMatchObject({ pageIndex: 1, y: last.frame.y + last.line.y, h: last.line.lh });
    expect((out.beyond as { x: number }).x).toBeCloseTo(lineLeft(last) + endWidth, 3);
    // In the editor: the caret collapsed at the story's end, in a paragraph past every frame, is not drawn.
    await doubleClickAt(page, lineLeft(lines[0]!) + 5, lineMiddle(lines[0]!));
    await expect.poll(async () => page.getByTestId('story-caret').count()).toBe(1);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusOf(page)).toMatchObject({ block: 16 });
    await expect.poll(async () => page.getByTestId('story-caret').count()).toBe(0);
    await page.context().close();
  });

  it('moves down from a column foot to the next column, never back into the first, and marks an empty line inside a selection', async () => {
    const page = await open();
    const words = 'The tide turned early and the boats came home one by one under a grey sky.';
    const story: Story = {
      blocks: [
        { kind: 'paragraph', text: `${words} ${words} ${words} ${words}` },
        { kind: 'paragraph', text: '' },
        { kind: 'paragraph', text: `${words} ${words} ${words} ${words} ${words} ${words}` },
      ],
    };
    const frame = (id: string, x: number, order: number) =>
      ({ id, type: 'text', x, y: 40, w: 180, h: 140, z: 1, paragraphs: [], storyId: 'main', storyOrder: order }) as DesignElement;
    const { design: base } = await hostOf(page);
    const columns: DesignDocument = {
      ...base,
      layoutStyleId: 'report',
      columns: { count: 2, gutter: 20 },
      pages: [{ id: 'pg-1', background: { type: 'solid', color: '#fff' }, elements: [frame('left', 30, 1), frame('right', 230, 2)] }],
      activePage: 0,
      stories: { main: story },
    };
    const result = await page.evaluate((input) => {
      const g = window.__geometry;
      const design = g.reflow!(input) as DesignDocument;
      const paragraphs = g.layoutStoryParagraphs!(design, 'main');
      const refs = g.storyFlowLines!(design, 'main') as { line: FlowLine; frame: DesignElement }[];
      const leftLines = refs.filter((ref) => ref.frame.id === 'left');
      const foot = leftLines.at(-1)!;
      const top = refs.find((ref) => ref.frame.id === 'right')!;
      const sourceOf = (line: FlowLine) => (paragraphs as { source: { block: number } }[])[line.para]!.source;
      const down = g.caretVertical!(design, 'main', paragraphs, { ...sourceOf(foot.line), offset: foot.line.start + 2 }, 1, g.measureTextWidth);
      const up = g.caretVertical!(design, 'main', paragraphs, { ...sourceOf(top.line), offset: top.line.start }, -1, g.measureTextWidth);
      const rects = (selection: unknown) => g.selectionRects!(design, 'main', paragraphs, design.stories!.main, selection, g.measureTextWidth) as { x: number; y: number; w: number; h: number }[];
      const empty = refs.find((ref) => ref.line.text === '')!;
      return {
        foot: { para: foot.line.para, start: foot.line.start, end: foot.line.end },
        top: { para: top.line.para, start: top.line.start, end: top.line.end },
        down,
        up,
        across: rects({ anchor: { block: 0, offset: 10 }, focus: { block: 2, offset: 10 } }),
        upToEmpty: rects({ anchor: { block: 0, offset: 10 }, focus: { block: 1, offset: 0 } }),
        empty: { x: empty.frame.x + empty.line.x, y: empty.frame.y + empty.line.y, size: empty.line.size, lh: empty.line.lh },
      };
    }, columns);
    const { down, up, top, foot } = result as unknown as {
      down: { block: number; offset: number };
      up: { block: number; offset: number };
      top: { para: number; start: number; end: number };
      foot: { para: number; start: number; end: number };
    };
    expect(down.block).toBe(top.para);
    expect(down.offset).toBeGreaterThanOrEqual(top.start);
    expect(down.offset).toBeLessThanOrEqual(top.end);
    expect(up.block).toBe(foot.para);
    expect(up.offset).toBeGreaterThanOrEqual(foot.start);
    expect(up.offset).toBeLessThanOrEqual(foot.end);
    const marker = { x: result.empty.x, y: result.empty.y, w: 0.4 * result.empty.size, h: result.empty.lh };
    expect(result.across).toContainEqual(expect.objectContaining(marker));
    expect(result.upToEmpty).not.toContainEqual(expect.objectContaining({ y: result.empty.y }));
    await page.context().close();
  });
});

describe('the in-canvas story editor', () => {
  it('types at the clicked position, and the edit survives a reload', async () => {
    const page = await open();
    const at = (await linesOf(page)).find(({ line }) => line.text === 'ab cd')!;
    await doubleClickAt(page, lineLeft(at) + (await widthIn(page, 'ab ', at.line)) + 0.5, lineMiddle(at));
    await page.keyboard.type('xy');
    await expect.poll(async () => (await blocksOf(page))[4]).toEqual({ kind: 'paragraph', text: 'ab xy cd' });
    expect(await focusOf(page)).toEqual({ block: 4, offset: 5 });
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await blocksOf(page)).slice(4, 6)).toEqual([
      { kind: 'paragraph', text: 'ab x' },
      { kind: 'paragraph', text: ' cd' },
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(async () => page.getByTestId('inline-story-editor').count()).toBe(0);
    await page.reload();
    await page.getByTestId('design-page').waitFor();
    expect((await blocksOf(page)).slice(4, 6)).toEqual([
      { kind: 'paragraph', text: 'ab x' },
      { kind: 'paragraph', text: ' cd' },
    ]);
    await expect(page.locator('[data-line]', { hasText: /^ab x$/ }).count()).resolves.toBe(1);
    await page.context().close();
  });

  it('leaves a composition alone until it ends, then puts the composed text in once', async () => {
    const page = await open();
    const at = (await linesOf(page)).find(({ line }) => line.text === 'ab cd')!;
    await doubleClickAt(page, lineLeft(at) + 1, lineMiddle(at));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'ka', selectionStart: 2, selectionEnd: 2 });
    await expect.poll(() => page.getByLabel('Story text', { exact: true }).inputValue()).toBe('ka');
    await cdp.send('Input.insertText', { text: 'か' });
    await expect.poll(async () => (await blocksOf(page))[4]).toEqual({ kind: 'paragraph', text: 'かab  cd' });
    expect(await page.getByLabel('Story text', { exact: true }).inputValue()).toBe('');
    expect(await focusOf(page)).toEqual({ block: 4, offset: 1 });
    await page.context().close();
  });

  it('draws no caret in the title, where Up and Down do nothing and typing still edits it', async () => {
    const page = await open();
    const first = (await linesOf(page)).find(({ line }) => line.para === 0)!;
    await doubleClickAt(page, lineLeft(first) + 20, lineMiddle(first));
    for (const key of ['Home', 'ArrowLeft', 'Home', 'ArrowLeft']) await page.keyboard.press(key);
    await expect.poll(() => focusOf(page)).toEqual({ block: 0, offset: 'Harbour notes'.length });
    expect(await page.getByTestId('story-caret').count()).toBe(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focusOf(page)).toEqual({ block: 0, offset: 'Harbour notes'.length });
    await page.keyboard.type('!');
    await expect.poll(async () => (await blocksOf(page))[0]).toEqual({ kind: 'title', text: 'Harbour notes!' });
    await page.context().close();
  });

  it('goes Down from the last line of a frame to the first line of the next page and shows that page', async () => {
    const page = await open();
    const lines = await linesOf(page);
    const foot = lines.filter(({ pageIndex }) => pageIndex === 0).at(-1)!;
    const next = lines.find(({ pageIndex }) => pageIndex === 1)!;
    await doubleClickAt(page, lineLeft(foot) + 4, lineMiddle(foot));
    expect(await page.getByTestId('design-page').getAttribute('data-page')).toBe('0');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => page.getByTestId('design-page').getAttribute('data-page')).toBe('1');
    const host = await hostOf(page);
    expect(host.goToPage).toEqual([1]);
    const paragraphs = await page.evaluate((design) => window.__geometry.layoutStoryParagraphs!(design, 'main') as { source?: { block: number; item?: number } }[], host.design);
    expect(host.editing!.selection.focus).toMatchObject(paragraphs[next.line.para]!.source!);
    expect(host.editing!.selection.focus.offset).toBeLessThanOrEqual(next.line.end);
    await expect.poll(async () => page.getByTestId('story-caret').count()).toBe(1);
    // Up goes back across the page break in thread order.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => page.getByTestId('design-page').getAttribute('data-page')).toBe('0');
    await page.context().close();
  });

  it('splits a list around a level-1 heading on Cmd+Alt+1 and back to a paragraph on Cmd+Alt+0', async () => {
    const page = await open();
    const item = (await linesOf(page)).find(({ line }) => line.text === 'Nets mended')!;
    await doubleClickAt(page, lineLeft(item) + 10, lineMiddle(item));
    await page.keyboard.press('Control+Alt+Digit1');
    await expect.poll(async () => (await blocksOf(page)).slice(5, 8)).toEqual([
      { kind: 'list', ordered: false, items: ['Ropes checked'] },
      { kind: 'heading', level: 1, text: 'Nets mended' },
      { kind: 'list', ordered: false, items: ['Lamps trimmed'] },
    ]);
    expect(await focusOf(page)).toMatchObject({ block: 6 });
    await page.keyboard.press('Control+Alt+Digit0');
    await expect.poll(async () => (await blocksOf(page))[6]).toEqual({ kind: 'paragraph', text: 'Nets mended' });
    await page.context().close();
  });

  it('selects with Shift and a drag, copies, cuts and pastes plain text and HTML without running it', async () => {
    const page = await open();
    const at = (await linesOf(page)).find(({ line }) => line.text === 'ab cd')!;
    await doubleClickAt(page, lineLeft(at) + 1, lineMiddle(at));
    expect(await focusOf(page)).toEqual({ block: 4, offset: 0 });
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('Shift+ArrowRight');
    await expect.poll(async () => page.getByTestId('story-selection').count()).toBe(1);
    await page.keyboard.press('Control+c');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('ab');
    await page.keyboard.press('Control+x');
    await expect.poll(async () => (await blocksOf(page))[4]).toEqual({ kind: 'paragraph', text: '  cd' });
    await page.keyboard.press('End');
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await blocksOf(page))[4]).toEqual({ kind: 'paragraph', text: '  cdab' });

    await page.evaluate(async () => {
      const html = '<h2>Fresh catch</h2><p>Landed at noon.</p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>';
      const item = new ClipboardItem({
        'text/html': new Blob([html], { type: 'text/html' }),
        'text/plain': new Blob(['Fresh catch\nLanded at noon.'], { type: 'text/plain' }),
      });
      await navigator.clipboard.write([item]);
    });
    await page.keyboard.press('Control+v');
    await expect.poll(async () => (await blocksOf(page)).slice(4, 6)).toEqual([
      { kind: 'paragraph', text: '  cdabFresh catch' },
      { kind: 'paragraph', text: 'Landed at noon.' },
    ]);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    // A drag over the long paragraph selects from the press to the release.
    const lines = await linesOf(page);
    const [one, two] = lines.filter(({ line }) => line.para === 0);
    const from = await screenPoint(page, lineLeft(one!) + 30, lineMiddle(one!));
    const to = await screenPoint(page, lineLeft(two!) + 60, lineMiddle(two!));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => page.getByTestId('story-selection').count()).toBe(2);
    const selection = (await hostOf(page)).editing!.selection;
    expect(selection.anchor.block).toBe(2);
    expect(selection.focus.offset).toBeGreaterThan(selection.anchor.offset);
    // A press outside the story's frames ends editing.
    const outside = await screenPoint(page, 5, 5);
    await page.mouse.click(outside.x, outside.y);
    await expect.poll(async () => page.getByTestId('inline-story-editor').count()).toBe(0);
    await page.context().close();
  });
});

describe('the story editor panel', () => {
  it('counts the words and both frames, keeps the caret through the echo, and keeps every block', async () => {
    const page = await open();
    const before = await blocksOf(page);
    await page.getByRole('button', { name: 'Edit the story' }).click();
    const area = page.getByRole('textbox', { name: 'Story text' });
    await expect.poll(() => area.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect(page.getByText(/^[\d,]+ words flowing through 2 frames$/).count()).resolves.toBe(1);
    expect(await area.inputValue()).toContain('> Nobody leaves harbour in weather like this\n> — the harbour master');

    // Type inside the heading-less paragraph "ab  cd": each key reaches the host, whose echo leaves the caret.
    const at = (await area.inputValue()).indexOf('ab  cd') + 2;
    await area.evaluate((element, offset) => (element as unknown as TextArea).setSelectionRange(offset, offset), at);
    await page.keyboard.type('XY');
    await expect.poll(async () => (await blocksOf(page))[4]).toEqual({ kind: 'paragraph', text: 'abXY  cd' });
    expect(await area.evaluate((element) => (element as unknown as TextArea).selectionStart)).toBe(at + 2);
    expect(await blocksOf(page)).toEqual(before.map((block, index) => (index === 4 ? { kind: 'paragraph', text: 'abXY  cd' } : block)));

    // A blank line typed at the end stays, and the next words make a new paragraph.
    await area.press('Control+End');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Last');
    await expect.poll(async () => (await blocksOf(page)).at(-1)).toEqual({ kind: 'paragraph', text: 'Last' });
    expect((await area.inputValue()).endsWith('\n\nLast')).toBe(true);

    await page.reload();
    expect((await blocksOf(page)).at(-1)).toEqual({ kind: 'paragraph', text: 'Last' });
    // Double-clicking a frame closes the panel and starts in-canvas editing.
    await page.getByRole('button', { name: 'Edit the story' }).click();
    const first = (await linesOf(page))[0]!;
    await doubleClickAt(page, lineLeft(first) + 5, lineMiddle(first));
    await expect.poll(async () => page.getByRole('complementary', { name: 'Story editor' }).count()).toBe(0);
    await page.context().close();
  });

  it('warns of an overset story and adds a page that continues it, then closes', async () => {
    const page = await open('overset');
    await page.getByRole('button', { name: 'Edit the story' }).click();
    await expect(page.getByText('The last frame is full — there is more text than the pages can hold.').count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Add a page and continue the story' }).click();
    await expect.poll(async () => (await hostOf(page)).design.pages.length).toBe(3);
    await expect.poll(async () => page.getByText(/flowing through 3 frames$/).count()).toBe(1);
    await page.getByRole('button', { name: 'Close the story editor' }).click();
    await expect.poll(async () => page.getByRole('complementary', { name: 'Story editor' }).count()).toBe(0);
    await page.context().close();
  });
});
