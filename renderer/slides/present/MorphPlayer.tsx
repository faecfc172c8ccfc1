// A slide arriving by morph: every element the slide shares (by id) with the slide before starts
// at its old box and eases to its new one; new elements fade in, old ones are simply gone. Mounts
// in the "from" phase and switches to "to" two display frames later, which starts the tweens.
import { useEffect, useState } from 'react';
import { isRecord } from '../../../common/coerce.ts';
import type { Slide, SlideTheme } from '../../../common/documents/slides.ts';
import { SlideElementView } from '../drawing/SlideElementView.tsx';
import { elementsInStackingOrder, SlideFrame, slideViewBackground } from '../drawing/SlideView.tsx';
import { morphGeometry, sharedElementIds } from '../drawing/morphHelpers.ts';
import { MORPH_DURATION_MS } from '../drawing/slideMotion.ts';

export type MorphPhase = 'from' | 'to';

export interface MorphPlayerProps {
  prev: Slide | Record<string, unknown> | null;
  cur: Slide | Record<string, unknown>;
  theme: SlideTheme;
  width: number;
}

/** The element records the player draws in a phase: `cur`'s, in stacking order, at that phase's geometry. */
export function morphFrame(prev: unknown, cur: unknown, phase: MorphPhase): Record<string, unknown>[] {
  const shared = sharedElementIds(prev, cur);
  const before = new Map(
    (isRecord(prev) ? elementsInStackingOrder(prev) : []).map((element) => [element.id, element]),
  );
  return elementsInStackingOrder(isRecord(cur) ? cur : {}).map((element) => {
    const id = element.id;
    if (typeof id === 'string' && shared.has(id)) {
      return { ...element, ...morphGeometry(phase === 'from' ? before.get(id) : element) };
    }
    return { ...element, opacity: phase === 'from' ? 0 : morphGeometry(element).opacity };
  });
}

export function MorphPlayer({ prev, cur, theme, width }: MorphPlayerProps) {
  const [phase, setPhase] = useState<MorphPhase>('from');
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPhase('to'));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  const record = isRecord(cur) ? cur : {};
  return (
    <div data-testid="morph-player" data-phase={phase}>
      <SlideFrame
        width={width}
        background={slideViewBackground(record, theme)}
        textColor={theme.textColor}
        testId="morph-view"
      >
        {morphFrame(prev, cur, phase).map((element, index) => (
          <SlideElementView
            key={`${typeof element.id === 'string' ? element.id : ''}#${index}`}
            el={element}
            transitionMs={MORPH_DURATION_MS}
          />
        ))}
      </SlideFrame>
    </div>
  );
}
