// The dialog in which the user ticks the desks the assistant reads together with one desk.
// Relations are symmetric and kept by the core; the dialog shows what the core last answered.
import { useEffect, useMemo, useRef, useState } from 'react';
import { maybeBridge } from '../../platform/bridge.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useFocusTrap } from '../../ui/useFocusTrap.ts';
import { useRelatedDesksStore } from './relatedDesksStore.ts';
import './relatedDesks.css';

/**
 * The answers are typed unknown because nothing checks them at the bridge; idList turns them into
 * ids before they reach the state.
 */
interface RelationChannels {
  listRelated(deskId: string): Promise<unknown>;
  relate(deskId: string, otherId: string): Promise<unknown>;
  unrelate(deskId: string, otherId: string): Promise<unknown>;
}

/**
 * Looked up anew for each call and null when there is no bridge or it offers no nodes. The cast
 * only satisfies the type checker, so a changed method name would show up only at run time.
 */
function channels(): RelationChannels | null {
  return (maybeBridge()?.nodes as unknown as RelationChannels | undefined) ?? null;
}

/**
 * Null means the answer was no list and the present ticks should stay, whereas an empty array is a
 * real answer that clears them all. Entries that are not strings are dropped: ['a', 3] gives
 * ['a'].
 */
function idList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null;
}

/** The desks a desk can be related to: every other desk, sorted by title, kept by the filter. */
export function relatableDesks(
  nodes: readonly { id: string; kind: string; title?: string | null }[],
  ownId: string,
  filter: string,
): { id: string; title: string }[] {
  // A blank filter becomes the empty string, which every title includes, so all desks stay listed.
  const needle = filter.trim().toLowerCase();
  // A missing title becomes '', which matches only a blank filter. Sorting in place is harmless to
  // the store's array, since the filter and map steps before it have built new ones.
  return nodes
    .filter((node) => node.kind === 'task' && node.id !== ownId)
    .map((node) => ({ id: node.id, title: node.title ?? '' }))
    .filter((desk) => desk.title.toLowerCase().includes(needle))
    .sort((a, b) => a.title.localeCompare(b.title));
}

function RelatedDesksDialog({ deskId }: { deskId: string }) {
  const nodes = useNodeStore((state) => state.nodes);
  const [related, setRelated] = useState<ReadonlySet<string>>(new Set());
  const [filter, setFilter] = useState('');
  const [busy, setBusy] = useState(false);
  // Held in a ref too: a second click can arrive before the disabled rows are drawn.
  const inFlight = useRef(false);
  // A change answers with the whole list; a slower first load must not overwrite it.
  const changed = useRef(false);
  const hide = () => useRelatedDesksStore.getState().hide();
  const panel = useRef<HTMLDivElement | null>(null);
  const trapKeys = useFocusTrap(panel);

  useEffect(() => {
    let current = true;
    channels()
      ?.listRelated(deskId)
      .then((answer) => {
        const ids = idList(answer);
        // Three cases discard the answer: the dialog has closed, the answer was no list, or a
        // toggle has already delivered a newer list.
        if (current && ids && !changed.current) setRelated(new Set(ids));
      })
      .catch(() => {
        // A failed load leaves every row unticked.
      });
    return () => {
      current = false;
    };
  }, [deskId]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // The listener sits on the window in the capture phase, so it sees Escape before handlers
      // deeper in the page, and stopping the event here keeps the key from closing something
      // beneath the dialog too.
      event.stopPropagation();
      hide();
    };
    window.addEventListener('keydown', onKey, true);
    // Removal needs the same function and the same capture flag; without the flag the listener
    // would stay and go on swallowing Escape.
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const rows = useMemo(() => relatableDesks(nodes, deskId, filter), [nodes, deskId, filter]);
  const own = nodes.find((node) => node.id === deskId);

  // Asks the core for the change and ticks nothing in advance: the boxes move only when the answer
  // arrives, and they take the whole returned list instead of flipping one id.
  const toggle = async (otherId: string) => {
    const api = channels();
    // Tested and set before the first await, so two clicks in the same tick cannot both pass. The
    // busy state alone would not do, as it changes only with the next render.
    if (inFlight.current || !api) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const answer = related.has(otherId)
        ? await api.unrelate(deskId, otherId)
        : await api.relate(deskId, otherId);
      const ids = idList(answer);
      if (ids) {
        // Set only for a usable list. After a failed toggle the first load may therefore still
        // fill in the ticks.
        changed.current = true;
        setRelated(new Set(ids));
      }
    } catch (failure) {
      // The ticks stay as they were; the reason is for the log only.
      console.warn(
        `[nodes] relating desks failed: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    } finally {
      // Runs after success and failure alike; otherwise one rejected call would leave the rows
      // disabled until the dialog is opened again.
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <div
      className="tq-related-backdrop"
      onPointerDown={(event) => event.target === event.currentTarget && hide()}
    >
      <div
        ref={panel}
        className="tq-related-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Related desks"
        onKeyDown={trapKeys}
      >
        <div className="tq-related-head">
          <h2>Related desks</h2>
          <button type="button" aria-label="Close" title="Close" onClick={hide}>
            <Icon name="close" size={16} />
          </button>
        </div>
        <p className="tq-related-sub">What the brain reads alongside {own?.title || 'this desk'}</p>
        <p className="tq-related-note">
          The brain answers about this desk using this desk plus the desks you tick here. Desks are not
          related just because they share your account, only because you say they are.
        </p>
        <input
          className="tq-related-filter"
          type="search"
          placeholder="Filter desks"
          aria-label="Filter desks"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <ul className="tq-related-list">
          {rows.length === 0 ? <li className="tq-related-empty">No other desks yet.</li> : null}
          {rows.map((row) => (
            <li key={row.id}>
              <label className="tq-related-row">
                <input
                  type="checkbox"
                  checked={related.has(row.id)}
                  disabled={busy}
                  onChange={() => void toggle(row.id)}
                />
                <span>{row.title || 'Untitled desk'}</span>
              </label>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * Keying the dialog by desk remounts it when the desk changes, so the ticks, the filter text and
 * the refs of one desk never carry over to another. Hiding unmounts it, which also removes its
 * Escape listener.
 */
export function RelatedDesksModal() {
  const open = useRelatedDesksStore((state) => state.open);
  const taskId = useRelatedDesksStore((state) => state.taskId);
  if (!open || !taskId) return null;
  return <RelatedDesksDialog key={taskId} deskId={taskId} />;
}
