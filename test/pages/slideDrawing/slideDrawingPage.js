/* global window, document */
// Slides drawn by the slide views on a page of their own for the browser tests; never part of the
// built app. Until the presentation editor hosts them, the page stands in for its slide list: one
// slide per element kind at 320 px, a list to pick the slide shown large, and a switch that plays
// the entrances. Both choices are kept in device storage so that they survive a reload.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { resolveTheme } from '../../../common/documents/slides.ts';
import { SlideView } from '../../../renderer/slides/drawing/SlideView.tsx';

const STORAGE_KEY = 'slideDrawingPage.choice';
/**
 * One theme serves the small and the large views alike.
 */
const theme = resolveTheme('orvel-default');

// A 200 × 100 picture: red left half, blue right half, so a crop shows which part is kept.
const PICTURE =
  'data:image/svg+xml;base64,' +
  window.btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">' +
      '<rect width="100" height="100" fill="#ff0000"/><rect x="100" width="100" height="100" fill="#0000ff"/></svg>',
  );

/**
 * Makes a whole paragraph with a single run, not a bare run. `extra` styles the words; a paragraph
 * setting such as `listStyle` has to be added by spreading the result, as the third line of the
 * `text` slide does.
 */
const run = (text, extra = {}) => ({ runs: [{ text, ...extra }] });
/**
 * `z` is 0 unless `extra` gives another, since `extra` is spread last. The parameter `h` is the
 * height and hides the imported `createElement` alias inside this function.
 */
const box = (id, x, y, w, h, extra) => ({ id, x, y, w, h, z: 0, ...extra });

/**
 * Each slide's id is its name in the list and in storage. On `shapes`, `under` comes last but has
 * z 1 and lies within `rect`, which has z 2, so drawing in list order would wrongly show it on
 * top. On `images`, cropping a quarter from the left and right of the 200 wide picture keeps 50 to
 * 150, half red and half blue. `legacy` has a title and bullets in place of elements, with a blank
 * bullet between two real ones.
 */
const SLIDES = [
  {
    id: 'shapes',
    background: { type: 'gradient', color: '#ff0000', color2: '#00ff00' },
    elements: [
      box('rect', 100, 50, 400, 200, {
        type: 'shape',
        shape: 'rect',
        fill: { type: 'solid', color: '#22c55e' },
        z: 2,
      }),
      box('round', 600, 50, 400, 200, {
        type: 'shape',
        shape: 'roundRect',
        fill: { type: 'solid', color: '#f59e0b' },
        rotation: 90,
      }),
      box('tri', 100, 400, 400, 200, {
        type: 'shape',
        shape: 'triangle',
        fill: { type: 'solid', color: '#6d5dfc' },
        border: { color: '#000000', width: 8 },
        cornerRadius: 40,
        shadow: 'lg',
      }),
      box('under', 120, 70, 100, 100, {
        type: 'shape',
        shape: 'ellipse',
        fill: { type: 'solid', color: '#000000' },
        z: 1,
      }),
    ],
  },
  {
    id: 'line',
    elements: [
      box('arrow', 300, 320, 680, 0, { type: 'line', stroke: '#dc2626', strokeWidth: 4, arrowEnd: true }),
    ],
  },
  {
    id: 'table',
    elements: [
      box('grid', 80, 80, 400, 200, {
        type: 'table',
        cells: [
          ['Name', 'Score'],
          ['Ada', '10'],
        ],
        headerRow: true,
        accent: '#0d9488',
      }),
      box('plain', 600, 80, 400, 200, {
        type: 'table',
        cells: [
          ['Q', 'A'],
          ['1', '2'],
        ],
      }),
    ],
  },
  {
    id: 'images',
    elements: [
      box('cropped', 80, 80, 400, 200, {
        type: 'image',
        src: PICTURE,
        crop: { l: 0.25, t: 0, r: 0.25, b: 0 },
        fit: 'cover',
      }),
      box('contained', 600, 80, 400, 400, { type: 'image', src: PICTURE, fit: 'contain' }),
      box('covered', 80, 400, 400, 200, {
        type: 'image',
        src: PICTURE,
        fit: 'cover',
        crop: { l: 0, t: 0, r: 0, b: 0 },
      }),
    ],
  },
  {
    id: 'text',
    elements: [
      box('words', 80, 80, 800, 400, {
        type: 'text',
        vAlign: 'middle',
        paragraphs: [run('First'), run('Second', { bold: true }), { ...run('Third'), listStyle: 'number' }],
      }),
    ],
  },
  {
    id: 'chart',
    elements: [
      box('bars', 80, 80, 800, 480, {
        type: 'chart',
        chart: {
          type: 'bar',
          title: 'Sales',
          data: { categories: ['Q1', 'Q2', 'Q3'], series: [{ name: 'North', values: [3, 5, 2] }] },
        },
      }),
    ],
  },
  {
    id: 'entrances',
    elements: [
      box('rises', 80, 80, 300, 200, {
        type: 'shape',
        shape: 'rect',
        fill: { type: 'solid', color: '#22c55e' },
        anim: { type: 'slideUp', order: 2 },
      }),
      box('spins', 480, 80, 300, 200, {
        type: 'shape',
        shape: 'rect',
        fill: { type: 'solid', color: '#0ea5e9' },
        anim: { type: 'spin' },
      }),
    ],
  },
  { id: 'legacy', title: 'Quarterly plan', bullets: ['Hire', ' ', 'Ship'], elements: [] },
  { id: 'empty', elements: [], background: { type: 'solid', color: '#fde047' } },
];

/**
 * The defaults come first and the stored fields are spread over them, so an entry that lacks a
 * field still gives a full choice: `{"shown":"text"}` reads as the text slide with entrances off.
 * A missing entry is read as an empty object.
 */
function storedChoice() {
  try {
    return {
      shown: 'shapes',
      animate: false,
      ...JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? '{}'),
    };
  } catch {
    // Text that can't be parsed gives the same defaults as no entry at all.
    return { shown: 'shapes', animate: false };
  }
}

function Page() {
  const [choice, setChoice] = useState(storedChoice);
  // Stores the choice as a whole, so callers spread the current one and replace a single field; a
  // field left out would be lost from both state and storage.
  const change = (next) => {
    setChoice(next);
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(next));
  };
  // A stored id that no longer names a slide falls back to the first one. The pressed button and
  // `data-slide` below follow `shown.id`, not the stored id, so they agree with what is drawn even
  // then.
  const shown = SLIDES.find((slide) => slide.id === choice.shown) ?? SLIDES[0];
  return h(
    'div',
    { style: { display: 'flex', gap: 24, alignItems: 'flex-start' } },
    h(
      'ol',
      { 'aria-label': 'Slides', style: { listStyle: 'none', margin: 0, padding: 0 } },
      SLIDES.map((slide) =>
        h(
          'li',
          { key: slide.id },
          h(
            'button',
            {
              type: 'button',
              'aria-label': `Show slide ${slide.id}`,
              'aria-pressed': slide.id === shown.id,
              // Keeps the entrance switch as it is, so a slide picked while it is on is shown with
              // its entrances playing.
              onClick: () => change({ ...choice, shown: slide.id }),
              style: { padding: 0, margin: '0 0 8px', border: 'none', cursor: 'pointer' },
            },
            h(SlideView, { slide, theme, width: 140 }),
          ),
        ),
      ),
    ),
    h(
      'section',
      { 'aria-label': 'Shown slide' },
      h(
        'label',
        { style: { display: 'block', marginBottom: 8 } },
        h('input', {
          type: 'checkbox',
          checked: choice.animate,
          // Only the large view is given `animateIn`; the small ones in the list don't get it, so
          // the switch leaves them alone. On `entrances` one shape has an order of 2 and the other
          // has none, which covers both ways an entrance can be given.
          onChange: (event) => change({ ...choice, animate: event.target.checked }),
        }),
        ' Play entrances',
      ),
      h(
        'div',
        { 'data-testid': 'shown-slide', 'data-slide': shown.id },
        h(SlideView, { slide: shown, theme, width: 320, animateIn: choice.animate }),
      ),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
