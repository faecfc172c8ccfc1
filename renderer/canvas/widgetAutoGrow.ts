// Compact cards grow with their content: the height a card should have for what it shows.

/** The kinds whose frame follows its content's height. */
export const COMPACT_CARD_KINDS: ReadonlySet<string> = new Set([
  'sticky',
  'card',
  'field',
  'task-link',
  'markdown',
  'custom-block',
]);
export const COMPACT_AUTO_MIN = 120;
export const COMPACT_AUTO_MAX = 900;
/** Kinds that stop growing earlier than other compact cards. */
export const AUTO_GROW_MAX_HEIGHT: Readonly<Record<string, number>> = Object.freeze({
  sticky: 640,
  markdown: 900,
});
/** Smaller differences are left alone, so a card does not twitch while its text reflows. */
export const COMPACT_AUTO_STEP = 6;

/** The tallest a growing widget of the kind becomes. */
export function autoGrowMaxFor(kind: string): number {
  return AUTO_GROW_MAX_HEIGHT[kind] ?? COMPACT_AUTO_MAX;
}

export function isCompactCardKind(kind: string): boolean {
  return COMPACT_CARD_KINDS.has(kind);
}

export interface AutoGrowWidget {
  kind: string;
  height: number;
  parentSectionId?: string | null;
  pinned?: boolean;
}

/** Whether auto-grow applies: a compact card on the desk itself, not pinned. */
export function autoGrows(widget: AutoGrowWidget): boolean {
  return isCompactCardKind(widget.kind) && !widget.parentSectionId && !widget.pinned;
}

/**
 * The height to store for content of scroll height `scrollHeight` shown in `clientHeight`, or null
 * when the stored height should stay (unmeasurable content, or a change below 6 px).
 */
export function autoGrowHeight(
  storedHeight: number,
  scrollHeight: number,
  clientHeight: number,
  maxHeight: number = COMPACT_AUTO_MAX,
): number | null {
  if (!(scrollHeight > 0 && clientHeight > 0)) return null;
  const chrome = Math.max(0, storedHeight - clientHeight);
  const target = Math.min(maxHeight, Math.max(COMPACT_AUTO_MIN, Math.round(scrollHeight + chrome)));
  return Math.abs(target - storedHeight) >= COMPACT_AUTO_STEP ? target : null;
}
