// A tile's tint: its button colour at the opacities of its background, border and glow.

const VIOLET = { red: 139, green: 92, blue: 246 };

/** The hex colour (#rrggbb or rrggbb) at the given opacity; any other text gives violet. */
export function colorWithAlpha(color: string, alpha: number): string {
  const digits = /^#?([0-9a-f]{6})$/i.exec(color.trim())?.[1];
  const [red, green, blue] = digits
    ? [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16))
    : [VIOLET.red, VIOLET.green, VIOLET.blue];
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The deck's glow strength, clamped to 0..1 (0.6 when it is not a number). */
export function glowStrength(glow: unknown): number {
  const value = typeof glow === 'number' && Number.isFinite(glow) ? glow : 0.6;
  return Math.min(1, Math.max(0, value));
}

/** The opacities of a tile's top highlight, inner glow and outer glow at strength `g`. */
export function glowOpacities(g: number): { highlight: number; inner: number; outer: number } {
  return { highlight: 0.12 + 0.08 * g, inner: 0.25 + 0.15 * g, outer: 0.35 + 0.25 * g };
}
