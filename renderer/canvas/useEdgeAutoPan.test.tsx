/*
 * Drives the hook through a small canvas component, with display frames, the canvas's box and the
 * clock all under the test's control. A pointer event only records where the pointer is; the
 * camera moves when a frame is run, so the cases point first, run a frame, then read the widget
 * store and the intensities the hook returned. The store and the root element outlive a test, so
 * the camera and the dragging class are reset around each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CANVAS_DRAGGING_CLASS, useEdgeAutoPan } from './useEdgeAutoPan.ts';
import { useWidgetStore } from './widgetStore.ts';

// Display frames run only when the test says so.
let frames: FrameRequestCallback[] = [];
let now = 0;
/**
 * The queue is swapped out before the callbacks run, because the hook's step asks for its next
 * frame at once; that request must wait for the next call.
 */
function runFrame(elapsed = 16): void {
  now += elapsed;
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(now)));
}

function box(element: Element, left: number, top: number, width: number, height: number): void {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  });
}

/**
 * What the hook returned on the latest render.
 */
let intensities: ReturnType<typeof useEdgeAutoPan> | null = null;
function Canvas({ hardDisabled = false, disabled = false }: { hardDisabled?: boolean; disabled?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  intensities = useEdgeAutoPan(ref, disabled, hardDisabled);
  return (
    <div ref={ref} data-testid="canvas">
      <input data-testid="field" />
    </div>
  );
}

function mount(props: { hardDisabled?: boolean; disabled?: boolean } = {}) {
  // The box must be in place before the hook measures it on mount.
  vi.spyOn(HTMLDivElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 1000, 800));
  const view = render(<Canvas {...props} />);
  return { canvas: view.getByTestId('canvas'), field: view.getByTestId('field') as HTMLInputElement };
}

/**
 * The coordinates decide whether the pointer is inside, not the target: a point at 1400 is sent to
 * the canvas and still counts as outside its 1000 px.
 */
function point(target: Element, x: number, y: number): void {
  act(() => {
    target.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y, bubbles: true }));
  });
}

const panX = () => useWidgetStore.getState().panX;

beforeEach(() => {
  frames = [];
  now = 0;
  // The new length of the queue serves as the frame's handle, which is enough since cancelling
  // does nothing here.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  useWidgetStore.setState({ panX: 0, panY: 0 });
});
afterEach(() => {
  cleanup();
  document.documentElement.classList.remove(CANVAS_DRAGGING_CLASS);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useEdgeAutoPan', () => {
  it('pans toward an edge the pointer rests near, by elapsed time capped at 50 ms', () => {
    // At 960 the pointer is 40 px from the right edge, for half the pull and 275 px a second. The
    // first frame of 16 ms moves the camera 4.4 px; the one of 1000 ms counts as 50 and moves it
    // 13.75.
    const { canvas } = mount();
    point(canvas, 960, 400);
    runFrame();
    expect(intensities?.right).toBeCloseTo(0.5, 9);
    expect(panX()).toBeCloseTo(-275 * 0.016, 6);
    const before = panX();
    runFrame(1000);
    expect(panX() - before).toBeCloseTo(-275 * 0.05, 6);
  });

  it('keeps panning at the last inside position while a widget is dragged out, and stops with the drag', () => {
    const { canvas } = mount();
    document.documentElement.classList.add(CANVAS_DRAGGING_CLASS);
    point(canvas, 990, 400);
    runFrame();
    // Outside the box, but the drag makes the hook keep 990 as its pointer, so the next frame
    // still pans.
    point(canvas, 1400, 400);
    const before = panX();
    runFrame();
    expect(panX()).toBeLessThan(before);
    document.documentElement.classList.remove(CANVAS_DRAGGING_CLASS);
    // This frame notices that the drag ended outside and drops the kept pointer, which zeroes the
    // intensities.
    runFrame();
    const stopped = panX();
    runFrame();
    expect(panX()).toBe(stopped);
    expect(intensities?.right).toBe(0);
  });

  it('clears when the pointer leaves without a drag', () => {
    const { canvas } = mount();
    point(canvas, 990, 400);
    runFrame();
    point(canvas, 1400, 400);
    // Without a drag the clearing happens in the pointer event itself, so no frame is run before
    // this check.
    expect(intensities?.right).toBe(0);
    const before = panX();
    runFrame();
    expect(panX()).toBe(before);
  });

  it('stops near a focused text field in the canvas', () => {
    const { canvas, field } = mount();
    // The field ends at x 960 and spans the pointer's height, so the pointer at 990 is 30 px away,
    // inside the 40 px guard.
    box(field, 900, 380, 60, 30);
    field.focus();
    point(canvas, 990, 400);
    runFrame();
    expect(panX()).toBe(0);
    expect(intensities).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });

  it.each([
    ['hard-disabled', { hardDisabled: true }],
    ['disabled with nothing dragged', { disabled: true }],
  ])('does nothing when %s', (_name, props) => {
    const { canvas } = mount(props);
    point(canvas, 999, 400);
    runFrame();
    expect(panX()).toBe(0);
  });

  it('subtracts the sidebar strip from the free area', () => {
    // Set before mounting, because the hook measures the free area as it mounts.
    document.documentElement.style.setProperty('--tq-dock-inset', '272px');
    const { canvas } = mount();
    point(canvas, 300, 400);
    runFrame();
    // With 272 px taken, x 300 lies 28 px into the free area, nearer its edge than the 40 px that
    // give 0.5.
    expect(intensities?.left).toBeCloseTo(0.65, 9);
    expect(panX()).toBeGreaterThan(0);
    document.documentElement.style.removeProperty('--tq-dock-inset');
  });
});
