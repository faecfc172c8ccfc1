// The rows of the desk's screen-reader list, kept outside React: one element per widget, held by
// widget id and patched in place. A change on a big desk then writes one row's text and nothing
// else, and leaving a desk of thousands of rows drops one element instead of walking thousands of
// components and removing their rows one by one.
import type { Widget } from '../../../common/records/widget.ts';
import { CAMERA_MOVING_ATTRIBUTE, CAMERA_REST_MS } from '../../canvas/cameraMotion.ts';
import { changedRecords } from '../../canvas/widgetListChanges.ts';
import { laterInQuiet } from '../../core/laterInQuiet.ts';

/** A widget's reading: its trimmed title (else its kind), then its kind in brackets. */
export function deskListLabel(widget: Pick<Widget, 'title' | 'kind'>): string {
  const kind = widget.kind.replace(/[-_]/g, ' ');
  return `${widget.title.trim() || widget.kind} (${kind})`;
}

/** Lists at least this long are let go after the next frame rather than at once. */
export const LATE_RELEASE_ROWS = 500;
/** Lists at least this long enter the page a share at a time after the desk is drawn. */
export const LATE_FILL_ROWS = 2000;
/** The rows one quiet moment puts into the page while a long list fills, and the longest wait:
 * short, so that on a page that is never quiet the whole list is still there within seconds. */
const FILL_STEP_ROWS = 250;
const FILL_WAIT_MS = 50;
/** While a long list is let go: the work of one turn, the rows between looks at the clock, and
 * the longest wait for a quiet moment. */
const RELEASE_TURN_MS = 4;
const RELEASE_STEP_ROWS = 50;
const RELEASE_WAIT_MS = 1000;

interface Row {
  widget: Widget;
  label: string;
  item: HTMLLIElement;
}

export class DeskListRows {
  private list: HTMLOListElement | null = null;
  private rows = new Map<string, Row>();
  /** The list's rows, in their order. */
  private drawn: Row[] = [];
  /** The widgets the list was last made to read. */
  private source: readonly Widget[] | null = null;
  private readonly idOf = new WeakMap<Element, string>();
  /** While a long list fills: the widgets it reads, of which those from `pendingFrom` have no row yet. */
  private pending: readonly Widget[] = [];
  private pendingFrom = 0;
  private fillQueued: (() => void) | null = null;

  /**
   * @param host the element the list is drawn in, after its other content
   * @param open called with a widget's id when its row's button is pressed
   */
  constructor(
    private readonly host: HTMLElement,
    private readonly open: (id: string) => void,
  ) {}

  /** Makes the list read the widgets not archived, in their order; returns how many it reads. */
  update(widgets: readonly Widget[]): number {
    // A change while a long list fills: the same widgets in the same order are read from the new
    // records as the list goes on; any other change (another desk, most often) starts a fresh list.
    if (this.pendingFrom < this.pending.length) {
      const count = this.patchFilling(widgets);
      if (count !== null) {
        this.source = widgets;
        return count;
      }
      this.letGo();
    }
    const source = this.source;
    this.source = widgets;
    if (this.list && source && this.patchChanged(source, widgets)) return this.drawn.length;
    if (this.list && this.patchInPlace(widgets)) return this.drawn.length;
    const shown = widgets.filter((w) => !w.archived);
    if (shown.length === 0) {
      // An empty desk has no list.
      this.letGo();
      return 0;
    }
    // Another desk's rows: a fresh list costs less than replacing nearly every row of the old one,
    // and a fresh list of many new rows fills in shares, where the old list would make them at once.
    if (this.list) {
      const reused = this.reused(shown);
      if (
        (this.rows.size >= LATE_RELEASE_ROWS && reused * 2 < this.rows.size) ||
        shown.length - reused >= LATE_FILL_ROWS
      )
        this.letGo();
    }
    if (this.list) this.reorder(shown);
    else this.fill(shown);
    return shown.length;
  }

  /**
   * The usual change, a record or two replaced in place: rewrites their rows, with no look at the
   * others. False when a record replaced is another widget's or was archived or brought back.
   */
  private patchChanged(source: readonly Widget[], widgets: readonly Widget[]): boolean {
    const changed = changedRecords(source, widgets);
    if (!changed) return false;
    for (const [before, after] of changed) {
      if (before.id !== after.id || before.archived !== after.archived) return false;
      if (after.archived) continue;
      const row = this.rows.get(after.id);
      if (!row) return false;
      if (row.widget !== after) this.relabel(row, after);
    }
    return true;
  }

  /**
   * A change with no row added, removed or moved: rewrites the rows whose reading
   * changed, with no lookup per row. False when the rows are not the same.
   */
  private patchInPlace(widgets: readonly Widget[]): boolean {
    const drawn = this.drawn;
    let index = 0;
    for (const widget of widgets) {
      if (widget.archived) continue;
      const row = drawn[index];
      if (row === undefined) return false;
      if (row.widget !== widget) {
        if (row.widget.id !== widget.id) return false;
        this.relabel(row, widget);
      }
      index++;
    }
    return index === drawn.length;
  }

  /**
   * While a long list fills: with the same widgets in the same order, rewrites the rows made so far
   * and makes the rest from the new records; returns how many it reads. Null when they are not.
   */
  private patchFilling(widgets: readonly Widget[]): number | null {
    const shown = widgets.filter((w) => !w.archived);
    const pending = this.pending;
    if (shown.length !== pending.length) return null;
    for (let index = 0; index < shown.length; index++)
      if (shown[index] !== pending[index] && shown[index]!.id !== pending[index]!.id) return null;
    for (let index = 0; index < this.pendingFrom; index++) {
      const row = this.drawn[index]!;
      if (row.widget !== shown[index]) this.relabel(row, shown[index]!);
    }
    this.pending = shown;
    return shown.length;
  }

  private reused(shown: readonly Widget[]): number {
    let count = 0;
    for (const widget of shown) if (this.rows.has(widget.id)) count++;
    return count;
  }

  private fill(shown: readonly Widget[]): void {
    const doc = this.host.ownerDocument;
    const list = doc.createElement('ol');
    // Without markers: numbering and drawing them was about a third of what laying out a share
    // of rows cost, and nobody sees them. The role keeps the list a list where a lack of markers
    // would otherwise drop it.
    list.className = 'tq-desk-list-rows';
    list.setAttribute('role', 'list');
    // One listener for every row: a pressed button says which widget it opens.
    list.addEventListener('click', (event) => {
      const button = (event.target as Element | null)?.closest?.('button');
      const id = button ? this.idOf.get(button) : undefined;
      if (id !== undefined) this.open(id);
    });
    this.host.append(list);
    this.list = list;
    this.drawn = [];
    // Making and laying out thousands of rows, hidden as they are, would hold the desk's first
    // frame for longer than reading the desk took: a long list is made in shares afterwards.
    this.pending = shown;
    this.pendingFrom = 0;
    this.attachPending(shown.length < LATE_FILL_ROWS ? Infinity : 0);
  }

  /** Makes up to `count` of the rows still waiting and puts them into the page; queues the rest. */
  private attachPending(count: number): void {
    const list = this.list;
    const pending = this.pending;
    if (!list || this.pendingFrom >= pending.length) return;
    const end = Math.min(pending.length, this.pendingFrom + count);
    const rows = list.ownerDocument.createDocumentFragment();
    for (let i = this.pendingFrom; i < end; i++) {
      const row = this.rowOf(pending[i]!);
      rows.append(row.item);
      this.drawn.push(row);
    }
    list.append(rows);
    this.pendingFrom = end;
    if (end >= pending.length) {
      this.stopFilling();
      return;
    }
    if (!this.fillQueued) this.queueFill();
  }

  /** Puts the next share in at a quiet moment while the desk's camera rests. */
  private queueFill(): void {
    const step = () => {
      this.fillQueued = null;
      // The browser lays a share's rows out in the next frame, which takes a frame's time from a
      // pan: while the camera moves (a pan right after a big desk opens) the rows wait for it to rest.
      if (!this.host.ownerDocument.documentElement.hasAttribute(CAMERA_MOVING_ATTRIBUTE)) {
        this.attachPending(FILL_STEP_ROWS);
        return;
      }
      const rest = setTimeout(() => {
        this.fillQueued = null;
        this.queueFill();
      }, CAMERA_REST_MS);
      this.fillQueued = () => clearTimeout(rest);
    };
    this.fillQueued = laterInQuiet(step, FILL_WAIT_MS);
  }

  private stopFilling(): void {
    this.fillQueued?.();
    this.fillQueued = null;
    this.pending = [];
    this.pendingFrom = 0;
  }

  private rowOf(widget: Widget): Row {
    const doc = this.host.ownerDocument;
    const item = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    const label = deskListLabel(widget);
    button.textContent = label;
    item.append(button);
    this.idOf.set(button, widget.id);
    const row = { widget, label, item };
    this.rows.set(widget.id, row);
    return row;
  }

  private relabel(row: Row, widget: Widget): void {
    row.widget = widget;
    const label = deskListLabel(widget);
    if (label === row.label) return;
    row.label = label;
    row.item.firstChild!.textContent = label;
  }

  /** New rows in, rows of widgets gone out, and the fewest rows moved to match `shown`. */
  private reorder(shown: readonly Widget[]): void {
    const list = this.list!;
    const wanted = new Set<string>();
    for (const widget of shown) wanted.add(widget.id);
    for (const [id, row] of this.rows)
      if (!wanted.has(id)) {
        row.item.remove();
        this.rows.delete(id);
      }
    const oldIndex = new Map<string, number>();
    this.drawn.forEach((row, index) => oldIndex.set(row.widget.id, index));
    // A row stays where it is while it comes after every row left in place before it; the others
    // move to just after the row before them.
    let lastKept = -1;
    let previous: HTMLLIElement | null = null;
    for (const widget of shown) {
      let row = this.rows.get(widget.id);
      const before = row ? oldIndex.get(widget.id) : undefined;
      if (!row) row = this.rowOf(widget);
      else if (row.widget !== widget) this.relabel(row, widget);
      if (before !== undefined && before > lastKept) lastKept = before;
      else list.insertBefore(row.item, previous ? previous.nextSibling : list.firstChild);
      previous = row.item;
    }
    this.drawn = shown.map((w) => this.rows.get(w.id)!);
  }

  /** Takes the list out of use; a long one leaves the page later (see `releaseLater`). */
  private letGo(): void {
    const list = this.list;
    this.stopFilling();
    this.list = null;
    this.rows = new Map();
    this.drawn = [];
    if (!list) return;
    if (list.childElementCount < LATE_RELEASE_ROWS) list.remove();
    else releaseLater(list);
  }

  /** Stops putting waiting rows into the page: the list is being taken away. */
  halt(): void {
    this.stopFilling();
  }

  /** The number of rows, for the owner of the list. */
  get size(): number {
    return this.drawn.length;
  }
}

// Elements let go and not yet out of the page, and whether their release is on its way.
const released = new Set<Element>();
let releaseQueued = false;

/**
 * Takes a long list out of the page later, a few rows at a time in the page's quiet moments:
 * taking thousands of rows out at once takes longer than drawing a small desk, and the desk
 * opened next comes first. Meanwhile it is hidden from screen readers.
 */
function releaseLater(element: Element): void {
  element.setAttribute('aria-hidden', 'true');
  released.add(element);
  queueRelease();
}

function queueRelease(): void {
  if (releaseQueued || released.size === 0) return;
  releaseQueued = true;
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(releaseSome, { timeout: RELEASE_WAIT_MS });
  else setTimeout(() => releaseSome(null), 0);
}

/** Takes rows out until the quiet moment, or this turn's share of it, is over. */
function releaseSome(deadline: IdleDeadline | null): void {
  releaseQueued = false;
  const started = performance.now();
  const more = () =>
    performance.now() - started < RELEASE_TURN_MS && (deadline === null || deadline.timeRemaining() > 1);
  for (const element of released) {
    // The rows of a list, or of the list inside a panel.
    const rows = element.tagName === 'OL' ? element : (element.querySelector('ol') ?? element);
    let count = 0;
    while (rows.lastElementChild) {
      rows.lastElementChild.remove();
      if (++count % RELEASE_STEP_ROWS === 0 && !more()) break;
    }
    if (rows.lastElementChild) break;
    element.remove();
    released.delete(element);
    if (!more()) break;
  }
  queueRelease();
}

/**
 * The whole hidden panel of a desk (its landmark, heading and list) drawn in `host`, outside
 * React. In a host that outlives the desk's canvas, a long panel left behind by a closed desk is
 * let go after the next desk is drawn, not as part of taking that canvas down.
 */
export class DeskListPanel {
  private readonly nav: HTMLElement;
  private readonly heading: HTMLHeadingElement;
  private readonly empty: HTMLParagraphElement;
  private readonly rows: DeskListRows;
  private label = '';
  private count = -1;

  constructor(
    host: HTMLElement,
    open: (id: string) => void,
    private readonly outlivesDesk: boolean,
  ) {
    const doc = host.ownerDocument;
    this.nav = doc.createElement('nav');
    this.nav.className = 'tq-visually-hidden';
    this.heading = doc.createElement('h2');
    this.empty = doc.createElement('p');
    this.empty.textContent = 'This desk has no objects yet.';
    this.nav.append(this.heading);
    this.rows = new DeskListRows(this.nav, open);
    host.append(this.nav);
  }

  /** Reads the widgets not archived, in their order. */
  update(widgets: readonly Widget[], deskTitle: string | undefined): void {
    const label = `Desk contents${deskTitle ? `: ${deskTitle}` : ''}, list view`;
    if (this.label !== label) this.nav.setAttribute('aria-label', (this.label = label));
    const count = this.rows.update(widgets);
    if (count === this.count) return;
    this.count = count;
    this.heading.textContent = `Objects on this desk (${count})`;
    if (count === 0) this.nav.append(this.empty);
    else this.empty.remove();
  }

  dispose(): void {
    this.rows.halt();
    if (this.outlivesDesk && this.rows.size >= LATE_RELEASE_ROWS) releaseLater(this.nav);
    else this.nav.remove();
  }
}
