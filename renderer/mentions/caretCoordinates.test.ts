/*
 * Checks the caret arithmetic against a made-up layout, since the numbers have to be known in
 * advance. The marker offsets, the field's on-screen box and its unscaled size are replaced by
 * fixed values, and each expected coordinate follows from them. The tests also count the children
 * of the body, to prove that the hidden mirror is gone after success and after failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caretCoordinates } from './caretCoordinates.ts';

/**
 * The styles are set inline so that the computed style has known values. The field is attached to
 * the body and is meant to be its only child once measuring is over.
 */
function field(value: string, style: Partial<CSSStyleDeclaration> = {}): HTMLTextAreaElement {
  const area = document.createElement('textarea');
  Object.assign(area.style, { fontSize: '10px', lineHeight: '16px', paddingLeft: '7px', ...style });
  area.value = value;
  document.body.appendChild(area);
  return area;
}

/** Lays the page out as a browser would for the mirror's marker and the field's box. */
function layout(
  area: HTMLTextAreaElement,
  rect: { left: number; top: number; width: number; height: number },
) {
  // Filled in while the marker is being measured, because the mirror is already removed when
  // `caretCoordinates` returns and could not be found in the page afterwards.
  const marker = { left: 0, top: 0, text: '', mirror: null as HTMLElement | null };
  vi.spyOn(HTMLSpanElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLSpanElement,
  ) {
    marker.text = this.textContent ?? '';
    marker.mirror = this.parentElement;
    return 30;
  });
  vi.spyOn(HTMLSpanElement.prototype, 'offsetTop', 'get').mockReturnValue(40);
  vi.spyOn(area, 'getBoundingClientRect').mockReturnValue({
    ...rect,
    right: 0,
    bottom: 0,
    x: 0,
    y: 0,
  } as DOMRect);
  // The unscaled size is fixed at 200 by 100; the ratio of the given box to it is the on-screen
  // scale.
  vi.spyOn(area, 'offsetWidth', 'get').mockReturnValue(200);
  vi.spyOn(area, 'offsetHeight', 'get').mockReturnValue(100);
  return marker;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('caretCoordinates', () => {
  it('adds the marker offset to the field box, less the scroll, and one line for the bottom', () => {
    const area = field('hello world');
    const marker = layout(area, { left: 100, top: 50, width: 200, height: 100 });
    area.scrollTop = 0;
    // Left is 100 + 30 = 130, top is 50 + 40 = 90, and the bottom adds the 16-pixel line: 106.
    expect(caretCoordinates(area, 5)).toEqual({ left: 130, top: 90, bottom: 106 });
    expect(marker.text).toBe(' world');
    expect(marker.mirror?.firstChild?.textContent).toBe('hello');
    expect(marker.mirror?.style.paddingLeft).toBe('7px');
    // The mirror is gone once measured.
    expect(document.body.children).toHaveLength(1);
  });

  it('scales the offsets by the field’s on-screen scale (a zoomed canvas)', () => {
    const area = field('abc');
    layout(area, { left: 100, top: 50, width: 400, height: 200 });
    // A box of 400 over a width of 200 is a scale of 2: left 100 + 30 × 2 = 160, top 50 + 40 × 2 =
    // 130, bottom 130 + 16 × 2 = 162. The line height is scaled as well.
    expect(caretCoordinates(area, 3)).toEqual({ left: 160, top: 130, bottom: 162 });
  });

  it('marks the end of the text with "." and takes 1.2 font sizes for a line height that is not a number', () => {
    const area = field('abc', { lineHeight: 'normal' });
    const marker = layout(area, { left: 0, top: 0, width: 200, height: 100 });
    // "normal" does not parse as a number, so the line is 10 × 1.2 = 12 pixels high, and 40 + 12
    // gives 52.
    expect(caretCoordinates(area, 3)?.bottom).toBe(52);
    expect(marker.text).toBe('.');
  });

  it('answers null, leaving nothing behind, when measuring fails', () => {
    const area = field('abc');
    vi.spyOn(area, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('detached');
    });
    expect(caretCoordinates(area, 1)).toBeNull();
    // The mirror is already in the page when the measurement throws, so a single child shows that
    // the clean-up also runs on the failing path.
    expect(document.body.children).toHaveLength(1);
  });
});
