// The inspector's brush sections while a painting tool is chosen: the presets, and the settings
// of the current brush with its texture and dynamics behind a disclosure.
import { memo } from 'react';
import { BRUSH_PRESETS, brushWithColor, type BrushSettings } from '../brushes.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ArtworkColorField } from './ArtworkColorField.tsx';
import { enteredNumber, NumberField, PanelSection, SliderRow } from './panelControls.tsx';

const percent = (fraction: number) => `${Math.round(fraction * 100)}%`;

export interface BrushSectionsProps {
  brush: BrushSettings;
  onBrush: (fields: Partial<BrushSettings>) => void;
}

export const BrushSections = memo(function BrushSections({ brush, onBrush }: BrushSectionsProps) {
  const fraction = (field: keyof BrushSettings) => (value: number) => onBrush({ [field]: value / 100 });
  return (
    <>
      <PanelSection title="Brush">
        <div className="tq-draw-brush-grid">
          {BRUSH_PRESETS.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className="tq-draw-brush-preset"
              title={`${preset.name} — ${preset.blurb}`}
              aria-label={preset.name}
              aria-pressed={brush.id === preset.id}
              onClick={() => onBrush(brushWithColor(preset, brush.color))}
            >
              <Icon name={preset.icon} size={18} />
              <span>{preset.name.split(' ')[0]}</span>
            </button>
          ))}
        </div>
        <p className="tq-draw-hint">{brush.blurb}</p>
      </PanelSection>
      <PanelSection title="Brush settings">
        <SliderRow label="Size" min={1} max={400} value={brush.size} onChange={(size) => onBrush({ size })} />
        <SliderRow
          label="Opacity"
          min={1}
          max={100}
          value={Math.round(brush.opacity * 100)}
          shown={percent(brush.opacity)}
          onChange={fraction('opacity')}
        />
        <SliderRow
          label="Flow"
          min={1}
          max={100}
          value={Math.round(brush.flow * 100)}
          shown={percent(brush.flow)}
          onChange={fraction('flow')}
        />
        <SliderRow
          label="Hardness"
          min={0}
          max={100}
          value={Math.round(brush.hardness * 100)}
          shown={percent(brush.hardness)}
          onChange={fraction('hardness')}
        />
        <div className="tq-draw-field">
          <span className="tq-draw-field-label">Colour</span>
          <ArtworkColorField
            label="Brush colour"
            value={brush.color}
            onChange={(color) => onBrush({ color })}
          />
        </div>
        <details className="tq-draw-disclosure">
          <summary>Texture & dynamics</summary>
          <SliderRow
            label="Grain"
            min={0}
            max={100}
            value={Math.round(brush.grain * 100)}
            onChange={fraction('grain')}
          />
          <SliderRow
            label="Scatter"
            min={0}
            max={100}
            value={Math.round(brush.jitter * 100)}
            onChange={fraction('jitter')}
          />
          <SliderRow
            label="Spacing"
            min={2}
            max={60}
            value={Math.round(brush.spacing * 100)}
            onChange={fraction('spacing')}
          />
          <NumberField
            label="Angle"
            title="Degrees"
            value={Math.round(brush.angle)}
            onEnter={(text) => onBrush({ angle: enteredNumber(text, 0) })}
          />
          <label className="tq-draw-field">
            <input
              type="checkbox"
              checked={brush.pressureSize}
              onChange={(event) => onBrush({ pressureSize: event.currentTarget.checked })}
            />
            <span>Pressure</span>
          </label>
        </details>
      </PanelSection>
    </>
  );
});
