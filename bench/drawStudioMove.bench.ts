// A move drag of 200 selected objects in a 5,000-object artwork in the drawing studio: the time of
// each pointer move (the live commit and the stage's redraw), in a DOM of jsdom with React's
// production build. Target: the median move under 16 ms.
import { ignoreStyleSheets } from './styleSheetsIgnored.ts';
import { checkTarget } from './targets.ts';

const OBJECTS = 5_000;
const SELECTED = 200;
const MOVES = 40;
const MOVE_TARGET_MS = 16;

// Named at run time: their types are the pages' (React and the DOM), which the core's type program
// must not take in.
const JSDOM_MODULE = 'jsdom';
const REACT_DOM_CLIENT = 'react-dom/client';
const REACT_DOM = 'react-dom';
const REACT = 'react';
const STUDIO = '../renderer/draw/studio/DrawingStudio.tsx';

interface PageElement {
  dispatchEvent(event: unknown): boolean;
  getAttribute(name: string): string | null;
  querySelectorAll(selector: string): { length: number };
}
interface PageDocument {
  getElementById(id: string): PageElement;
  querySelector(selector: string): PageElement | null;
}
interface Dom {
  window: Record<string, unknown> & { document: unknown };
}

function installDom(JSDOM: new (html: string, options: object) => Dom): Dom {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const scope = globalThis as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Node',
    'Element',
    'getComputedStyle',
    'Image',
    'Event',
    'KeyboardEvent',
    'MouseEvent',
  ]) {
    if (!(name in scope) || name === 'window' || name === 'document') {
      const value = name === 'window' ? dom.window : dom.window[name];
      Object.defineProperty(scope, name, { value, configurable: true, writable: true });
    }
  }
  return dom;
}

/** 5,000 squares of 10 units on a 100-column grid, 20 units apart; the first 200 fill two rows. */
function artwork() {
  const objects = Array.from({ length: OBJECTS }, (_, index) => {
    const x = (index % 100) * 20 + 5;
    const y = Math.floor(index / 100) * 20 + 5;
    return {
      id: `obj-${index}`,
      type: 'path',
      shapeKind: 'rect',
      path: {
        subpaths: [
          {
            closed: true,
            nodes: [
              { x, y },
              { x: x + 10, y },
              { x: x + 10, y: y + 10 },
              { x, y: y + 10 },
            ],
          },
        ],
      },
      fill: { type: 'solid', color: '#6d5dfc' },
    };
  });
  return {
    schemaVersion: 1,
    width: 2000,
    height: 1000,
    background: { type: 'solid', color: '#ffffff' },
    layers: [
      {
        id: 'lyr-1',
        kind: 'vector',
        name: 'Layer 1',
        visible: true,
        locked: false,
        opacity: 1,
        blend: 'normal',
        objects,
      },
    ],
    activeLayerId: 'lyr-1',
  };
}

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  ignoreStyleSheets();
  const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string, options: object) => Dom };
  const dom = installDom(JSDOM);
  const React = (await import(REACT)) as { createElement(type: unknown, props: unknown): unknown };
  (globalThis as { React?: unknown }).React = React;
  const { flushSync } = (await import(REACT_DOM)) as { flushSync(work: () => void): void };
  const { createRoot } = (await import(REACT_DOM_CLIENT)) as {
    createRoot(node: unknown): { render(element: unknown): void };
  };
  const { DrawingStudio } = (await import(STUDIO)) as { DrawingStudio: unknown };
  const page = (globalThis as unknown as { document: PageDocument }).document;
  const root = createRoot(page.getElementById('root'));
  let changes = 0;
  flushSync(() =>
    root.render(
      React.createElement(DrawingStudio, {
        content: artwork(),
        title: 'Bench',
        onChange: () => (changes += 1),
      }),
    ),
  );
  const stage = page.querySelector('[data-testid="draw-stage"]')!;
  // The page's stage sits at its origin at zoom 1 here, so client points are artboard points.
  const MouseEvent = dom.window.MouseEvent as new (type: string, init: object) => unknown;
  const pointer = (type: string, x: number, y: number) =>
    flushSync(() =>
      stage.dispatchEvent(
        new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, detail: 1 }),
      ),
    );

  // A marquee over the first two rows selects their 200 squares.
  pointer('pointerdown', 0, 0);
  pointer('pointermove', 1000, 20);
  pointer('pointermove', 1999, 38);
  pointer('pointerup', 1999, 38);
  const handles = page.querySelector('[data-testid="draw-selection-box"]');
  if (!handles) throw new Error(`the marquee selected nothing`);

  // The middle of a square of the second row, clear of the selection box's handles.
  const [startX, startY] = [1010, 30];
  pointer('pointerdown', startX, startY);
  const times: number[] = [];
  for (let step = 1; step <= MOVES; step++) {
    const started = performance.now();
    pointer('pointermove', startX + step * 3, startY + step * 7);
    times.push(performance.now() - started);
  }
  pointer('pointerup', startX + MOVES * 3, startY + MOVES * 7);
  if (changes < MOVES) throw new Error(`only ${changes} live changes reached the host`);
  const moved = page.querySelector('[data-object-id="obj-0"]')?.getAttribute('d');
  if (
    moved !==
    `M ${5 + MOVES * 3} ${5 + MOVES * 7} L ${15 + MOVES * 3} ${5 + MOVES * 7} L ${15 + MOVES * 3} ${15 + MOVES * 7} L ${5 + MOVES * 3} ${15 + MOVES * 7} Z`
  )
    throw new Error(`the selection did not move as dragged: ${moved}`);
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(
    `move of ${SELECTED} of ${OBJECTS} objects: median ${median.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms`,
  );
  checkTarget(
    `one pointer move dragging ${SELECTED} of ${OBJECTS.toLocaleString('en')} objects (median)`,
    median,
    MOVE_TARGET_MS,
    { unit: 'ms' },
  );
}
