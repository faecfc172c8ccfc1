// Automatic regeneration of living pages: a change of any other widget on a desk schedules that
// desk's living pages, after a quiet spell and at most once per minimum gap each.
import type { Widget } from '../../../common/records/widget.ts';
import { changedRecords } from '../../canvas/widgetListChanges.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { laterInQuiet } from '../../core/laterInQuiet.ts';
import { isLivingPage, livingDeskFingerprint } from './livingFingerprint.ts';
import { requestLivingRegenerateOrThrow } from './widgetAiRequests.ts';

export { isLivingPage, livingDeskFingerprint };

export const LIVING_REGEN_DEBOUNCE_MS = 45_000;
export const LIVING_REGEN_MIN_GAP_MS = 90_000;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
}

/** Whether the widget counts towards its desk's fingerprint. */
const counted = (widget: Widget): boolean => !widget.archived && !isLivingPage(widget);

/** The longest wait for a quiet moment of the page. */
const QUIET_WAIT_MS = 2_000;

/** A page or doc of the desk that a change of the desk regenerates. */
const scheduled = (widget: Widget): boolean =>
  isLivingPage(widget) && !widget.livingPaused && (widget.livingQuery ?? '').trim() !== '';

/**
 * How two lists of a desk's widgets read to its living pages, told without forming the
 * fingerprint when the lists hold the same ids in the same places (most changes of a big desk
 * replace records in place): 'same' when each place holds the same record or one of the same
 * update time and counting, 'changed' when a place's counting or counted update time differs
 * (the ids are unique, so the fingerprint differs too), 'unknown' when the ids differ.
 */
function compareInPlace(before: readonly Widget[], after: readonly Widget[]): 'same' | 'changed' | 'unknown' {
  if (before.length !== after.length) return 'unknown';
  let verdict: 'same' | 'changed' = 'same';
  for (let index = 0; index < after.length; index++) {
    const was = before[index]!;
    const is = after[index]!;
    if (was === is) continue;
    if (was.id !== is.id) return 'unknown';
    const countedNow = counted(is);
    if (countedNow !== counted(was) || (countedNow && was.updatedAt !== is.updatedAt)) verdict = 'changed';
  }
  return verdict;
}

/** The widgets of each desk, in the store's order; the list itself when it holds one desk. */
function byDeskOf(widgets: readonly Widget[]): ReadonlyMap<string, readonly Widget[]> {
  const byDesk = new Map<string, Widget[]>();
  for (const widget of widgets) {
    const list = byDesk.get(widget.taskId);
    if (list) list.push(widget);
    else byDesk.set(widget.taskId, [widget]);
  }
  if (byDesk.size !== 1) return byDesk;
  return new Map([[widgets[0]!.taskId, widgets]]);
}

interface SeenDesk {
  widgets: readonly Widget[];
  /** Formed when a change could not be told apart in place. */
  fingerprint: string | null;
}

/** The scheduler's state, kept for the page's whole life. */
export class LivingRegenerationScheduler {
  private readonly seen = new Map<string, SeenDesk>();
  private readonly forgetting = new Set<string>();
  private readonly pending = new Map<string, Pending>();
  private readonly running = new Set<string>();
  private readonly lastRun = new Map<string, number>();
  /** The store's list as last observed. */
  private observed: readonly Widget[] | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Looks at the store's widgets and schedules the living pages of every desk that changed. */
  observe(widgets: readonly Widget[]): void {
    const byDesk = this.sameDeskAsBefore(widgets) ?? byDeskOf(widgets);
    this.observed = widgets;
    for (const [deskId, deskWidgets] of byDesk) {
      const before = this.seen.get(deskId);
      // The first sighting of a desk (opening it) only records it.
      if (before === undefined) {
        this.seen.set(deskId, { widgets: deskWidgets, fingerprint: null });
        continue;
      }
      const verdict = compareInPlace(before.widgets, deskWidgets);
      if (verdict === 'same') {
        this.seen.set(deskId, { widgets: deskWidgets, fingerprint: before.fingerprint });
        continue;
      }
      // Without a page to schedule, nothing needs the fingerprint now: it is formed from the kept
      // records when a later change needs it. A big desk's fingerprint sorts thousands of texts.
      const toSchedule = deskWidgets.filter(scheduled);
      if (verdict === 'unknown' && toSchedule.length > 0) {
        const was = before.fingerprint ?? livingDeskFingerprint(before.widgets);
        const fingerprint = livingDeskFingerprint(deskWidgets);
        this.seen.set(deskId, { widgets: deskWidgets, fingerprint });
        if (was === fingerprint) continue;
      } else {
        this.seen.set(deskId, { widgets: deskWidgets, fingerprint: null });
        if (verdict === 'unknown') continue;
      }
      for (const widget of toSchedule) this.schedule(widget.id);
    }
    // A desk that left the store keeps only its fingerprint, not its records; formed at the page's
    // next quiet moment, so that the next desk's opening does not wait on the last one's thousands
    // of widgets.
    for (const [deskId, desk] of this.seen) {
      if (byDesk.has(deskId) || desk.widgets.length === 0 || this.forgetting.has(deskId)) continue;
      this.forgetting.add(deskId);
      laterInQuiet(() => this.keepOnlyFingerprint(deskId, desk), QUIET_WAIT_MS);
    }
  }

  /**
   * The usual change of the store, a record or two of the one desk it holds replaced in place:
   * the list is that desk's list as it stands, with no grouping of thousands of widgets.
   */
  private sameDeskAsBefore(widgets: readonly Widget[]): ReadonlyMap<string, readonly Widget[]> | null {
    const deskId = widgets[0]?.taskId;
    const last = this.observed;
    if (deskId === undefined || last === null || this.seen.get(deskId)?.widgets !== last) return null;
    const changed = changedRecords(last, widgets);
    if (!changed?.every(([before, after]) => before.taskId === deskId && after.taskId === deskId))
      return null;
    return new Map([[deskId, widgets]]);
  }

  private keepOnlyFingerprint(deskId: string, left: SeenDesk): void {
    this.forgetting.delete(deskId);
    // Seen again meanwhile: its entry is current and stays.
    if (this.seen.get(deskId) !== left) return;
    this.seen.set(deskId, {
      widgets: [],
      fingerprint: left.fingerprint ?? livingDeskFingerprint(left.widgets),
    });
  }

  /** (Re)starts the widget's quiet-spell wait. */
  schedule(widgetId: string): void {
    this.cancel(widgetId);
    this.wait(widgetId, LIVING_REGEN_DEBOUNCE_MS, () => {
      const last = this.lastRun.get(widgetId);
      const since = last === undefined ? Infinity : this.now() - last;
      if (since < LIVING_REGEN_MIN_GAP_MS) {
        this.wait(widgetId, LIVING_REGEN_MIN_GAP_MS - since, () => void this.regenerate(widgetId));
      } else {
        void this.regenerate(widgetId);
      }
    });
  }

  /** Stops every pending wait. */
  dispose(): void {
    for (const id of [...this.pending.keys()]) this.cancel(id);
  }

  private wait(widgetId: string, delay: number, then: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(widgetId);
      then();
    }, delay);
    this.pending.set(widgetId, { timer });
  }

  private cancel(widgetId: string): void {
    const pending = this.pending.get(widgetId);
    if (pending) clearTimeout(pending.timer);
    this.pending.delete(widgetId);
  }

  private async regenerate(widgetId: string): Promise<void> {
    if (this.running.has(widgetId)) return;
    this.running.add(widgetId);
    try {
      let answer;
      try {
        answer = await requestLivingRegenerateOrThrow(widgetId);
      } catch {
        return;
      }
      this.lastRun.set(widgetId, this.now());
      if (answer.ok && !answer.skip && answer.content !== undefined && answer.generatedAt !== undefined) {
        await useWidgetStore
          .getState()
          .update(widgetId, { content: answer.content, livingGeneratedAt: answer.generatedAt });
      }
    } catch {
      // Silent by design: the next change of the desk tries again.
      console.warn('[canvas] an automatic living page regeneration failed');
    } finally {
      this.running.delete(widgetId);
    }
  }
}

let installed: LivingRegenerationScheduler | null = null;

/** Starts watching the widget store; later calls do nothing. */
export function installLivingPageRegeneration(): void {
  if (installed) return;
  const scheduler = new LivingRegenerationScheduler();
  installed = scheduler;
  scheduler.observe(useWidgetStore.getState().widgets);
  let last = useWidgetStore.getState().widgets;
  useWidgetStore.subscribe((state) => {
    if (state.widgets === last) return;
    last = state.widgets;
    scheduler.observe(state.widgets);
  });
}
