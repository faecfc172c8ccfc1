// The nudges of the Attention page's "From your desks": desks and plans due within a week or
// overdue, and desks gone quiet, without the ones the user muted.
import type { Node } from '../../../common/records/node.ts';
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import { dueInfo, dueLabel, type DueInfo } from '../../../common/workItems/due.ts';
import {
  FEEDER_MUTE_ESCALATION,
  PLAN_ANCESTOR_DEPTH,
  countMutedOfKind,
  saveFeederMutes,
  staleDeskFeederItems,
  withoutMutedFeederItems,
  type AttentionFeeder,
  type AttentionFeederKind,
} from '../../pageHelpers/attentionFeeder.ts';
import type { DialogAnswer, DialogRequest } from '../../ui/dialogs/dialogRequest.ts';

/** Due nudges reach this many days ahead; overdue ones always show. */
export const DUE_WINDOW_DAYS = 7;

type FeederNode = Pick<
  Node,
  'id' | 'kind' | 'title' | 'parentId' | 'status' | 'archived' | 'dueDate' | 'isPlan'
>;

/** "Past due", "Due today"…; a plan's own nudge reads "Plan past due", "Plan due today"… */
export function feederDueLine(info: Pick<DueInfo, 'days' | 'overdue'>, isPlan: boolean): string {
  const label = dueLabel(info);
  return isPlan ? `Plan ${label.charAt(0).toLowerCase()}${label.slice(1)}` : label;
}

const isPlanFolder = (node: FeederNode) => node.kind === 'folder' && node.isPlan;

// The first plan among the desk's ancestors, looking at most PLAN_ANCESTOR_DEPTH levels up.
function planAbove(desk: FeederNode, byId: ReadonlyMap<string, FeederNode>): FeederNode | null {
  let parentId = desk.parentId;
  for (let step = 0; step < PLAN_ANCESTOR_DEPTH && parentId; step += 1) {
    const parent = byId.get(parentId);
    if (!parent) return null;
    if (isPlanFolder(parent)) return parent;
    parentId = parent.parentId;
  }
  return null;
}

/** The due nudges of desks and plans, soonest due first. */
export function dueFeeders(nodes: readonly FeederNode[], now: number): AttentionFeeder[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const nudges: AttentionFeeder[] = [];
  for (const node of nodes) {
    if (node.archived || node.status === 'done' || node.status === 'parked' || node.dueDate == null) continue;
    const info = dueInfo(node.dueDate, now);
    if (!info || (!info.overdue && info.days > DUE_WINDOW_DAYS)) continue;
    if (node.kind === 'task') {
      const plan = planAbove(node, byId);
      const kind: AttentionFeederKind = plan ? 'plan-due' : 'desk-due';
      nudges.push({
        key: `${kind}:${node.id}`,
        kind,
        id: node.id,
        title: node.title || 'Untitled desk',
        line: plan ? `${dueLabel(info)} · ${plan.title || 'Untitled plan'}` : dueLabel(info),
        order: node.dueDate,
        target: 'desk',
      });
    } else if (isPlanFolder(node)) {
      nudges.push({
        key: `plan-due:${node.id}`,
        kind: 'plan-due',
        id: node.id,
        title: node.title || 'Untitled plan',
        line: feederDueLine(info, true),
        order: node.dueDate,
        target: 'plan',
      });
    }
  }
  return nudges.sort((left, right) => left.order - right.order);
}

/** The due nudges, then the quiet desks, without the muted ones. */
export function feederItems(
  nodes: readonly FeederNode[],
  staleDesks: readonly Pick<StaleDesk, 'id' | 'title' | 'daysQuiet'>[],
  now: number,
  mutes: ReadonlySet<string>,
): AttentionFeeder[] {
  return withoutMutedFeederItems([...dueFeeders(nodes, now), ...staleDeskFeederItems(staleDesks)], mutes);
}

const KIND_WORDS: Readonly<Record<AttentionFeederKind, string>> = {
  'desk-due': 'due-desk',
  'plan-due': 'plan-due',
  'desk-stale': 'stale-desk',
};

const MUTE_KIND = 'kind';

/**
 * The mute set after muting `nudge`, saved; from the third mute of a kind on it asks whether to
 * quiet the whole kind. Any answer but "Mute all of these" (closing too) mutes just the one.
 */
export async function muteFeeder(
  nudge: Pick<AttentionFeeder, 'key' | 'kind'>,
  mutes: ReadonlySet<string>,
  ask: (request: DialogRequest) => Promise<DialogAnswer>,
): Promise<Set<string>> {
  // Re-adding moves the key to the end, so it is the last to drop off the stored 500.
  const next = new Set([...mutes].filter((entry) => entry !== nudge.key));
  next.add(nudge.key);
  if (countMutedOfKind(next, nudge.kind) >= FEEDER_MUTE_ESCALATION) {
    const answer = await ask({
      title: 'Quiet this whole source?',
      label: `You've muted several ${KIND_WORDS[nudge.kind]} nudges.`,
      choices: [
        {
          value: MUTE_KIND,
          label: 'Mute all of these',
          hint: 'This source stays quiet until you clear mutes',
        },
        { value: 'one', label: 'Just this one' },
      ],
      defaultChoice: 'one',
    });
    if (answer === MUTE_KIND) next.add(`kind:${nudge.kind}`);
  }
  saveFeederMutes(next);
  return next;
}
