/* global window, performance */
// A bench page: a 20-page story laid out with the canvas measurer, typed into one character at a
// time the way the in-canvas editor does it: the edit, a reflow, the story's paragraphs again and
// the caret's rectangle. Each keystroke's time is kept; the page answers their median.
import { DEFAULT_BRAND_KIT } from '../../common/office/brandKit.ts';
import { measureTextWidth } from '../../renderer/design/measureTextWidth.ts';
import { layoutStoryParagraphs, reflowStories } from '../../renderer/design/reflowStories.ts';
import { storyFrames } from '../../renderer/design/storyFrames.ts';
import { caretRect } from '../../renderer/design/story/storyGeometry.ts';
import { replaceSelection } from '../../renderer/design/story/storyEdits.ts';
import { caretAt } from '../../renderer/design/story/storyPositions.ts';

const PAGES = 20;
const STORY = 'main';
const VOCABULARY = ['harbour', 'breakwater', 'tide', 'lantern', 'moorings', 'fishermen', 'weatherworn', 'rope', 'gull', 'net'];

function publication(paragraphs) {
  const pages = Array.from({ length: PAGES }, (_, index) => ({
    id: `pg-${index + 1}`,
    background: { type: 'solid', color: '#ffffff' },
    elements: [
      { id: `frame-${index + 1}`, type: 'text', x: 67, y: 67, w: 660, h: 989, z: 2, paragraphs: [], storyId: STORY, storyOrder: index + 1 },
    ],
  }));
  let word = 0;
  const blocks = Array.from({ length: paragraphs }, (_, index) =>
    index % 8 === 0
      ? { kind: 'heading', level: 2, text: `Section ${index / 8 + 1}` }
      : { kind: 'paragraph', text: `${Array.from({ length: 90 }, () => VOCABULARY[word++ % VOCABULARY.length]).join(' ')}.` },
  );
  return {
    schemaVersion: 1,
    width: 794,
    height: 1123,
    background: pages[0].background,
    elements: pages[0].elements,
    pages,
    activePage: 0,
    category: 'publication',
    brandApplied: false,
    margins: { top: 67, right: 67, bottom: 67, left: 67 },
    stories: { [STORY]: { blocks } },
    layoutStyleId: 'editorial',
    editingMasterId: null,
  };
}

/** The smallest story that fills every page, so that the last frame holds text. */
function filledDesign() {
  for (let paragraphs = 40; ; paragraphs += 10) {
    const design = reflowStories(publication(paragraphs), measureTextWidth, DEFAULT_BRAND_KIT);
    const last = storyFrames(design, STORY).at(-1).element;
    if ((last.flowLines ?? []).length > 0) return design;
  }
}

function typeChars(count) {
  let design = filledDesign();
  // Typing near the story's start moves every line after it, the editor's dearest keystroke.
  let caret = { block: 1, offset: 40 };
  const times = [];
  for (let index = 0; index < count; index++) {
    const started = performance.now();
    const story = design.stories[STORY];
    const edit = replaceSelection(story, caretAt(caret), index % 6 === 5 ? ' ' : 'a');
    design = reflowStories({ ...design, stories: { [STORY]: edit.doc } }, measureTextWidth, DEFAULT_BRAND_KIT);
    caret = edit.caret;
    const paragraphs = layoutStoryParagraphs(design, STORY, DEFAULT_BRAND_KIT);
    caretRect(design, STORY, paragraphs, caret, measureTextWidth);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const frames = storyFrames(design, STORY);
  return {
    medianMs: times[Math.floor(times.length / 2)],
    pagesFilled: frames.filter((frame) => (frame.element.flowLines ?? []).length > 0).length,
    overset: frames.at(-1).element.overset === true,
  };
}

window.__typeChars = typeChars;
