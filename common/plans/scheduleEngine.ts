// The critical path method over one plan's tasks in working days: order, forward and backward
// passes over four link types with lag, slack, deadlines and the longest critical chain. Pure: no
// clock, no database, nothing raises; a cycle is flagged and still scheduled.
import type { DayToMs, ProjectCalendar } from './workingCalendar.ts';
import { DAY_MS, dayOf, workingDaysBetween } from './workingCalendar.ts';

export type LinkType = 'FS' | 'SS' | 'FF' | 'SF';

/** One incoming link of a task; any type but the four acts as "FS". */
export interface ScheduleLink {
  id: string;
  type: string;
  lag: number;
}

/** One task as the engine reads it, offsets in working days from day 0. */
export interface ScheduleInput {
  id: string;
  durationDays: number;
  deps: readonly string[];
  links?: readonly ScheduleLink[];
  isMilestone?: boolean;
  minStartDay?: number;
  mustStartDay?: number;
  deadlineDay?: number;
}

/** One task's computed schedule. */
export interface ScheduledTask {
  id: string;
  isMilestone: boolean;
  durationDays: number;
  earliestStart: number;
  earliestFinish: number;
  latestStart: number;
  latestFinish: number;
  slackDays: number;
  critical: boolean;
  deadlineMiss: boolean;
  startMs: number;
  /** The exclusive end: the midnight starting the first working day after the task. */
  endMs: number;
  /** The midnight starting the task's last working day; its start for a milestone. */
  finishMs: number;
}

/** A whole plan's computed schedule. */
export interface ProjectSchedule {
  tasks: ScheduledTask[];
  projectDurationDays: number;
  projectEndMs: number;
  /** The latest task finish (last working day), day 0 when there is no task. */
  projectFinishMs: number;
  criticalPath: string[];
  hasCycle: boolean;
}

/** The planning columns of a desk row that decide its length. */
export interface DurationRow {
  is_milestone?: number | boolean | null;
  plan_start?: number | null;
  due_date?: number | null;
  estimate_minutes?: number | null;
}

const MINUTES_PER_DAY = 480;

/** A task's links: `links` when present and not empty, else its `deps` as "FS" links of lag 0. */
export function linksOf(task: ScheduleInput | undefined): ScheduleLink[] {
  if (!task) return [];
  if (Array.isArray(task.links) && task.links.length > 0) return [...task.links];
  return (Array.isArray(task.deps) ? task.deps : []).map((id) => ({ id, type: 'FS', lag: 0 }));
}

/** The floor of a finite number above 0, else 0. */
export function clampDuration(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A desk's planned length in working days: from its planned dates, else its estimate, else 1. */
export function durationDays(row: DurationRow, calendar: ProjectCalendar): number {
  if (row.is_milestone) return 0;
  const start = row.plan_start;
  const due = row.due_date;
  if (isTime(start) && isTime(due) && due > start) {
    return Math.max(1, workingDaysBetween(dayOf(start), dayOf(due), calendar));
  }
  const estimate = row.estimate_minutes;
  if (typeof estimate === 'number' && Number.isFinite(estimate) && estimate > 0) {
    return Math.max(1, Math.ceil(estimate / MINUTES_PER_DAY));
  }
  return 1;
}

/** All ids in dependency order, ties by input position; tasks on or behind a cycle go last. */
export function topoSort(inputs: readonly ScheduleInput[]): { order: string[]; hasCycle: boolean } {
  const graph = buildGraph(inputs);
  return { order: graph.order.map((node) => node.input.id), hasCycle: graph.hasCycle };
}

/** The schedule of `inputs` from the anchor; dates through `mapping` when one is given. */
export function computeSchedule(
  inputs: readonly ScheduleInput[],
  anchor: number,
  mapping?: DayToMs,
): ProjectSchedule {
  return scheduleOnGraph(planGraph(inputs), anchor, mapping);
}

/** The tasks of one input with their valid links and their order, to schedule more than once. */
export interface PlanGraph {
  readonly inputs: readonly ScheduleInput[];
  /** Input positions in `topoSort` order. */
  readonly order: readonly number[];
  /** Per input position, the positions of its valid predecessors in link order. */
  readonly predecessors: readonly (readonly number[])[];
  readonly hasCycle: boolean;
}

/** The graph `computeSchedule` works on, built once. */
export function planGraph(inputs: readonly ScheduleInput[]): PlanGraph {
  const graph = buildGraph(inputs);
  const plan: PlanGraph = {
    inputs,
    order: graph.order.map((node) => node.position),
    predecessors: graph.nodes.map((node) => node.incoming.map((link) => link.pred.position)),
    hasCycle: graph.hasCycle,
  };
  taskGraphs.set(plan, graph);
  return plan;
}

const taskGraphs = new WeakMap<PlanGraph, TaskGraph>();

/**
 * The schedule of a graph's inputs, as `computeSchedule` gives it; with `durations` (by input
 * position) in place of the inputs' own planned lengths, milestones still counting 0.
 */
export function scheduleOnGraph(
  plan: PlanGraph,
  anchor: number,
  mapping?: DayToMs,
  durations?: readonly number[],
): ProjectSchedule {
  const graph = taskGraphs.get(plan) ?? buildGraph(plan.inputs);
  const inputs = plan.inputs;
  const dateOf = (offset: number) => (mapping ? mapping(offset) : anchor + offset * DAY_MS);
  for (const node of graph.nodes) {
    node.duration = durations
      ? node.input.isMilestone
        ? 0
        : clampDuration(durations[node.position] ?? 0)
      : effectiveDuration(node.input);
    node.earliestStart = undefined;
    node.earliestFinish = undefined;
    node.latestStart = undefined;
    node.latestFinish = undefined;
  }

  for (const node of graph.order) {
    const task = node.input;
    let start: number;
    if (isOffset(task.mustStartDay)) {
      start = task.mustStartDay;
    } else {
      start = isOffset(task.minStartDay) ? task.minStartDay : 0;
      for (const link of node.incoming) {
        const candidate = forwardCandidate(
          link,
          link.pred.earliestStart ?? 0,
          link.pred.earliestFinish ?? 0,
          node.duration,
        );
        start = Math.max(start, candidate);
      }
    }
    start = Math.max(0, start);
    node.earliestStart = start;
    node.earliestFinish = start + node.duration;
  }

  let projectDurationDays = 0;
  for (const node of graph.nodes)
    projectDurationDays = Math.max(projectDurationDays, node.earliestFinish ?? 0);

  for (let position = graph.order.length - 1; position >= 0; position -= 1) {
    const node = graph.order[position] as GraphNode;
    let finish = projectDurationDays;
    for (const link of node.outgoing) {
      const succStart = link.succ.latestStart ?? projectDurationDays;
      const succFinish = link.succ.latestFinish ?? projectDurationDays;
      finish = Math.min(finish, backwardCandidate(link, succStart, succFinish, node.duration));
    }
    node.latestFinish = finish;
    node.latestStart = finish - node.duration;
  }

  const tasks = graph.nodes.map((node): ScheduledTask => {
    const start = node.earliestStart ?? 0;
    const finish = node.earliestFinish ?? 0;
    const latestStart = node.latestStart ?? 0;
    const slackDays = latestStart - start;
    return {
      id: node.input.id,
      isMilestone: Boolean(node.input.isMilestone),
      durationDays: node.duration,
      earliestStart: start,
      earliestFinish: finish,
      latestStart,
      latestFinish: node.latestFinish ?? 0,
      slackDays,
      critical: slackDays <= 0,
      deadlineMiss: isOffset(node.input.deadlineDay) && finish > node.input.deadlineDay,
      startMs: dateOf(start),
      endMs: dateOf(finish),
      // People read a finish as the day the work ends, not the day after it.
      finishMs: finish > start ? dateOf(finish - 1) : dateOf(start),
    };
  });

  return {
    tasks,
    projectDurationDays,
    projectEndMs: dateOf(projectDurationDays),
    projectFinishMs: tasks.reduce((latest, task) => Math.max(latest, task.finishMs), dateOf(0)),
    criticalPath: longestCriticalChain(inputs, tasks, validPredsOf(graph)),
    hasCycle: graph.hasCycle,
  };
}

/** The longest chain of critical tasks, first to last; ties go to the later finish, then input order. */
export function longestCriticalChain(
  inputs: readonly ScheduleInput[],
  scheduled: readonly ScheduledTask[],
  validPreds: ReadonlyMap<string, readonly string[]>,
): string[] {
  const byId = new Map(scheduled.map((task) => [task.id, task]));
  const critical = new Set(scheduled.filter((task) => task.critical).map((task) => task.id));
  if (critical.size === 0) return [];
  const chains = new Map<string, string[]>();
  const building = new Set<string>();

  const chainOf = (id: string): string[] => {
    const known = chains.get(id);
    if (known) return known;
    if (building.has(id)) return [id];
    building.add(id);
    let best: string[] = [];
    for (const pred of validPreds.get(id) ?? []) {
      if (!critical.has(pred)) continue;
      const candidate = chainOf(pred);
      // Round a cycle the chain would come back to this task; a chain holds each task once.
      if (candidate.length > best.length && !candidate.includes(id)) best = candidate;
    }
    building.delete(id);
    const chain = [...best, id];
    // Within a cycle a chain may have been cut short by a task still being built; only a chain
    // built with nothing in progress is final.
    if (building.size === 0 || !best.some((member) => building.has(member))) chains.set(id, chain);
    return chain;
  };

  let kept: string[] = [];
  for (const input of inputs) {
    if (!critical.has(input.id)) continue;
    const chain = chainOf(input.id);
    if (kept.length === 0 || chain.length > kept.length) {
      kept = chain;
    } else if (chain.length === kept.length) {
      const finish = byId.get(chain.at(-1) ?? '')?.earliestFinish ?? 0;
      const keptFinish = byId.get(kept.at(-1) ?? '')?.earliestFinish ?? 0;
      if (finish > keptFinish) kept = chain;
    }
  }
  return kept;
}

interface GraphNode {
  input: ScheduleInput;
  position: number;
  duration: number;
  incoming: GraphLink[];
  outgoing: GraphLink[];
  earliestStart: number | undefined;
  earliestFinish: number | undefined;
  latestStart: number | undefined;
  latestFinish: number | undefined;
}

interface GraphLink {
  pred: GraphNode;
  succ: GraphNode;
  type: LinkType;
  lag: number;
}

interface TaskGraph {
  nodes: GraphNode[];
  order: GraphNode[];
  hasCycle: boolean;
}

// The valid links (predecessor in the input and not the task itself) and the order.
function buildGraph(inputs: readonly ScheduleInput[]): TaskGraph {
  const nodes = inputs.map((input, position): GraphNode => ({
    input,
    position,
    duration: effectiveDuration(input),
    incoming: [],
    outgoing: [],
    earliestStart: undefined,
    earliestFinish: undefined,
    latestStart: undefined,
    latestFinish: undefined,
  }));
  const byId = new Map<string, GraphNode>();
  for (const node of nodes) if (!byId.has(node.input.id)) byId.set(node.input.id, node);
  for (const succ of nodes) {
    const own = succ.input;
    const links: readonly ScheduleLink[] =
      Array.isArray(own.links) && own.links.length > 0 ? own.links : linksOf(own);
    for (const link of links) {
      const pred = byId.get(link.id);
      if (pred === undefined || pred === succ || link.id === succ.input.id) continue;
      const graphLink: GraphLink = { pred, succ, type: linkType(link.type), lag: wholeLag(link.lag) };
      succ.incoming.push(graphLink);
      pred.outgoing.push(graphLink);
    }
  }

  const inDegree = nodes.map((node) => node.incoming.length);
  const ready = new MinHeap();
  inDegree.forEach((degree, position) => {
    if (degree === 0) ready.push(position);
  });
  const order: GraphNode[] = [];
  const placed = new Set<GraphNode>();
  while (ready.size > 0) {
    const node = nodes[ready.pop()] as GraphNode;
    order.push(node);
    placed.add(node);
    for (const link of node.outgoing) {
      const left = (inDegree[link.succ.position] ?? 0) - 1;
      inDegree[link.succ.position] = left;
      if (left === 0) ready.push(link.succ.position);
    }
  }
  const hasCycle = order.length < nodes.length;
  if (hasCycle) for (const node of nodes) if (!placed.has(node)) order.push(node);
  return { nodes, order, hasCycle };
}

function validPredsOf(graph: TaskGraph): Map<string, string[]> {
  const preds = new Map<string, string[]>();
  for (const node of graph.nodes) {
    if (!preds.has(node.input.id))
      preds.set(
        node.input.id,
        node.incoming.map((link) => link.pred.input.id),
      );
  }
  return preds;
}

function forwardCandidate(
  link: GraphLink,
  predStart: number,
  predFinish: number,
  ownDuration: number,
): number {
  switch (link.type) {
    case 'SS':
      return predStart + link.lag;
    case 'FF':
      return predFinish + link.lag - ownDuration;
    case 'SF':
      return predStart + link.lag - ownDuration;
    default:
      return predFinish + link.lag;
  }
}

function backwardCandidate(
  link: GraphLink,
  succStart: number,
  succFinish: number,
  predDuration: number,
): number {
  switch (link.type) {
    case 'SS':
      return succStart - link.lag + predDuration;
    case 'FF':
      return succFinish - link.lag;
    case 'SF':
      return succFinish - link.lag + predDuration;
    default:
      return succStart - link.lag;
  }
}

/** A task's duration as the engine counts it: 0 for a milestone, else the clamped planned length. */
export function effectiveDuration(task: ScheduleInput): number {
  return task.isMilestone ? 0 : clampDuration(task.durationDays);
}

function linkType(type: unknown): LinkType {
  return type === 'SS' || type === 'FF' || type === 'SF' ? type : 'FS';
}

function wholeLag(lag: unknown): number {
  return typeof lag === 'number' && Number.isFinite(lag) ? Math.trunc(lag) : 0;
}

function isOffset(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// The ready queue: the lowest input position first.
class MinHeap {
  private readonly items: number[] = [];

  get size(): number {
    return this.items.length;
  }

  push(value: number): void {
    const items = this.items;
    items.push(value);
    let child = items.length - 1;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      const above = items[parent] as number;
      if (above <= value) break;
      items[child] = above;
      child = parent;
    }
    items[child] = value;
  }

  pop(): number {
    const items = this.items;
    const top = items[0] as number;
    const last = items.pop() as number;
    if (items.length > 0) {
      let parent = 0;
      for (;;) {
        let child = parent * 2 + 1;
        if (child >= items.length) break;
        if (child + 1 < items.length && (items[child + 1] as number) < (items[child] as number)) child += 1;
        const smaller = items[child] as number;
        if (smaller >= last) break;
        items[parent] = smaller;
        parent = child;
      }
      items[parent] = last;
    }
    return top;
  }
}
