// Elements the design toolbar places on the page on show (or the master being edited): a plain
// text box, a text frame holding a story of its own, a page-number box, shapes, a line, a picture and a desk's
// widget. Each lands above everything there, stepped down and right off any element already at
// its place, and is answered with its id.
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { textElement } from '../../../common/design/designElements.ts';
import { pageNumberOf } from '../../../common/design/designPages.ts';
import { parsePlainText } from '../../../common/documents/stories.ts';
import { newElementId } from '../../slides/elementIds.ts';
import { DESIGN_THEME } from '../designTheme.ts';
import type { DesignShapeKind } from '../menubar/designMenuActions.ts';
import { editActiveElements, editedElements, topZ } from './designPageEdits.ts';

export { NEW_STORY_TEXT } from '../storyFrames.ts';
import { NEW_STORY_TEXT } from '../storyFrames.ts';

// How far a new element steps off one already at its place, and how many steps it tries.
const PLACEMENT_STEP = 24;
const PLACEMENT_TRIES = 40;

function centredBox(design: DesignDocument, wShare: number, hShare: number) {
  const w = Math.round(design.width * wShare);
  const h = Math.round(design.height * hShare);
  return { x: Math.round((design.width - w) / 2), y: Math.round((design.height - h) / 2), w, h };
}

// A second frame or shape inserted in a row would otherwise lie exactly over the first and hide it.
// Only the places it may step to are looked for, so a page of many elements is walked once.
function offPlaced(design: DesignDocument, element: DesignElement): DesignElement {
  const takenSteps = new Set<number>();
  for (const other of editedElements(design)) {
    const dx = other.x - element.x;
    const steps = dx / PLACEMENT_STEP;
    if (other.y - element.y === dx && Number.isInteger(steps) && steps >= 0 && steps < PLACEMENT_TRIES)
      takenSteps.add(steps);
  }
  let step = 0;
  while (step < PLACEMENT_TRIES && takenSteps.has(step)) step += 1;
  return step === 0 ? element : { ...element, x: element.x + step * PLACEMENT_STEP, y: element.y + step * PLACEMENT_STEP };
}

function placed(design: DesignDocument, element: DesignElement): { design: DesignDocument; id: string } {
  const landed = offPlaced(design, element);
  return { design: editActiveElements(design, (elements) => [...elements, landed]), id: landed.id };
}

/** A plain text box near the top-left corner holding "Your text" in the brand's body font. */
export function insertText(design: DesignDocument, font: string): { design: DesignDocument; id: string } {
  return placed(design, {
    id: newElementId(),
    type: 'text',
    x: Math.round(design.width * 0.1),
    y: Math.round(design.height * 0.1),
    w: Math.round(design.width * 0.8),
    h: Math.round(design.height * 0.14),
    z: topZ(design) + 1,
    fontFamily: font,
    vAlign: 'top',
    paragraphs: [{ runs: [{ text: 'Your text', fontSize: Math.round(design.width * 0.05), color: '#1c1917' }] }],
  } as DesignElement);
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
    storyOrder: 1,
  };
  const withStory = {
    ...design,
    stories: { ...(design.stories ?? {}), [storyId]: parsePlainText(NEW_STORY_TEXT, { firstLineIsTitle: false }) },
  };
  return placed(withStory, frame);
}

/**
 * A small text box for the page number above the bottom margin: on a master "{#}", which each page
 * shows as its own number; on a page the number itself, since pages resolve no tokens of their own.
 */
export function insertPageNumber(design: DesignDocument, font?: string): { design: DesignDocument; id: string } {
  const onMaster = (design.masters ?? []).some((master) => master.id === design.editingMasterId);
  const text = onMaster ? '{#}' : String(pageNumberOf(design, design.activePage));
  const bottom = design.margins ? design.margins.bottom : design.height * 0.06;
  const box = textElement(
    newElementId(),
    Math.round(design.width / 2 - 60),
    Math.round(design.height - bottom - 28),
    120,
    28,
    topZ(design) + 1,
    text,
    { size: 14, align: 'center', color: '#57534e', font },
  );
  return placed(design, box as DesignElement);
}

/** A shape of that kind, in the given colour (the accent colour unless told). */
export function insertShape(
  design: DesignDocument,
  kind: DesignShapeKind = 'rect',
  color: string = DESIGN_THEME.accent,
): { design: DesignDocument; id: string } {
  const side = Math.round(design.width * 0.3);
  return placed(design, {
    id: newElementId(),
    type: 'shape',
    shape: kind,
    x: Math.round(design.width * 0.3),
    y: Math.round(design.height * 0.3),
    w: side,
    h: side,
    z: topZ(design) + 1,
    fill: { type: 'solid', color },
  } as DesignElement);
}

/** A level line across the middle of the page. */
export function insertLine(design: DesignDocument, color: string = DESIGN_THEME.accent): { design: DesignDocument; id: string } {
  const x = Math.round(design.width * 0.2);
  const y = Math.round(design.height * 0.5);
  const w = Math.round(design.width * 0.6);
  return placed(design, {
    id: newElementId(),
    type: 'line',
    x,
    y,
    w,
    h: 0,
    x2: x + w,
    y2: y,
    z: topZ(design) + 1,
    stroke: color,
    strokeWidth: Math.max(2, Math.round(design.width * 0.004)),
  } as DesignElement);
}

/**
 * A picture (a data address or a drive file) near the top-left corner in a box of its own
 * proportions, as large as fits half the page's width and half its height; one whose size is not
 * known fills that box. Its corners keep the proportions when it is resized.
 */
export function insertImage(
  design: DesignDocument,
  src: string,
  natural: { width: number; height: number } | null = null,
): { design: DesignDocument; id: string } {
  const room = { w: design.width * 0.5, h: design.height * 0.5 };
  const known = natural !== null && natural.width > 0 && natural.height > 0;
  const scale = known ? Math.min(room.w / natural.width, room.h / natural.height) : 1;
  return placed(design, {
    id: newElementId(),
    type: 'image',
    x: Math.round(design.width * 0.1),
    y: Math.round(design.height * 0.1),
    w: Math.max(1, Math.round(known ? natural.width * scale : room.w)),
    h: Math.max(1, Math.round(known ? natural.height * scale : room.h)),
    z: topZ(design) + 1,
    src,
    fit: 'cover',
    ...(known ? { lockAspect: true, naturalW: natural.width, naturalH: natural.height } : {}),
  } as DesignElement);
}

/** A desk's widget shown live on the page. */
export function insertWidget(design: DesignDocument, widgetId: string): { design: DesignDocument; id: string } {
  const w = Math.round(design.width * 0.4);
  return placed(design, {
    id: newElementId(),
    type: 'widget',
    x: Math.round(design.width * 0.3),
    y: Math.round(design.height * 0.3),
    w,
    h: Math.round(w * 0.7),
    z: topZ(design) + 1,
    widgetId,
  } as DesignElement);
}

/** The brand logo near the top-left corner, kept whole in its square. */
export function insertLogo(design: DesignDocument, src: string): { design: DesignDocument; id: string } {
  const side = Math.round(design.width * 0.22);
  return placed(design, {
    id: newElementId(),
    type: 'image',
    x: Math.round(design.width * 0.06),
    y: Math.round(design.height * 0.06),
    w: side,
    h: side,
    z: topZ(design) + 1,
    src,
    fit: 'contain',
  } as DesignElement);
}

/** The assistant's text as a text box, one paragraph per line, in the brand's body font. */
export function insertAssistantText(design: DesignDocument, text: string, font: string): { design: DesignDocument; id: string } {
  const fontSize = Math.round(design.width * 0.05);
  return placed(design, {
    id: newElementId(),
    type: 'text',
    x: Math.round(design.width * 0.1),
    y: Math.round(design.height * 0.1),
    w: Math.round(design.width * 0.8),
    h: Math.round(design.height * 0.18),
    z: topZ(design) + 1,
    fontFamily: font,
    vAlign: 'top',
    paragraphs: text.split('\n').map((line) => ({ runs: [{ text: line, fontSize, color: '#1c1917' }] })),
  } as DesignElement);
}
