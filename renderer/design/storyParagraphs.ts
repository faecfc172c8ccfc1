// A story's blocks as flow paragraphs in a layout style: body text, headings, list items, quotes
// with their attribution, and dividers.
import type { Story, StoryBlock } from '../../common/documents/stories.ts';
import type { FlowParagraph, ParagraphStyle } from './flowTypes.ts';
import { cssFont, round2 } from './layoutStyles.ts';
import type { LayoutStyle, TypeScale } from './layoutStyles.ts';

/**
 * Sizes arrive here unrounded; paragraphStyle does the rounding.
 */
interface Look {
  size: number;
  lineHeight: number;
  family: string;
  align: ParagraphStyle['align'];
  color: string;
  bold?: boolean;
  italic?: boolean;
  /**
   * Copied over the finished style last, so a key given here wins over the named fields and over
   * the default widowLines.
   */
  rest?: Partial<ParagraphStyle>;
}

/** A style whose sizes and spaces are rounded to two decimals and whose font matches them. */
function paragraphStyle(look: Look): ParagraphStyle {
  const style: ParagraphStyle = {
    fontSize: round2(look.size),
    lineHeight: look.lineHeight,
    font: cssFont(look.size, look.family, { italic: look.italic, bold: look.bold }),
    fontFamily: look.family,
    align: look.align,
    color: look.color,
    widowLines: 2,
  };
  // Set only when true, so a plain style has no bold or italic key at all.
  if (look.bold) style.bold = true;
  if (look.italic) style.italic = true;
  // Only numbers at the top level are rounded, for example 2.266 to 2.27. A nested object such as
  // ruleAbove passes through as it is, so its numbers must be rounded where it is built.
  for (const [key, value] of Object.entries(look.rest ?? {})) {
    (style as unknown as Record<string, unknown>)[key] = typeof value === 'number' ? round2(value) : value;
  }
  return style;
}

/** The story's blocks without its title, subtitle and images, which auto layout places as elements. */
export function storyBodyBlocks(story: Story): StoryBlock[] {
  // Page breaks stay in the result. Indexes into this list differ from those of the full story
  // once a block has been dropped.
  return story.blocks.filter((block) => block.kind !== 'title' && block.kind !== 'subtitle' && block.kind !== 'image');
}

/** One or more paragraphs per block, in block order; titles, subtitles, images and page breaks give none. */
export function storyParagraphs(story: Story, layout: LayoutStyle, scale: TypeScale): FlowParagraph[] {
  const body = scale.body;
  const base: Look = {
    size: body,
    lineHeight: layout.leading,
    family: scale.bodyFamily,
    align: layout.justify ? 'justify' : 'left',
    color: scale.ink,
  };
  // Shared by the paragraphs, so variants are spread into new objects instead of changing this
  // one.
  const baseRest = { spaceAfter: body * 0.5 };
  const paragraphs: FlowParagraph[] = [];
  // Tracks the first paragraph block, not the first block: headings, lists or quotes before it do
  // not use up the drop cap.
  let firstParagraphSeen = false;
  story.blocks.forEach((block, index) => {
    switch (block.kind) {
      case 'paragraph': {
        let rest: Partial<ParagraphStyle> = baseRest;
        if (!firstParagraphSeen) {
          if (layout.dropCap) rest = { ...baseRest, dropCapLines: 3 };
        } else if (layout.justify) {
          // Justified text marks a new paragraph by an indent instead of a gap: with a body size
          // of 10, an indent of 12 and no space after. Other layouts keep the gap of 5.
          rest = { ...baseRest, indent: body * 1.2, spaceAfter: 0 };
        }
        // Set even when the layout has no drop cap, because the indent of later paragraphs depends
        // on it too.
        firstParagraphSeen = true;
        // The index counts every block of the story, including those that give no paragraph, so it
        // matches the block number in a StoryPosition.
        paragraphs.push({ text: block.text, style: paragraphStyle({ ...base, rest }), source: { block: index } });
        break;
      }
      case 'heading': {
        const size = block.level === 1 ? scale.h1 : block.level === 2 ? scale.h2 : scale.h3;
        // Spaces follow the body size, not the heading's own: at body 10, a level-1 heading gets
        // 15 before and others 11, with 3.5 after.
        const rest: Partial<ParagraphStyle> = {
          spaceBefore: body * (block.level === 1 ? 1.5 : 1.1),
          spaceAfter: body * 0.35,
          keepWithNext: true,
        };
        if (block.level === 1 && layout.headingRule) {
          // The rule never gets thinner than 1: body 10 works out at 0.7 and becomes 1, while body
          // 20 gives 1.4.
          rest.ruleAbove = { width: 1, thickness: round2(Math.max(1, body * 0.07)), color: scale.accent };
        }
        paragraphs.push({
          text: block.text,
          style: paragraphStyle({
            size,
            lineHeight: 1.2,
            family: scale.headFamily,
            align: 'left',
            color: block.level === 1 ? scale.accent : scale.ink,
            bold: true,
            rest,
          }),
          source: { block: index },
        });
        break;
      }
      case 'list':
        block.items.forEach((item, itemIndex) => {
          // The marker lives in the style, so the text stays exactly the stored item and offsets
          // into it hold. Numbering restarts at 1 in each list block, and items stay left-aligned
          // even in a justified layout.
          paragraphs.push({
            text: item,
            style: paragraphStyle({
              ...base,
              align: 'left',
              rest: {
                leftInset: body * 1.4,
                bullet: block.ordered ? `${itemIndex + 1}.` : '•',
                spaceAfter: body * 0.22,
                indent: 0,
              },
            }),
            source: { block: index, item: itemIndex },
          });
        });
        break;
      case 'quote': {
        const quoted = { family: scale.bodyFamily, align: 'left' as const, color: scale.muted };
        paragraphs.push({
          text: block.text,
          style: paragraphStyle({
            ...quoted,
            size: body * 1.05,
            lineHeight: layout.leading,
            italic: true,
            rest: { leftInset: body * 1.2, rightInset: body * 0.6, spaceBefore: body * 0.7, spaceAfter: body * 0.7 },
          }),
          source: { block: index },
        });
        if (block.attribution !== undefined) {
          // Has no source, since the dash is added here and the attribution is not one of the
          // editable lines.
          paragraphs.push({
            text: `— ${block.attribution}`,
            style: paragraphStyle({
              ...quoted,
              size: scale.caption,
              lineHeight: 1.3,
              rest: { leftInset: body * 1.2, spaceAfter: body * 0.7 },
            }),
          });
        }
        break;
      }
      case 'divider':
        paragraphs.push({
          text: '· · ·',
          style: paragraphStyle({
            size: body,
            lineHeight: 2,
            family: scale.bodyFamily,
            align: 'center',
            color: scale.muted,
            rest: { spaceBefore: body * 0.5, spaceAfter: body * 0.5 },
          }),
        });
        break;
      // Titles, subtitles, images and page breaks end up here.
      default:
        break;
    }
  });
  return paragraphs;
}
