// The source peek in the running app: the root mounts it, so a cited widget opens over the page
// through `__tqSourcePeek`; Escape closes it without reaching anything behind, and "Open where it
// lives" goes to the widget's desk with only that widget selected.
import { describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The functions given to page.evaluate run in the browser but are type-checked here, so this type
 * lists the page globals they touch. `__peekKeysBehind` is the test's own counter, set on the page
 * by the first evaluate.
 */
interface PeekWindow {
  api: { widgets: { create(fields: Record<string, unknown>): Promise<{ id: string }> } };
  __tqSourcePeek: { getState(): { open(target: unknown, label?: string | null): void; target: unknown } };
  __tqView: { getState(): { view: unknown; goHome(): void } };
  __tqWidgets: { getState(): { selectedIds: string[] } };
  __peekKeysBehind: number;
  addEventListener(type: string, listener: (event: { key: string }) => void): void;
  document: {
    addEventListener(type: string, listener: (event: { key: string }) => void, capture?: boolean): void;
  };
}
declare const window: PeekWindow;

const harness = mainPageTestCore();

describe('the source peek in the app', () => {
  it(
    'shows a cited widget, keeps Escape from the page, and opens the widget on its desk',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Peek desk');
      const widgetId = await page.evaluate(async (taskId) => {
        const made = await window.api.widgets.create({
          taskId,
          kind: 'sticky',
          title: 'Shopping',
          content: 'oat milk',
        });
        // Kept on the page's window so that a later evaluate can still read it; a local variable
        // would be out of reach once this function returns.
        window.__peekKeysBehind = 0;
        const count = (event: { key: string }) => {
          if (event.key === 'Escape') window.__peekKeysBehind += 1;
        };
        // One Escape could be counted twice: on the way down by the document's capture listener
        // and again when it bubbles up to the window. A count of 0 therefore means the key was
        // stopped before the document's capture listener ran, which a handler inside the dialog
        // would be too late to do.
        window.addEventListener('keydown', count);
        window.document.addEventListener('keydown', count, true);
        // Leaving the desk first gives the later check its force: the view can become the desk's
        // again only if the button navigates there.
        window.__tqView.getState().goHome();
        window.__tqSourcePeek.getState().open({ kind: 'widget', widgetId: made.id }, 'Cited sticky');
        return made.id;
      }, deskId);

      // The dialog is found by the widget's own title, not by the label 'Cited sticky' passed to
      // open().
      const dialog = page.getByRole('dialog', { name: 'Shopping' });
      await dialog.waitFor({ timeout: 10_000 });
      await expect.poll(() => dialog.getByText('On a desk · sticky').count(), { timeout: 10_000 }).toBe(1);
      await page.keyboard.press('Escape');
      await expect
        .poll(() => page.getByRole('dialog', { name: 'Shopping' }).count(), { timeout: 10_000 })
        .toBe(0);
      // Read only after the dialog has gone, so the key press has been dealt with by then.
      expect(await page.evaluate(() => window.__peekKeysBehind)).toBe(0);

      // The second open leaves out the optional label.
      await page.evaluate(
        (id) => window.__tqSourcePeek.getState().open({ kind: 'widget', widgetId: id }),
        widgetId,
      );
      await page.getByRole('button', { name: 'Open where it lives' }).click();
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view), { timeout: 10_000 })
        .toEqual({ kind: 'task', taskId: deskId });
      // The widget is selected once the desk's widgets have loaded, a moment after the view changes.
      await expect
        .poll(() => page.evaluate(() => window.__tqWidgets.getState().selectedIds), { timeout: 10_000 })
        .toEqual([widgetId]);
      expect(await page.getByRole('dialog', { name: 'Shopping' }).count()).toBe(0);
    },
  );
});
