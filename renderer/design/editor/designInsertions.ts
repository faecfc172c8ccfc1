// Elements the design toolbar places on the page on show: a text frame holding a story of its own,
// a page-number box, and a shape. Each lands above everything on the page, centred on it, and is answered with its id.
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { textElement } from '../../../common/design/designElements.ts';
import { parsePlainText } from '../../../common/documents/stories.ts';
import { newElementId } from '../../slides/elementIds.ts';
import { DESIGN_THEME } from '../designTheme.ts';
import { editActiveElements, topZ } from './designPageEdits.ts';

export const NEW_STORY_TEXT = 'Type your story here.';

function centredBox(design: DesignDocument, wShare: number, hShare: number) {
  const w = Math.round(design.width * wShare);
  const h = Math.round(design.height * hShare);
  return { x: Math.round((design.width - w) / 2), y: Math.round((design.height - h) / 2), w, h };
}

function placed(design: DesignDocument, element: DesignElement): { design: DesignDocument; id: string } {
  return { design: editActiveElements(design, (elements) => [...elements, element]), id: element.id };
}

/** A text frame on the page on show with a new story of one paragraph. */
export function insertTextFrame(design: DesignDocument): { design: DesignDocument; id: string } {
  const storyId = `story-${newElementId()}`;
  const frame: DesignElement = {
    id: newElementId(),
    type: 'text',
    ...centredBox(design, 0.6, 0.3),
    z: topZ(design) + 1,
    vAlign: 'top',
    paragraphs: [],
    storyId,
    storyOrder: 0,
  };
  const withStory = {
    ...design,
    stories: { ...(design.stories ?? {}), [storyId]: parsePlainText(NEW_STORY_TEXT, { firstLineIsTitle: false }) },
  };
  return placed(withStory, frame);
}

/** A small text box holding "{#}", which each page shows as its number (placed on a master). */
export function insertPageNumber(design: DesignDocument): { design: DesignDocument; id: string } {
  const w = 120;
  const h = 48;
  return placed(
    design,
    textElement(newElementId(), Math.round((design.width - w) / 2), design.height - h - 24, w, h, topZ(design) + 1, '{#}', {
      size: 20,
      align: 'center',
      color: DESIGN_THEME.textColor,
    }) as DesignElement,
  );
}

/** A rectangle in the accent colour on the page on show. */
export function insertShape(design: DesignDocument): { design: DesignDocument; id: string } {
  return placed(design, {
    id: newElementId(),
    type: 'shape',
    shape: 'rect',
    ...centredBox(design, 0.3, 0.2),
    z: topZ(design) + 1,
    fill: { type: 'solid', color: DESIGN_THEME.accent },
  } as DesignElement);
}
