// The lower part of the studio's right column: the layers, top of the stack first, with the
// active layer's blend and opacity above them. Its one state of its own is the layer whose name
// is being edited.
import { memo, useRef, useState } from 'react';
import type { ArtworkLayer, BlendMode } from '../../../common/artwork/artwork.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { BlendSelect } from './panelControls.tsx';
import type { StudioActions } from './studioActions.ts';

export const LAST_LAYER_TIP = 'A document needs at least one layer';

const percent = (opacity: number) => `${Math.round(opacity * 100)}%`;

export interface ArtworkLayersPanelProps {
  layers: readonly ArtworkLayer[];
  activeLayerId: string;
  actions: StudioActions;
}

interface LayerRowProps {
  id: string;
  name: string;
  kind: ArtworkLayer['kind'];
  visible: boolean;
  locked: boolean;
  opacity: number;
  active: boolean;
  renaming: boolean;
  onlyLayer: boolean;
  onRename: (id: string | null) => void;
  actions: StudioActions;
}

function RowAction({
  label,
  icon,
  onClick,
  disabled = false,
  tip = label,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  tip?: string;
}) {
  return (
    <button
      type="button"
      className="tq-draw-icon-button"
      title={tip}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={14} />
    </button>
  );
}

function NameField({ name, onDone }: { name: string; onDone: (name: string | null) => void }) {
  // Escape closes the field, and the blur that follows must not save what was typed.
  const cancelled = useRef(false);
  return (
    <input
      className="tq-draw-layer-name-field"
      aria-label="Layer name"
      defaultValue={name}
      autoFocus
      onFocus={(event) => event.currentTarget.select()}
      onBlur={(event) => onDone(cancelled.current ? null : event.currentTarget.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
        else if (event.key === 'Escape') {
          cancelled.current = true;
          event.currentTarget.blur();
        }
      }}
    />
  );
}

const LayerRow = memo(function LayerRow(props: LayerRowProps) {
  const { id, name, kind, visible, locked, opacity, active, renaming, onlyLayer, onRename, actions } = props;
  return (
    <li
      className={`tq-draw-layer-row${active ? ' tq-draw-layer-active' : ''}`}
      aria-current={active ? 'true' : undefined}
      data-layer-id={id}
      onClick={(event) => {
        if (!(event.target as Element).closest('button, input')) actions.selectLayer(id);
      }}
    >
      <RowAction
        label={`${visible ? 'Hide' : 'Show'} ${name}`}
        tip={visible ? 'Hide layer' : 'Show layer'}
        icon={visible ? 'visibility' : 'visibility_off'}
        onClick={() => actions.patchLayer(id, { visible: !visible })}
      />
      <RowAction
        label={`${locked ? 'Unlock' : 'Lock'} ${name}`}
        tip={locked ? 'Unlock layer' : 'Lock layer'}
        icon={locked ? 'lock' : 'lock_open'}
        onClick={() => actions.patchLayer(id, { locked: !locked })}
      />
      <Icon name={kind === 'raster' ? 'brush' : 'shapes'} size={14} />
      {renaming ? (
        <NameField
          name={name}
          onDone={(typed) => {
            onRename(null);
            const trimmed = typed?.trim() ?? '';
            if (trimmed !== '') actions.patchLayer(id, { name: trimmed });
          }}
        />
      ) : (
        <span
          className="tq-draw-layer-name"
          title={`${name} — double-click to rename`}
          onDoubleClick={() => onRename(id)}
        >
          {name}
        </span>
      )}
      {opacity < 1 ? <span className="tq-draw-layer-opacity">{percent(opacity)}</span> : null}
      <span className="tq-draw-layer-actions">
        <RowAction label="Move layer up" icon="arrow_upward" onClick={() => actions.moveLayer(id, 1)} />
        <RowAction label="Move layer down" icon="arrow_downward" onClick={() => actions.moveLayer(id, -1)} />
        <RowAction label="Duplicate layer" icon="content_copy" onClick={() => actions.duplicateLayer(id)} />
        {kind === 'vector' ? (
          <RowAction
            label="Rasterize layer — turn its shapes into pixels"
            icon="grain"
            onClick={() => void actions.rasterizeLayer(id)}
          />
        ) : null}
        <RowAction label="Merge down" icon="merge" onClick={() => void actions.mergeLayerDown(id)} />
        <RowAction
          label="Delete layer"
          icon="delete"
          disabled={onlyLayer}
          tip={onlyLayer ? LAST_LAYER_TIP : 'Delete layer'}
          onClick={() => actions.deleteLayer(id)}
        />
      </span>
    </li>
  );
});

export const ArtworkLayersPanel = memo(function ArtworkLayersPanel({
  layers,
  activeLayerId,
  actions,
}: ArtworkLayersPanelProps) {
  const [renamingId, setRenamingId] = useState<string | null>(null);
  const active = layers.find((layer) => layer.id === activeLayerId) ?? null;
  return (
    <div className="tq-draw-layers" aria-label="Layers">
      <div className="tq-draw-layers-head">
        <h3 className="tq-draw-section-title">Layers</h3>
        <RowAction label="New vector layer" icon="shapes" onClick={() => actions.addLayer('vector')} />
        <RowAction label="New paint layer" icon="brush" onClick={() => actions.addLayer('raster')} />
      </div>
      {active ? (
        <div className="tq-draw-layer-settings">
          <BlendSelect
            value={active.blend}
            onChange={(blend: BlendMode) => actions.patchLayer(active.id, { blend })}
          />
          <label className="tq-draw-field">
            <span className="tq-draw-field-label">Opacity</span>
            <input
              type="range"
              min={0}
              max={100}
              step={1}
              aria-label="Layer opacity"
              value={Math.round(active.opacity * 100)}
              onChange={(event) =>
                actions.patchLayer(active.id, { opacity: Number(event.currentTarget.value) / 100 })
              }
            />
            <span className="tq-draw-field-value">{percent(active.opacity)}</span>
          </label>
        </div>
      ) : null}
      <ul className="tq-draw-layer-list">
        {layers.toReversed().map((layer) => (
          <LayerRow
            key={layer.id}
            id={layer.id}
            name={layer.name}
            kind={layer.kind}
            visible={layer.visible}
            locked={layer.locked}
            opacity={layer.opacity}
            active={layer.id === activeLayerId}
            renaming={renamingId === layer.id}
            onlyLayer={layers.length <= 1}
            onRename={setRenamingId}
            actions={actions}
          />
        ))}
      </ul>
    </div>
  );
});
