import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ACCENT_PALETTES, DEFAULT_ACCENT } from './appearanceModel.ts';

const THEME_CSS = readFileSync(resolve(process.cwd(), 'renderer/ui/theme.css'), 'utf8');

/** The custom properties each block with exactly this selector sets, later blocks winning. */
function variablesOf(selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  const blocks = /([^{}]+)\{([^{}]*)\}/g;
  for (let block = blocks.exec(THEME_CSS); block; block = blocks.exec(THEME_CSS)) {
    const head = block[1]!.replace(/\/\*[\s\S]*?\*\//g, '').trim();
    if (head !== selector) continue;
    for (const [, name, value] of block[2]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) found[name!] = value!.trim();
  }
  return found;
}

/** Light variables, with the dark block laid over them in the dark modes. */
function themeVariables(mode: 'light' | 'dark'): Record<string, string> {
  const light = variablesOf(':root');
  return mode === 'light' ? light : { ...light, ...variablesOf(':root.dark') };
}

function channels(color: string): number[] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) return [0, 2, 4].map((at) => Number.parseInt(hex[1]!.slice(at, at + 2), 16));
  const triple = color.trim().split(/\s+/).map(Number);
  if (triple.length === 3 && triple.every((value) => Number.isInteger(value))) return triple;
  throw new Error(`not a colour: ${color}`);
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((byte) => {
    const c = byte / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast of the theme colour pairs', () => {
  it('computes the known ratios the pairs are measured by', () => {
    // The colours these pairs were drawn with before, as reported by the checker.
    expect(contrast('#ffffff', '#6366f1')).toBeCloseTo(4.47, 2);
    expect(contrast('#6b7280', '#f3f4f6')).toBeCloseTo(4.39, 2);
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
  });

  const PAIRS: readonly [string, string, string][] = [
    ['white on the accent', '--tq-on-accent', '--tq-accent'],
    ['muted text on a surface', '--tq-text-muted', '--tq-surface'],
    ['the sheet headers', '--tq-text-muted', '--tq-surface-2'],
    ['muted labels on the sunken surface', '--tq-muted', '--tq-surface-2'],
  ];
  it.each((['light', 'dark'] as const).flatMap((mode) => PAIRS.map((pair) => [mode, ...pair] as const)))(
    '%s: %s reads at 4.5:1 or better',
    (mode, _label, fore, back) => {
      const variables = themeVariables(mode);
      expect(variables[fore], fore).toBeDefined();
      expect(variables[back], back).toBeDefined();
      expect(contrast(variables[fore]!, variables[back]!)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('white on the theme studio’s default accent reads at 4.5:1 or better on the light palette', () => {
    expect(contrast('#ffffff', DEFAULT_ACCENT)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', ACCENT_PALETTES.violet.light.base)).toBeGreaterThanOrEqual(4.5);
  });
});
