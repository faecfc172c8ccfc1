// @vitest-environment jsdom
// The rulers' measure at three zooms, their ticks and labels, and guides dragged from them: the
// release's position on the page, clamped to the page, and only one guide per press.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DesignRulers } from './DesignRulers.tsx';
import { minorInterval, rulerStep, rulerTicks } from './rulerTicks.ts';

afterEach(cleanup);

describe('the ruler measure', () => {
  // From 0.5 to 100 the step comes to 80 or 100 screen pixels: 200 × 0.5 = 100, 25 × 3.2 = 80, 5 ×
  // 16 = 80. Scales 0.01 and 0 share the step 5000, so even a zero scale gives a finite one.
  it.each([
    // scale, step, minor interval
    [0.5, 200, 100],
    [1, 100, 50],
    [100, 1, 0.2],
    [0.8, 100, 50],
    [3.2, 25, 5],
    [16, 5, 1],
    [0.01, 5000, 2500],
    [0, 5000, 2500],
  ])('at scale %d labels every %d with minor ticks every %d', (scale, step, minor) => {
    expect(rulerStep(scale)).toBe(step);
    // The interval depends on the step alone: 100, 200 and 5000 are cut in halves, while 1, 5 and
    // 25 are cut in fifths.
    expect(minorInterval(step)).toBe(minor);
  });

  it('ticks from 0 to the page edge inclusive, major on the step, without drift in fifths', () => {
    // 450 is no multiple of the minor interval 100, so the last tick is at 400 and none is forced
    // onto the edge.
    expect(rulerTicks(450, 200)).toEqual([
      { position: 0, major: true },
      { position: 100, major: false },
      { position: 200, major: true },
      { position: 300, major: false },
      { position: 400, major: true },
    ]);
    // Here the length is a multiple of 0.2, so the edge itself gets a tick. Adding 0.2 again and
    // again would give 0.6000000000000001 at the third tick, which toEqual would reject.
    const fine = rulerTicks(3, 1);
    expect(fine.map((tick) => tick.position)).toEqual([
      0, 0.2, 0.4, 0.6, 0.8, 1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3,
    ]);
    expect(fine.filter((tick) => tick.major).map((tick) => tick.position)).toEqual([0, 1, 2, 3]);
  });
});

describe('DesignRulers', () => {
  // The caller's array collects each call of onAddGuide as an axis and position pair.
  const renderRulers = (guides: [string, number][], scale = 0.5) =>
    render(
      <DesignRulers
        width={1080}
        height={600}
        scale={scale}
        onAddGuide={(axis, position) => guides.push([axis, position])}
      >
        <div data-testid="canvas" />
      </DesignRulers>,
    );

  it('draws both rulers to the page size with labels on the major ticks after 0', () => {
    const { container } = renderRulers([]);
    const top = screen.getByTitle('Drag down to add a vertical guide');
    const left = screen.getByTitle('Drag right to add a horizontal guide');
    expect(screen.getByTitle('Drag from a ruler to add a guide').style.width).toBe('18px');
    // The page is 1080 × 600 at scale 0.5, so the rulers are 540 and 300 screen pixels long, each
    // moved past the corner by the default thickness of 18.
    expect(top.style).toMatchObject({ width: '540px', height: '18px', left: '18px' });
    expect(left.style).toMatchObject({ width: '18px', height: '300px', top: '18px' });
    // Labels count design pixels, not screen pixels. At scale 0.5 the step is 200, and the next
    // label, 1200, would lie beyond the page's 1080.
    expect([...top.querySelectorAll('text')].map((label) => label.textContent)).toEqual([
      '200',
      '400',
      '600',
      '800',
      '1000',
    ]);
    expect([...left.querySelectorAll('text')].map((label) => label.textContent)).toEqual([
      '200',
      '400',
      '600',
    ]);
    // These are 100, 300, 500, 700 and 900; 1100 is already off the page.
    expect(top.querySelectorAll('[data-tick="minor"]')).toHaveLength(5);
    const major = top.querySelector('[data-tick="major"][data-position="200"] line')!;
    // Position 200 at scale 0.5 is drawn at 100. A major tick starts at 35% of the thickness,
    // higher than a minor one at 60%, and so is longer.
    expect([major.getAttribute('x1'), major.getAttribute('y1')]).toEqual(['100', String(18 * 0.35)]);
    const minor = top.querySelector('[data-tick="minor"] line')!;
    expect(minor.getAttribute('y1')).toBe(String(18 * 0.6));
    expect((container.firstChild as HTMLElement).contains(screen.getByTestId('canvas'))).toBe(true);
  });

  it('adds a guide where the mouse is released, clamped to the page, once per press', () => {
    const guides: [string, number][] = [];
    const { container } = renderRulers(guides);
    const box = container.firstChild as HTMLElement;
    // jsdom does no layout and would report zeros, which would hide a missing subtraction of the
    // box's own position.
    box.getBoundingClientRect = () => ({
      left: 100,
      top: 50,
      right: 0,
      bottom: 0,
      width: 0,
      height: 0,
      x: 100,
      y: 50,
      toJSON: () => ({}),
    });
    const top = screen.getByTitle('Drag down to add a vertical guide');
    const left = screen.getByTitle('Drag right to add a horizontal guide');

    fireEvent.mouseDown(top);
    // The offset in the box is 218.6; less the ruler's 18 it is 200.6, and divided by 0.5 it is
    // 401.2, which rounds to 401.
    fireEvent.mouseUp(window, { clientX: 100 + 18 + 200.6, clientY: 400 });
    // Left of the page: the guide lands on its edge.
    fireEvent.mouseDown(top);
    // Dispatched on the body, this release reaches the window listener by bubbling.
    fireEvent.mouseUp(document.body, { clientX: 40, clientY: 400 });
    fireEvent.mouseDown(left);
    // For a horizontal guide only the vertical distance counts: 150 / 0.5 = 300.
    fireEvent.mouseUp(window, { clientX: 300, clientY: 50 + 18 + 150 });
    fireEvent.mouseDown(left);
    // (5000 − 50 − 18) / 0.5 = 9864 is far below the page, so the guide ends at its height of 600.
    fireEvent.mouseUp(window, { clientX: 300, clientY: 5000 });
    // A release with no press before it adds nothing.
    fireEvent.mouseUp(window, { clientX: 400, clientY: 400 });
    expect(guides).toEqual([
      ['v', 401],
      ['v', 0],
      ['h', 300],
      ['h', 600],
    ]);
  });

  it("suppresses the press's default action, so no text selection starts", () => {
    renderRulers([]);
    // fireEvent returns false when a handler has called preventDefault on the event.
    const pressed = fireEvent.mouseDown(screen.getByTitle('Drag down to add a vertical guide'));
    expect(pressed).toBe(false);
  });
});
