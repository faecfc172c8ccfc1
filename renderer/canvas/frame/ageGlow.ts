// The warm glow that grows around a widget as it gets older.

export type AgeGlowVariant = 'widget' | 'section';

const HOUR_MS = 3_600_000;

export const AGE_GLOW_PARAMS: Readonly<
  Record<AgeGlowVariant, { outset: number; radius: number; hue: number; saturation: number }>
> = {
  widget: { outset: 2, radius: 8, hue: 35, saturation: 60 },
  section: { outset: 1, radius: 10, hue: 30, saturation: 45 },
};

/** 0 below half an hour, 1 beyond 12 hours, linear in between. */
export function ageFactor(createdAt: number, now: number): number {
  const hours = (now - createdAt) / HOUR_MS;
  if (hours < 0.5) return 0;
  if (hours > 12) return 1;
  return (hours - 0.5) / 11.5;
}

/** The two shadows of the glow at factor f, or null when nothing is drawn. */
export function ageGlowShadow(f: number, variant: AgeGlowVariant): string | null {
  if (f <= 0) return null;
  const { hue, saturation } = AGE_GLOW_PARAMS[variant];
  const ring = (0.32 * f).toFixed(3);
  const glow = (0.22 * f).toFixed(3);
  const blur = (6 + 14 * f).toFixed(1);
  return `0 0 0 1px hsla(${hue}, ${saturation}%, 50%, ${ring}), 0 0 ${blur}px hsla(${hue}, ${saturation + 10}%, 45%, ${glow})`;
}
