// The desk's history: its saved snapshots, newest first, one previewed, and the desk restored to
// it or branched from it into a new desk.
import { useEffect, useRef, useState } from 'react';
import type { SnapshotsChannels } from '../../../common/channels/snapshots.ts';
import type { CanvasSnapshot, CanvasSnapshotMeta } from '../../../common/records/canvasSnapshot.ts';
import { DeskMiniature } from '../../canvas/miniature/DeskMiniature.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/index.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { relativeTimeLabel } from './relativeTime.ts';
import './timeTravel.css';

/**
 * Gives null when there is no bridge or it has no snapshots channel, so each caller checks the
 * result and does nothing without it.
 */
function snapshotsApi(): SnapshotsChannels | null {
  return (maybeBridge()?.snapshots as unknown as SnapshotsChannels | undefined) ?? null;
}

/**
 * Takes the description first and returns the handler, so it serves both as a promise's catch
 * callback and as a direct call inside a catch block. It logs and does not rethrow.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[canvas] ${what} failed: ${(error as Error).message}`);

export interface TimeTravelPanelProps {
  deskId: string;
  onClose: () => void;
}

/**
 * The selected id drives the panel: the list and the slider both set it, an effect fetches the
 * matching snapshot for the preview, and restore and branch act on the entry it resolves to.
 */
export function TimeTravelPanel({ deskId, onClose }: TimeTravelPanelProps) {
  const title = useNodeStore((s) => s.nodes.find((n) => n.id === deskId)?.title ?? '');
  // Null means the list has not been read yet, an empty array that it was read and holds nothing.
  // The "No history yet" text depends on that difference.
  const [metas, setMetas] = useState<CanvasSnapshotMeta[] | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Keeps the last snapshot that arrived, so while another one loads the earlier miniature stays
  // up; the loading text shows only until the first arrives.
  const [preview, setPreview] = useState<CanvasSnapshot | null>(null);
  // Shared by restore and branch, so neither can start while the other is running.
  const [busy, setBusy] = useState(false);
  // A ref, because the reply handlers must read the newest number when they run, and raising it
  // should not cause a render.
  const latestFetch = useRef(0);
  // Read once per render, so all the relative times shown together are measured from the same
  // moment.
  const now = Date.now();
  // A blank or missing title falls back to 'this desk', which also goes into the name of a branch:
  // 'this desk (branch)'.
  const named = title.trim() || 'this desk';

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a list that arrives after the
    // desk changed or the panel closed is ignored.
    let current = true;
    const api = snapshotsApi();
    if (!api) return;
    Promise.resolve(api.list(deskId))
      .then((list) => {
        if (!current) return;
        setMetas(list);
        // Preselects the first entry, the newest, which in turn starts the preview fetch. An empty
        // list selects null, and the preview effect then returns at once.
        setSelectedId(list[0]?.id ?? null);
      })
      .catch(logFailure('reading the desk history'));
    return () => {
      current = false;
    };
  }, [deskId]);

  useEffect(() => {
    const api = snapshotsApi();
    if (!api || !selectedId) return;
    // Numbers each fetch. If entry A takes ticket 1 and B takes 2, a late reply for A compares 1
    // with 2 and is not shown over B.
    const ticket = ++latestFetch.current;
    Promise.resolve(api.get(selectedId))
      .then((snapshot) => {
        // A fetch overtaken by a newer selection is dropped.
        if (ticket === latestFetch.current && snapshot) setPreview(snapshot);
      })
      .catch(logFailure('reading a snapshot'));
  }, [selectedId]);

  const list = metas ?? [];
  // findIndex gives -1 when nothing matches, and the clamp turns that into 0, the newest entry.
  // With an empty list, index 0 finds nothing and the selected entry below becomes null.
  const index = Math.max(
    0,
    list.findIndex((m) => m.id === selectedId),
  );
  const selected = list[index] ?? null;

  // Restores the selected snapshot into this same desk, reloads what the canvas shows, then closes
  // the panel. A failure is logged and leaves the panel open for another try.
  const restore = async () => {
    const api = snapshotsApi();
    // The buttons are disabled under the same conditions; the check here also covers a missing
    // bridge.
    if (!api || !selected || busy) return;
    setBusy(true);
    try {
      const result = await api.restore(selected.id);
      if (result) {
        // The desk stays the same, so its stores would go on holding the state from before the
        // restore. Widgets and links are reloaded together, and the panel waits for both before it
        // closes.
        await Promise.all([
          useWidgetStore.getState().loadForTask(deskId, { refresh: true }),
          useLinksStore.getState().loadForTask(deskId),
        ]);
      }
      onClose();
    } catch (error) {
      logFailure('restoring a snapshot')(error);
      // Cleared on failure only, since after a success the panel is asked to close.
      setBusy(false);
    }
  };

  // Runs like restore, but the result is a separate desk: the node list is refreshed, the new desk
  // made active and the view moved to it, while this desk's widgets and links are not reloaded.
  const branch = async () => {
    const api = snapshotsApi();
    if (!api || !selected || busy) return;
    setBusy(true);
    try {
      // A desk titled 'Plan' gives 'Plan (branch)'.
      const result = await api.branch(selected.id, `${named} (branch)`);
      if (result) {
        const nodes = useNodeStore.getState();
        // Awaited before the new id is made active, so the node list has been read again by the
        // time anything looks the new desk up.
        await nodes.refresh();
        nodes.setActive(result.taskId);
        // The canvas shows the route's desk, so the route follows the new one.
        useViewStore.getState().goTask(result.taskId);
      }
      onClose();
    } catch (error) {
      logFailure('branching a snapshot')(error);
      setBusy(false);
    }
  };

  return (
    <Modal onClose={onClose} label="Time travel" className="tq-timetravel" z={250} closeOnBackdrop={false}>
      <div className="tq-timetravel-head">
        <div>
          <h2 className="tq-timetravel-title">
            <Icon name="history" size={20} /> Time travel
          </h2>
          <p className="tq-timetravel-lead">Scrub {named}’s history, then restore or branch a past state.</p>
        </div>
        <button
          type="button"
          className="tq-timetravel-close"
          aria-label="Close time travel"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      {metas !== null && list.length === 0 ? (
        <p className="tq-timetravel-none">No history yet. Edits to this desk are recorded as you work.</p>
      ) : (
        <div className="tq-timetravel-body">
          <ul className="tq-timetravel-list" aria-label="Snapshots">
            {list.map((meta) => (
              <li key={meta.id}>
                <button
                  type="button"
                  className="tq-timetravel-entry"
                  aria-pressed={meta.id === selected?.id}
                  onClick={() => setSelectedId(meta.id)}
                >
                  <span className="tq-timetravel-when">{relativeTimeLabel(meta.at, now)}</span>
                  <span className="tq-timetravel-count">
                    {meta.widgetCount} item{meta.widgetCount === 1 ? '' : 's'}
                  </span>
                  {meta.label && <span className="tq-timetravel-label">{meta.label}</span>}
                </button>
              </li>
            ))}
          </ul>
          <div className="tq-timetravel-main">
            <div className="tq-timetravel-preview">
              {preview ? (
                <DeskMiniature widgets={preview.widgets} width={460} height={300} />
              ) : (
                <span className="tq-timetravel-loading">Loading…</span>
              )}
            </div>
            {list.length > 0 && (
              <div className="tq-timetravel-scrub">
                <input
                  type="range"
                  aria-label="Snapshot"
                  min={0}
                  max={list.length - 1}
                  step={1}
                  value={list.length - 1 - index}
                  onChange={(event) => {
                    // The list runs newest first but the slider runs oldest to newest, so the
                    // position is mirrored. With 5 snapshots the newest, index 0, sits at value 4,
                    // and dragging to 0 picks index 4, the oldest. The input reports its value as
                    // a string, hence the conversion.
                    const picked = list[list.length - 1 - Number(event.target.value)];
                    // An index outside the list yields undefined, and the selection then stays as
                    // it was.
                    if (picked) setSelectedId(picked.id);
                  }}
                />
                <div className="tq-timetravel-captions">
                  <span>oldest</span>
                  <span>{selected ? relativeTimeLabel(selected.at, now) : ''}</span>
                  <span>now</span>
                </div>
              </div>
            )}
            <div className="tq-timetravel-actions">
              <button
                type="button"
                className="tq-timetravel-primary"
                disabled={busy || !selected}
                onClick={() => void restore()}
              >
                Restore this state
              </button>
              <button
                type="button"
                className="tq-timetravel-secondary"
                disabled={busy || !selected}
                onClick={() => void branch()}
              >
                Branch
              </button>
            </div>
            <p className="tq-timetravel-note">
              Restoring first saves your current desk as a snapshot, so you can always come back.
            </p>
          </div>
        </div>
      )}
    </Modal>
  );
}
