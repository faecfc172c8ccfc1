// The per-device look of the page: theme mode, accent, interface font and the canvas, glass and
// icon customisation. Every choice is written as classes, attributes and style variables on the
// document root; those names are the whole contract with the style sheets.
import { readDeviceJson, readDeviceText, writeDeviceJson, writeDeviceText } from '../core/deviceStorage.ts';
import { maybeBridge } from '../platform/bridge.ts';

export type ThemeMode = 'light' | 'dark' | 'auto' | 'futuristic' | 'atelier' | 'gemstone';
export type PaletteAccent = 'violet' | 'blue' | 'emerald' | 'rose' | 'heritage' | 'ruby' | 'sapphire';
export type AccentValue = PaletteAccent | 'custom';
export type FontValue = 'system' | 'atkinson' | 'lexend';
export type Palette = 'light' | 'dark';

export const THEME_MODE_KEY = 'tq.theme.mode';
export const THEME_ACCENT_KEY = 'tq.theme.accent';
export const THEME_FONT_KEY = 'tq.theme.font';
export const THEME_CUSTOM_ACCENT_KEY = 'tq.theme.customAccent';
export const THEME_CUSTOMIZE_KEY = 'tq.theme.customize';

/** The default custom accent colour. */
export const DEFAULT_ACCENT = '#7c3aed';

export interface AppearancePrefs {
  mode: ThemeMode;
  accent: AccentValue;
  font: FontValue;
  customAccentHex: string;
}

/** The canvas background, pattern, glass and icon choices; unknown stored fields ride along. */
export interface DeskCustomization {
  deskBgMode: 'default' | 'solid' | 'gradient' | string;
  deskPattern: 'dots' | 'grid' | 'none' | string;
  deskColor: string;
  gradFrom: string;
  gradTo: string;
  gradAngle: number;
  glassBlur: number;
  glassOpacity: number;
  iconWeight: number;
  iconFilled: boolean;
  [field: string]: unknown;
}

export const DESK_BACKGROUND_DEFAULTS: Readonly<DeskCustomization> = Object.freeze({
  deskBgMode: 'default',
  deskPattern: 'dots',
  deskColor: '#f1f2f4',
  gradFrom: '#7c3aed',
  gradTo: '#0ea5e9',
  gradAngle: 135,
  glassBlur: 1,
  glassOpacity: 1,
  iconWeight: 500,
  iconFilled: true,
});

/** The theme modes in picker order. */
export const THEME_MODES: readonly { value: ThemeMode; label: string; icon: string }[] = [
  { value: 'light', label: 'Light', icon: 'light_mode' },
  { value: 'dark', label: 'Dark', icon: 'dark_mode' },
  { value: 'auto', label: 'Auto', icon: 'brightness_auto' },
  { value: 'futuristic', label: 'Futuristic', icon: 'auto_awesome' },
  { value: 'atelier', label: 'Atelier', icon: 'workspace_premium' },
  { value: 'gemstone', label: 'Gemstone', icon: 'diamond' },
];

/** The palette accents in picker order, with their swatch colours. */
export const ACCENT_CHOICES: readonly { value: PaletteAccent; label: string; swatch: string }[] = [
  { value: 'violet', label: 'Violet', swatch: '#7c3aed' },
  { value: 'blue', label: 'Blue', swatch: '#2563eb' },
  { value: 'emerald', label: 'Emerald', swatch: '#059669' },
  { value: 'ruby', label: 'Ruby', swatch: '#c91f3a' },
  { value: 'sapphire', label: 'Sapphire', swatch: '#1e4ed8' },
  { value: 'rose', label: 'Rose', swatch: '#e11d48' },
  { value: 'heritage', label: 'Heritage', swatch: '#b48a46' },
];

interface AccentShades {
  base: string;
  hover: string;
}

/** Base and hover channel triples of each accent on each palette. */
export const ACCENT_PALETTES: Readonly<Record<PaletteAccent, Record<Palette, AccentShades>>> = {
  violet: {
    light: { base: '124 58 237', hover: '109 40 217' },
    dark: { base: '167 139 250', hover: '196 181 253' },
  },
  blue: {
    light: { base: '37 99 235', hover: '29 78 216' },
    dark: { base: '96 165 250', hover: '147 197 253' },
  },
  emerald: {
    light: { base: '5 150 105', hover: '4 120 87' },
    dark: { base: '52 211 153', hover: '110 231 183' },
  },
  ruby: {
    light: { base: '201 31 58', hover: '168 22 44' },
    dark: { base: '248 113 132', hover: '252 150 165' },
  },
  sapphire: {
    light: { base: '30 78 216', hover: '30 58 138' },
    dark: { base: '110 160 250', hover: '150 190 255' },
  },
  rose: {
    light: { base: '225 29 72', hover: '190 18 60' },
    dark: { base: '251 113 133', hover: '253 164 175' },
  },
  heritage: {
    light: { base: '180 138 70', hover: '156 113 53' },
    dark: { base: '201 169 97', hover: '224 196 137' },
  },
};

const INTER = '"Inter Variable", "Inter"';
const MAC_SYSTEM = '-apple-system, BlinkMacSystemFont, "SF Pro Text"';

/** The interface fonts with their face lists, most preferred first. */
export const FONT_CHOICES: readonly { value: FontValue; label: string; note: string; stack: string }[] = [
  {
    value: 'system',
    label: 'Inter',
    note: 'The standard interface face — crisp at every size.',
    stack: `${INTER}, ${MAC_SYSTEM}, "Segoe UI", sans-serif`,
  },
  {
    value: 'atkinson',
    label: 'Atkinson Hyperlegible',
    note: 'Braille Institute design that maximises letter distinction for low vision.',
    stack: `"Atkinson Hyperlegible", ${INTER}, ${MAC_SYSTEM}, sans-serif`,
  },
  {
    value: 'lexend',
    label: 'Lexend',
    note: 'Shaped to lower visual stress and improve reading speed.',
    stack: `"Lexend Variable", "Lexend", ${INTER}, ${MAC_SYSTEM}, sans-serif`,
  },
];

const NATIVE_BACKGROUND: Record<Palette, string> = { dark: '#220040', light: '#f1f2f4' };
const NAMED_THEMES: readonly ThemeMode[] = ['futuristic', 'atelier', 'gemstone'];
const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

function isThemeMode(value: unknown): value is ThemeMode {
  return THEME_MODES.some((mode) => mode.value === value);
}

function isAccentValue(value: unknown): value is AccentValue {
  return value === 'custom' || ACCENT_CHOICES.some((accent) => accent.value === value);
}

function isFontValue(value: unknown): value is FontValue {
  return FONT_CHOICES.some((font) => font.value === value);
}

function hasStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    return false;
  }
}

/** The red, green and blue bytes of six hex digits (trimmed, "#" optional, any case), else null. */
export function parseHexColor(text: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const digits = match[1]!;
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

/** Whether `text` is a hex colour `parseHexColor` accepts. */
export function isValidAccentHex(text: string): boolean {
  return parseHexColor(text) !== null;
}

/** The hover shade of a colour as a channel triple: 32% toward white on dark, 82% on light. */
export function accentHover(color: string, palette: Palette): string {
  const channels = parseHexColor(color) ?? parseHexColor(DEFAULT_ACCENT)!;
  return channels
    .map((channel) => {
      const shaded = palette === 'dark' ? channel + (255 - channel) * 0.32 : channel * 0.82;
      return Math.min(255, Math.max(0, Math.floor(shaded + 0.5)));
    })
    .join(' ');
}

/** The effective palette of a mode; "auto" follows the system's colour scheme. */
export function resolveThemeMode(mode: string): Palette {
  if (mode === 'dark' || NAMED_THEMES.includes(mode as ThemeMode)) return 'dark';
  if (mode === 'auto') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
    return window.matchMedia(DARK_SCHEME_QUERY).matches ? 'dark' : 'light';
  }
  return 'light';
}

/** The stored custom accent when it is a hex colour, else the default. */
export function storedCustomAccent(): string {
  const stored = readDeviceText(THEME_CUSTOM_ACCENT_KEY);
  return stored !== null && isValidAccentHex(stored) ? stored : DEFAULT_ACCENT;
}

/** The stored appearance choice, each field validated and defaulted. */
export function readAppearance(): AppearancePrefs {
  const mode = readDeviceText(THEME_MODE_KEY);
  const accent = readDeviceText(THEME_ACCENT_KEY);
  const font = readDeviceText(THEME_FONT_KEY);
  return {
    mode: isThemeMode(mode) ? mode : 'auto',
    accent: isAccentValue(accent) ? accent : 'violet',
    font: isFontValue(font) ? font : 'system',
    customAccentHex: storedCustomAccent(),
  };
}

function triple(channels: readonly number[]): string {
  return channels.join(' ');
}

/** Writes the theme classes, `data-accent` and the accent triples, and keeps the native background in step. */
export function applyThemeMode(mode: string, accent: string, customAccentHex?: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const palette = resolveThemeMode(mode);
  root.classList.toggle('dark', palette === 'dark');
  for (const named of NAMED_THEMES) root.classList.toggle(named, mode === named);
  const effective = mode === 'atelier' ? 'heritage' : accent;
  root.setAttribute('data-accent', effective);
  if (effective === 'custom') {
    const given = customAccentHex ?? storedCustomAccent();
    const color = isValidAccentHex(given) ? given : DEFAULT_ACCENT;
    root.style.setProperty('--accent', triple(parseHexColor(color)!));
    root.style.setProperty('--accent-hover', accentHover(color, palette));
  } else {
    const shades = (ACCENT_PALETTES[effective as PaletteAccent] ?? ACCENT_PALETTES.violet)[palette];
    root.style.setProperty('--accent', shades.base);
    root.style.setProperty('--accent-hover', shades.hover);
  }
  setNativeBackground(NATIVE_BACKGROUND[palette]);
}

// The core refuses what it cannot set; the page never waits for it or minds its answer.
function setNativeBackground(color: string): void {
  const setter = maybeBridge()?.app?.setBackgroundColor;
  if (typeof setter !== 'function') return;
  try {
    setter(color).catch(() => {});
  } catch {
    // Nothing to do: the window keeps its previous background.
  }
}

/** Writes the font's face list to `--font-sans` and `--font-display` and the value to `data-font`. */
export function applyFontChoice(font: string): void {
  if (typeof document === 'undefined') return;
  const choice = FONT_CHOICES.find((entry) => entry.value === font) ?? FONT_CHOICES[0]!;
  const root = document.documentElement;
  root.style.setProperty('--font-sans', choice.stack);
  root.style.setProperty('--font-display', choice.stack);
  root.setAttribute('data-font', font);
}

/** Writes the canvas background, pattern, glass and icon names of a customisation record. */
export function applyDeskBackground(record: DeskCustomization): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  const style = root.style;
  if (record.deskBgMode === 'default') {
    root.removeAttribute('data-desk-bg');
    style.removeProperty('--tq-desk-bg');
    style.removeProperty('--tq-desk-bg-color');
  } else if (record.deskBgMode === 'solid') {
    root.setAttribute('data-desk-bg', '1');
    style.setProperty('--tq-desk-bg', 'none');
    style.setProperty('--tq-desk-bg-color', String(record.deskColor));
  } else {
    root.setAttribute('data-desk-bg', '1');
    style.setProperty(
      '--tq-desk-bg',
      `linear-gradient(${String(record.gradAngle)}deg, ${String(record.gradFrom)}, ${String(record.gradTo)})`,
    );
    style.setProperty('--tq-desk-bg-color', 'transparent');
  }
  if (record.deskPattern && record.deskPattern !== 'dots') {
    root.setAttribute('data-desk-pattern', String(record.deskPattern));
  } else {
    root.removeAttribute('data-desk-pattern');
  }
  style.setProperty('--tq-glass-blur-scale', String(record.glassBlur));
  style.setProperty('--tq-glass-opacity-scale', String(record.glassOpacity));
  style.setProperty('--tq-icon-wght', String(record.iconWeight));
  style.setProperty('--tq-icon-fill', record.iconFilled ? '1' : '0');
}

/** The stored customisation laid over a fresh copy of the defaults; the defaults when unreadable. */
export function loadThemeCustomization(): DeskCustomization {
  const stored = readDeviceJson(THEME_CUSTOMIZE_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { ...DESK_BACKGROUND_DEFAULTS };
  }
  return { ...DESK_BACKGROUND_DEFAULTS, ...(stored as Partial<DeskCustomization>) };
}

/** Stores the whole record as JSON; a refused write is ignored. */
export function saveThemeCustomization(record: DeskCustomization): void {
  writeDeviceJson(THEME_CUSTOMIZE_KEY, record);
}

/** Stores mode and accent, the font when given, and the colour (as given) when it is a hex colour. */
export function saveAppearanceChoice(
  mode: string,
  accent: string,
  font?: string,
  customAccentHex?: string,
): void {
  if (!hasStorage()) return;
  writeDeviceText(THEME_MODE_KEY, mode);
  writeDeviceText(THEME_ACCENT_KEY, accent);
  if (font) writeDeviceText(THEME_FONT_KEY, font);
  if (customAccentHex !== undefined && isValidAccentHex(customAccentHex)) {
    writeDeviceText(THEME_CUSTOM_ACCENT_KEY, customAccentHex);
  }
}

/** Applies the stored look before the root mounts, so the first frame has it; nothing is saved. */
export function applyStoredAppearance(): void {
  const prefs = readAppearance();
  applyThemeMode(prefs.mode, prefs.accent, prefs.customAccentHex);
  applyFontChoice(prefs.font);
  applyDeskBackground(loadThemeCustomization());
}

/** Calls `listener` when the system's colour scheme changes; returns the function that stops. */
export function onSystemSchemeChange(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_SCHEME_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
