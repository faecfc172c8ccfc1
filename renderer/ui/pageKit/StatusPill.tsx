// A small rounded status label with a coloured dot.
import { statusPillTone } from './pageTones.ts';
import type { StatusTone } from './pageTones.ts';

export interface StatusPillProps {
  tone: StatusTone;
  label: string;
  dot?: boolean;
}

/** The label on the tone's tinted background, after the tone's dot unless `dot` is false. */
export function StatusPill({ tone, label, dot = true }: StatusPillProps) {
  const colours = statusPillTone(tone);
  return (
    <span className={`tq-status-pill ${colours.background} ${colours.text}`}>
      {dot ? <span className={`tq-status-pill-dot ${colours.dot}`} aria-hidden="true" /> : null}
      {label}
    </span>
  );
}
