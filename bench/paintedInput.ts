// Input sent the way a person meets a page: they see the target drawn and act on it, so the wait
// is the page's own (its frames), not the browser driver's round trips to find the element and
// check it before acting. The app's start steps and the bare page's use these same functions.
import type { Page } from 'playwright-core';

/** A target in the page: the first element matching `selector` inside `within`, and of that name. */
export interface PaintedTarget {
  /** The region that holds the target (its first match); the whole document when left out. */
  within?: string;
  selector: string;
  /** Its label or its text without the parts hidden from assistive technology; any when left out. */
  name?: string;
  /** The name only begins with `name` (a label followed by more, such as a count). */
  nameStart?: boolean;
  /** Focus the target once it is hittable, as a click into a field would. */
  focus?: boolean;
}

/** What on screen answers an input: an element shown, and for a field the value it holds. */
export interface ShownAnswer {
  selector: string;
  value?: string;
}

const LIMIT_MS = 30_000;

// The page's DOM, as far as the functions sent into it use it (the core has no DOM types).
interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface PageNode {
  nodeType: number;
  textContent: string | null;
  childNodes: ArrayLike<PageNode>;
}
interface PageElement extends PageNode {
  getAttribute(name: string): string | null;
  getBoundingClientRect(): PageBox;
  checkVisibility(options: { checkOpacity?: boolean; checkVisibilityCSS?: boolean }): boolean;
  contains(other: PageElement): boolean;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
  focus(): void;
  value?: string;
}
interface PageWindow {
  document: {
    querySelector(selector: string): PageElement | null;
    querySelectorAll(selector: string): ArrayLike<PageElement>;
    elementFromPoint(x: number, y: number): PageElement | null;
  };
  requestAnimationFrame(callback: () => void): number;
}

// The look sent into the page: self-contained, as the driver sends its source alone. Its first look
// is in the next frame, or at once (`now`) when it starts from a look already made in this one.
function lookForPaintedPoint({
  target,
  limit,
  now = false,
}: {
  target: PaintedTarget;
  limit: number;
  now?: boolean;
}): Promise<{ x: number; y: number }> {
  return new Promise<{ x: number; y: number }>((resolve, reject) => {
    const { document, requestAnimationFrame } = globalThis as unknown as PageWindow;
    const TEXT = 3;
    const ELEMENT = 1;
    const nameOf = (node: PageNode): string => {
      if (node.nodeType === TEXT) return node.textContent ?? '';
      if (node.nodeType !== ELEMENT || (node as PageElement).getAttribute('aria-hidden') === 'true')
        return '';
      return Array.from(node.childNodes, nameOf).join('');
    };
    const named = (element: PageElement): boolean => {
      if (target.name === undefined) return true;
      const name = (element.getAttribute('aria-label') ?? nameOf(element)).replace(/\s+/g, ' ').trim();
      return target.nameStart ? name.startsWith(target.name) : name === target.name;
    };
    const find = (): PageElement | null => {
      const region = target.within ? document.querySelector(target.within) : document;
      if (!region) return null;
      return Array.from(region.querySelectorAll(target.selector)).find(named) ?? null;
    };
    const started = performance.now();
    let last: { element: PageElement; box: string } | null = null;
    const look = () => {
      if (performance.now() - started > limit) {
        reject(new Error(`no painted, hittable ${target.selector} named ${target.name ?? '(any)'}`));
        return;
      }
      const element = find();
      const rect = element?.getBoundingClientRect();
      const shown =
        element !== null &&
        rect !== undefined &&
        rect.width > 0 &&
        rect.height > 0 &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (!shown) {
        last = null;
        requestAnimationFrame(look);
        return;
      }
      const box = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      const settled = last !== null && last.element === element && last.box === box;
      last = { element, box };
      const x = rect.x + rect.width / 2;
      const y = rect.y + rect.height / 2;
      const hit = settled ? document.elementFromPoint(x, y) : null;
      if (!hit || !element.contains(hit)) {
        requestAnimationFrame(look);
        return;
      }
      if (target.focus) element.focus();
      resolve({ x, y });
    };
    if (now) look();
    else requestAnimationFrame(look);
  });
}

/**
 * Resolves, from the page's animation frames, with the centre of the target once it exists, is
 * visible, has kept one box over two frames (it was painted there and is not moving) and is what a
 * pointer at its centre hits.
 */
export async function paintedPoint(page: Page, target: PaintedTarget): Promise<{ x: number; y: number }> {
  return page.evaluate(lookForPaintedPoint, { target, limit: LIMIT_MS });
}

/** Which of the targets stood, when (on the page's wall clock) that was known, and its centre. */
export interface StandingPoint<Choice extends string> {
  chosen: Choice;
  decidedAt: number;
  point: { x: number; y: number };
}

/**
 * As `paintedPoint`, for the target that `stands` (a self-contained function run in the page, given
 * the time limit) resolves with, all in one look sent into the page, and from the frame in which it
 * stood: a second look sent once the first has answered added a round trip over the browser's
 * connection and a frame that no person pays.
 */
export async function paintedPointOnceStanding<Choice extends string>(
  page: Page,
  stands: (limit: number) => Promise<Choice>,
  targets: Record<Choice, PaintedTarget>,
): Promise<StandingPoint<Choice>> {
  return page.evaluate(
    `(${stands.toString()})(${LIMIT_MS}).then((chosen) => {
      const decidedAt = performance.timeOrigin + performance.now();
      const look = ${lookForPaintedPoint.toString()};
      return look({ target: ${JSON.stringify(targets)}[chosen], limit: ${LIMIT_MS}, now: true }).then((point) => ({ chosen, decidedAt, point }));
    })`,
  );
}

/** Waits for the target to be painted and hittable, then sends one trusted click at its centre. */
export async function clickWhenPainted(page: Page, target: PaintedTarget): Promise<void> {
  const { x, y } = await paintedPoint(page, target);
  await page.mouse.click(x, y);
}

/** Waits for the field to be painted and hittable, focuses it and sends one trusted keystroke. */
export async function pressWhenFocused(page: Page, target: PaintedTarget, key: string): Promise<void> {
  await paintedPoint(page, { ...target, focus: true });
  await page.keyboard.press(key);
}

/** Resolves, from the page's animation frames, once the answer is shown (and holds the value). */
export async function answerOnScreen(page: Page, answer: ShownAnswer): Promise<void> {
  await page.evaluate(
    ({ answer, limit }) =>
      new Promise<void>((resolve, reject) => {
        const { document, requestAnimationFrame } = globalThis as unknown as PageWindow;
        const started = performance.now();
        const look = () => {
          const element = document.querySelector(answer.selector);
          const rect = element?.getBoundingClientRect();
          const shown =
            element !== null &&
            rect !== undefined &&
            rect.width > 0 &&
            rect.height > 0 &&
            element.checkVisibility({ checkVisibilityCSS: true }) &&
            (answer.value === undefined || element.value === answer.value);
          if (shown) resolve();
          else if (performance.now() - started > limit) reject(new Error(`${answer.selector} was not shown`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { answer, limit: LIMIT_MS },
  );
}
