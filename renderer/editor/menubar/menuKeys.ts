// Focus moves between the rows of one open menu by keys: rows of nested submenus are not counted.

/** The rows of this menu itself, in order, without those of the submenus it holds. */
export function menuRows(menu: Element): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(
    (row) => row.closest('[role="menu"]') === menu,
  );
}

/** Focuses the row `step` away from the focused one (wrapping), or the first or last. */
export function focusRow(menu: Element, where: 'first' | 'last' | 1 | -1): void {
  focusAmongRows(menuRows(menu), where);
}

/** Focuses the one of `rows` `step` away from the focused one (wrapping), or the first or last. */
export function focusAmongRows(rows: readonly HTMLElement[], where: 'first' | 'last' | 1 | -1): void {
  if (rows.length === 0) return;
  const at = rows.indexOf(document.activeElement as HTMLElement);
  const index =
    where === 'first'
      ? 0
      : where === 'last'
        ? rows.length - 1
        : (Math.max(at, where === 1 ? -1 : 0) + where + rows.length) % rows.length;
  rows[index]!.focus();
}
