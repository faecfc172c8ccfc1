/*
 * Checks both halves of wheel handling: whether a wheel is left to content inside a widget, and
 * which zoom or pan it gives on the canvas. Most cases call the functions with plain numbers,
 * while the last one hands a real WheelEvent to handleCanvasWheel and reads the camera back from
 * the widget store. The store and the document body are shared by the tests, so both are put back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useWidgetStore } from '../widgetStore.ts';
import { handleCanvasWheel } from './useCanvasPointer.ts';
import { wheelAction, wheelConsumedByWidget, wheelZoomFactor } from './wheel.ts';

const prefs = { wheelSensitivity: 1, zoomSensitivity: 1 };
const initial = useWidgetStore.getState();

/** A scroll box in jsdom, which lays nothing out: its sizes and offset are given. */
function scrollBox(scrollTop: number, overflowY = 'auto'): HTMLElement {
  const box = document.createElement('div');
  box.style.overflowY = overflowY;
  // A height of 500 in a view of 100 lets scrollTop run from 0 to 400, so 400 is the bottom in the
  // cases below.
  Object.defineProperties(box, {
    scrollHeight: { value: 500 },
    clientHeight: { value: 100 },
  });
  Object.defineProperty(box, 'scrollTop', { value: scrollTop, writable: true });
  return box;
}

/**
 * Nests the target in the child and the child in the widget, so the walk from target up to widget
 * passes the child.
 */
function widgetWith(child: HTMLElement): { widget: HTMLElement; target: HTMLElement } {
  const widget = document.createElement('div');
  widget.dataset.widgetId = 'w';
  const target = document.createElement('p');
  child.appendChild(target);
  widget.appendChild(child);
  document.body.appendChild(widget);
  return { widget, target };
}

afterEach(() => {
  document.body.innerHTML = '';
  useWidgetStore.setState(initial);
});

describe('wheel over the active widget', () => {
  it.each([
    ['up, text scrolled to the top: the canvas pans', 0, -100, false],
    ['up, text scrolled halfway: the text scrolls', 200, -100, true],
    ['down, text at the bottom: the canvas pans', 400, 100, false],
    ['down, text at the top: the text scrolls', 0, 100, true],
    ['no movement at all', 200, 0, false],
  ])('%s', (_name, scrollTop, deltaY, consumed) => {
    const { widget, target } = widgetWith(scrollBox(scrollTop));
    expect(wheelConsumedByWidget(target, widget, { deltaX: 0, deltaY })).toBe(consumed);
  });

  it('leaves a wheel over an embedded page to the page, and ignores boxes that do not scroll', () => {
    const frame = widgetWith(document.createElement('iframe'));
    // Here the target is the widget itself, so the iframe below it is not on the way from target
    // to widget and does not count.
    expect(wheelConsumedByWidget(frame.widget, frame.widget, { deltaX: 0, deltaY: -5 })).toBe(false);
    const inside = document.createElement('iframe');
    frame.widget.appendChild(inside);
    expect(wheelConsumedByWidget(inside, frame.widget, { deltaX: 0, deltaY: -5 })).toBe(true);
    // At 200 the box has room both ways, so only its overflow style can make the answer false.
    const hidden = widgetWith(scrollBox(200, 'hidden'));
    expect(wheelConsumedByWidget(hidden.target, hidden.widget, { deltaX: 0, deltaY: -100 })).toBe(false);
  });
});

describe('wheel on the canvas', () => {
  it('zooms about 10 % per notch with Ctrl or Meta, and pans otherwise', () => {
    const zoomOut = wheelAction({ deltaX: 0, deltaY: 100, ctrlKey: true, metaKey: false }, prefs);
    const zoomIn = wheelAction({ deltaX: 0, deltaY: -120, ctrlKey: false, metaKey: true }, prefs);
    // A result of another kind makes the expression false, which fails the check. Unbounded, 100
    // pixels would give exp(-0.5), about 0.61; the notch bound lifts it to 1 / 1.1.
    expect(zoomOut.kind === 'zoom' && zoomOut.factor).toBeCloseTo(1 / 1.1, 6);
    expect(zoomIn.kind === 'zoom' && zoomIn.factor).toBeCloseTo(1.1, 6);
    expect(
      wheelAction(
        { deltaX: 10, deltaY: -30, ctrlKey: false, metaKey: false },
        { ...prefs, wheelSensitivity: 2 },
      ),
    ).toEqual({ kind: 'pan', dx: -20, dy: 60 });
  });

  // 53 pixels round to 0 notches, which is raised to 1, and exp(-0.265), about 0.77, is then held
  // at 1 / 1.1. The pinch step of -4 gives about 1.02, inside the bound, so it passes unchanged.
  it.each([
    ['a notch of 100 pixels', 100, 1, 1 / 1.1],
    ['a notch of 120 pixels', 120, 1, 1 / 1.1],
    ['a notch of 53 pixels', 53, 1, 1 / 1.1],
    ['two notches in one event', 240, 1, 1 / 1.21],
    ['a notch at twice the sensitivity', -120, 2, 1.21],
    ['a pinch step, by the pixel', -4, 1, Math.exp(0.02)],
    ['no movement', 0, 1, 1],
  ])('%s zooms by its factor', (_name, deltaY, sensitivity, factor) => {
    expect(wheelZoomFactor(deltaY, sensitivity)).toBeCloseTo(factor, 6);
  });

  it('takes 100 % to 91 % and 83 % in two notches, and back again', () => {
    let zoom = 1;
    const seen: number[] = [];
    for (const deltaY of [120, 120, -120, -120]) {
      zoom *= wheelZoomFactor(deltaY, 1);
      seen.push(Math.round(zoom * 100));
    }
    expect(seen).toEqual([91, 83, 91, 100]);
  });

  function wheelOnSurface(init: WheelEventInit): WheelEvent {
    const surface = document.createElement('div');
    surface.dataset.bareCanvas = 'true';
    document.body.appendChild(surface);
    const event = new WheelEvent('wheel', { cancelable: true, bubbles: true, ...init });
    // The event is passed to the handler without being dispatched, so its target would stay null
    // unless defined here.
    Object.defineProperty(event, 'target', { value: surface });
    handleCanvasWheel(event, surface);
    return event;
  }

  it('keeps the canvas point under the pointer while zooming, and changes nothing zooming in at zoom 2', () => {
    useWidgetStore.setState({ zoom: 1, panX: 100, panY: 50 });
    const event = wheelOnSurface({ deltaY: 100, ctrlKey: true, clientX: 300, clientY: 250 });
    expect(event.defaultPrevented).toBe(true);
    const { zoom, panX, panY } = useWidgetStore.getState();
    // A zoom of 1 / 1.1 puts canvas 200 at 181.8, so panX must become about 118.2 and panY about
    // 68.2.
    expect(zoom).toBeCloseTo(1 / 1.1, 4);
    // Canvas point (200, 200) stays at screen (300, 250).
    expect(200 * zoom + panX).toBeCloseTo(300);
    expect(200 * zoom + panY).toBeCloseTo(250);

    // The zoom stays at 2, so the pan must stay too. Were the pan worked out for 2.2, panX would
    // jump from -37 to -70.7.
    useWidgetStore.setState({ zoom: 2, panX: -37, panY: 12 });
    wheelOnSurface({ deltaY: -100, ctrlKey: true, clientX: 300, clientY: 250 });
    expect(useWidgetStore.getState()).toMatchObject({ zoom: 2, panX: -37, panY: 12 });
  });
});
