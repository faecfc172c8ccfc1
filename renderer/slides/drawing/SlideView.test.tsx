// The whole slide: its scaled surface and background, stacking order, entry layers, legacy
// content, and the fonts it asks the web font loader for.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BUILTIN_THEMES, resolveTheme } from '../../../common/documents/slides.ts';
import { SlideView } from './SlideView.tsx';

// Unmounts after each test. The queries below search the whole document, and `getByTestId` throws
// when a slide left mounted by an earlier test gives it two matches.
afterEach(cleanup);

const theme = resolveTheme('midnight');
/**
 * `extra` is spread last, so a test can add fields such as `anim` or override any default,
 * including the geometry.
 */
const shape = (id: string, z: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x: 0,
  y: 0,
  w: 10,
  h: 10,
  z,
  ...extra,
});
/**
 * Reads the ids in document order, which is the order `elementsInStackingOrder` produced, so the
 * tests can compare stacking with a plain list.
 */
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('[data-slide-element]')].map((el) => el.dataset.slideElement);

describe('SlideView', () => {
  // The scale is 320 / 1280 = 0.25, which gives a frame height of 720 × 0.25 = 180. The surface
  // itself keeps its full size and only its transform changes.
  it('scales the 1280 × 720 surface to the width from the top-left, in the theme text colour', () => {
    render(<SlideView slide={{ elements: [] }} theme={theme} width={320} />);
    const view = screen.getByTestId('slide-view');
    expect(view.style).toMatchObject({ width: '320px', height: '180px', overflow: 'hidden' });
    const surface = screen.getByTestId('slide-surface');
    expect(surface.style).toMatchObject({ width: '1280px', height: '720px', transform: 'scale(0.25)' });
    // The pattern accepts zero with or without a unit, so the check doesn't depend on how the DOM
    // writes it back.
    expect(surface.style.transformOrigin).toMatch(/^0(px)? 0(px)?/);
    expect(surface.style.color).toBe('rgb(226, 232, 240)');
  });

  // Only a solid fill with a colour replaces the theme's background, so the gradient's red and
  // green must not appear. `rgb(15, 23, 42)` is the background of the midnight theme.
  it.each([
    ['a solid background', { type: 'solid', color: '#ff0000' }, 'rgb(255, 0, 0)'],
    [
      'a gradient shows the theme',
      { type: 'gradient', color: '#ff0000', color2: '#00ff00' },
      'rgb(15, 23, 42)',
    ],
    ['none shows the theme', { type: 'none' }, 'rgb(15, 23, 42)'],
    ['absent shows the theme', undefined, 'rgb(15, 23, 42)'],
  ])('%s', (_name, background, colour) => {
    render(<SlideView slide={{ elements: [], background }} theme={theme} width={160} />);
    expect(screen.getByTestId('slide-view').style.background).toBe(colour);
  });

  it('draws elements by ascending z, equal ones in list order, skipping non-records', () => {
    // Sorting by `z` gives a (-1), b1 and b2 (both 0), then c (2). The tie is settled by list
    // index, and `null` and `'x'` are filtered out before sorting.
    const slide = { elements: [shape('c', 2), shape('a', -1), null, shape('b1', 0), shape('b2', 0), 'x'] };
    render(<SlideView slide={slide} theme={theme} width={320} />);
    expect(drawn()).toEqual(['a', 'b1', 'b2', 'c']);
  });

  it('animates in only the elements with a known entry animation, and only when asked', () => {
    // One case per element: no animation, a known one with an explicit order, an unknown type, and
    // a known one with a negative duration and no order.
    const slide = {
      elements: [
        shape('plain', 0),
        shape('rising', 1, { anim: { type: 'slideUp', order: 2 } }),
        shape('odd', 2, { anim: { type: 'spin' } }),
        shape('fading', 3, { anim: { type: 'fadeIn', durationMs: -5 } }),
      ],
    };
    const { rerender } = render(<SlideView slide={slide} theme={theme} width={320} animateIn />);
    const layers = [...document.querySelectorAll<HTMLElement>('[data-entry-layer]')];
    // Delays step by 120ms: `rising` uses its order, 2 × 120 = 240, while `fading` has none and
    // uses its stacking index, 3 × 120 = 360. The negative duration becomes 0ms, and a missing one
    // 450ms. `plain` and `odd` get no layer at all.
    expect(
      layers.map((layer) => [
        layer.querySelector<HTMLElement>('[data-slide-element]')!.dataset.slideElement,
        layer.style.animationName,
        layer.style.animationDelay,
        layer.style.animationDuration,
        layer.style.animationFillMode,
      ]),
    ).toEqual([
      ['rising', 'orvelSlideUp', '240ms', '450ms', 'both'],
      ['fading', 'orvelFadeIn', '360ms', '0ms', 'both'],
    ]);
    expect(layers[0]!.style.inset).toMatch(/^0(px)?$/);
    // React moves a style element with `href` and `precedence` into the document head, so the
    // keyframes are looked up there and not inside the slide.
    expect(document.head.querySelector('style')?.textContent).toContain('@keyframes orvelSlideUp');
    // Leaving out `animateIn` removes the wrapping layers but must keep the same four elements in
    // the same order.
    rerender(<SlideView slide={slide} theme={theme} width={320} />);
    expect(document.querySelectorAll('[data-entry-layer]')).toHaveLength(0);
    expect(drawn()).toEqual(['plain', 'rising', 'odd', 'fading']);
  });

  // An empty `elements` array counts as having none, so the legacy fields are drawn. The bullet
  // made of spaces is dropped rather than shown as an empty item.
  it('shows the legacy title and non-blank bullets of a slide without elements', () => {
    render(
      <SlideView
        slide={{ title: 'Plan', bullets: ['One', '  ', 'Two'], elements: [] }}
        theme={theme}
        width={320}
      />,
    );
    const title = screen.getByTestId('slide-legacy-title');
    expect(title.textContent).toBe('Plan');
    expect(title.style).toMatchObject({ fontWeight: '700', fontSize: '54px' });
    const bullets = screen.getByTestId('slide-legacy-bullets');
    expect([...bullets.children].map((item) => item.textContent)).toEqual(['One', 'Two']);
    expect(bullets.style).toMatchObject({ marginTop: '24px', fontSize: '26px' });
    expect(screen.getByTestId('slide-legacy').style.inset).toBe('80px');
  });

  // With no `elements` field the legacy branch is taken, and it must add no node of its own when
  // there is neither title nor bullets.
  it('shows only the background of a slide with neither elements nor legacy fields', () => {
    render(<SlideView slide={{ id: 's' }} theme={theme} width={320} />);
    expect(screen.getByTestId('slide-surface').childElementCount).toBe(0);
  });

  it('keeps legacy content hidden once a slide has elements', () => {
    render(<SlideView slide={{ title: 'Old', elements: [shape('n', 0)] }} theme={theme} width={320} />);
    expect(screen.queryByTestId('slide-legacy')).toBeNull();
  });

  // The font effect in SlideView has no dependency list and runs after every render, so asking
  // once per family depends on the loader remembering what it has requested.
  it('asks for each web family once, and never for built-in or blank ones', () => {
    const editorial = BUILTIN_THEMES.find((entry) => entry.id === 'editorial')!;
    const text = (fontFamily: unknown) => ({
      id: `t${String(fontFamily)}`,
      type: 'text',
      x: 0,
      y: 0,
      w: 10,
      h: 10,
      z: 0,
      fontFamily,
      paragraphs: [],
    });
    // The first two both name Lora, once quoted with a fallback and once bare, and must give a
    // single link. The blank, the built-in Inter and the number 7 must give none.
    const slide = {
      elements: [text('"Lora", serif'), text('Lora'), text(''), text('Inter, sans-serif'), text(7)],
    };
    const { rerender } = render(<SlideView slide={slide} theme={editorial} width={320} />);
    // A new slide object and a new width get past `memo`, so the component really renders again
    // and its font effect runs a second time.
    rerender(<SlideView slide={{ ...slide }} theme={editorial} width={321} />);
    // Takes the family name before the colon in each stylesheet address. The search covers the
    // whole head, which `cleanup` doesn't empty, so a link added by an earlier test would be
    // counted too.
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (link) => decodeURIComponent(new URL(link.href).searchParams.get('family') ?? '').split(':')[0],
    );
    // No element names Georgia; it comes from the editorial theme, which is handed to the loader
    // along with the elements.
    expect(links.sort()).toEqual(['Georgia', 'Lora']);
  });
});
