// The words of the load meter and its panel.
import type { LoadLevel } from './cognitiveLoad.ts';

const widgetsWord = (count: number) => (count === 1 ? 'widget' : 'widgets');

/** The meter's tooltip. */
export function loadTooltip(tier: LoadLevel, load: number, visible: number): string {
  return `Cognitive load: ${tier.name} — ${load.toFixed(1)} weighted across ${visible} ${widgetsWord(visible)}. Click to park what you are not using.`;
}

/** The meter's title. */
export function loadTitle(tier: LoadLevel, load: number): string {
  return `Cognitive load: ${tier.name} (${load.toFixed(1)} weighted) — click to park widgets`;
}

/** How full the panel's bar is, in whole percent: full from the Heavy bound on. */
export function loadBarPercent(load: number): number {
  return Math.round(Math.min(100, (load / 14) * 100));
}

/** "<n> widget<s> visible". */
export function visibleLine(visible: number): string {
  return `${visible} ${widgetsWord(visible)} visible`;
}
