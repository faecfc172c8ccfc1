// Dialogs put into and taken out of the page the way other owners' dialogs come and go, for tests
// of what waits for a page free of them.
import { act } from '@testing-library/react';

/** Appends an element with `attributes` to the page. */
export function openDialog(attributes: Record<string, string>): HTMLElement {
  const dialog = document.createElement('div');
  for (const [name, value] of Object.entries(attributes)) dialog.setAttribute(name, value);
  act(() => {
    document.body.append(dialog);
  });
  return dialog;
}

/** The page's dialog watch reports on a microtask; flushing one lets its owner see the change. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}
