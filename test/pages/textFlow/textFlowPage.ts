// A bare page that lays a story out in each look with the canvas measurer and reports every line
// with its text measured again in the line's own font.
import type { Story } from '../../../common/documents/stories.ts';
import { findDesignSize } from '../../../common/design/designSizes.ts';
import { autoLayoutStory } from '../../../renderer/design/autoLayout.ts';
import type { FlowLine } from '../../../renderer/design/flowTypes.ts';
import { cssFont, LAYOUT_STYLES } from '../../../renderer/design/layoutStyles.ts';
import { measureTextWidth } from '../../../renderer/design/measureTextWidth.ts';

export interface MeasuredLine {
  style: string;
  text: string;
  w: number;
  width: number;
}

function layOut(story: Story): MeasuredLine[] {
  const measured: MeasuredLine[] = [];
  for (const style of LAYOUT_STYLES) {
    const { body } = autoLayoutStory({ content: story, size: findDesignSize('a4-portrait')!, style, measure: measureTextWidth, maxPages: 6 });
    for (const page of body.pages) {
      for (const element of page.elements) {
        for (const line of (element.flowLines ?? []) as FlowLine[]) {
          const font = cssFont(line.size, line.family ?? 'serif', { bold: line.bold, italic: line.italic });
          const spacing = (line.letterSpacing ?? 0) * Math.max(0, line.text.length - 1);
          measured.push({ style: style.id, text: line.text, w: line.w, width: measureTextWidth(line.text, font) + spacing });
        }
      }
    }
  }
  return measured;
}

(window as unknown as { __layOut: typeof layOut }).__layOut = layOut;
document.body.dataset.ready = 'true';
