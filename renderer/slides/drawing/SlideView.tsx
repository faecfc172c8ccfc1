// A whole slide at a given width: the 1280 × 720 surface scaled from its top-left corner over the
// slide's background, its elements in stacking order, and, when asked, their entry animations.
import { memo, useEffect, type ReactNode } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import { SLIDE_H, SLIDE_W, unitsOf, type Slide, type SlideTheme } from '../../../common/documents/slides.ts';
import { LegacySlideContent } from './LegacySlideContent.tsx';
import { loadSlideFonts } from './slideFonts.ts';
import { SlideElementView } from './SlideElementView.tsx';
import { entryAnimationCss, SLIDE_KEYFRAMES } from './slideMotion.ts';

export interface SlideViewProps {
  slide: Slide | Record<string, unknown>;
  /** A resolved theme. */
  theme: SlideTheme;
  /** In pixels; the height follows at 720 / 1280 of it. */
  width: number;
  /** Play the elements' entry animations; false when absent. */
  animateIn?: boolean;
}

/** The slide's background as this view draws it: a solid slide fill, otherwise the theme's. */
export function slideViewBackground(slide: Record<string, unknown>, theme: SlideTheme): string {
  const fill = slide.background;
  if (isRecord(fill) && fill.type === 'solid' && typeof fill.color === 'string' && fill.color !== '')
    return fill.color;
  return theme.background;
}

/** The slide's element records in ascending `z`, equal values keeping their list order. */
export function elementsInStackingOrder(slide: Record<string, unknown>): Record<string, unknown>[] {
  const elements = Array.isArray(slide.elements) ? slide.elements.filter(isRecord) : [];
  return elements
    .map((element, index) => ({ element, index, z: unitsOf(element.z) }))
    .sort((a, b) => a.z - b.z || a.index - b.index)
    .map((entry) => entry.element);
}

function SlideViewImpl({ slide, theme, width, animateIn = false }: SlideViewProps) {
  const record: Record<string, unknown> = isRecord(slide) ? slide : {};
  const elements = elementsInStackingOrder(record);
  useEffect(() => {
    loadSlideFonts(elements, theme);
  });
  const hasElements = Array.isArray(record.elements) && record.elements.length > 0;
  const drawn: ReactNode[] = elements.map((element, index) => {
    const key = typeof element.id === 'string' ? `${element.id}#${index}` : `#${index}`;
    const animation = animateIn ? entryAnimationCss(element.anim, index) : undefined;
    const view = <SlideElementView key={animation ? undefined : key} el={element} />;
    if (!animation) return view;
    // The layer covers the whole slide, so the element moves and fades with it.
    return (
      <div key={key} data-entry-layer="" style={{ position: 'absolute', inset: 0, ...animation }}>
        {view}
      </div>
    );
  });
  return (
    <SlideFrame width={width} background={slideViewBackground(record, theme)} textColor={theme.textColor}>
      {animateIn ? (
        <style href="orvel-slide-keyframes" precedence="default">
          {SLIDE_KEYFRAMES}
        </style>
      ) : null}
      {hasElements ? drawn : <LegacySlideContent slide={record} theme={theme} />}
    </SlideFrame>
  );
}

/**
 * A slide's frame at `width` pixels over its background, holding a 1280 × 720 surface scaled from
 * its top-left corner; whatever is drawn in slide units goes inside.
 */
export function SlideFrame(props: {
  width: number;
  background: string;
  textColor: string;
  testId?: string;
  children?: ReactNode;
}) {
  const { width } = props;
  return (
    <div
      data-testid={props.testId ?? 'slide-view'}
      style={{
        position: 'relative',
        width,
        height: (width * SLIDE_H) / SLIDE_W,
        overflow: 'hidden',
        background: props.background,
      }}
    >
      <div
        data-testid="slide-surface"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: SLIDE_W,
          height: SLIDE_H,
          transform: `scale(${width / SLIDE_W})`,
          transformOrigin: '0 0',
          color: props.textColor,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** A slide drawn at `width` pixels; redrawn only when one of its inputs changes. */
export const SlideView = memo(SlideViewImpl);
