// The theme studio: every appearance choice, the interface scale and the density in one panel
// centred over the page. Each change applies and is stored at once.
import { useEffect, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { applyUiDensity, getUiDensity, saveUiDensity } from '../platform/uiDensity.ts';
import type { UiDensity } from '../platform/uiDensity.ts';
import {
  UI_SCALE_EVENT,
  UI_SCALE_PRESETS,
  applyUiScale,
  getUiScale,
  saveUiScale,
} from '../platform/uiScale.ts';
import { Icon } from '../ui/icons/index.ts';
import { ACCENT_CHOICES, FONT_CHOICES, THEME_MODES, isValidAccentHex } from './appearanceModel.ts';
import type { DeskCustomization } from './appearanceModel.ts';
import { SETTINGS_LAYER_ATTRIBUTE } from './settingsLayer.ts';
import { ColorField, RangeField } from './StudioFields.tsx';
import { playThemeRitual, rememberClickPoint } from './themeRitual.ts';
import type { Appearance } from './useAppearance.ts';
import { isMacPlatform } from '../ui/shortcutText.ts';

/** The icon weights the studio offers. */
export const ICON_WEIGHT_CHOICES: readonly { value: number; label: string }[] = [
  { value: 300, label: 'Light' },
  { value: 400, label: 'Regular' },
  { value: 500, label: 'Medium' },
  { value: 700, label: 'Bold' },
];

const SCALE_LABELS: Record<number, string> = {
  0.8: 'Compact',
  0.9: 'Small',
  1: 'Default',
  1.15: 'Large',
  1.3: 'Larger',
  1.5: 'Largest',
};

const DENSITIES: readonly { value: UiDensity; label: string; icon: string; note: string }[] = [
  { value: 'comfortable', label: 'Comfortable', icon: 'expand', note: 'Roomier spacing' },
  { value: 'compact', label: 'Compact', icon: 'compress', note: 'More room for desks' },
];

const BACKGROUNDS = [
  { value: 'default', label: 'Default', icon: 'texture' },
  { value: 'solid', label: 'Solid', icon: 'format_color_fill' },
  { value: 'gradient', label: 'Gradient', icon: 'gradient' },
] as const;

const PATTERNS = [
  { value: 'dots', label: 'Dots', icon: 'blur_on' },
  { value: 'grid', label: 'Grid', icon: 'grid_4x4' },
  { value: 'none', label: 'None', icon: 'texture' },
] as const;

const PREVIEW_ICONS = ['home', 'folder', 'settings', 'favorite', 'bolt', 'check_circle'];

// Long enough for the press that opened the studio to have ended.
const OUTSIDE_PRESS_DELAY_MS = 50;

export interface ThemeStudioProps {
  appearance: Appearance;
  onClose: () => void;
}

function Choice({
  on,
  onClick,
  title,
  children,
}: {
  on: boolean;
  onClick: (event: MouseEvent) => void;
  title?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={title}
      className={`tq-settings-choice${on ? ' tq-settings-choice-on' : ''}`}
      aria-pressed={on}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tq-settings-section" aria-label={title}>
      <h3 className="tq-settings-caption">{title}</h3>
      {children}
    </section>
  );
}

function useShownScale(): [number, (scale: number) => void] {
  const [scale, setScale] = useState(getUiScale);
  useEffect(() => {
    const onScale = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail === 'number') setScale(detail);
    };
    window.addEventListener(UI_SCALE_EVENT, onScale);
    return () => window.removeEventListener(UI_SCALE_EVENT, onScale);
  }, []);
  return [scale, setScale];
}

export function ThemeStudio({ appearance, onClose }: ThemeStudioProps) {
  const { mode, accent, font, customAccentHex, customization } = appearance;
  const [customText, setCustomText] = useState(customAccentHex);
  const [scale, setScale] = useShownScale();
  const [density, setDensity] = useState(getUiDensity);
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => setCustomText(customAccentHex), [customAccentHex]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    const onPress = (event: globalThis.MouseEvent) => {
      if (event.target instanceof Node && panelRef.current?.contains(event.target)) return;
      onClose();
    };
    window.addEventListener('keydown', onKey);
    const timer = setTimeout(() => window.addEventListener('mousedown', onPress), OUTSIDE_PRESS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('mousedown', onPress);
    };
  }, [onClose]);

  const withRitual = (event: MouseEvent, isCurrent: boolean, change: () => void) => {
    if (isCurrent) return;
    rememberClickPoint(event);
    playThemeRitual(change);
  };
  const customize = (patch: Partial<DeskCustomization>) => appearance.setCustomization(patch);
  const typeCustom = (text: string) => {
    setCustomText(text);
    if (isValidAccentHex(text)) appearance.setCustomAccent(text);
  };
  const pickScale = (preset: number) => {
    setScale(preset);
    saveUiScale(preset);
    applyUiScale(preset);
  };
  const pickDensity = (next: UiDensity) => {
    setDensity(next);
    saveUiDensity(next);
    applyUiDensity(next);
  };

  const background = customization.deskBgMode;
  const blur = Math.round(Number(customization.glassBlur) * 100);
  const opacity = Math.round(Number(customization.glassOpacity) * 100);

  return createPortal(
    <div className="tq-studio-scrim" data-testid="theme-studio-scrim">
      <div
        ref={panelRef}
        role="dialog"
        aria-label="Theme studio"
        className="tq-studio-panel tq-panel-glass"
        {...{ [SETTINGS_LAYER_ATTRIBUTE]: '' }}
      >
        <header className="tq-studio-header">
          <Icon name="palette" size={20} />
          <span className="tq-studio-title">
            <strong>Theme studio</strong>
            <span className="tq-settings-muted">Changes apply live.</span>
          </span>
          <button
            type="button"
            className="tq-settings-small-button"
            title="Reset background, glass and icon customisations to default"
            onClick={appearance.resetCustomization}
          >
            Reset
          </button>
          <button
            type="button"
            className="tq-settings-icon-button"
            aria-label="Close theme studio"
            onClick={onClose}
          >
            <Icon name="close" size={18} />
          </button>
        </header>

        <Block title="Base theme">
          <div className="tq-settings-grid tq-settings-grid-3">
            {THEME_MODES.map((entry) => (
              <Choice
                key={entry.value}
                on={mode === entry.value}
                onClick={(event) =>
                  withRitual(event, mode === entry.value, () => appearance.setMode(entry.value))
                }
              >
                <Icon name={entry.icon} size={18} />
                {entry.label}
              </Choice>
            ))}
          </div>
          {mode === 'atelier' ? (
            <p className="tq-settings-muted">
              Atelier locks its heritage-gold accent for cohesion. Switch to another base theme to use a
              custom accent.
            </p>
          ) : null}
          {mode === 'gemstone' ? (
            <p className="tq-settings-muted">
              Gemstone re-tints its sparkle and refraction to your accent. The Emerald, Ruby and Sapphire
              accents below are tuned to it.
            </p>
          ) : null}
        </Block>

        <Block title="Accent colour">
          <div className="tq-settings-grid tq-settings-grid-4">
            {ACCENT_CHOICES.map((entry) => (
              <Choice
                key={entry.value}
                title={entry.label}
                on={accent === entry.value}
                onClick={(event) =>
                  withRitual(event, accent === entry.value, () => appearance.setAccent(entry.value))
                }
              >
                <span className="tq-studio-dot" style={{ background: entry.swatch }} />
                {entry.label}
              </Choice>
            ))}
          </div>
          <div
            className={`tq-studio-custom${accent === 'custom' ? ' tq-settings-choice-on' : ''}`}
            data-testid="studio-custom-accent"
          >
            <input
              type="color"
              className="tq-studio-swatch"
              title="Pick any colour"
              aria-label="Custom accent colour picker"
              value={
                isValidAccentHex(customText) && customText.startsWith('#') ? customText : customAccentHex
              }
              onChange={(event) => {
                setCustomText(event.target.value);
                appearance.setCustomAccent(event.target.value);
              }}
            />
            <span className="tq-studio-field-label">Custom colour</span>
            <input
              type="text"
              className="tq-studio-hex"
              aria-label="Custom colour"
              placeholder="#7c3aed"
              spellCheck={false}
              value={customText}
              onChange={(event) => typeCustom(event.target.value)}
            />
            {accent === 'custom' ? (
              <span className="tq-studio-active">
                <Icon name="check" size={14} /> Active
              </span>
            ) : null}
          </div>
        </Block>

        <Block title="Interface font">
          <div className="tq-settings-stack-tight">
            {FONT_CHOICES.map((entry) => (
              <button
                key={entry.value}
                type="button"
                className={`tq-settings-model${font === entry.value ? ' tq-settings-choice-on' : ''}`}
                aria-pressed={font === entry.value}
                onClick={() => appearance.setFont(entry.value)}
              >
                <span className="tq-settings-model-text" style={{ fontFamily: entry.stack }}>
                  <span>
                    {entry.label} {font === entry.value ? <Icon name="check" size={14} /> : null}
                  </span>
                  <span>The quick brown fox jumps over 1,234</span>
                  <span className="tq-settings-muted">{entry.note}</span>
                </span>
              </button>
            ))}
          </div>
        </Block>

        <Block title="Text size">
          <div className="tq-settings-grid tq-settings-grid-3">
            {UI_SCALE_PRESETS.map((preset) => (
              <Choice key={preset} on={Math.abs(preset - scale) < 0.001} onClick={() => pickScale(preset)}>
                <span style={{ fontSize: Math.round(11 * preset) }}>A</span>
                {SCALE_LABELS[preset] ?? String(preset)}
              </Choice>
            ))}
          </div>
          <p className="tq-settings-muted" data-testid="studio-scale">
            {Math.round(scale * 100) / 100}× · Makes everything in the app larger or smaller, the same as your
            browser&apos;s zoom. Affects all menus, lists, and buttons. You can also use the View menu or{' '}
            {isMacPlatform() ? '⌘' : 'Ctrl'}
            and the plus, minus and zero keys. On a small laptop the app starts a little smaller so the desk
            has more room.
          </p>
        </Block>

        <Block title="Density">
          <div className="tq-settings-grid tq-settings-grid-2">
            {DENSITIES.map((entry) => (
              <Choice key={entry.value} on={density === entry.value} onClick={() => pickDensity(entry.value)}>
                <Icon name={entry.icon} size={18} />
                {entry.label}
                <span className="tq-settings-muted">{entry.note}</span>
              </Choice>
            ))}
          </div>
          <p className="tq-settings-muted">
            Compact trims the padding around the sidebar, toolbars, menus and pills so more of the screen is
            your desk. Reading text stays the same size.
          </p>
        </Block>

        <Block title="Canvas background">
          <div className="tq-settings-grid tq-settings-grid-3">
            {BACKGROUNDS.map((entry) => (
              <Choice
                key={entry.value}
                on={background === entry.value}
                onClick={() => customize({ deskBgMode: entry.value })}
              >
                <Icon name={entry.icon} size={18} />
                {entry.label}
              </Choice>
            ))}
          </div>
          {background === 'solid' ? (
            <ColorField
              label="Background colour"
              value={String(customization.deskColor)}
              onChange={(value) => customize({ deskColor: value })}
            />
          ) : null}
          {background === 'gradient' ? (
            <>
              <div
                className="tq-studio-gradient"
                style={{
                  background: `linear-gradient(${String(customization.gradAngle)}deg, ${String(customization.gradFrom)}, ${String(customization.gradTo)})`,
                }}
              />
              <div className="tq-settings-grid tq-settings-grid-2">
                <ColorField
                  compact
                  label="From"
                  value={String(customization.gradFrom)}
                  onChange={(value) => customize({ gradFrom: value })}
                />
                <ColorField
                  compact
                  label="To"
                  value={String(customization.gradTo)}
                  onChange={(value) => customize({ gradTo: value })}
                />
              </div>
              <RangeField
                label="Angle"
                value={Number(customization.gradAngle)}
                min={0}
                max={360}
                step={5}
                suffix="°"
                onChange={(value) => customize({ gradAngle: value })}
              />
            </>
          ) : null}
        </Block>

        <Block title="Canvas pattern">
          <div className="tq-settings-grid tq-settings-grid-3">
            {PATTERNS.map((entry) => (
              <Choice
                key={entry.value}
                on={customization.deskPattern === entry.value}
                onClick={() => customize({ deskPattern: entry.value })}
              >
                <Icon name={entry.icon} size={18} />
                {entry.label}
              </Choice>
            ))}
          </div>
          {background !== 'default' ? (
            <p className="tq-settings-muted">
              A custom background replaces the pattern; switch the background to Default to see it.
            </p>
          ) : null}
        </Block>

        <Block title="Glass & depth">
          <p className="tq-settings-muted">
            Tunes the frosted-glass blur and translucency on the sidebar, toolbar, popovers and dialogs all at
            once.
          </p>
          <RangeField
            label="Blur"
            value={blur}
            min={0}
            max={200}
            step={5}
            suffix="%"
            onChange={(value) => customize({ glassBlur: value / 100 })}
          />
          <RangeField
            label="Translucency"
            value={opacity}
            min={40}
            max={130}
            step={5}
            suffix="%"
            onChange={(value) => customize({ glassOpacity: value / 100 })}
          />
        </Block>

        <Block title="Icons">
          <div className="tq-settings-row" role="group" aria-label="Weight">
            <span className="tq-studio-field-label">Weight</span>
            {ICON_WEIGHT_CHOICES.map((entry) => (
              <Choice
                key={entry.value}
                on={customization.iconWeight === entry.value}
                onClick={() => customize({ iconWeight: entry.value })}
              >
                {entry.label}
              </Choice>
            ))}
          </div>
          <div className="tq-settings-row" role="group" aria-label="Style">
            <span className="tq-studio-field-label">Style</span>
            <Choice on={customization.iconFilled === true} onClick={() => customize({ iconFilled: true })}>
              Filled
            </Choice>
            <Choice on={customization.iconFilled === false} onClick={() => customize({ iconFilled: false })}>
              Outlined
            </Choice>
          </div>
          <div className="tq-settings-row" data-testid="studio-icon-preview">
            {PREVIEW_ICONS.map((name) => (
              <Icon
                key={name}
                name={name}
                size={22}
                weight={Number(customization.iconWeight)}
                filled={customization.iconFilled === true}
              />
            ))}
          </div>
        </Block>
      </div>
    </div>,
    document.body,
  );
}
