// The keys a widget's card answers while the card itself holds the focus (a keyboard user's way
// through the desk): Tab and Shift+Tab in reading order, Enter to edit, arrows to move (Shift for
// larger steps), Shift+F10 and the context-menu key for the widget menu; and Escape from inside
// the widget, which hands the focus back to the card on its way to the desk. Keys typed into the widget's fields stay
// the field's own.
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import type { FrameActions } from './frameActions.ts';
import { openHeaderMenu } from './headerMenu.ts';
import { useWidgetStore } from '../widgetStore.ts';

/** Canvas units one arrow press moves a widget; Shift moves it by the larger step. */
export const MOVE_STEP = 10;
export const LARGE_MOVE_STEP = 50;

const CARD_SELECTOR = '.tq-frame-card[data-widget-id]';
const FIELD_SELECTOR = 'textarea, input, select, [contenteditable="true"], [contenteditable=""]';
const FOCUSABLE_SELECTOR = `${FIELD_SELECTOR}, button, a[href], [tabindex]:not([tabindex="-1"])`;

const ARROW_STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The cards on screen, top to bottom and, on one line, left to right. */
export function cardsInReadingOrder(root: ParentNode = document): HTMLElement[] {
  const placed = [...root.querySelectorAll<HTMLElement>(CARD_SELECTOR)].map((card) => ({
    card,
    rect: card.getBoundingClientRect(),
  }));
  placed.sort((a, b) => Math.round(a.rect.top) - Math.round(b.rect.top) || a.rect.left - b.rect.left);
  return placed.map((entry) => entry.card);
}

/** Marks a card focused by a press, so the arrows it then gets are not taken as moves. */
export function notePointerFocus(card: HTMLElement): void {
  card.dataset.pointerFocus = 'true';
}

function focusCardByKey(card: HTMLElement): void {
  delete card.dataset.pointerFocus;
  card.focus();
}

/** The key opens a context menu: Shift+F10 or the context-menu key. */
export function isMenuKey(event: { key: string; shiftKey: boolean }): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/** Starts editing the widget: its own edit target when it marks one, else its first field or control. */
function editWidget(card: HTMLElement): boolean {
  const body = card.querySelector<HTMLElement>('.tq-frame-body');
  if (!body) return false;
  const marked = body.querySelector<HTMLElement>('[data-widget-edit]');
  if (marked) {
    marked.click();
    return true;
  }
  const target =
    body.querySelector<HTMLElement>(FIELD_SELECTOR) ?? body.querySelector<HTMLElement>(FOCUSABLE_SELECTOR);
  if (!target) return false;
  target.focus();
  return true;
}

function moveWidget(widget: Widget, dx: number, dy: number): void {
  void useWidgetStore
    .getState()
    .moveWidgets(new Map([[widget.id, { x: widget.x + dx, y: widget.y + dy }]]))
    .catch(() => console.warn('[canvas] a widget could not be moved by keys'));
}

function openMenuAt(card: HTMLElement, widget: Widget, frame: FrameActions): boolean {
  const rect = card.getBoundingClientRect();
  return openHeaderMenu({
    widgets: [widget],
    pointer: { clientX: Math.round(rect.left + 16), clientY: Math.round(rect.top + 16) },
    frame,
  });
}

/** Handles a key press on the card or inside it; true when the key was the card's. */
export function handleCardKey(
  event: ReactKeyboardEvent<HTMLElement>,
  widget: Widget,
  frame: FrameActions,
): boolean {
  const card = event.currentTarget;
  if (event.defaultPrevented) return false;
  if (event.target !== card) {
    // Leaving the widget: the focus goes back to its card, so the keyboard can go on from there.
    // The key still travels on: the desk's own Escape (leave the active widget, drop the
    // selection) answers it as it always did.
    if (event.key === 'Escape' && !event.nativeEvent.isComposing) focusCardByKey(card);
    return false;
  }
  if (event.metaKey || event.ctrlKey || event.altKey) return false;
  if (event.key === 'Tab') {
    const cards = cardsInReadingOrder();
    const next = cards[cards.indexOf(card) + (event.shiftKey ? -1 : 1)];
    if (!next) return false;
    focusCardByKey(next);
    return true;
  }
  if (event.key === 'Enter') return editWidget(card);
  if (isMenuKey(event)) return openMenuAt(card, widget, frame);
  const step = Object.hasOwn(ARROW_STEPS, event.key) ? ARROW_STEPS[event.key] : undefined;
  // A card a click focused leaves the arrows to the desk's own navigation, as before cards took focus.
  if (step && card.dataset.pointerFocus !== 'true' && !widget.pinned && !widget.parentSectionId) {
    const size = event.shiftKey ? LARGE_MOVE_STEP : MOVE_STEP;
    moveWidget(widget, step[0] * size, step[1] * size);
    return true;
  }
  return false;
}
