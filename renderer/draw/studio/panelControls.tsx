// The small controls the studio's right column is made of: a titled section, a labelled slider, a
// number field that takes its entry on Enter or when it loses the focus, and the blend mode list.
import { useRef, useState, type ReactNode } from 'react';
import type { BlendMode } from '../../../common/artwork/artwork.ts';
import { DRAW_BLEND_MODES } from '../../../common/artwork/artworkValues.ts';

export function PanelSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tq-draw-section" aria-label={title}>
      <h3 className="tq-draw-section-title">{title}</h3>
      {children}
    </section>
  );
}

export interface SliderRowProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  /** Shown beside the slider; the rounded value when absent. */
  shown?: string;
  onChange: (value: number) => void;
}

export function SliderRow({ label, value, min, max, step = 1, shown, onChange }: SliderRowProps) {
  return (
    <label className="tq-draw-field">
      <span className="tq-draw-field-label">{label}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={label}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
      <span className="tq-draw-field-value">{shown ?? String(Math.round(value))}</span>
    </label>
  );
}

export interface NumberFieldProps {
  label: string;
  value: number;
  min?: number;
  step?: number;
  title?: string;
  /** Given the text as entered, which may be empty or not a number. */
  onEnter: (text: string) => void;
}

/** A number field that shows the value until the user types, and hands on what was typed once. */
export function NumberField({ label, value, min, step, title, onEnter }: NumberFieldProps) {
  const [draft, setDraftState] = useState<string | null>(null);
  // Read by the blur that Escape may cause before the next render.
  const draftRef = useRef<string | null>(null);
  const setDraft = (text: string | null) => {
    draftRef.current = text;
    setDraftState(text);
  };
  const enter = () => {
    const text = draftRef.current;
    if (text === null) return;
    setDraft(null);
    onEnter(text);
  };
  return (
    <label className="tq-draw-field" title={title}>
      <span className="tq-draw-field-label">{label}</span>
      <input
        type="number"
        className="tq-draw-number"
        min={min}
        step={step}
        value={draft ?? String(value)}
        aria-label={label}
        onChange={(event) => setDraft(event.currentTarget.value)}
        onBlur={enter}
        onKeyDown={(event) => {
          if (event.key === 'Enter') enter();
          else if (event.key === 'Escape') setDraft(null);
        }}
      />
    </label>
  );
}

/** The number typed, or the fallback when the text is empty or not a number. */
export function enteredNumber(text: string, fallback: number): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** "color-dodge" as "Color Dodge". */
export function blendLabel(mode: BlendMode): string {
  return mode
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function BlendSelect({ value, onChange }: { value: BlendMode; onChange: (mode: BlendMode) => void }) {
  return (
    <label className="tq-draw-field">
      <span className="tq-draw-field-label">Blend</span>
      <select
        aria-label="Blend"
        value={value}
        onChange={(event) => onChange(event.currentTarget.value as BlendMode)}
      >
        {DRAW_BLEND_MODES.map((mode) => (
          <option key={mode} value={mode}>
            {blendLabel(mode)}
          </option>
        ))}
      </select>
    </label>
  );
}
