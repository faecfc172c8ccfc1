// The layout panel's "Layers" section: each layer's visibility, lock and name, moving the
// selection onto it, and deleting every layer but the base one while more than one exists.
import { useState } from 'react';
import type { DesignLayer } from '../../../common/design/designDocument.ts';
import { BASE_LAYER_ID, designLayers } from '../../../common/design/designLayers.ts';
import { Button } from '../../ui/Button.tsx';
import { Icon } from '../../ui/icons/index.ts';
import type { LayoutPanelProps } from './layoutPanelProps.ts';

/**
 * Takes just the layer-related part of the panel's props, so changes to its other props don't
 * touch this section.
 */
type SectionProps = Pick<
  LayoutPanelProps,
  'design' | 'hasSelection' | 'onAddLayer' | 'onPatchLayer' | 'onDeleteLayer' | 'onMoveSelectionToLayer'
>;

/**
 * Holds the text being typed in its own state and reports it on blur, so a half-typed or
 * momentarily empty name never reaches the design.
 */
function LayerName({ layer, onRename }: { layer: DesignLayer; onRename(name: string): void }) {
  // useState reads its argument on the first render only; a later change of `layer.name` doesn't
  // get in here by itself, which is why the parent sets a key.
  const [text, setText] = useState(layer.name);
  return (
    <input
      type="text"
      aria-label={`Layer name for ${layer.name}`}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        // A name of nothing but spaces falls back to the present one, so clearing the field of
        // "Text" and leaving it brings "Text" back.
        const name = text.trim() || layer.name;
        // Puts the trimmed or restored name in the field too, so that it shows the same text that
        // is reported.
        setText(name);
        // Runs on each blur, also when the name hasn't changed.
        onRename(name);
      }}
    />
  );
}

export function LayersSection(props: SectionProps) {
  // The rows and the count that decides about deletion both come from this one list.
  const layers = designLayers(props.design);
  // `title` is the short tooltip, while `label` can include the layer's name, so that a screen
  // reader can tell the same button in different rows apart.
  const iconButton = (title: string, label: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      className="tq-layout-icon-button"
      title={title}
      aria-label={label}
      onClick={onClick}
    >
      <Icon name={icon} size={16} />
    </button>
  );
  // The eye and lock icons show the present state, and a click asks for the opposite one. Each
  // patch names just the field it changes, so hiding a layer says nothing about its lock or name.
  // The name field's key has to be unique only within its row, which lets two layers share a name.
  // "Move here" needs a selection. The base layer gets no delete button, because it is where the
  // objects of a deleted layer go.
  return (
    <section aria-label="Layers">
      <h3>
        Layers
        {iconButton('New layer', 'New layer', 'add', () => props.onAddLayer())}
      </h3>
      <p className="tq-layout-note">
        Hide a layer to get it out of the way; lock one so its objects cannot be selected or moved. Hidden
        layers stay out of the export.
      </p>
      {layers.map((layer) => (
        <div key={layer.id} className="tq-layout-row">
          {layer.visible
            ? iconButton('Hide layer', `Hide ${layer.name}`, 'visibility', () =>
                props.onPatchLayer(layer.id, { visible: false }),
              )
            : iconButton('Show layer', `Show ${layer.name}`, 'visibility_off', () =>
                props.onPatchLayer(layer.id, { visible: true }),
              )}
          {layer.locked
            ? iconButton('Unlock layer', `Unlock ${layer.name}`, 'lock', () =>
                props.onPatchLayer(layer.id, { locked: false }),
              )
            : iconButton('Lock layer', `Lock ${layer.name}`, 'lock_open', () =>
                props.onPatchLayer(layer.id, { locked: true }),
              )}
          {/* A name changed elsewhere gives the field a fresh text. */}
          <LayerName
            key={layer.name}
            layer={layer}
            onRename={(name) => props.onPatchLayer(layer.id, { name })}
          />
          {props.hasSelection ? (
            <Button
              small
              title="Move the selected objects onto this layer"
              onClick={() => props.onMoveSelectionToLayer(layer.id)}
            >
              Move here
            </Button>
          ) : null}
          {layer.id !== BASE_LAYER_ID && layers.length > 1
            ? iconButton(
                'Delete layer — its objects move to the base layer',
                'Delete layer — its objects move to the base layer',
                'delete',
                () => props.onDeleteLayer(layer.id),
              )
            : null}
        </div>
      ))}
    </section>
  );
}
