// What changed on the desk since the last visit, and which related items need attention.
import { useEffect } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useContextHealthStore } from '../../stores/contextHealthStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { HealthStateChip } from './HealthStateChip.tsx';

/**
 * Reads the desk's last-visit summary and its related ids from the health store, and joins the ids
 * with nodes to list those in an alert state. Opening the strip's desk asks the store to refresh
 * the related ids; the results come back through the `byId` subscription and draw the strip again.
 * With no changes and no alerts it draws nothing.
 */
const ALERT_STATES = new Set(['attention-required', 'decision-risk']);
/**
 * One shared array, because a new `[]` from the selector at each call would look like a changed
 * value to a comparison by identity.
 */
const NO_IDS: readonly string[] = [];

/**
 * Adds a plain s except for exactly one: "1 change", "0 changes", "3 decisions".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function ContextHealthStrip({
  deskId,
  variant = 'header',
}: {
  deskId: string;
  variant?: 'header' | 'chrome';
}) {
  const lastVisit = useContextHealthStore((s) => s.lastVisit[deskId] ?? null);
  const relatedIds = useContextHealthStore((s) => s.relatedById[deskId] ?? NO_IDS);
  const byId = useContextHealthStore((s) => s.byId);
  const nodes = useNodeStore((s) => s.nodes);

  const relatedKey = relatedIds.join('\n');
  useEffect(() => {
    if (relatedIds.length > 0) void useContextHealthStore.getState().refreshMany(relatedIds);
  }, [relatedKey]); // The ids' text stands for the list: the same ids in a new array ask nothing again.

  const changes = lastVisit?.changedEventCount ?? 0;
  const atRisk = lastVisit?.decisionsAtRisk.length ?? 0;
  // An id whose node or health is not loaded yet is left out and appears once both stores have it.
  // This filter is what lets the buttons below use `node!` and `health!`.
  const related = relatedIds
    .map((id) => ({ node: nodes.find((n) => n.id === id), health: byId[id] }))
    .filter((r) => r.node && r.health && ALERT_STATES.has(r.health.state));
  // Decisions at risk do not count here: they are shown only beside a change count. The return has
  // to stay below the hooks, which must run at every render.
  if (changes <= 0 && related.length === 0) return null;

  return (
    <div className={`tq-health-strip tq-health-strip-${variant}`} data-health-strip="">
      {changes > 0 && lastVisit && (
        <span className="tq-health-strip-catchup">
          <span>Caught you up on {plural(changes, 'change')} since your last visit</span>
          <HealthStateChip state={lastVisit.state} />
          {atRisk > 0 && <span className="tq-health-strip-risk">affecting {plural(atRisk, 'decision')}</span>}
        </span>
      )}
      {related.length > 0 && (
        <span className="tq-health-strip-related">
          <span className="tq-health-strip-caption">Related</span>
          {related.map(({ node, health }) => (
            <button
              key={node!.id}
              type="button"
              className="tq-health-strip-item"
              title={`Open ${node!.title}`}
              onClick={() => {
                useNodeStore.getState().setActive(node!.id);
                // Marking the node active does not change the view by itself, so the route is set
                // too, folders and other nodes each by their own call.
                if (node!.kind === 'folder') useViewStore.getState().goProject(node!.id);
                else useViewStore.getState().goTask(node!.id);
              }}
            >
              <span className="tq-health-strip-title">{node!.title}</span>
              <HealthStateChip state={health!.state} />
            </button>
          ))}
        </span>
      )}
    </div>
  );
}
