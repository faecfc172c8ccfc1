// The grid of catalogue presets in the add-app dialog.
import type { ConnectedAppPreset } from '../connectedApps/connectedAppCatalog.ts';
import { ConnectedAppIcon } from '../connectedApps/ConnectedAppIcon.tsx';
import { displayHost } from '../ui/appBadges/index.ts';
import { Icon } from '../ui/icons/Icon.tsx';

export interface ConnectedAppPresetGridProps {
  presets: readonly ConnectedAppPreset[];
  /**
   * Matched against preset.url as an exact string.
   */
  existingUrls: ReadonlySet<string>;
  /**
   * The preset being added, or null when none is.
   */
  busyId: string | null;
  onAdd(preset: ConnectedAppPreset): void;
}

/**
 * Holds no state of its own: the dialog passes in what is added and busy, and a press only goes
 * back through onAdd.
 */
export function ConnectedAppPresetGrid({ presets, existingUrls, busyId, onAdd }: ConnectedAppPresetGridProps) {
  return (
    <div className="tq-addapp-grid">
      {presets.map((preset) => {
        // Takes precedence over busy in the caption, so a tile for which both hold reads 'already
        // added'.
        const added = existingUrls.has(preset.url);
        // Disables just this one tile. The others stay pressable, and the dialog's addPreset
        // ignores them until busyId is null again.
        const busy = busyId === preset.id;
        return (
          <button
            key={preset.id}
            type="button"
            className="tq-addapp-tile"
            data-testid={`preset-${preset.id}`}
            disabled={added || busy}
            onClick={() => onAdd(preset)}
          >
            <ConnectedAppIcon
              app={{ ...preset, orgId: null, kind: 'web' }}
              size={32}
              glyphSize={18}
            />
            <span className="tq-addapp-tile-title">{preset.title}</span>
            <small>{added ? 'already added' : busy ? 'adding…' : displayHost(preset.url)}</small>
            {added ? <Icon name="check" size={16} className="tq-addapp-check" /> : null}
          </button>
        );
      })}
    </div>
  );
}
