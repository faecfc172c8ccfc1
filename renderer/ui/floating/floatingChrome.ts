// Markers of floating chrome (menus, toolbars and panels over the desk canvas) and where to put a
// floating element so that it stays in the window and clear of the floating menus.

/** Style class that marks an element as floating chrome. */
export const FLOATING_CHROME_CLASS = 'tq-floating-chrome';
/** Attribute that marks a floating menu, which other floating elements keep clear of. */
export const FLOATING_MENU_ATTRIBUTE = 'data-floating-menu';
/** Class of elements whose press never starts a widget drag. */
export const NO_DRAG_CLASS = 'widget-nodrag';
/** Space kept between a floating element and the window edges, and between two floating elements. */
export const FLOATING_MARGIN = 8;

const MAX_MOVES = 6;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ViewportSize {
  width: number;
  height: number;
}

function windowSize(): ViewportSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Whether the element (an event target, say), or an element around it, is floating chrome. */
export function isInFloatingChrome(element: EventTarget | null | undefined): boolean {
  const node = element as (Partial<Element> & Partial<Pick<Node, 'parentElement'>>) | null | undefined;
  // A text node's chrome is that of the element holding it.
  const start = typeof node?.closest === 'function' ? (node as Element) : (node?.parentElement ?? null);
  return start?.closest(`.${FLOATING_CHROME_CLASS}, [${FLOATING_MENU_ATTRIBUTE}]`) != null;
}

/**
 * Window rectangles of the visible floating menus, leaving out `except`, the menus around it and
 * the menus inside it. Menus narrower or lower than 1 px count as hidden.
 */
export function floatingMenuRects(except?: Element | null): Rect[] {
  const rects: Rect[] = [];
  for (const menu of document.querySelectorAll(`[${FLOATING_MENU_ATTRIBUTE}]`)) {
    if (except && (menu.contains(except) || except.contains(menu))) continue;
    const r = menu.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    rects.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  }
  return rects;
}

/** Whether the box overlaps the rectangle; touching edges do not overlap. */
export function rectsOverlap(left: number, top: number, width: number, height: number, rect: Rect): boolean {
  return left < rect.right && left + width > rect.left && top < rect.bottom && top + height > rect.top;
}

function overlapArea(left: number, top: number, width: number, height: number, rect: Rect): number {
  const w = Math.min(left + width, rect.right) - Math.max(left, rect.left);
  const h = Math.min(top + height, rect.bottom) - Math.max(top, rect.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** The position clamped into the window with the margins; too large an element sticks top left. */
export function clampToWindow(
  left: number,
  top: number,
  width: number,
  height: number,
  viewport: ViewportSize = windowSize(),
): { left: number; top: number } {
  const m = FLOATING_MARGIN;
  return {
    left: Math.min(Math.max(left, m), Math.max(m, viewport.width - width - m)),
    top: Math.min(Math.max(top, m), Math.max(m, viewport.height - height - m)),
  };
}

/**
 * Where a floating element (a context menu opened at the pointer, say) goes: the requested place
 * clamped into the window, then moved off the most-overlapped obstacle by the shortest move that
 * still fits, at most six times.
 */
export function placeFloatingChrome(
  left: number,
  top: number,
  width: number,
  height: number,
  obstacles: readonly Rect[],
  viewport: ViewportSize = windowSize(),
): { left: number; top: number } {
  const m = FLOATING_MARGIN;
  let at = clampToWindow(left, top, width, height, viewport);
  const fits = (l: number, t: number) =>
    l >= m && t >= m && l + width <= viewport.width - m && t + height <= viewport.height - m;

  for (let move = 0; move < MAX_MOVES; move++) {
    let worst: Rect | null = null;
    let worstArea = 0;
    for (const rect of obstacles) {
      const area = overlapArea(at.left, at.top, width, height, rect);
      if (area > worstArea) {
        worst = rect;
        worstArea = area;
      }
    }
    if (!worst) break;

    // In this order, so equal costs prefer left, right, above, below.
    const candidates = [
      { left: worst.left - m - width, top: at.top, cost: Math.abs(worst.left - m - width - at.left) },
      { left: worst.right + m, top: at.top, cost: Math.abs(worst.right + m - at.left) },
      { left: at.left, top: worst.top - m - height, cost: Math.abs(worst.top - m - height - at.top) },
      { left: at.left, top: worst.bottom + m, cost: Math.abs(worst.bottom + m - at.top) },
    ].filter((c) => fits(c.left, c.top));
    if (candidates.length === 0) break;
    let best = candidates[0]!;
    for (const c of candidates) if (c.cost < best.cost) best = c;
    at = { left: best.left, top: best.top };
  }
  return at;
}

/**
 * The top of a bar centred horizontally in the window (the desk's floating toolbar, say), moved
 * down below the floating menus it would cover; the requested top when that would push it out.
 */
export function placeBelowFloatingMenus(
  top: number,
  width: number,
  height: number,
  obstacles: readonly Rect[],
  viewport: ViewportSize = windowSize(),
): number {
  const m = FLOATING_MARGIN;
  const left = viewport.width / 2 - width / 2;
  const lowest = Math.max(m, viewport.height - height - m);
  const requested = Math.min(Math.max(top, m), lowest);
  let at = requested;
  for (let move = 0; move < MAX_MOVES; move++) {
    const hit = obstacles.find((rect) => rectsOverlap(left, at, width, height, rect));
    if (!hit) return at;
    const next = hit.bottom + m;
    if (next > lowest) return requested;
    at = next;
  }
  return at;
}
