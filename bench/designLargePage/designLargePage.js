/* global window, document, performance, MessageChannel, requestAnimationFrame, setTimeout */
// The design editor on a page of its own for the bench, with one page of many shapes, beside the
// same shapes drawn by a plain SVG in the same browser: the time from mounting to the first frame
// drawn, and from one shape added (the toolbar's Shape, pressed) to the frame that shows it.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { DesignEditor } from '../../renderer/design/editor/DesignEditor.tsx';

const SVG_NS = 'http://www.w3.org/2000/svg';

function shapesOf(count) {
  const columns = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, index) => ({
    id: `s${index}`,
    type: 'shape',
    shape: 'rect',
    x: (index % columns) * 6,
    y: Math.floor(index / columns) * 6,
    w: 5,
    h: 5,
    z: index + 1,
    fill: { type: 'solid', color: index % 2 ? '#2563eb' : '#f97316' },
  }));
}

// The frame after the work a change queued: React's scheduler posts its work as messages, then
// the browser paints on the next animation frame.
const nextFrame = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    channel.port2.postMessage(null);
  });

// The first frame painted once `shown()` holds: it is checked at each animation frame, just
// before the browser draws that frame, and the wait ends after the frame is drawn. A change
// finished in the same task as the press is not counted as shown before a frame drew it.
const frameShowing = (shown) =>
  new Promise((resolve) => {
    const check = () => (shown() ? setTimeout(resolve, 0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  });

// How many of the page's elements the editing surface draws: those on its canvases, and those in
// frames that draw their element (a frame holding only a selected element's outline draws none).
const elementsShown = () => {
  let shown = 0;
  for (const canvas of document.querySelectorAll('[data-painted-layer]')) shown += Number(canvas.dataset.painted ?? 0);
  for (const frame of document.querySelectorAll('[data-frame]')) if (frame.querySelector('[data-slide-element]')) shown += 1;
  return shown;
};

const root = () => {
  const holder = document.getElementById('root');
  holder.replaceChildren();
  return holder;
};

window.__openEditor = async (count) => {
  Object.defineProperty(window, 'api', {
    configurable: true,
    value: { brand: { get: async () => ({ isSet: false }) }, office: {}, design: {} },
  });
  const side = Math.ceil(Math.sqrt(count)) * 6;
  const content = { width: side, height: side, pages: [{ id: 'p1', elements: shapesOf(count) }], activePage: 0 };
  const started = performance.now();
  createRoot(root()).render(h(DesignEditor, { content, title: 'Bench', onChange: () => {} }));
  await frameShowing(() => elementsShown() >= count);
  return performance.now() - started;
};

window.__addShapeInEditor = async () => {
  // Settled first: nothing of the last edit is left to draw.
  await nextFrame();
  const before = elementsShown();
  const button = document.querySelector('button.tq-design-tool[title="Shape"]');
  if (!button) throw new Error('no Shape button in the toolbar');
  const started = performance.now();
  button.click();
  await frameShowing(() => elementsShown() > before);
  return performance.now() - started;
};

window.__openSvg = async (count) => {
  const started = performance.now();
  const side = Math.ceil(Math.sqrt(count)) * 6;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  svg.setAttribute('width', '800');
  svg.setAttribute('height', '800');
  for (const shape of shapesOf(count)) svg.append(rectOf(shape));
  root().append(svg);
  await frameShowing(() => true);
  window.__svg = svg;
  return performance.now() - started;
};

window.__addShapeInSvg = async () => {
  await nextFrame();
  const started = performance.now();
  window.__svg.append(rectOf({ x: 0, y: 0, w: 50, h: 50, fill: { color: '#16a34a' } }));
  await frameShowing(() => true);
  return performance.now() - started;
};

function rectOf(shape) {
  const rect = document.createElementNS(SVG_NS, 'rect');
  rect.setAttribute('x', String(shape.x));
  rect.setAttribute('y', String(shape.y));
  rect.setAttribute('width', String(shape.w));
  rect.setAttribute('height', String(shape.h));
  rect.setAttribute('fill', shape.fill.color);
  return rect;
}
