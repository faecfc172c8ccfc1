// A box of the user's own shortcuts: places and acts one click away. The box lives in the tile's
// layout entry; every change goes to the grid as a whole new configuration.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { newMeetingDialog } from '../creation/CreationTiles.tsx';
import { TranscribeOverlay } from '../transcribe/lazyTranscribeOverlay.ts';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import { locateDocumentFolder } from './shortcutRequests.ts';
import { openShortcut } from './openShortcut.ts';
import { ShortcutChip } from './ShortcutChip.tsx';
import {
  resolveShortcut,
  shortcutBoxOf,
  shortcutBoxTitle,
  shortcutCapacity,
  shortcutConfig,
  shortcutKey,
  type ShortcutTarget,
} from './shortcutTargets.ts';
import { useShortcutLookup } from './useShortcutLookup.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import './shortcuts.css';

// The composer opens on demand: its module loads with the first opening, not with the page.
const ShortcutComposer = lazyComponent(() =>
  import('./ShortcutComposer.tsx').then((module) => module.ShortcutComposer),
);

/**
 * The stored settings reach the tile untyped, and undefined reads as an empty box; onUpdate takes
 * a full replacement, so a title left out of it is lost.
 */
export interface ShortcutsTileProps {
  config: Record<string, unknown> | undefined;
  size: HomeTileSize;
  onUpdate(config: Record<string, unknown>): void;
}

/** The dialog an action target opens, or null while it is not in this build. */
function actionDialogFor(action: string): ComponentType<{ onClose(): void }> | null {
  // Null here makes a click on the action do nothing, because the tile stores an action's name
  // only when a dialog exists for it.
  if (action === 'transcribe') return isOwnerPresent('recording-transcripts') ? TranscribeOverlay : null;
  if (action === 'new-meeting') return newMeetingDialog();
  // A stored action can be any non-empty string, so a name that is not listed above ends here.
  return null;
}

const EMPTY_LINE = 'Take yourself anywhere: desks, documents, websites, apps.';

/**
 * Keeps no copy of the box: the targets are read from config on each render, so an edit shows once
 * the parent passes the new config back. Local state holds only which dialog is open.
 */
export function ShortcutsTile({ config, size, onUpdate }: ShortcutsTileProps) {
  // This builds a new targets array on each render, so the effect that depends on it runs again
  // after each one; the lookedUp flag is what stops repeated lookups.
  const box = shortcutBoxOf(config);
  const lookup = useShortcutLookup();
  const apps = useConnectedAppsStore((state) => state.apps);
  const [composing, setComposing] = useState(false);
  const [action, setAction] = useState<string | null>(null);
  // The lookup below outlives the render that started it. Through this ref it reaches the newest
  // config and callback instead of the ones it closed over.
  const latest = useRef({ config, onUpdate });
  latest.current = { config, onUpdate };

  // The folder of document targets is looked up once per mounted tile, then stored with the box.
  const lookedUp = useRef(false);
  useEffect(() => {
    if (lookedUp.current) return;
    const missing = box.targets.filter((target) => target.kind === 'document' && !target.detail);
    // Leaving before the flag is set keeps the lookup available, so the first document without a
    // folder name added to a mounted tile still gets one.
    if (missing.length === 0) return;
    // Set before the first await, so a render during the lookup cannot start a second one.
    lookedUp.current = true;
    void (async () => {
      const found = new Map<string, string>();
      for (const target of missing) {
        // The filter above does not narrow the type; this check is what lets the compiler accept
        // documentId.
        if (target.kind !== 'document') continue;
        // Requests run one after another. A failure comes back as null, so one document that
        // cannot be located does not stop the rest.
        const name = await locateDocumentFolder(target.documentId);
        if (name) found.set(target.documentId, name);
      }
      // With no names found there is nothing to store, and the grid gets no needless update.
      if (found.size === 0) return;
      // The box may have been edited during the awaits. Starting from the newest one keeps those
      // edits: if doc2 was removed meanwhile, its found name matches no target and doc2 stays
      // removed.
      const current = shortcutBoxOf(latest.current.config);
      const targets = current.targets.map((target) =>
        target.kind === 'document' && !target.detail && found.has(target.documentId)
          ? { ...target, detail: found.get(target.documentId)! }
          : target,
      );
      latest.current.onUpdate(shortcutConfig({ ...current, targets }));
    })();
  }, [box.targets]);

  const open = (target: ShortcutTarget) => {
    // A target that no longer resolves opens the composer, where it can be fixed, instead of
    // leading to a missing place.
    if (!resolveShortcut(target, lookup).alive) {
      setComposing(true);
      return;
    }
    openShortcut(target, (name) => {
      // Only action targets call back with a name; one without a dialog leaves the state alone.
      if (actionDialogFor(name)) setAction(name);
    });
  };

  // Nine targets at md give shown 4 and overflow 5, so four chips are drawn and the button reads
  // +5.
  const { shown, overflow } = shortcutCapacity(box.targets.length, size);
  const compact = size === 'lg' || size === 'stack';
  const chipSize = compact ? 32 : 36;
  const glyphSize = compact ? 20 : 22;
  // State holds the action's name, not its component, since a React state setter would call a
  // function passed to it.
  const ActionDialog = action ? actionDialogFor(action) : null;

  return (
    <Panel title={shortcutBoxTitle(box)} icon="link" tone="accent" fill testId="shortcuts-tile">
      {box.targets.length === 0 ? (
        <div className="tq-shortcut-empty">
          <button type="button" className="tq-home-dashed-button" onClick={() => setComposing(true)}>
            <Icon name="add" size={16} />
            Add
          </button>
          <p className="tq-shortcut-empty-line">{EMPTY_LINE}</p>
        </div>
      ) : (
        <div className={`tq-shortcut-list tq-shortcut-list-${size}`} data-size={size}>
          {box.targets.slice(0, shown).map((target) => {
            // Resolved while rendering, so a renamed desk shows its current title and the stored
            // label serves only as a fallback for it.
            const look = resolveShortcut(target, lookup);
            // The sm size draws no caption, so the tooltip carries it there. A gone target gets a
            // tooltip at every size, such as "Old desk (gone)".
            const tooltip = look.alive
              ? size === 'sm'
                ? `${look.label} · ${look.caption}`
                : undefined
              : `${look.label} (gone)`;
            // The key is unique within the list because shortcutBoxOf drops targets with repeated
            // keys.
            return (
              <button
                key={shortcutKey(target)}
                type="button"
                className={`tq-shortcut-item${look.alive ? '' : ' tq-shortcut-gone'}`}
                title={tooltip}
                data-testid="shortcut-item"
                data-alive={look.alive ? 'true' : 'false'}
                onClick={() => open(target)}
              >
                <ShortcutChip
                  target={target}
                  icon={look.icon}
                  tone={look.tone}
                  apps={apps}
                  chipSize={chipSize}
                  glyphSize={glyphSize}
                />
                <span className="tq-shortcut-item-text">
                  <span className="tq-shortcut-item-label">{look.label}</span>
                  {size !== 'sm' ? (
                    <span className="tq-shortcut-item-caption">
                      {look.alive ? look.caption : 'Gone. Click to fix.'}
                    </span>
                  ) : null}
                </span>
              </button>
            );
          })}
          {overflow > 0 ? (
            <button
              type="button"
              className="tq-shortcut-more"
              title={`${overflow} more`}
              onClick={() => setComposing(true)}
            >
              +{overflow}
            </button>
          ) : null}
          <button
            type="button"
            className="tq-shortcut-add tq-home-dashed-button"
            title={size === 'sm' ? 'Add shortcut' : undefined}
            aria-label="Add shortcut"
            onClick={() => setComposing(true)}
          >
            <Icon name="add" size={16} />
            {size === 'sm' ? 'Add' : 'Add shortcut'}
          </button>
        </div>
      )}
      {composing ? (
        <ShortcutComposer config={config} onUpdate={onUpdate} onClose={() => setComposing(false)} />
      ) : null}
      {ActionDialog ? <ActionDialog onClose={() => setAction(null)} /> : null}
    </Panel>
  );
}
