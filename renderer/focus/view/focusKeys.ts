// Which presses and keys the focus view takes for itself and which it leaves to the content.

const INTERACTIVE_TAGS = new Set([
  'INPUT',
  'TEXTAREA',
  'SELECT',
  'BUTTON',
  'A',
  'LABEL',
  'CANVAS',
  'VIDEO',
  'AUDIO',
  'IMG',
  'IFRAME',
  'TQ-WEBVIEW',
  'TABLE',
  'TH',
  'TD',
  'svg',
  'path',
  'SVG',
  'PATH',
]);
const INTERACTIVE_ROLES = new Set(['button', 'link', 'textbox', 'menuitem', 'tab']);
const INTERACTIVE_CLASSES = [
  'ProseMirror',
  'react-flow',
  'react-flow__pane',
  'react-flow__renderer',
  'tq-sticky-text',
  'tq-sticky-box',
  'tq-note-text',
];
const INTERACTIVE_ATTRIBUTES = ['data-testid', 'data-sticky-check', 'data-col-index', 'data-focus-noexit'];
const KEEP_CURSORS = new Set(['text', 'pointer', 'grab', 'grabbing']);

function isInteractive(element: Element): boolean {
  if (INTERACTIVE_TAGS.has(element.tagName)) return true;
  if ((element as HTMLElement).isContentEditable) return true;
  const role = element.getAttribute('role');
  if (role && INTERACTIVE_ROLES.has(role)) return true;
  if (INTERACTIVE_CLASSES.some((name) => element.classList.contains(name))) return true;
  if (INTERACTIVE_ATTRIBUTES.some((name) => element.hasAttribute(name))) return true;
  const inlineCursor = (element as HTMLElement).style?.cursor;
  return inlineCursor === 'text' || inlineCursor === 'pointer';
}

/** Whether a primary press on `target` closes the view: only presses on backdrop and margins do. */
export function pressClosesView(target: Element, root: Element): boolean {
  const cursor = getComputedStyle(target).cursor;
  if (KEEP_CURSORS.has(cursor)) return false;
  for (let element: Element | null = target; element && element !== root; element = element.parentElement) {
    if (isInteractive(element)) return false;
  }
  return true;
}

/** A text field, text area or editable element, when the element is one. */
export function isTextEntry(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image'].includes(
      element.type,
    );
  }
  return (element as HTMLElement).isContentEditable === true;
}

/** The field's text, trimmed: its value, or its text content for editable elements. */
export function textEntryText(element: HTMLElement): string {
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
    return element.value.trim();
  return (element.textContent ?? '').trim();
}

export interface WheelStepper {
  sum: number;
  cooldownEnd: number;
}

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 1 when the wheel reports lines. */
  deltaMode: number;
  /** True when the gesture started inside the card, which scrolls on its own. */
  overCard: boolean;
  now: number;
}

/** One wheel event's effect: the step it makes (+1, −1 or 0) and the stepper after it. */
export function wheelStep(stepper: WheelStepper, input: WheelInput): { step: number; stepper: WheelStepper } {
  const horizontal = Math.abs(input.deltaX) > Math.abs(input.deltaY);
  if (!horizontal && input.overCard) return { step: 0, stepper };
  if (input.now < stepper.cooldownEnd) return { step: 0, stepper };
  const [delta, threshold, cooldown] = horizontal
    ? [input.deltaX, 120, 350]
    : [input.deltaY * (input.deltaMode === 1 ? 16 : 1), 20, 70];
  const sum = stepper.sum + delta;
  if (Math.abs(sum) < threshold) return { step: 0, stepper: { sum, cooldownEnd: stepper.cooldownEnd } };
  return { step: sum > 0 ? 1 : -1, stepper: { sum: 0, cooldownEnd: input.now + cooldown } };
}
