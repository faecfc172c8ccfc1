// The dialog in which a shortcut box is named and filled. It works on the tile's configuration
// directly: each change is handed on at once, so there is no save and no cancel.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { SearchHit } from '../../../common/channels/search.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { usePresenceStore } from '../../collaboration/presenceStore.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { SHORTCUT_ACTIONS, shortcutGroups, type ShortcutItem } from './shortcutGroups.ts';
import { locateDocumentFolder, searchShortcutHits } from './shortcutRequests.ts';
import { ShortcutChip } from './ShortcutChip.tsx';
import {
  hostLabel,
  normalizeShortcutUrl,
  relabelShortcut,
  renameShortcutBox,
  reorderShortcuts,
  resolveShortcut,
  shortcutBoxOf,
  shortcutConfig,
  shortcutKey,
  toggleShortcut,
  updateShortcut,
  type ShortcutBox,
  type ShortcutTarget,
} from './shortcutTargets.ts';
import { useShortcutLookup } from './useShortcutLookup.ts';
import './shortcuts.css';

/** The pause after the last keystroke before the workspace is searched. */
export const SHORTCUT_SEARCH_DELAY_MS = 200;

/** Which action targets can be offered: those whose dialog is in this build. */
const ACTION_OWNERS: Readonly<Record<string, Parameters<typeof isOwnerPresent>[0]>> = {
  'new-meeting': 'new-meeting-dialog',
  transcribe: 'recording-transcripts',
};

/**
 * An undefined config is accepted for a tile that has none yet. onUpdate gets a whole
 * configuration built from the box, not a patch.
 */
export interface ShortcutComposerProps {
  config: Record<string, unknown> | undefined;
  onUpdate(config: Record<string, unknown>): void;
  onClose(): void;
}

/**
 * Holds no copy of the box: the held rows are derived from the config prop on each render, and
 * edits go out through apply. The caller therefore has to pass the updated config back in, or the
 * next render shows the old box again. Local state covers only what is not stored yet, such as the
 * search text, the typed name and an open rename.
 */
export function ShortcutComposer({ config, onUpdate, onClose }: ShortcutComposerProps) {
  const box = shortcutBoxOf(config);
  // Handlers and late answers can belong to an earlier render, whose box is out of date. They read
  // the configuration through this ref, which each render sets back to the prop.
  const latest = useRef(config);
  latest.current = config;
  // Each change starts from the ref and writes its result there before telling the caller. Two
  // changes made before the next render thus build on each other instead of the second undoing the
  // first.
  const apply = (change: (current: ShortcutBox) => ShortcutBox) => {
    const next = change(shortcutBoxOf(latest.current));
    latest.current = shortcutConfig(next);
    onUpdate(latest.current);
  };

  const lookup = useShortcutLookup();
  const nodes = useNodeStore((state) => state.nodes);
  const documents = useDocumentsStore((state) => state.list);
  const apps = useConnectedAppsStore((state) => state.apps);
  const peers = usePresenceStore((state) => state.peers);

  const [typed, setTyped] = useState('');
  const [hits, setHits] = useState<SearchHit[]>([]);
  // Taken from the box once, when the dialog mounts; from then on the field runs ahead of the
  // stored title until saveName hands it on.
  const [name, setName] = useState(box.title ?? '');
  // The one row being renamed, by its shortcut key, with the text typed so far. Nothing reaches
  // the configuration until finishEdit.
  const [editing, setEditing] = useState<{ key: string; text: string } | null>(null);
  const [dragKey, setDragKey] = useState<string | null>(null);
  const searchField = useRef<HTMLInputElement>(null);

  // Decides what the dialog offers: a non-null address stops the workspace search and the groups
  // and shows a single link row, while null leaves the text as a search.
  const address = normalizeShortcutUrl(typed);
  const trimmed = typed.trim();

  // A newer keystroke cancels the pending search; short text or an address clears the hits.
  useEffect(() => {
    if (address !== null || trimmed.length < 2) {
      setHits([]);
      return;
    }
    // Clearing the timer stops a search that has not started, and this flag discards the answer of
    // one already sent. With keystrokes 100 ms apart only the last text is searched; 300 ms apart
    // both are sent, but the older answer is ignored even if it arrives last. Hits of the previous
    // text stay in place until new ones come.
    let current = true;
    const timer = setTimeout(() => {
      void searchShortcutHits(trimmed).then((found) => {
        if (current) setHits(found);
      });
    }, SHORTCUT_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [address, trimmed]);

  // Regrouped only when the search text or a source list changes, not while a box name is typed or
  // a row is dragged. Each action in SHORTCUT_ACTIONS needs a row in ACTION_OWNERS, since the
  // assertion on the lookup keeps the type checker from reporting a missing one.
  const groups = useMemo(
    () =>
      address !== null
        ? []
        : shortcutGroups(typed, {
            actions: SHORTCUT_ACTIONS.filter((entry) => isOwnerPresent(ACTION_OWNERS[entry.action]!)),
            nodes: nodes.map((node) => ({
              id: node.id,
              kind: node.kind,
              title: node.title ?? '',
              archived: Boolean(node.archived),
              updatedAt: node.updatedAt,
            })),
            documents,
            apps,
            people: Object.values(peers).map((peer) => ({
              accountId: peer.accountId,
              handle: peer.handle,
              name: displayName(peer),
            })),
            hits,
          }),
    [address, typed, nodes, documents, apps, peers, hits],
  );

  const held = new Set(box.targets.map(shortcutKey));

  // Adds or removes a target, then empties the search and returns the focus to it, so several can
  // be picked in a row. A newly added document is stored at once and gets its folder as detail
  // later, when the request answers.
  const toggle = (target: ShortcutTarget) => {
    const adding = !held.has(shortcutKey(target));
    apply((current) => toggleShortcut(current, target));
    setTyped('');
    searchField.current?.focus();
    if (adding && target.kind === 'document') {
      const key = shortcutKey(target);
      void locateDocumentFolder(target.documentId).then((folder) => {
        if (!folder) return;
        // The document may have been taken out of the box while its folder was looked up; the late
        // answer must then change nothing.
        if (!shortcutBoxOf(latest.current).targets.some((entry) => shortcutKey(entry) === key)) return;
        apply((current) => updateShortcut(current, key, (entry) => ({ ...entry, detail: folder })));
      });
    }
  };

  const saveName = () => {
    const stored = shortcutBoxOf(latest.current).title ?? '';
    // Runs on blur and again on close, so an unchanged name must not cause an update. Spaces
    // around the name do not count as a change, and an untouched box without a title compares as
    // empty with empty.
    if (name.trim() === stored.trim()) return;
    apply((current) => renameShortcutBox(current, name));
  };

  // Saves the name first, so one still being typed is kept even if the field never lost focus.
  const close = () => {
    saveName();
    onClose();
  };

  // Escape drops the edit; the field's blur as the dialog closes must not store it after all.
  const editDropped = useRef(false);
  // A blur can still call the finishEdit of the render in which the edit was open, where editing
  // is not yet null. That is why the dropped mark is a ref: it is seen at once, whichever render
  // the handler comes from.
  const finishEdit = () => {
    if (!editing || editDropped.current) return;
    const { key, text } = editing;
    setEditing(null);
    apply((current) => updateShortcut(current, key, (target) => relabelShortcut(target, text)));
  };

  const linkTarget: ShortcutTarget | null = address ? { kind: 'url', url: address, label: hostLabel(address) } : null;

  const drop = (overKey: string) => {
    // No dragKey means that what was dropped is not a row of this box, such as a file or selected
    // text.
    if (!dragKey || dragKey === overKey) return;
    const keys = shortcutBoxOf(latest.current).targets.map(shortcutKey).filter((key) => key !== dragKey);
    // The dragged row takes the place of the row it is dropped on, so moving down inserts after it
    // and moving up before it. With A, B, C, dropping A on C leaves B, C, finds C at 1, adds 1 and
    // gives B, C, A; dropping C on A inserts at 0 and gives C, A, B.
    keys.splice(keys.indexOf(overKey) + (keysIndex(overKey) > keysIndex(dragKey) ? 1 : 0), 0, dragKey);
    apply((current) => reorderShortcuts(current, keys));
  };
  const keysIndex = (key: string) => box.targets.findIndex((target) => shortcutKey(target) === key);

  // One search result. Its key is the same one stored targets are compared by, so a target already
  // in the box shows as pressed with a check, and clicking it toggles it.
  const row = (item: ShortcutItem) => {
    const look = resolveShortcut(item.target, lookup);
    const key = shortcutKey(item.target);
    return (
      <button
        key={key}
        type="button"
        className="tq-shortcut-result"
        data-testid="shortcut-result"
        aria-pressed={held.has(key)}
        onClick={() => toggle(item.target)}
      >
        <ShortcutChip target={item.target} icon={item.icon} tone={item.tone} apps={apps} chipSize={28} glyphSize={15} />
        <span className="tq-shortcut-item-text">
          <span className="tq-shortcut-item-label">{item.label}</span>
          <span className="tq-shortcut-item-caption">{look.caption}</span>
        </span>
        {held.has(key) ? <Icon name="check" size={16} className="tq-shortcut-check" /> : null}
      </button>
    );
  };

  return (
    <Modal onClose={close} label="Edit shortcuts" className="tq-shortcut-composer" testId="shortcut-composer">
      <div className="tq-shortcut-composer-head">
        <input
          className="tq-shortcut-name"
          value={name}
          placeholder="Shortcuts"
          aria-label="Box name"
          onChange={(event) => setName(event.target.value)}
          onBlur={saveName}
        />
        <button type="button" className="tq-shortcut-done" onClick={close}>
          Done
        </button>
      </div>
      <input
        ref={searchField}
        className="tq-shortcut-search"
        value={typed}
        autoFocus
        placeholder="Paste a link, or search desks, rooms, documents, apps"
        aria-label="Find a shortcut"
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => {
          // Enter works only for an address. With search words it picks nothing, as no result
          // counts as selected.
          if (event.key === 'Enter' && linkTarget) {
            event.preventDefault();
            toggle(linkTarget);
          }
        }}
      />
      {trimmed === '' ? (
        <p className="tq-shortcut-hint">
          Any web link becomes a tile with its own icon: a website like wikipedia.org, a shared document&apos;s link, anything.
        </p>
      ) : null}
      <div className="tq-shortcut-results">
        {linkTarget ? (
          <button type="button" className="tq-shortcut-result" data-testid="shortcut-link-row" onClick={() => toggle(linkTarget)}>
            <ShortcutChip target={linkTarget} icon="language" tone="indigo" apps={apps} chipSize={28} glyphSize={15} />
            <span className="tq-shortcut-item-text">
              <span className="tq-shortcut-item-label">{hostLabel(linkTarget.url)}</span>
              <span className="tq-shortcut-item-caption">{linkTarget.url}</span>
            </span>
            <span className="tq-shortcut-link-state">{held.has(shortcutKey(linkTarget)) ? 'Added' : 'Add link'}</span>
          </button>
        ) : groups.length > 0 ? (
          groups.map((group) => (
            <section key={group.name} className="tq-shortcut-group" aria-label={group.name} data-testid="shortcut-group">
              <h3 className="tq-shortcut-group-name">{group.name}</h3>
              {group.items.map(row)}
            </section>
          ))
        ) : trimmed !== '' ? (
          <p className="tq-shortcut-nothing">Nothing matches.</p>
        ) : null}
      </div>
      {box.targets.length > 0 ? (
        <section className="tq-shortcut-held" aria-label="In this box">
          <h3 className="tq-shortcut-group-name">In this box</h3>
          {box.targets.map((target) => {
            const key = shortcutKey(target);
            // Resolved anew on each render, so a label follows its source. A target that no longer
            // resolves as alive stays listed, struck through and marked Gone, until the user
            // removes it.
            const look = resolveShortcut(target, lookup);
            return (
              <div
                key={key}
                className={`tq-shortcut-held-row${dragKey === key ? ' tq-shortcut-dragging' : ''}`}
                data-testid="shortcut-held-row"
                draggable
                onDragStart={(event) => {
                  event.dataTransfer.effectAllowed = 'move';
                  setDragKey(key);
                }}
                onDragOver={(event) => event.preventDefault()}
                onDrop={(event) => {
                  // Keeps the browser from acting on the drop itself, such as opening a dropped
                  // link.
                  event.preventDefault();
                  drop(key);
                }}
                onDragEnd={() => setDragKey(null)}
              >
                <Icon name="drag_indicator" size={16} className="tq-shortcut-handle" />
                <ShortcutChip target={target} icon={look.icon} tone={look.tone} apps={apps} chipSize={28} glyphSize={15} />
                <span className="tq-shortcut-item-text">
                  {editing?.key === key ? (
                    <input
                      className="tq-shortcut-relabel"
                      autoFocus
                      aria-label="Shortcut name"
                      value={editing.text}
                      onChange={(event) => setEditing({ key, text: event.target.value })}
                      onBlur={finishEdit}
                      onKeyDown={(event) => {
                        if (event.key === 'Enter') finishEdit();
                        if (event.key === 'Escape') {
                          editDropped.current = true;
                          setEditing(null);
                        }
                      }}
                    />
                  ) : (
                    <span className={`tq-shortcut-item-label${look.alive ? '' : ' tq-shortcut-struck'}`}>{look.label}</span>
                  )}
                  <span className="tq-shortcut-item-caption">{look.alive ? look.caption : 'Gone'}</span>
                </span>
                {target.kind === 'url' ? (
                  <button
                    type="button"
                    className="tq-shortcut-icon-button"
                    title="Rename"
                    aria-label="Rename"
                    onClick={() => {
                      // The mark outlives the edit that set it; left standing after an Escape, it
                      // would make finishEdit ignore this new edit too.
                      editDropped.current = false;
                      setEditing({ key, text: target.label ?? '' });
                    }}
                  >
                    <Icon name="edit" size={15} />
                  </button>
                ) : null}
                <button
                  type="button"
                  className="tq-shortcut-icon-button"
                  title="Remove"
                  aria-label="Remove"
                  onClick={() => apply((current) => toggleShortcut(current, target))}
                >
                  <Icon name="close" size={15} />
                </button>
              </div>
            );
          })}
        </section>
      ) : null}
    </Modal>
  );
}
