// Controls inside a row or card that the row's own double-click and drag must ignore carry this
// attribute.

export const ROW_ACTION_ATTRIBUTE = 'data-row-action';

/** The attribute record to spread onto a control. */
export const rowActionProps = { [ROW_ACTION_ATTRIBUTE]: '' } as const;

/** Whether the event target sits inside a control marked as a row action. */
export function isInsideRowAction(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${ROW_ACTION_ATTRIBUTE}]`) !== null;
}
