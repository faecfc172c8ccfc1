import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  eraseAt,
  freehandOutline,
  parseScratchpad,
  pathCoordinate,
  strokeOutlinePath,
  type ScratchStroke,
  type StrokePoint,
} from './scratchpadStrokes.ts';
import { ScratchpadWidget } from './ScratchpadWidget.tsx';

const initial = useWidgetStore.getState();
afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

describe('scratchpad strokes', () => {
  it.each(['', 'not json', '{"strokes":5}', '[]'])('%j opens as an empty pad', (content) => {
    expect(parseScratchpad(content)).toEqual({ strokes: [] });
  });

  const stroke = (size: number): ScratchStroke => ({ points: [[100, 100, 0.5]], size, color: '#1c1917' });
  it.each([
    [12, 26, true],
    [12, 26.5, false],
    [3, 17, true],
    [3, 17.5, false],
  ])('a %i px stroke, the eraser %f px away: removed %s', (size, distance, removed) => {
    expect(eraseAt([stroke(size)], 100 + distance, 100)).toHaveLength(removed ? 0 : 1);
  });

  it('draws a dot for a single point, as one closed quadratic path', () => {
    const path = strokeOutlinePath([[10, 10, 0.5]], 6);
    expect(path).toMatch(/^M [\d.-]+ [\d.-]+ Q( [\d.-]+){4,} Z$/);
    expect(path.match(/[MQZ]/g)).toEqual(['M', 'Q', 'Z']);
  });

  const plainTenth = (value: number) => String(Math.round(value * 10) / 10);
  it.each([0, -0.04, 0.05, -0.05, -0.06, 0.96, 12.34, 12.96, -3.25, -1234.56, 4095.94, 4095.95, 98765.43, 1e21])(
    'writes %f to a tenth, as plain rounding would, the first time and from the kept texts',
    (value) => {
      expect(pathCoordinate(value)).toBe(plainTenth(value));
      expect(pathCoordinate(value)).toBe(plainTenth(value));
    },
  );

  it('writes a stroke crossing the pad edge as curves through its outline midpoints', () => {
    const points: StrokePoint[] = Array.from({ length: 40 }, (_, i) => [i * 7.31 - 60, 30 - i * 2.17, 0.5]);
    const outline = freehandOutline(points, { size: 12 });
    const expected = outline
      .map(([x, y], i) => {
        const [nx, ny] = outline[(i + 1) % outline.length]!;
        return `${plainTenth(x)} ${plainTenth(y)} ${plainTenth((x + nx) / 2)} ${plainTenth((y + ny) / 2)}`;
      })
      .join(' ');
    expect(strokeOutlinePath(points, 12)).toBe(`M ${plainTenth(outline[0]![0])} ${plainTenth(outline[0]![1])} Q ${expected} Z`);
  });
});

describe('drawing on the pad', () => {
  /** Draws the same figure with the area scaled by the canvas zoom; returns what was stored. */
  async function drawAtZoom(zoom: number): Promise<unknown> {
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad' });
    const { rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget], activeWidgetId: 'p' });
    render(<ScratchpadWidget widget={widget} />);
    const area = screen.getByTestId('scratchpad-area');
    Object.defineProperty(area, 'offsetWidth', { value: 400 });
    Object.defineProperty(area, 'offsetHeight', { value: 300 });
    area.getBoundingClientRect = () =>
      ({ left: 50, top: 20, width: 400 * zoom, height: 300 * zoom, right: 0, bottom: 0, x: 50, y: 20 }) as DOMRect;
    const at = (x: number, y: number) => ({ clientX: 50 + x * zoom, clientY: 20 + y * zoom, pointerId: 1, buttons: 1 });
    fireEvent.pointerDown(area, at(10, 10));
    fireEvent.pointerMove(area, at(20, 15));
    fireEvent.pointerMove(area, at(40, 30));
    fireEvent.pointerUp(area, at(40, 30));
    await act(async () => {});
    const stored = JSON.parse(rows.get('p')!.content);
    cleanup();
    return stored;
  }

  it('stores the same points at zoom 2 as at zoom 1', async () => {
    const one = await drawAtZoom(1);
    expect(one).toEqual({
      strokes: [{ points: [[10, 10, 0.5], [20, 15, 0.5], [40, 30, 0.5]], size: 6, color: '#1c1917' }],
    });
    expect(await drawAtZoom(2)).toEqual(one);
  });

  it('ignores the pointer while the pad is not the active widget', async () => {
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad' });
    const { api } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget], activeWidgetId: null });
    render(<ScratchpadWidget widget={widget} />);
    expect(screen.getByText('Click to draw')).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('scratchpad-area'), { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(screen.getByTestId('scratchpad-area'), { clientX: 5, clientY: 5 });
    await act(async () => {});
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('erases a whole stroke, and Clear on an empty stored pad writes nothing', async () => {
    const content = JSON.stringify({ strokes: [{ points: [[10, 10, 0.5], [90, 10, 0.5]], size: 3, color: '#dc2626' }] });
    const widget = widgetRecord({ id: 'p', kind: 'scratchpad', content });
    const { api, rows } = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<ScratchpadWidget widget={widget} inline />);
    fireEvent.click(screen.getByRole('button', { name: /Eraser/ }));
    fireEvent.pointerDown(screen.getByTestId('scratchpad-area'), { clientX: 90, clientY: 25, buttons: 1 });
    await act(async () => {});
    expect(JSON.parse(rows.get('p')!.content)).toEqual({ strokes: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => {});
    expect(api.widgets!.update).toHaveBeenCalledTimes(1);
  });
});
