// The style and accessibility attributes the logo drawings share.
import type { CSSProperties } from 'react';

/** A new style: `style`'s entries, then the mark and lettering colours where given (they win). */
export function logoColorVars(
  color: string | null | undefined,
  letterColor: string | null | undefined,
  style?: CSSProperties,
): CSSProperties {
  const result: Record<string, unknown> = { ...style };
  if (color) result['--orvel-mark'] = color;
  if (letterColor) result['--orvel-wordmark'] = letterColor;
  return result as CSSProperties;
}

export type LogoAriaProps =
  { 'aria-hidden': true; role: 'presentation' } | { role: 'img'; 'aria-label': string };

/** null hides the drawing from assistive technology; otherwise an image labelled by the title. */
export function logoAriaProps(title: string | null | undefined, fallbackLabel: string): LogoAriaProps {
  if (title === null) return { 'aria-hidden': true, role: 'presentation' };
  return { role: 'img', 'aria-label': title ?? fallbackLabel };
}
