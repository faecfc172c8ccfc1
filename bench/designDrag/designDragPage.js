/* global window, document, performance, MessageChannel, PointerEvent */
// The design editor on a page of its own for the bench: a 12-page design whose story runs through
// a frame on every page, with a shape on the first page that is dragged. The page times each
// pointer move of the drag to the drawing after it.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { parsePlainText } from '../../common/documents/stories.ts';
import { DesignEditor } from '../../renderer/design/editor/DesignEditor.tsx';

const PAGES = 12;
const paragraph =
  'The harbour wakes before the town does. Boats knock against the pier, gulls argue over the nets, ' +
  'and the first bakers carry trays of bread along the quay while the lamps are still lit.';

function designOf() {
  const pages = Array.from({ length: PAGES }, (_, index) => ({
    id: `p${index + 1}`,
    elements: [
      { id: `f${index + 1}`, type: 'text', x: 60, y: 60, w: 680, h: 900, z: 1, paragraphs: [], storyId: 'story', storyOrder: index + 1 },
      ...(index === 0 ? [{ id: 'box', type: 'shape', shape: 'rect', x: 300, y: 400, w: 120, h: 80, z: 2, fill: { type: 'solid', color: '#2563eb' } }] : []),
    ],
  }));
  const text = Array.from({ length: PAGES * 12 }, () => paragraph).join('\n\n');
  return { width: 800, height: 1020, pages, activePage: 0, stories: { story: parsePlainText(text, { firstLineIsTitle: false }) } };
}

const afterRender = () =>
  new Promise((resolve) => {
    // React's scheduler posts its work as messages; one posted after it runs once the work is done.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

window.__mountDesign = async () => {
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: { brand: { get: async () => ({ isSet: false }) }, office: {}, design: {} },
  });
  createRoot(document.getElementById('root')).render(h(DesignEditor, { content: designOf(), title: 'Bench', onChange: () => {} }));
  while (!document.querySelector('[data-frame="box"]')) await afterRender();
};

/** Drags the shape `moves` steps; answers the median milliseconds from a move to its drawing. */
window.__dragShape = async (moves) => {
  const shape = document.querySelector('[data-frame="box"]');
  const box = shape.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  shape.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: x, clientY: y, pointerId: 1 }));
  await afterRender();
  const times = [];
  for (let step = 1; step <= moves; step++) {
    const started = performance.now();
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: x + step * 3, clientY: y + step * 2, pointerId: 1 }));
    await afterRender();
    times.push(performance.now() - started);
  }
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: x + moves * 3, clientY: y + moves * 2, pointerId: 1 }));
  await afterRender();
  // A drag that moved nothing would time nothing.
  const moved = document.querySelector('[data-frame="box"]').getBoundingClientRect();
  if (Math.abs(moved.left - box.left) < 1) throw new Error('the shape did not move');
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
};
