// The age glow behind a widget or a section; never interactive, hidden from assistive technology.
import { useEffect, useState } from 'react';
import { setVisibleInterval } from '../../core/visibleInterval.ts';
import { AGE_GLOW_PARAMS, ageFactor, ageGlowShadow, type AgeGlowVariant } from './ageGlow.ts';

const GLOW_TICK_MS = 60_000;

/** The current time, refreshed once a minute. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    return setVisibleInterval(() => setNow(Date.now()), GLOW_TICK_MS);
  }, []);
  return now;
}

export function WidgetAgeGlow({ createdAt, variant }: { createdAt: number; variant: AgeGlowVariant }) {
  const now = useMinuteClock();
  const shadow = ageGlowShadow(ageFactor(createdAt, now), variant);
  if (!shadow) return null;
  const { outset, radius } = AGE_GLOW_PARAMS[variant];
  return (
    <div
      aria-hidden="true"
      className="tq-age-glow"
      style={{ inset: -outset, borderRadius: radius, boxShadow: shadow }}
    />
  );
}
