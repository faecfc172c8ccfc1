// Auto layout: a whole story as a finished publication in one of the layout looks: margins and
// columns from the page size, the opener, the master, floats that text wraps around, and one
// frame per column threaded through as many pages as the story needs.
import type { ImageElement, TextElement } from '../../common/documents/slides.ts';
import type { Story } from '../../common/documents/stories.ts';
import { rectShape } from '../../common/design/designElements.ts';
import { pickPullQuote } from '../../common/design/designWords.ts';
import type { DesignDocument, DesignElement, DesignPage, DesignSizePreset, MasterPage } from '../../common/design/designDocument.ts';
import { WHITE_FILL } from '../../common/design/designDocument.ts';
import { storyStats } from '../../common/design/storyText.ts';
import type { BrandKit } from '../../common/office/brandKit.ts';
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';
import type { FlowFrame, Measure } from './flowTypes.ts';
import { cssFont, findLayoutStyle, typeScale } from './layoutStyles.ts';
import type { LayoutStyle, TypeScale } from './layoutStyles.ts';
import { estimateLineCount, frameId, frameOrder, textBox, textColorOnFill, uniqueId } from './layoutElements.ts';
import { paddedObstacles } from './storyFrames.ts';
import { storyBodyBlocks, storyParagraphs } from './storyParagraphs.ts';
import { flowStory } from './textFlow.ts';

/**
 * Advice for a layout, from recommendLayout or built by the caller. An empty pullQuoteBlocks
 * leaves the choice to planFloats rather than asking for no quotes.
 */
export interface LayoutPlan {
  styleId: string;
  /** Overrides the style's column count. */
  columns?: number;
  /** Indices of the paragraph blocks to lift pull quotes from. */
  pullQuoteBlocks: number[];
  /** One sentence for the user. */
  reason: string;
}

/**
 * An element not yet tied to a page. Its page depends on how many pages are being tried, so only a
 * relative position is kept.
 */
export interface Float {
  /** Block index over the block count: where in the story the float belongs. */
  position: number;
  element: DesignElement;
}

/**
 * Limits the candidates looked at, not the quotes placed: one that yields no sentence is not
 * replaced by a fourth.
 */
const MAX_PULL_QUOTES = 3;
/**
 * In characters, and a paragraph must be longer than this. It applies only when the plan names no
 * blocks.
 */
const PULL_QUOTE_LENGTH = 320;

/** The images, then the pull quotes, each placed at x = margin and y 0 for `planPages` to set. */
export function planFloats(
  story: Story,
  layout: LayoutStyle,
  plan: LayoutPlan | undefined,
  scale: TypeScale,
  columnWidth: number,
  gutter: number,
  columns: number,
  margin: number,
  contentWidth: number,
): Float[] {
  // An index is below the block count, so each position lies from 0 up to but not including 1.
  const count = Math.max(1, story.blocks.length);
  const floats: Float[] = [];
  story.blocks.forEach((block, index) => {
    if (block.kind !== 'image') return;
    // With two or more columns an image covers two of them and the gutter between: 218 * 2 + 22 =
    // 458 px for three columns of 218.
    const width = Math.round(columns <= 1 ? contentWidth : Math.min(contentWidth, columnWidth * Math.min(columns, 2) + gutter));
    const image: ImageElement & DesignElement = {
      id: uniqueId('img'),
      type: 'image',
      x: margin,
      y: 0,
      w: width,
      h: Math.round(width * 0.62),
      z: 4,
      src: block.src,
      fit: 'cover',
      wrap: { mode: 'square', offset: Math.round(scale.body * 0.9) },
    };
    // Set only when present, so an image without a description has no alt property at all.
    if (block.alt !== undefined) image.alt = block.alt;
    floats.push({ position: index / count, element: image });
  });
  // The look has the last word: without pull quotes in the style, even blocks named by the plan
  // are ignored.
  if (!layout.pullQuotes) return floats;
  // The plan's indices are used in their given order. Otherwise the longest paragraphs come first:
  // lengths 400, 900, 300 and 500 give 900, 500, 400.
  const candidates =
    plan && plan.pullQuoteBlocks.length > 0
      ? plan.pullQuoteBlocks
      : story.blocks
          .map((block, index) => ({ index, length: block.kind === 'paragraph' ? block.text.length : 0 }))
          .filter((entry) => entry.length > PULL_QUOTE_LENGTH)
          .sort((a, b) => b.length - a.length)
          .map((entry) => entry.index);
  for (const index of candidates.slice(0, MAX_PULL_QUOTES)) {
    // A plan may name an index outside the story or a block that is not a paragraph; both are
    // passed over.
    const block = story.blocks[index];
    if (block?.kind !== 'paragraph') continue;
    const sentence = pickPullQuote(block.text);
    if (sentence === null) continue;
    const width = Math.round(columns >= 2 ? columnWidth : contentWidth * 0.62);
    // Estimates a character at half the font size. With a 20 px quote in 319 px that is 31.9 a
    // line, so 100 characters need 4 lines and the box is 20 * 1.35 * 4 = 108 px high. The height
    // allows for at least two lines.
    const perLine = Math.max(12, width / (scale.quote * 0.5));
    const quote: TextElement & DesignElement = {
      id: uniqueId('pq'),
      type: 'text',
      x: margin,
      y: 0,
      w: width,
      h: Math.round(scale.quote * 1.35 * Math.max(2, Math.ceil(sentence.length / perLine))),
      z: 4,
      paragraphs: [{ runs: [{ text: sentence, fontSize: Math.round(scale.quote), color: scale.accent, bold: true }] }],
      fontFamily: scale.headFamily,
      wrap: { mode: 'square', offset: Math.round(scale.body * 1.1) },
    };
    // Quotes follow all images in the list, so on a shared page the images take their slots first.
    floats.push({ position: index / count, element: quote });
  }
  return floats;
}

/**
 * The pages: the opener on the first, each page's floats alternating top and bottom of its columns,
 * and one frame per column spanning the whole column.
 */
export function planPages(
  pageCount: number,
  columns: number,
  columnWidth: number,
  gutter: number,
  margin: number,
  pageHeight: number,
  firstColumnTop: number,
  opener: readonly DesignElement[],
  floats: readonly Float[],
  storyId: string,
): DesignPage[] {
  const floatGap = Math.round(gutter * 0.8);
  // Every call builds new page and element objects, so the y, flowLines and overset set during one
  // attempt do not carry into the next. The copies are shallow: nested objects such as wrap stay
  // shared.
  return Array.from({ length: pageCount }, (_, p) => {
    const top = p === 0 ? firstColumnTop : margin;
    const bottom = pageHeight - margin;
    const elements: DesignElement[] = p === 0 ? opener.map((element) => ({ ...element })) : [];
    let topSlot = top;
    let bottomSlot = bottom;
    // A float at position 0.5 goes to page index 0 of one page, 1 of two and 2 of four.
    floats
      .filter((float) => Math.min(pageCount - 1, Math.floor(float.position * pageCount)) === p)
      .forEach((float, j) => {
        let y: number;
        // j counts the floats of this page only. With columns from 100 to 1000, a gap of 18 and
        // heights 300, 200 and 150, the first goes to 100, the second to 800 and the third to 418.
        if (j % 2 === 0) {
          y = topSlot;
          topSlot += float.element.h + floatGap;
        } else {
          // A bottom float never starts above the next free top slot, which keeps it clear of the
          // floats already stacked from the top.
          y = Math.max(topSlot, bottomSlot - float.element.h);
          bottomSlot = y - floatGap;
        }
        elements.push({ ...float.element, y });
      });
    for (let c = 0; c < columns; c++) {
      // The frame keeps the full column height even where a float lies over it; text avoids floats
      // through the obstacles given to the flow. Order 102 means page index 1, column index 2, and
      // with at most 6 columns the numbers of two pages cannot meet.
      elements.push({
        id: frameId(p, c),
        type: 'text',
        x: Math.round(margin + c * (columnWidth + gutter)),
        y: Math.round(top),
        w: Math.round(columnWidth),
        h: Math.round(bottom - top),
        z: 3,
        paragraphs: [],
        storyId,
        storyOrder: p * 100 + c,
      } as TextElement & DesignElement);
    }
    const page: DesignPage = { id: `pg-${p + 1}`, background: { ...WHITE_FILL }, elements };
    // An explicit null keeps the running head and folio off the opening page. Later pages leave
    // the property unset.
    if (p === 0) page.masterId = null;
    return page;
  });
}

/**
 * A given style wins over the plan's styleId, but the plan's column count and pull quotes still
 * apply to it.
 */
export interface AutoLayoutInput {
  content: Story;
  size: DesignSizePreset;
  brand?: BrandKit;
  style?: LayoutStyle;
  plan?: LayoutPlan;
  measure: Measure;
  /** At least 1. */
  maxPages: number;
}

/**
 * When overset is true the page limit was reached with text left over. The word count covers the
 * whole story, title included.
 */
export interface AutoLayoutResult {
  body: DesignDocument;
  pages: number;
  overset: boolean;
  words: number;
}

const MASTER_ID = 'master-body';

interface Opener {
  elements: DesignElement[];
  /**
   * The y at which the first page's columns start, never above the margin.
   */
  columnTop: number;
}

/**
 * Stacks title and subtitle downwards while y tracks the lower edge. Without a title there is no
 * opener, and a subtitle alone is not shown.
 */
function buildOpener(story: Story, layout: LayoutStyle, scale: TypeScale, margin: number, width: number, contentWidth: number, measure: Measure): Opener {
  const title = story.blocks.find((block) => block.kind === 'title');
  if (title?.kind !== 'title') return { elements: [], columnTop: margin };
  const subtitle = story.blocks.find((block) => block.kind === 'subtitle');
  const subtitleText = subtitle?.kind === 'subtitle' ? subtitle.text : null;
  const band = layout.titleBand;
  const inset = Math.round(scale.title * 0.5);
  const titleHeight = Math.round(
    scale.title * 1.22 * estimateLineCount(title.text, contentWidth, scale.title, measure, cssFont(scale.title, scale.headFamily, { bold: true })),
  );
  const elements: DesignElement[] = [];
  if (band) {
    // The band is drawn before the subtitle is measured, so it reserves a fixed height of 1.6
    // times the subtitle size.
    const subtitleRoom = subtitleText === null ? 0 : Math.round(scale.subtitle * 1.6);
    elements.push(rectShape(uniqueId('band'), 0, 0, width, titleHeight + 2 * inset + subtitleRoom, 1, scale.accent));
  }
  const onBand = textColorOnFill(scale.accent);
  // A band starts at the page's top edge, so the title needs only the inset above it; otherwise it
  // starts at the margin.
  const titleTop = band ? inset : margin;
  elements.push(
    textBox({ x: margin, y: titleTop, w: contentWidth, h: titleHeight, z: 2, text: title.text, size: scale.title, family: scale.headFamily, colour: band ? onBand : scale.ink, bold: true }),
  );
  let y = titleTop + titleHeight;
  if (subtitleText !== null) {
    const gap = Math.round(scale.body * 0.5);
    const height = Math.round(
      scale.subtitle * 1.4 * estimateLineCount(subtitleText, contentWidth, scale.subtitle, measure, cssFont(scale.subtitle, scale.headFamily)),
    );
    elements.push(
      textBox({ x: margin, y: y + gap, w: contentWidth, h: height, z: 2, text: subtitleText, size: scale.subtitle, family: scale.headFamily, colour: band ? onBand : scale.muted }),
    );
    y += gap + height;
  }
  if (band) y += inset;
  // With a 40 px title on one line, a 12 px body and a band but no subtitle: 20 + 49 + 20 = 89,
  // then 19 more, so columns start at 108.
  y += Math.round(scale.body * 1.6);
  return { elements, columnTop: Math.max(margin, y) };
}

/**
 * hasTitle is the title's text, or null when there is none. The running head needs it; the folio
 * does not.
 */
function buildMaster(hasTitle: string | null, layout: LayoutStyle, scale: TypeScale, margin: number, height: number, contentWidth: number): MasterPage {
  const elements: DesignElement[] = [];
  const lineBox = Math.round(scale.caption * 1.6);
  // Both lines sit inside the margins. For a margin of 48 the head starts 20 px from the top and
  // the folio 30 px from the bottom edge.
  const headTop = Math.round(0.42 * margin);
  if (layout.runningHead && hasTitle !== null) {
    elements.push(textBox({ x: margin, y: headTop, w: contentWidth, h: lineBox, z: 1, text: hasTitle, size: scale.caption, family: scale.headFamily, colour: scale.muted }));
    elements.push(rectShape(uniqueId('rule'), margin, headTop + Math.round(scale.caption * 1.9), contentWidth, 1, 1, '#e7e5e4'));
  }
  if (layout.folio) {
    elements.push(
      textBox({ x: margin, y: height - Math.round(0.62 * margin), w: contentWidth, h: lineBox, z: 1, text: '{#}', size: scale.caption, family: scale.headFamily, colour: scale.muted, align: 'center' }),
    );
  }
  return { id: MASTER_ID, name: 'Master A', elements };
}

/** Sets the whole story in pages of frames, adding pages until it fits or the limit is reached. */
export function autoLayoutStory(input: AutoLayoutInput): AutoLayoutResult {
  const { content, size, measure } = input;
  // Content without a block array is laid out as an empty story instead of failing.
  const blocks = Array.isArray(content?.blocks) ? content.blocks : [];
  const story: Story = { blocks };
  const layout = input.style ?? findLayoutStyle(input.plan?.styleId);
  const kit = input.brand ?? DEFAULT_BRAND_KIT;
  // A limit that is not finite becomes 1 and fractions are dropped, so the loop below runs at
  // least once and pages is never empty.
  const maxPages = Math.max(1, Math.floor(Number.isFinite(input.maxPages) ? input.maxPages : 1));
  const width = size.w;
  const height = size.h;
  const shorter = Math.min(width, height);
  // Taken from the shorter side, so a portrait page and the same page turned sideways get equal
  // margins.
  const margin = Math.round(shorter * layout.marginRatio);
  const wanted = input.plan?.columns ?? layout.columns;
  // 9 becomes 6, 0 becomes 1, 2.5 becomes 3, and NaN falls back to the style's count.
  const columns = Math.min(6, Math.max(1, Math.round(Number.isFinite(wanted) ? wanted : layout.columns)));
  const contentWidth = width - 2 * margin;
  const gutter = Math.round(shorter * 0.028);
  // Left unrounded; planPages rounds each x on its own, so rounding errors do not add up across
  // the columns.
  const columnWidth = (contentWidth - gutter * (columns - 1)) / columns;
  const scale = typeScale(layout, kit, columnWidth);
  const opener = buildOpener(story, layout, scale, margin, width, contentWidth, measure);
  const title = blocks.find((block) => block.kind === 'title');
  const master = buildMaster(title?.kind === 'title' ? title.text : null, layout, scale, margin, height, contentWidth);
  const storyId = uniqueId('story');
  const paragraphs = storyParagraphs(story, layout, scale);
  // Planned once, before the attempts, so a float keeps its id however many pages are tried.
  const floats = planFloats(story, layout, input.plan, scale, columnWidth, gutter, columns, margin, contentWidth);

  let pages: DesignPage[] = [];
  let overset = false;
  // Each attempt starts over, as a new page count moves floats to other pages and so changes the
  // room for text on pages already set. The story is flowed again for every count tried.
  for (let count = 1; count <= maxPages; count++) {
    pages = planPages(count, columns, columnWidth, gutter, margin, height, opener.columnTop, opener.elements, floats, storyId);
    const frames: FlowFrame[] = [];
    pages.forEach((page) => {
      const obstacles = paddedObstacles(page);
      for (const element of page.elements) {
        // The storyId test leaves out the opener and the floats, which share the page's element
        // list.
        if (element.storyId === storyId) frames.push({ id: element.id, x: element.x, y: element.y, w: element.w, h: element.h, obstacles });
      }
    });
    // Reading order, page by page and column by column. The last frame after this sort is the one
    // that can carry the overset mark.
    frames.sort((a, b) => frameOrder(a.id) - frameOrder(b.id));
    const flow = flowStory({ paragraphs, frames, measure });
    const lastId = frames[frames.length - 1]?.id;
    for (const page of pages) {
      for (const element of page.elements) {
        if (element.storyId !== storyId) continue;
        // Frames the text did not reach get an empty list.
        element.flowLines = flow.byFrame[element.id] ?? [];
        element.overset = element.id === lastId ? flow.overset : false;
      }
    }
    overset = flow.overset;
    if (!overset) break;
  }

  // elements is the very array of the first page, not a copy, so a change made in place to one
  // shows in the other. The stored story leaves out the title and subtitle, which the opener has
  // already placed.
  const body: DesignDocument = {
    schemaVersion: 1,
    width,
    height,
    background: { ...WHITE_FILL },
    elements: pages[0]?.elements ?? [],
    pages,
    activePage: 0,
    category: size.category,
    brandApplied: false,
    margins: { top: margin, right: margin, bottom: margin, left: margin },
    columns: { count: columns, gutter },
    masters: [master],
    layers: [{ id: 'base', name: 'Layer 1', visible: true, locked: false }],
    guides: { v: [], h: [] },
    stories: { [storyId]: { blocks: storyBodyBlocks(story) } },
    pageNumberStart: 1,
    editingMasterId: null,
    layoutStyleId: layout.id,
  };
  // Added only for looks with facing pages; otherwise the property is absent.
  if (layout.facing) body.facing = true;
  return { body, pages: pages.length, overset, words: storyStats(story).words };
}
