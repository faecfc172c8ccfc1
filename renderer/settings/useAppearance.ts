// The page's one appearance state, held by the root: it applies and saves every choice, and
// follows the system's colour scheme while the mode is "auto".
import { useCallback, useEffect, useRef, useState } from 'react';
import { playFallCue, playRiseCue } from '../cues/cues.ts';
import {
  applyDeskBackground,
  applyFontChoice,
  applyThemeMode,
  DESK_BACKGROUND_DEFAULTS,
  loadThemeCustomization,
  onSystemSchemeChange,
  readAppearance,
  saveAppearanceChoice,
  saveThemeCustomization,
} from './appearanceModel.ts';
import type {
  AccentValue,
  AppearancePrefs,
  DeskCustomization,
  FontValue,
  ThemeMode,
} from './appearanceModel.ts';

export interface Appearance {
  mode: ThemeMode;
  accent: AccentValue;
  font: FontValue;
  customAccentHex: string;
  customization: DeskCustomization;
  setMode(next: ThemeMode): void;
  setAccent(next: AccentValue): void;
  setFont(next: FontValue): void;
  /** Callers pass only hex colours; the accent becomes "custom" in the same change. */
  setCustomAccent(color: string): void;
  setCustomization(patch: Partial<DeskCustomization>): void;
  resetCustomization(): void;
}

/** The appearance state; read from device storage once, applied and saved after every change. */
export function useAppearance(): Appearance {
  const [prefs, setPrefs] = useState<AppearancePrefs>(readAppearance);
  const [customization, setCustomizationState] = useState<DeskCustomization>(loadThemeCustomization);
  const modeRef = useRef(prefs.mode);
  modeRef.current = prefs.mode;
  const { mode, accent, font, customAccentHex } = prefs;

  // Declared in this order so that the theme, then the font, then the canvas apply after a change.
  useEffect(() => {
    applyThemeMode(mode, accent, customAccentHex);
    saveAppearanceChoice(mode, accent, font, customAccentHex);
  }, [mode, accent, font, customAccentHex]);
  useEffect(() => applyFontChoice(font), [font]);
  useEffect(() => {
    applyDeskBackground(customization);
    saveThemeCustomization(customization);
  }, [customization]);
  useEffect(() => {
    if (mode !== 'auto') return undefined;
    return onSystemSchemeChange(() => applyThemeMode(mode, accent, customAccentHex));
  }, [mode, accent, customAccentHex]);

  const setMode = useCallback((next: ThemeMode) => {
    const current = modeRef.current;
    if (next === 'futuristic' && current !== 'futuristic') playRiseCue();
    else if (current === 'futuristic' && next !== 'futuristic') playFallCue();
    setPrefs((state) => ({ ...state, mode: next }));
  }, []);
  const setAccent = useCallback((next: AccentValue) => setPrefs((state) => ({ ...state, accent: next })), []);
  const setFont = useCallback((next: FontValue) => setPrefs((state) => ({ ...state, font: next })), []);
  const setCustomAccent = useCallback(
    (color: string) => setPrefs((state) => ({ ...state, customAccentHex: color, accent: 'custom' })),
    [],
  );
  const setCustomization = useCallback(
    (patch: Partial<DeskCustomization>) => setCustomizationState((state) => ({ ...state, ...patch })),
    [],
  );
  const resetCustomization = useCallback(() => setCustomizationState({ ...DESK_BACKGROUND_DEFAULTS }), []);

  return {
    mode,
    accent,
    font,
    customAccentHex,
    customization,
    setMode,
    setAccent,
    setFont,
    setCustomAccent,
    setCustomization,
    resetCustomization,
  };
}
