// The redesign wizard's readings of its content: the outline and styles the AI planner is sent, the
// AI plan kept from its answer, the five laid-out options and the status line.
import type { BrandKit } from '../../../common/office/brandKit.ts';
import type { DesignDocument, DesignSizePreset } from '../../../common/design/designDocument.ts';
import type { StoryStats } from '../../../common/design/storyText.ts';
import type { Story, StoryBlock } from '../../../common/documents/stories.ts';
import { autoLayoutStory, type LayoutPlan } from '../autoLayout.ts';
import type { Measure } from '../flowTypes.ts';
import { LAYOUT_STYLES, type LayoutStyle } from '../layoutStyles.ts';

export const MAX_PAGES = 24;

export interface OutlineEntry {
  i: number;
  kind: StoryBlock['kind'];
  words: number;
  preview: string;
}

const wordsOf = (text: string): number => text.split(/\s+/).filter((word) => word !== '').length;

function blockText(block: StoryBlock): { all: string; first: string } {
  switch (block.kind) {
    case 'list':
      return { all: block.items.join(' '), first: block.items[0] ?? '' };
    case 'image':
    case 'divider':
    case 'pagebreak':
      return { all: '', first: '' };
    default:
      return { all: block.text, first: block.text };
  }
}

/** One entry a block: its index, kind, word count and first 90 characters. */
export function plannerOutline(story: Story): OutlineEntry[] {
  return story.blocks.map((block, i) => {
    const { all, first } = blockText(block);
    return { i, kind: block.kind, words: wordsOf(all), preview: first.slice(0, 90) };
  });
}

export function plannerStyles(): { id: string; name: string; blurb: string; columns: number }[] {
  return LAYOUT_STYLES.map(({ id, name, blurb, columns }) => ({ id, name, blurb, columns }));
}

export function plannerPage(size: DesignSizePreset): { width: number; height: number; label: string } {
  return { width: size.w, height: size.h, label: size.label ?? '' };
}

/**
 * The plan kept from the planner's answer against the content as it is when the answer arrives: an
 * unknown style falls back to the recommended one and pull quotes must still name paragraphs.
 */
export function keptAiPlan(answer: unknown, content: Story, recommended: string): LayoutPlan {
  const plan = (answer ?? {}) as { styleId?: unknown; columns?: unknown; pullQuoteBlocks?: unknown; reason?: unknown };
  const styleId =
    typeof plan.styleId === 'string' && LAYOUT_STYLES.some((style) => style.id === plan.styleId)
      ? plan.styleId
      : recommended;
  const indexes = Array.isArray(plan.pullQuoteBlocks) ? plan.pullQuoteBlocks : [];
  const kept: LayoutPlan = {
    styleId,
    pullQuoteBlocks: indexes.filter(
      (index): index is number => Number.isInteger(index) && content.blocks[index as number]?.kind === 'paragraph',
    ),
    reason: typeof plan.reason === 'string' ? plan.reason : '',
  };
  if (typeof plan.columns === 'number' && Number.isFinite(plan.columns)) kept.columns = plan.columns;
  return kept;
}

export interface LayoutOption {
  style: LayoutStyle;
  body: DesignDocument;
  pages: number;
  overset: boolean;
}

/** Every look of the table laid out with the plan in force, at most 24 pages each. */
export function layoutOptions(
  content: Story,
  size: DesignSizePreset,
  brand: BrandKit | undefined,
  plan: LayoutPlan | undefined,
  measure: Measure,
): LayoutOption[] {
  return LAYOUT_STYLES.map((style) => {
    const laid = autoLayoutStory({ content, size, brand, style, plan, measure, maxPages: MAX_PAGES });
    return { style, body: laid.body, pages: laid.pages, overset: laid.overset };
  });
}

/** "<words> words · <paragraphs> paragraphs" and the counts of headings, lists and images above zero. */
export function statusText(stats: StoryStats, empty: boolean): string {
  if (empty) return 'Nothing to lay out yet.';
  const number = (value: number) => value.toLocaleString();
  const parts = [`${number(stats.words)} words`, `${number(stats.paragraphs)} paragraphs`];
  if (stats.headings > 0) parts.push(`${number(stats.headings)} headings`);
  if (stats.lists > 0) parts.push(`${number(stats.lists)} lists`);
  if (stats.images > 0) parts.push(`${number(stats.images)} images`);
  return parts.join(' · ');
}

export const countLabel = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many}`;
