/* global window, document, performance */
// A deck's slide strip on a page of its own for the bench: every slide as a slide view 140 px
// wide. The page times one element change on one slide, drawn at once, and counts the slide views
// that drew again; beside it, the same change with every slide record copied, which redraws all.
import { createElement as h, memo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { resolveTheme } from '../../common/documents/slides.ts';
import { SlideView } from '../../renderer/slides/drawing/SlideView.tsx';

const theme = resolveTheme('orvel-default');
let drawnViews = 0;

const CountedSlideView = memo(function CountedSlideView(props) {
  drawnViews += 1;
  return h(SlideView, props);
});

const run = (text, extra = {}) => ({ runs: [{ text, ...extra }] });

function slideOf(index) {
  const elements = [
    {
      id: 'title',
      type: 'text',
      x: 80,
      y: 60,
      w: 1120,
      h: 110,
      z: 1,
      vAlign: 'middle',
      paragraphs: [run(`Slide ${index + 1}`, { bold: true, fontSize: 54 })],
    },
    {
      id: 'body',
      type: 'text',
      x: 80,
      y: 200,
      w: 540,
      h: 460,
      z: 2,
      paragraphs: ['Goals', 'Risks', 'Plan', 'Owners'].map((line) => ({
        ...run(`${line} of part ${index}`, { fontSize: 26 }),
        listStyle: 'bullet',
      })),
    },
    {
      id: 'bar',
      type: 'shape',
      shape: 'roundRect',
      x: 80,
      y: 180,
      w: 200,
      h: 8,
      z: 3,
      fill: { type: 'solid', color: '#6d5dfc' },
    },
    {
      id: 'blob',
      type: 'shape',
      shape: 'ellipse',
      x: 700,
      y: 220,
      w: 160,
      h: 160,
      z: 4,
      fill: { type: 'gradient', color: '#f59e0b', color2: '#ef4444' },
      shadow: 'md',
    },
    {
      id: 'tri',
      type: 'shape',
      shape: 'triangle',
      x: 900,
      y: 220,
      w: 160,
      h: 140,
      z: 5,
      fill: { type: 'solid', color: '#22c55e' },
    },
    {
      id: 'rule',
      type: 'line',
      x: 660,
      y: 420,
      w: 540,
      h: 0,
      z: 6,
      stroke: '#1c1917',
      strokeWidth: 3,
      arrowEnd: true,
    },
    {
      id: 'grid',
      type: 'table',
      x: 660,
      y: 460,
      w: 540,
      h: 200,
      z: 7,
      headerRow: true,
      cells: [
        ['Team', 'Q1', 'Q2'],
        ['North', '3', '5'],
        ['South', '4', '2'],
      ],
    },
  ];
  return { id: `sl-${index}`, elements };
}

let setDeck = null;
function Strip({ initial }) {
  const [slides, setSlides] = useState(initial);
  setDeck = setSlides;
  return h(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 8, width: 160 } },
    slides.map((slide) => h(CountedSlideView, { key: slide.id, slide, theme, width: 140 })),
  );
}

let root = null;
let current = [];

/** Draws a strip of `count` slides and answers the time it took. */
window.__mountStrip = async (count) => {
  root?.unmount();
  current = Array.from({ length: count }, (_, index) => slideOf(index));
  const container = document.getElementById('root');
  root = createRoot(container);
  const started = performance.now();
  flushSync(() => root.render(h(Strip, { initial: current })));
  return performance.now() - started;
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Moves one element of one slide per round and draws the strip at once; `copyAll` also copies
 * every other slide record, as a strip that rebuilt its deck would. Answers the median time per
 * change and the slide views drawn per change.
 */
window.__changeOne = async (rounds, copyAll) => {
  const times = [];
  let views = 0;
  for (let round = 0; round < rounds; round++) {
    const target = (round * 7) % current.length;
    current = current.map((slide, index) => {
      if (index !== target) return copyAll ? { ...slide } : slide;
      const elements = slide.elements.map((element) =>
        element.id === 'blob' ? { ...element, x: 700 + ((round * 13) % 200) } : element,
      );
      return { ...slide, elements };
    });
    drawnViews = 0;
    const started = performance.now();
    flushSync(() => setDeck(current));
    times.push(performance.now() - started);
    views = drawnViews;
    // Let the browser paint between changes, as between two edits.
    await new Promise((done) => window.requestAnimationFrame(() => done()));
  }
  return { ms: median(times), views };
};
