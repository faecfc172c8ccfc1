/* global window, document */
// The editing surface twice on a page of its own for the browser tests; never part of the built
// app. The same shapes and lines are drawn by their frames on a small page and painted on the
// canvas of a large one (its extra elements stand outside the page, where nothing shows), so the
// two can be compared pixel for pixel; both keep their selection and the moves made on them, and
// take the same edits from the test.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { resolveTheme } from '../../../common/documents/slides.ts';
import { SlideCanvas } from '../../../renderer/slides/canvas/SlideCanvas.tsx';

const theme = resolveTheme('orvel-default');
const shape = (id, x, y, w, h, extra) => ({ id, type: 'shape', shape: 'rect', x, y, w, h, z: 10, ...extra });
const solid = (color) => ({ type: 'solid', color });

export const SAMPLES = [
  shape('rect', 10, 10, 80, 50, { fill: solid('#16a34a') }),
  shape('ellipse', 110, 10, 80, 50, {
    shape: 'ellipse',
    fill: solid('#f59e0b'),
    border: { width: 4, color: '#1e3a8a' },
  }),
  shape('over', 160, 40, 50, 40, { z: 11, fill: solid('#7c3aed') }),
  shape('round', 230, 10, 120, 60, {
    shape: 'roundRect',
    fill: { type: 'gradient', color: '#ef4444', color2: '#3b82f6', angle: 90 },
  }),
  shape('triangle', 10, 100, 80, 70, { shape: 'triangle', fill: solid('#0891b2') }),
  shape('turned', 120, 100, 80, 50, { rotation: 30, opacity: 0.6, fill: solid('#db2777') }),
  shape('pill', 230, 100, 110, 50, {
    cornerRadius: 200,
    fill: solid('#facc15'),
    border: { width: 6, color: '#111827', style: 'solid' },
  }),
  shape('sky', 10, 290, 130, 90, { fill: { type: 'gradient', color: '#22d3ee', color2: '#1e1b4b' } }),
  shape('unreadable', 250, 300, 60, 60, { fill: solid('no-such-colour') }),
  {
    id: 'arrow',
    type: 'line',
    x: 20,
    y: 200,
    w: 150,
    h: 60,
    z: 10,
    stroke: '#dc2626',
    strokeWidth: 3,
    arrowEnd: true,
  },
  { id: 'level', type: 'line', x: 200, y: 230, w: 150, h: 0, z: 10 },
];

// Enough elements for the large page, all to the right of it.
const OUTSIDE = Array.from({ length: 500 }, (_, index) =>
  shape(`outside${index}`, 1_000 + (index % 20) * 10, Math.floor(index / 20) * 10, 8, 8, {
    z: 1,
    fill: solid('#000000'),
  }),
);

// One edit given as data: an element moved, recoloured, removed, or added on top.
function changed(list, change) {
  if (change.kind === 'add') return [...list, change.element];
  if (change.kind === 'remove') return list.filter((element) => element.id !== change.id);
  return list.map((element) => (element.id === change.id ? { ...element, ...change.changes } : element));
}

function Surface({ testId, initial, width = 800 }) {
  const [elements, setElements] = useState(initial);
  const [selectedIds, setSelectedIds] = useState([]);
  window.__elements ??= {};
  window.__elements[testId] = elements;
  const update = (id, changes) =>
    setElements((list) => list.map((element) => (element.id === id ? { ...element, ...changes } : element)));
  window.__change ??= {};
  window.__change[testId] = (change) => setElements((list) => changed(list, change));
  return h(
    'div',
    { 'data-testid': testId, style: { display: 'inline-block', margin: 8, verticalAlign: 'top' } },
    h(SlideCanvas, {
      slide: { elements, background: solid('#ffffff') },
      theme,
      width,
      logicalW: 400,
      logicalH: 400,
      selectedIds,
      onSelect: (id, additive) =>
        setSelectedIds((ids) => (id === null ? [] : additive ? [...ids, id] : [id])),
      onSelectMany: setSelectedIds,
      onUpdateElement: update,
      onMoveMany: () => {},
      onSetText: () => {},
    }),
  );
}

createRoot(document.getElementById('root')).render(
  h(
    'div',
    null,
    h(Surface, { testId: 'framed', initial: SAMPLES }),
    h(Surface, { testId: 'painted', initial: [...OUTSIDE, ...SAMPLES] }),
  ),
);
