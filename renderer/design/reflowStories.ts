// Keeps the stored lines of a design's story frames in step with the stories, the frames and the
// layout style, writing new lines only where geometry or text changed.
import type { DesignDocument, DesignElement } from '../../common/design/designDocument.ts';
import type { BrandKit } from '../../common/office/brandKit.ts';
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';
import type { FlowFrame, FlowLine, FlowParagraph, Measure } from './flowTypes.ts';
import { findLayoutStyle, typeScale } from './layoutStyles.ts';
import { paddedObstacles, storyFrames, storyIdsInUse, withActivePage } from './storyFrames.ts';
import { storyParagraphs } from './storyParagraphs.ts';
import { flowStory } from './textFlow.ts';

const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The story's paragraphs in the design's layout style, sized from its own margins and columns. */
export function layoutStoryParagraphs(design: DesignDocument, storyId: string, brand: BrandKit = DEFAULT_BRAND_KIT): FlowParagraph[] {
  const story = design.stories?.[storyId];
  if (!story || !Array.isArray(story.blocks) || story.blocks.length === 0) return [];
  const layout = findLayoutStyle(design.layoutStyleId ?? 'editorial');
  const contentWidth = num(design.width, 0) - num(design.margins?.left, 0) - num(design.margins?.right, 0);
  const count = design.columns ? num(design.columns.count, 1) : 1;
  const gutter = design.columns ? num(design.columns.gutter, 0) : 0;
  const columnWidth = (contentWidth - gutter * (count - 1)) / Math.max(1, count);
  return storyParagraphs(story, layout, typeScale(layout, brand, columnWidth));
}

/** Whether two line lists agree in geometry and text; colours, fonts and marks do not count. */
export function sameFlowLines(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((value, index) => {
    const left = value as Partial<FlowLine> | null;
    const right = b[index] as Partial<FlowLine> | null;
    if (!left || !right) return left === right;
    return (
      left.x === right.x &&
      left.y === right.y &&
      left.w === right.w &&
      left.text === right.text &&
      left.lastOfPara === right.lastOfPara &&
      left.size === right.size
    );
  });
}

interface FrameResult {
  lines: FlowLine[];
  overset: boolean;
}

/** The design with every story flowed again; the same document when no frame's lines changed. */
export function reflowStories(design: DesignDocument, measure: Measure, brand: BrandKit = DEFAULT_BRAND_KIT): DesignDocument {
  const storyIds = storyIdsInUse(design);
  if (storyIds.length === 0) return design;
  const results = new Map<DesignElement, FrameResult>();
  for (const storyId of storyIds) {
    const frames = storyFrames(design, storyId);
    if (frames.length === 0) continue;
    const own = new Set(frames.map((frame) => frame.element.id));
    const obstaclesByPage = new Map<number, ReturnType<typeof paddedObstacles>>();
    const flowFrames: FlowFrame[] = frames.map(({ page, element }, index) => {
      let obstacles = obstaclesByPage.get(page);
      if (!obstacles) {
        obstacles = paddedObstacles(design.pages[page]!, own);
        obstaclesByPage.set(page, obstacles);
      }
      // Positions stand in for ids so that two frames sharing an id still get lines of their own.
      return { id: String(index), x: num(element.x, 0), y: num(element.y, 0), w: num(element.w, 0), h: num(element.h, 0), obstacles };
    });
    const flow = flowStory({ paragraphs: layoutStoryParagraphs(design, storyId, brand), frames: flowFrames, measure });
    frames.forEach(({ element }, index) => {
      results.set(element, {
        lines: flow.byFrame[String(index)] ?? [],
        overset: index === frames.length - 1 ? flow.overset : false,
      });
    });
  }
  let changed = false;
  const pages = design.pages.map((page) => {
    let pageChanged = false;
    const elements = page.elements.map((element) => {
      const result = results.get(element);
      if (!result) return element;
      if (sameFlowLines(element.flowLines, result.lines) && (element.overset ?? false) === result.overset) return element;
      pageChanged = true;
      return { ...element, flowLines: result.lines, overset: result.overset };
    });
    if (!pageChanged) return page;
    changed = true;
    return { ...page, elements };
  });
  return changed ? withActivePage({ ...design, pages }) : design;
}
